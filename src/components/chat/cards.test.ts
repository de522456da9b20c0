/*
 * Mounts single chat rows as user 1 sees them, mostly with user 2 as the sender, and checks what
 * each kind of message shows and emits. `custom` builds a card message and `cell` mounts it; a
 * received request card that still waits for an answer then asks the stubbed `server` for its
 * record before it offers buttons, so those tests flush promises or advance timers first. Verdicts
 * live in a map shared by all cards, which is why it is emptied after each test: a leftover
 * verdict would answer for the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ChatMessage } from '@/platform/chat'
import * as system from '@/platform/system'
import { ui } from '@/platform/ui'
import { flushPromises } from '@vue/test-utils'
import { stubHttp } from '@/test/httpStub'
import { verdicts } from '@/chat/requestRecords'
import PrivateCell from './PrivateCell.vue'
import userCard from './userCard.vue'

// Only the viewer's id is replaced, the rest of the session module stays real; it must match the
// `to_user_id` and `touser` of the records above.
vi.mock('@/session/session', async (original) => ({ ...(await original<object>()), ownUserId: () => '1' }))

// the server's records as it answers them to user 1: user 2's application 4 and confession 8, and
// user 3's application 5 and confession 6, which user 2 may name in cards of his own
const server = {
  down: false,
  applications: new Map<number, Record<string, unknown>>([
    [4, { relation_apply_id: 4, from_user_id: 2, to_user_id: 1, status: 1 }],
    [5, { relation_apply_id: 5, from_user_id: 3, to_user_id: 1, type: 1, status: 1 }],
  ]),
  rites: [
    { rite_log_id: 8, status: 1, fromuser: { id: 2 }, touser: { id: 1 } },
    { rite_log_id: 6, status: 1, fromuser: { id: 3 }, touser: { id: 1 } },
  ],
}
const http = stubHttp((req) => {
  // Read at each request, so a test can take the server down and bring it back while a card is
  // mounted.
  if (server.down) return 'no-answer'
  const body = JSON.parse(String(req.data || '{}')) as Record<string, number>
  if (req.url.endsWith('/relation_apply_info')) {
    // Application 4 stores no type and echoes the card's `is_type`, so it can serve as any kind,
    // while application 5 keeps its own type 1. An unknown id is a normal 200 answer with null
    // data, not an error.
    const a = server.applications.get(Number(body.relation_apply_id))
    // the kind is the one the card names, as the server would read it from its own table
    return { body: { code: 200, data: a ? { ...a, type: a.type ?? body.is_type } : null } }
  }
  // Only page 1 holds records; an empty later page lets a search for a missing confession come to
  // an end.
  if (req.url.endsWith('/love_rite_log')) return { body: { code: 200, data: { data: body.page === 1 ? server.rites : [] } } }
  return { body: { code: 404, msg: 'unknown' } }
})

/**
 * `flow` also picks the sender: a received message comes from user 2, a sent one from user 1. The
 * extension is a JSON string, so a test that rewrites a card has to serialise it again.
 */
function custom(data: string, ext: unknown, flow = 'in'): ChatMessage {
  return { ID: `m-${data}`, type: 'TIMCustomElem', flow, from: flow === 'in' ? '2' : '1', payload: { data, description: '', extension: JSON.stringify(ext) }, cloudCustomData: '' } as unknown as ChatMessage
}
const cell = (msg: ChatMessage, isPlay = false) => mount(PrivateCell, { props: { msg, index: 3, isPlay } })

