// The room's use of the chat service: joining and quitting room groups and sending room messages
// through the shared message factories (which carry the sender card as cloud custom data).
import { TYPES } from '@/platform/chat'
import { HALLGROUPID } from '@/config'
import { chat } from '@/chat/TencentCloudChat'
import { createCustomMessage, createImageMessage, createTextMessage } from '@/chat/messages'
import { holdHall, releaseHall } from '@/chat/hallMembership'
import { onReconnected } from '@/chat/connectionState'
import type { RoomChatService } from './session'
import type { ChatMessageLike } from './protocol'

const GROUP = 2
const ROOM_SHARE = 'roomShare'
const ONE_TO_ONE = 1

async function send(message: unknown): Promise<ChatMessageLike> {
  const r = await chat().sendMessage(message as Parameters<ReturnType<typeof chat>['sendMessage']>[0])
  return (r?.data?.message ?? message) as unknown as ChatMessageLike
}

export const roomChat: RoomChatService = {
  // the type only for room groups: the hall is a big group, and the service keeps a user in one
  // audio-video group at a time, so joining the hall as one would drop the room's group. The hall's
  // membership is counted: a share quits only what it joined, never the home screen's own hall.
  joinGroup: (groupID) => (groupID === HALLGROUPID ? holdHall(ROOM_SHARE) : chat().joinGroup({ groupID, type: TYPES.GRP_AVCHATROOM })),
  quitGroup: (groupID) => (groupID === HALLGROUPID ? releaseHall(ROOM_SHARE) : chat().quitGroup(groupID)),
  sendGroupCustom: (groupID, payload) => send(createCustomMessage(groupID, GROUP, payload)),
  makeGroupText: (groupID, text) => createTextMessage(groupID, GROUP, text) as unknown as ChatMessageLike,
  sendMessage: (message) => send(message),
  sendC2CCustom: (userID, payload) => send(createCustomMessage(userID, ONE_TO_ONE, payload)),
  sendGroupImage: (groupID, file) => send(createImageMessage(groupID, GROUP, file)),
  recentMessages: async (groupID, cursor) => {
    const r = await chat().getMessageList({ conversationID: 'GROUP' + groupID, nextReqMessageID: cursor })
    const d = r?.data
    return {
      messageList: (Array.isArray(d?.messageList) ? d.messageList : []) as unknown as ChatMessageLike[],
      nextReqMessageID: typeof d?.nextReqMessageID === 'string' ? d.nextReqMessageID : '',
      isCompleted: d?.isCompleted === true,
    }
  },
  onReconnected,
}
