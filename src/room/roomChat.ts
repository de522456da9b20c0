// The room's use of the chat service: joining and quitting room groups and sending room messages
// with the sender card as cloud custom data.
import type { RoomChatService } from './session'

const notReady = () => Promise.reject(new Error('chat service not available'))

export const roomChat: RoomChatService = {
  joinGroup: notReady,
  quitGroup: notReady,
  sendGroupCustom: notReady,
  sendGroupText: notReady,
  sendC2CCustom: notReady,
}