afterEach(() => {
  verdicts.clear()
  server.down = false
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('request cards', () => {
  // Only status 1 leads to a server read and buttons; the other rows are settled by the card
  // alone. The unknown status 9 gets neither a label nor buttons.
  it.each([
    [0, '已过期', 0],
    [1, '', 2],
    [2, '已接受', 0],
    [3, '已拒绝', 0],
    [9, '', 0],
  ])('a received application of status %s shows "%s" and %s buttons', async (status, label, buttons) => {
    const w = cell(custom('7', { status, is_type: 1, similars: 90, relation_apply_id: 4 }))
    await flushPromises()
    expect(w.findAll('.master__btn')).toHaveLength(buttons)
    expect(w.find('.master__state').exists() ? w.find('.master__state').text() : '').toBe(label)
  })

  it('"拒绝" stands left of "接受"; a tap hands the record, the index and the message', async () => {
    const msg = custom('7', { status: 1, is_type: 3, relation_apply_id: 4 })
    const w = cell(msg)
    await flushPromises()
    expect(w.findAll('.master__btn').map((b) => b.text())).toEqual(['拒绝', '接受'])
    expect(w.text()).toContain('和家族小伙伴，一起开心玩耍！')
    await w.findAll('.master__btn')[1].trigger('click')
    expect(w.emitted('disposeApply')?.[0]).toEqual([{ status: 2, relation_apply_id: 4, index: 3, message: msg, is_type: 3 }])
  })

  it('a sent application or confession shows no status, whatever the record holds', () => {
    // No flush is needed here: a sent card never counts as waiting, so no record is read for it.
    expect(cell(custom('7', { status: 1, is_type: 1 }, 'out')).find('.master__btns').exists()).toBe(false)
    expect(cell(custom('17', { status: 1 }, 'out')).find('.confession__btns').exists()).toBe(false)
    expect(cell(custom('7', { status: 2, is_type: 1 }, 'out')).find('.master__state').exists()).toBe(false)
  })

  it('a rewritten status inside the same record shows at once', async () => {
    // The rewrite below goes through this reactive proxy; the same write on a plain object would
    // trigger no recomputation and the card would keep its buttons.
    const msg = reactive(custom('17', { status: 1, rite_log_id: 8 }))
    const w = cell(msg as ChatMessage)
    await flushPromises()
    expect(w.findAll('.confession__btn')).toHaveLength(2)
    ;(msg.payload as { extension: string }).extension = JSON.stringify({ status: 2, rite_log_id: 8 })
    await nextTick()
    expect(w.find('.confession__state').text()).toBe('已接受')
  })

  // The cards come from user 2, but application 5 and confession 6 belong to user 3, so a sender
  // cannot borrow them. Ids 77 and 66 match no record. `{ id: 4 }` wraps an id that would be valid
  // bare, and must not be unwrapped.
  it.each([
    ['an application of another user', '7', { status: 1, is_type: 1, relation_apply_id: 5 }],
    ['an application under another kind', '7', { status: 1, is_type: 2, relation_apply_id: 5 }],
    ['an application that does not exist', '7', { status: 1, is_type: 1, relation_apply_id: 77 }],
    ['an application without a usable id', '7', { status: 1, is_type: 1, relation_apply_id: { id: 4 } }],
    ['a confession of another user', '17', { status: 1, rite_log_id: 6 }],
    ['a confession that does not exist', '17', { status: 1, rite_log_id: 66 }],
  ])('a card naming %s offers nothing and shows it is no longer valid', async (_what, kind, ext) => {
    const w = cell(custom(kind, ext))
    await flushPromises()
    expect(w.findAll('.master__btn, .confession__btn')).toHaveLength(0)
    expect(w.find('.master__state, .confession__state').text()).toBe('已失效')
  })

  it('a card whose record cannot be read offers nothing, and reads again until it can', async () => {
    vi.useFakeTimers()
    server.down = true
    const w = cell(custom('17', { status: 1, rite_log_id: 8 }))
    await vi.advanceTimersByTimeAsync(10)
    expect(w.findAll('.confession__btn')).toHaveLength(0)
    expect(w.find('.confession').attributes('data-record')).toBe('reading')
    server.down = false
    // The first failed read sets a retry 2000 ms later. The clock already stands at 10 ms, so this
    // step ends at 2010 ms, just past that retry.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.findAll('.confession__btn')).toHaveLength(2)
    w.unmount()
  })

  it('one read serves every card of the same record', async () => {
    // The stub's log runs through the whole file, so the requests are counted as a difference.
    const before = http.sent.length
    cell(custom('7', { status: 1, is_type: 1, relation_apply_id: 4 }))
    // Mounted before the first card's answer has come, so the read must be shared while still in
    // flight, not just reused afterwards.
    cell(custom('7', { status: 1, is_type: 1, relation_apply_id: 4 }))
    await flushPromises()
    expect(http.sent.length - before).toBe(1)
  })

  it('an affinity outside 70 to 100 is not shown', () => {
    expect(cell(custom('7', { status: 1, is_type: 1, similars: 999 })).text()).not.toContain('缘分')
    expect(cell(custom('7', { status: 1, is_type: 1, similars: 85 })).text()).toContain('哇，我们的师徒缘分85%')
  })
})

describe('the dice card', () => {
  it('rolls for 3000 ms, then shows its face; a count out of range shows a neutral face', async () => {
    vi.useFakeTimers()
    const w = cell(custom('12', { count: 4 }))
    expect(w.find('img[src="/static/images/chat/shaizi.gif"]').exists()).toBe(true)
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(w.find('.sifter').attributes('data-rolling')).toBe('true')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('img[src="/static/images/chat/4.png"]').exists()).toBe(true)
    // This die starts its own roll at mounting, so it needs another full 3000 ms before its face
    // can be judged.
    const odd = cell(custom('12', { count: 9 }))
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(odd.find('.sifter__neutral').exists()).toBe(true)
  })
})

describe('text, image and voice bubbles', () => {
  const text = (t: string): ChatMessage => ({ ID: 't', type: 'TIMTextElem', flow: 'in', from: '2', payload: { text: t }, cloudCustomData: '' }) as unknown as ChatMessage

  it('peer text is plain text, and a long press copies exactly it', async () => {
    vi.useFakeTimers()
    const copy = vi.spyOn(system, 'setClipboardData').mockResolvedValue(true)
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    // Rendered as HTML, this text would create an `img` element and leave no visible text; both
    // checks below would then fail.
    const w = cell(text('<img src=x onerror=alert(1)>'))
    expect(w.find('.comm-text img').exists()).toBe(false)
    expect(w.find('.comm-text').text()).toBe('<img src=x onerror=alert(1)>')
    await w.find('.comm-text').trigger('touchstart')
    vi.advanceTimersByTime(500)
    // Also lets the clipboard promise settle, since the toast comes only after the copy has
    // succeeded.
    await vi.runAllTimersAsync()
    expect(copy).toHaveBeenCalledWith('<img src=x onerror=alert(1)>')
    expect(toast).toHaveBeenCalledWith('复制成功', { icon: 'none', position: 'bottom' })
  })

  it('an image shows its third entry only from an allowed address', () => {
    const img = (urls: string[]) => ({ ID: 'i', type: 'TIMImageElem', flow: 'in', from: '2', payload: { imageInfoArray: urls.map((url) => ({ url })) } }) as unknown as ChatMessage
    expect(cell(img(['https://img.example/0', 'https://img.example/1', 'https://img.example/2'])).find('.chat-image').attributes('src')).toBe('https://img.example/2')
    // With two entries there is no fallback to an earlier one, though their host was accepted just
    // above.
    expect(cell(img(['https://img.example/0', 'https://img.example/1'])).find('img.chat-image').exists()).toBe(false)
    expect(cell(img(['x', 'y', 'javascript:alert(1)'])).find('img.chat-image').exists()).toBe(false)
    // a stranger's own host would learn when the chat was read
    expect(cell(img(['x', 'y', 'https://tracker.example/2.png'])).find('img.chat-image').exists()).toBe(false)
  })

  it('a voice message shows its length and animates only while it plays', async () => {
    const v = { ID: 'v', type: 'TIMSoundElem', flow: 'out', from: '1', payload: { url: 'https://a.example/v.m4a' }, cloudCustomData: JSON.stringify({ second: 7 }) } as unknown as ChatMessage
    const w = cell(v, true)
    expect(w.text()).toContain('7″')
    expect(w.find('.chat-voice__mark').attributes('src')).toBe('/static/images/index/play1.gif')
    await w.find('.chat-voice').trigger('click')
    // The bubble sends the same request even while playing; choosing between play and pause is
    // left to the screen.
    expect(w.emitted('audioPlay')?.[0]).toEqual([{ url: 'https://a.example/v.m4a', index: 3 }])
    await w.setProps({ isPlay: false })
    expect(w.find('.chat-voice__mark').attributes('src')).toBe('/static/images/index/play.png')
  })

  it('an unknown kind or a broken extension keeps an empty row', () => {
    const broken = { ...custom('4', {}), payload: { data: '4', extension: '{nope' } } as unknown as ChatMessage
    for (const m of [custom('99', {}), broken]) {
      const w = cell(m)
      expect(w.find('.private-cell').attributes('data-kind')).toBe('empty')
      expect(w.find('.private-cell').text()).toBe('')
    }
  })
})

describe('the peer card', () => {
  it('shows no age badge for age 0; the title badge always', () => {
    const w = mount(userCard, { props: { user: { id: 2, name: '用户2', age: 0, sex: 2, levelinfo: { level: 4 } } } })
    expect(w.find('.age').exists()).toBe(false)
    expect(w.find('.title-of-nobility').exists()).toBe(true)
    // This user has no `levelinfo`, and the card must still render.
    const aged = mount(userCard, { props: { user: { id: 2, name: '用户2', age: 22, sex: 2 } } })
    expect(aged.find('.age').text()).toContain('22')
  })
})
