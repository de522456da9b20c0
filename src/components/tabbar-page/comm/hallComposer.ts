// The hall's writing side: text and mention posts (the mute check first), paid posts paid for
// before their tagged message goes out, the super-screen bid, red packets and slaps announced only
// after the server took the money or granted the slap. A paid post, packet or slap whose message
// fails is offered again as its message only, never paid twice. Each charged action ignores a
// second tap while it is on its way; one whose answer was lost reads the paid lists or the sent
// packets again, and finishes (announces) what the server took instead of offering to pay again.
import { reactive } from 'vue'
import { isRecord, text, type Rec } from '@/api/apiTypes'
import { doneText, runCharge, type ChargeCheck } from '@/api/charge'
import { contentRecord, palmRecord, POST_KINDS, redPacketRecord, type Mention, type PostKind } from './hallFormat'
import { isMuted } from './hallMute'
import { isolatedName } from '@/utils/names'
import { hallPostRefusal } from '@/utils/hallPost'

export const DECREE_REFUSED = 1007

export interface ComposerPorts {
  card(): Rec
  now(): number
  /** sends a text post or (with mentions) a mention post; resolves with the sent message */
  sendPost(textValue: string, content: Rec, mentions: Mention[], kind: PostKind): Promise<unknown>
  sendRedPacket(record: Rec): Promise<unknown>
  sendPalm(record: Rec): Promise<unknown>
  /** the paid-post calls; a refusal rejects with the request layer's reason */
  issue(kind: Exclude<PostKind, 0>, params: Rec): Promise<unknown>
  hallRedPacken(form: Rec): Promise<unknown>
  /** the contents of a kind's paid list (the pinned posts, the decrees, the super screen) */
  paidContents(kind: Exclude<PostKind, 0>): Promise<string[]>
  /** the first page of the red packets this user sent in a currency, and their count */
  sentPackets(currency: string): Promise<SentPackets>
  hallHand(toUserId: string): Promise<unknown>
  /** the refusal's envelope code and message */
  refusal(e: unknown): { code: unknown; msg: string }
  toast(t: string): void
  /** the notice modal of a refused decree */
  decreeNotice(msg: string): void
  /** asks whether to send the announcement of money already spent again */
  offerResend(what: string): Promise<boolean>
  /** the sent message joins the list */
  addSent(m: unknown): void
  /** the paid list of the kind is read again */
  reload(kind: Exclude<PostKind, 0>): void
}

export interface SentPackets {
  total: number
  rows: Rec[]
}

/** A paid post is taken when its content shows once more in its kind's list. */
export function paidPostCheck(read: () => Promise<string[]>, content: string): ChargeCheck<number, object> {
  return {
    read: async () => (await read()).filter((c) => c === content).length,
    took: (before, after) => (after > before ? {} : null),
  }
}

/** A packet is taken when one more was sent and the newest has its total and shares; its id announces it. */
export function packetCheck(read: () => Promise<SentPackets>, form: Rec): ChargeCheck<SentPackets, Rec> {
  return {
    read,
    took: (before, after) => {
      const newest = after.rows[0]
      if (after.total <= before.total || !newest) return null
      if (Number(newest.tatol_money) !== Number(form.tatol_money) || Number(newest.num) !== Number(form.num)) return null
      return { red_packet_id: newest.red_packet_id }
    },
  }
}

