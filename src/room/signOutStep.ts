// Every sign-out also ends the room: the voice room is left (local audio off), the room group is
// quit and the music state is cleared, so a signed-out client holds nothing of the room. The room
// core loads with the first room screen; a sign-out before it has no room to end.
import { registerSignOutStep } from '@/session/signOut'

export function registerRoomSignOut(): void {
  registerSignOutStep('room', async () => {
    const { endRoomForSignOut } = await import('./connection')
    endRoomForSignOut()
  })
}
