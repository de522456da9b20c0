// Every sign-out also ends the room: the voice room is left (local audio off), the room group is
// quit and the music state is cleared, so a signed-out client holds nothing of the room.
import { registerSignOutStep } from '@/comm/signOut'
import { endRoomForSignOut } from './connection'

export function registerRoomSignOut(): void {
  registerSignOutStep('room', () => endRoomForSignOut())
}
