// What the one-to-one chat knows of the two users and the gate in front of its paid actions: the
// relation record (the peer, intimacy, the threshold to pay and whether it was paid, follow), the
// viewer's level, the gate that opens, shows the threshold or reads the relation again, paying the
// threshold (a charge, read back from the relation when its answer is lost), and follow.
import { isRecord, type Rec } from '@/api/apiTypes'
import { doneText, runCharge } from '@/api/charge'
import { gate, thresholdOf, type Threshold } from '@/chat/privateKinds'
import type { oneAtATime } from '@/utils/oneAtATime'
import type { PrivateChatDeps, PrivateChatView } from './privateChat'

/** The relation's part of the chat's state. */
export const relationState = () => ({
  myLevel: 0,
  maa_master: 0,
  /** `friendS` answered; gated actions wait for it */
  friendKnown: false,
  friendFailed: false,
  friend: null as Rec | null,
  friendRoomUser: { user_room_id: 0 } as Rec,
  private_chat: null as Threshold | null,
  is_private_chat: false,
  is_concern: 1,
})
export type RelationState = ReturnType<typeof relationState>

export function createRelation(userId: string, state: RelationState, deps: PrivateChatDeps, view: Pick<PrivateChatView, 'openThreshold'>, once: ReturnType<typeof oneAtATime>) {
  async function loadFriend(): Promise<void> {
    try {
      const r = await deps.api.friendS({ friend_id: userId })
      state.friendRoomUser = r
      state.friend = isRecord(r.friend) ? r.friend : null
      const t = thresholdOf(r.private_chat)
      if (t) state.private_chat = t
      state.is_private_chat = r.is_private_chat === true || Number(r.is_private_chat) === 1
      state.is_concern = Number(r.is_concern) || 0
      state.friendKnown = true
      state.friendFailed = false
    } catch {
      state.friendFailed = true
    }
  }

  const gateState = () => gate({ known: state.friendKnown, threshold: state.private_chat, myLevel: state.myLevel, paid: state.is_private_chat })

  /** True when a gated action may go ahead; otherwise the threshold shows, or the relation is fetched again. */
  function passGate(): boolean {
    const g = gateState()
    if (g === 'open') return true
    if (g === 'gated') view.openThreshold()
    else if (state.friendFailed) void loadFriend()
    return false
  }

  function thresholdConfirm(): Promise<void> {
    return once('privateGift', async () => {
      const t = state.private_chat
      if (!t) return
      // a lost answer is checked against the gate: once paid, the peer's record says so
      const paid = async () => {
        const r = await deps.api.friendS({ friend_id: userId })
        return r.is_private_chat === true || Number(r.is_private_chat) === 1
      }
      const outcome = await runCharge(() => deps.api.privateGift({ private_chat_id: t.private_chat_id, to_user_id: userId }), {
        read: paid,
        took: (before, after) => (!before && after ? {} : null),
      })
      if (outcome.kind !== 'accepted') return
      deps.toast(doneText(outcome, '赠送成功'))
      state.is_private_chat = true
    }).then(() => undefined)
  }

  function guanzhu(): Promise<void> {
    return once('follow', async () => {
      try {
        await deps.api.friendConcern({ friend_user_id: userId, state: 1 })
        state.is_concern = 1
      } catch {
        // the mark stays
      }
    }).then(() => undefined)
  }

  return { loadFriend, gateState, passGate, thresholdConfirm, guanzhu }
}
