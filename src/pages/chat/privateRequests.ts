// The request cards of the one-to-one chat: mentorship and family applications (one with fame is a
// charge), their answers, confessions and the red packet an acceptance brings, and the
// modifications that carry an answer over to the other side. A card's record is read again from
// the server right before it is answered, and each answer runs once at a time per card.
import { isRecord, text, type ApplicationAnswer, type Rec } from '@/api/apiTypes'
import { afterLostAnswer, balanceDrop, balanceIn, placeOrder, runCharge } from '@/api/charge'
import { APPLIED_TEXT } from '@/components/myMaster/mentorshipApply'
import type { ChatMessage } from '@/platform/chat'
import type { CustomMsgPayload } from '@/chat/messages'
import { findMessage, replaceMessage, type ChatHistory } from '@/chat/chatHistory'
import { Texts, acceptModification, build, draw, mentorshipTap, refusalText, withStatus, type PanelItem } from '@/chat/privateKinds'
import { createRecordChecks, type Verdict } from '@/chat/requestRecords'
import type { ConfessionAnswer, DisposeApply } from '@/components/chat/cardEvents'
import type { ConfessionHandOver } from '@/components/giftPop1/contract'
import type { oneAtATime } from '@/utils/oneAtATime'
import type { PrivateChatDeps, PrivateChatView } from './privateChat'
import type { RelationState } from './privateRelation'

export const GRAB_RETRY = '红包领取失败，是否重试？'
/** A request card whose server record is not (or no longer) the sender's open one to this user. */
export const APPLY_GONE = '该申请已失效'
export const CONFESSION_GONE = '该表白已失效'

/** What the request cards take from the chat: its history and its sends. */
export interface RequestPorts {
  h: ChatHistory
  /** the time stamp, when one is due, before the next message */
  stamp(): void
  sendOut(m: ChatMessage): Promise<ChatMessage | null>
  /** lists a message another part is sending, as its send goes */
  track(m: ChatMessage, sending: Promise<ChatMessage>): Promise<unknown>
  custom(payload: CustomMsgPayload): ChatMessage
}

/** what a fame application's lost answer is finished with: the server took it, its record is unknown */
const LOST_APPLICATION: ApplicationAnswer = {}