export function createComposer(ports: ComposerPorts, totalPrices: () => number) {
  const state = reactive({
    footShow: false,
    footTabsIndex: 0 as PostKind,
    content: '',
    placeholder: '请输入内容',
    mentions: [] as Mention[],
    sending: false,
  })

  function addMention(u: Mention): void {
    if (!u.id) return
    state.mentions.push({ id: u.id, name: u.name })
    state.placeholder = state.mentions.map((m) => '@' + isolatedName(m.name)).join('')
    state.footShow = true
  }

  function footClose(): void {
    state.footShow = false
    if (state.mentions.length) {
      state.mentions = []
      state.placeholder = '请输入内容'
    }
  }

  /** The post: true once it went out (the text is cleared and the footer closed only then). */
  async function send(): Promise<boolean> {
    if (state.sending) return false
    const value = state.content
    if (!value) {
      ports.toast('请输入消息内容')
      return false
    }
    // the text stays for the user to shorten
    const tooLong = hallPostRefusal(value)
    if (tooLong) {
      ports.toast(tooLong)
      return false
    }
    if (isMuted(ports.now())) {
      ports.toast('您被禁言了')
      return false
    }
    const kind = state.footTabsIndex
    const mentions = [...state.mentions]
    const content = contentRecord(value, mentions, { ...ports.card() })
    state.sending = true
    try {
      if (kind) {
        const params: Rec = { content: JSON.stringify(content), at: mentions.map((m) => m.id).join(',') }
        if (kind === 3) params.glod = totalPrices()
        const outcome = await runCharge(() => ports.issue(kind, params), paidPostCheck(() => ports.paidContents(kind), String(params.content)))
        if (outcome.kind === 'refused') {
          // the request layer has shown the server's message; nothing goes out, the text stays
          const r = ports.refusal(outcome.reason)
          if (kind === 2 && Number(r.code) === DECREE_REFUSED) ports.decreeNotice(r.msg)
          return false
        }
        // no answer and nothing taken: the user has been told, the text stays for another try
        if (outcome.kind === 'unanswered') return false
        ports.toast(doneText(outcome, '发布成功'))
        ports.reload(kind)
      }
      const post = () => ports.sendPost(value, content, mentions, kind)
      let sent = false
      if (kind) {
        // the post is paid and stands on the server: a failed send offers the message again, and
        // the text goes whatever the answer, so the next tap cannot pay for the same post twice
        sent = await announce(post, POST_KINDS[kind])
      } else {
        try {
          ports.addSent(await post())
          sent = true
        } catch {
          ports.toast('发送失败，请重试')
          return false
        }
      }
      state.content = ''
      footClose()
      return sent
    } finally {
      state.sending = false
    }
  }

  /** Announces money or a grant already spent; a failed send may be tried again by the user. */
  async function announce(send: () => Promise<unknown>, what: string): Promise<boolean> {
    for (;;) {
      try {
        ports.addSent(await send())
        return true
      } catch {
        if (!(await ports.offerResend(what))) return false
      }
    }
  }

  /**
   * The red-packet form's record: the server makes the packet, then the "5" message announces it.
   * `settled` learns whether the packet was made as soon as that is known (the form closes then).
   */
  async function sendRedBag(form: Rec, settled: (made: boolean) => void = () => undefined): Promise<boolean> {
    const outcome = await runCharge(() => ports.hallRedPacken(form), packetCheck(() => ports.sentPackets(String(form.currency ?? '')), form))
    settled(outcome.kind === 'accepted')
    if (outcome.kind !== 'accepted') return false
    if (outcome.lost) ports.toast(doneText(outcome, '红包已发出'))
    const id: unknown = isRecord(outcome.answer) ? outcome.answer.red_packet_id : undefined
    if (id === undefined || id === null || id === '') return false
    const record = redPacketRecord(id, { type: form.type, msg: form.msg, pwd: form.pwd }, { ...ports.card() })
    return announce(() => ports.sendRedPacket(record), '红包')
  }

  /** The gift panel's slap: the server grants it, then the "HALLPALM" message carries it. */
  async function palmSuccess(to: { to_user_id: unknown; to_user_name: unknown }): Promise<boolean> {
    const id = text(to.to_user_id)
    if (!id) return false
    try {
      await ports.hallHand(id)
    } catch {
      return false
    }
    ports.toast('使用成功')
    const record = palmRecord(ports.now(), { id, name: text(to.to_user_name) })
    return announce(() => ports.sendPalm(record), '巴掌')
  }

  return { state, addMention, footClose, send, sendRedBag, palmSuccess }
}

export type Composer = ReturnType<typeof createComposer>