export function createRequests(
  userId: string,
  state: RelationState,
  deps: PrivateChatDeps,
  view: Pick<PrivateChatView, 'openFame' | 'closePanel' | 'scrollBottom'>,
  once: ReturnType<typeof oneAtATime>,
  { h, stamp, sendOut, track, custom }: RequestPorts,
) {
  // a card's record is read again right before it is answered: it may have changed since it was drawn
  const records = createRecordChecks({ relationApplyInfo: deps.api.relationApplyInfo, loveRiteLog: deps.api.loveRiteLog, viewerId: deps.viewerId })
  /** Whether the record read anew still waits; a record gone is told, a read without answer is told by the request layer. */
  const stillOpen = (v: Verdict, gone: string): boolean => {
    if (v.kind !== 'open' && v.kind !== 'reading') deps.toast(gone)
    return v.kind === 'open'
  }
  /** confessions accepted whose red packet is still to be grabbed: rite log id → packet id */
  const grabs = new Map<string, unknown>()

  /** A modification replaces the shown copy only when it is an answer to this viewer's request. */
  function onModified(list: unknown): void {
    if (!Array.isArray(list)) return
    for (const m of list as ChatMessage[]) {
      const shown = findMessage(h, m)
      if (shown && acceptModification(shown, m, deps.viewerId())) replaceMessage(h, { ...m, flow: shown.flow } as ChatMessage)
    }
  }

  /** A confession the gift popup sent: listed once its send resolves, listed failed otherwise. */
  async function biaobai(handed: ConfessionHandOver | ChatMessage): Promise<void> {
    const isHandOver = isRecord(handed) && 'message' in handed && isRecord(handed.message)
    const message = (isHandOver ? (handed as ConfessionHandOver).message : handed) as ChatMessage
    const sending = isHandOver ? (handed as ConfessionHandOver).sent : undefined
    stamp()
    await track(message, sending ?? Promise.resolve(message))
    view.scrollBottom()
  }

  async function sendApplication(answer: unknown): Promise<void> {
    stamp()
    const sending = sendOut(custom(build.application(answer, draw.similars(deps.rng))))
    view.closePanel()
    await sending
  }

  /**
   * A mentorship application; with fame (`cost` the fame item's gold) it is a charge, read back
   * from the gold balance when its answer is lost. The request card needs the application's own
   * record, which only the answer carries: after a lost answer the server holds the application
   * and the user is told so, and no card goes out.
   */
  function baishiConfirm(type: 1 | 2, fame: 0 | 1, cost = 0): Promise<void> {
    return once('apply', async () => {
      const params = { type, to_user_id: userId, fame }
      const gold = async () => balanceIn(await deps.api.me({}), 'glod')
      const outcome =
        fame === 1
          ? await runCharge(() => deps.api.maaMentorship(params), balanceDrop('glod', cost, LOST_APPLICATION, gold))
          : await placeOrder(() => deps.api.maaMentorship(params))
      if (outcome.kind !== 'accepted') return
      if (outcome.answer === LOST_APPLICATION) deps.toast(afterLostAnswer(APPLIED_TEXT))
      else await sendApplication(outcome.answer)
    }).then(() => undefined)
  }

  function familyApply(): Promise<void> {
    return once('apply', async () => {
      // without fame the application spends nothing: a lost answer is only told
      const outcome = await placeOrder(() => deps.api.familyApply({ type: 3, to_user_id: userId, fame: 0 }))
      if (outcome.kind === 'accepted') await sendApplication(outcome.answer)
    }).then(() => undefined)
  }

  function baishi(item: PanelItem): void {
    if (item === '家族') {
      void familyApply()
      return
    }
    const peerLevel = Number(state.friend?.level) || 0
    const t = mentorshipTap(item, state.myLevel, peerLevel, state.maa_master)
    if ('fame' in t) view.openFame(t.fame)
    else void baishiConfirm(...t.request)
  }

  /** Rewrites a request's status on this side at once and asks the service to carry it over. */
  function setModifyMessage(m: ChatMessage, status: number): void {
    const shown = findMessage(h, m) ?? m
    const updated = withStatus(shown, status)
    if (!updated) return
    replaceMessage(h, updated)
    deps
      .chat()
      .modifyMessage(updated)
      .catch((e) => console.warn('modify message', e))
  }

  function disposeApply(e: DisposeApply): Promise<void> {
    return once(`dispose:${e.message.ID}`, async () => {
      if (!stillOpen(await records.application(e, String(e.message.from)), APPLY_GONE)) return
      const body = { status: e.status, relation_apply_id: e.relation_apply_id, is_type: e.is_type, index: e.index }
      const call = e.is_type === 3 ? deps.api.familyDisposeApply : deps.api.maaDisposeApply
      try {
        await call(body)
      } catch {
        return
      }
      setModifyMessage(e.message, e.status)
      if (e.status === 2) {
        stamp()
        await sendOut(custom(build.acceptance(e.is_type)))
      } else await sendOut(deps.make.text(userId, 1, refusalText(e.is_type)))
    }).then(() => undefined)
  }

  async function grab(riteLogId: string, packetId: unknown): Promise<void> {
    try {
      await deps.api.hallGetRedPacken({ red_packet_id: packetId })
      grabs.delete(riteLogId)
    } catch {
      // the acceptance stands; only the grab is offered again
      if (await deps.ask(GRAB_RETRY, '重试')) await once(`grab:${riteLogId}`, () => grab(riteLogId, packetId))
    }
  }

  function biaobaiConfirm(e: ConfessionAnswer): Promise<void> {
    const riteLogId = text(e.rite_log_id)
    return once(`rite:${riteLogId}`, async () => {
      if (!grabs.has(riteLogId) && !stillOpen(await records.confession(e.rite_log_id, String(e.message.from)), CONFESSION_GONE)) return
      if (e.status === 1) {
        try {
          await deps.api.loveReject({ rite_log_id: e.rite_log_id })
        } catch {
          return
        }
        stamp()
        setModifyMessage(e.message, 3)
        await sendOut(deps.make.text(userId, 1, Texts.refuseConfession))
        return
      }
      if (grabs.has(riteLogId)) {
        await grab(riteLogId, grabs.get(riteLogId))
        return
      }
      let answer: Rec
      try {
        answer = await deps.api.loveAgree({ rite_log_id: e.rite_log_id })
      } catch {
        return
      }
      setModifyMessage(e.message, 2)
      grabs.set(riteLogId, answer.red_packet_id)
      await grab(riteLogId, answer.red_packet_id)
    }).then(() => undefined)
  }

  return { onModified, biaobai, baishi, baishiConfirm, familyApply, disposeApply, biaobaiConfirm }
}
