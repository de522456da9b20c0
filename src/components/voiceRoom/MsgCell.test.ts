/*
 * Mounts the message cell on fixture messages and reads back its kind, text, pictures and events.
 * A chat message first passes through `readMessage` and `buildEntry`, so the cell is tested
 * together with the code that prepares its entry; a finished entry goes in directly. Console
 * warnings and errors are collected during each test and must be none at its end, so a Vue warning
 * fails a test whose own checks pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MsgCell from './MsgCell.vue'
import { buildEntry } from '@/room/publicScreen'
import { readMessage, type ChatMessageLike } from '@/room/protocol'
import { createRoomState, type RoomMsgEntry } from '@/room/state'
import { teamRoomVariant, voiceRoomVariant } from '@/room/variants'
import type { RoomVariant } from '@/room/variant'
import { card, customMsg, imageMsg, textMsg } from '@/room/fixtures'

/**
 * Each entry gets a fresh room state, so nothing carries over from an earlier message. The state
 * is the voice room's even when `render` is given another variant.
 */
function entryOf(msg: ChatMessageLike) {
  return buildEntry(createRoomState(voiceRoomVariant), readMessage(msg))
}
function render(msg: ChatMessageLike | Record<string, unknown>, variant: RoomVariant = voiceRoomVariant) {
  // A `payload` key marks a chat message that still has to be read; anything without it is taken
  // as a finished entry.
  const entry = 'payload' in msg ? entryOf(msg as ChatMessageLike) : (msg as RoomMsgEntry)
  // The variant reaches the cell only through `muteTwoLines`.
  return mount(MsgCell, { props: { entry, muteTwoLines: variant.muteTwoLines } })
}
/**
 * The base gift for several cases: price 10, `num` 2 and `gift_mode` 1 read as "(价值10金币)x2" in the
 * plain gift line.
 */
const gift = { gift_id: 3, to_user_id: 1, to_user_name: '用户1', gift_name: '玫瑰', img: 'https://img.example/rose.png', price: 10, num: 2, gift_mode: 1 }

let problems: unknown[] = []
beforeEach(() => {
  problems = []
  // The spies silence the console and keep the arguments, so a failure lists what was written.
  vi.spyOn(console, 'warn').mockImplementation((...a) => void problems.push(a))
  vi.spyOn(console, 'error').mockImplementation((...a) => void problems.push(a))
})
// The spies are restored before the check, so a failing check does not leave the console mocked
// for the next test.
afterEach(() => {
  vi.restoreAllMocks()
  expect(problems).toEqual([])
})

describe('every public-screen cell kind renders from a fixture message', () => {
  // Each row gives a name, the message or entry, the expected kind and the whole text of the cell.
  // "用户51大家好" is the name "用户5", the level badge "1" and then the message.
  it.each<[string, ChatMessageLike | Record<string, unknown>, string, string]>([
    ['text', textMsg(5, '大家好'), 'text', '用户51大家好'],
    ['image', imageMsg(5, ['https://img.example/s.png', 'https://img.example/m.png', 'https://img.example/l.png']), 'image', '用户51'],
    ['picture kind "2"', customMsg(5, '2', { imgUrl: 'https://img.example/p.png' }), 'image', '用户51'],
    ['plain gift', customMsg(5, 'GIFT', gift, { withCard: true }), 'gift', '用户5赠送给用户1玫瑰(价值10金币)x2'],
    ['public-screen mute', customMsg(1, 'DANMUSPEAKOUT', { id: 5, to_user_name: '用户5', time: 1 }), 'mute', '用户1对用户5使用了公屏禁言10分钟内不能使用公屏操作'],
    ['mic mute', customMsg(1, 'ESTOPPEL', { id: 5, to_user_name: '用户5', type: 2 }), 'mute', '用户1对用户5使用了麦上禁言10分钟内不能使用麦上操作'],
    ['welcome', { dataType: 'WELCOMEVEHICLE', nick: '用户7' }, 'welcome', '欢迎用户7进入房间'],
    ['dice result', customMsg(5, '12', { text: '4' }), 'game', '用户51我的筛子点数为:'],
    ['finger-guessing result', customMsg(5, '13', { text: '2' }), 'game', '用户51我的猜拳结果为:'],
    ['mic-order result', customMsg(5, '14', { text: '8' }), 'game', '用户51我的麦序号为:'],
    ['synthesis notice', { dataType: 'GETGIFTTONGZHI', content: 1, username: '甲' }, 'notice', '【合成公告】太强了！甲共创官集齐了力量之焰、心灵宝石、灵魂宝石时间宝石、空间宝石、现实宝石,成功合成同心魔法'],
    ['magic notice', { dataType: 'GETGIFTTONGZHI', content: 2, username: '甲', gift_name: '魔卡', price: 5, gift_mode: 4 }, 'notice', '【魔法公告】甲使用同心魔卡,在魔法世界获得了魔卡(价值5钻石)'],
    ['all-server notice', { dataType: 'GETGIFTTONGZHI', content: '', username: '甲', gift_type: '星域', gift: '宝石', price: 9 }, 'notice', '【全服公告】哈哈哈~甲,左顾右盼,敲敲的在星域,获得了宝石价值9,这也太幸运了吧!'],
  ])('%s (the sender line carries the level badge "1")', (_n, msg, kind, text) => {
    const w = render(msg)
    expect(w.find('.msg-cell').attributes('data-kind')).toBe(kind)
    // White space is stripped, so the template's line breaks and indents do not count.
    expect(w.text().replace(/\s+/g, '')).toBe(text)
  })

  it('an image line shows the third picture of the message; a picture kind shows its own address', () => {
    const w = render(imageMsg(5, ['https://img.example/s.png', 'https://img.example/m.png', 'https://img.example/l.png']))
    expect(w.findAll('.msg-cell__picture').map((i) => i.attributes('src'))).toEqual(['https://img.example/l.png'])
    const k = render(customMsg(5, '2', { imgUrl: 'https://img.example/p.png' }))
    expect(k.findAll('.msg-cell__picture').map((i) => i.attributes('src'))).toEqual(['https://img.example/p.png'])
    // The promise is dropped on purpose: the click is dispatched synchronously, so the event can
    // be read on the next line.
    void k.find('.msg-cell__picture').trigger('click')
    expect(k.emitted('preview')?.[0]).toEqual(['https://img.example/p.png'])
  })

  it('a blind box shows its child lines and bonus lines and no plain line; a "huoqu" gift shows none', () => {
    // The outer gift keeps its `num` of 2, while each child has its own price, `gift_buying` and
    // `num`.
    const box = {
      ...gift,
      gift_child: [
        { gift_id: 1, img: 'https://img.example/a.png', price: 5, gift_buying: 1, num: 2 },
        { gift_id: 2, img: 'https://img.example/b.png', price: 9, gift_buying: 4, num: 1 },
      ],
      jinbi_gift_child: [{ gift_id: 192 }],
    }
    const lines = render(customMsg(5, 'GIFT', box, { withCard: true })).findAll('.msg-cell__gift').map((l) => l.text().replace(/\s+/g, ''))
    // In "x2获得(价值9钻石)x1" the first number is the box's `num` and the last the child's. A
    // `gift_buying` of 1 reads as "金币" and 4 as "钻石"; the third line comes from the bonus list.
    expect(lines).toEqual(['用户5赠送给用户1x2获得(价值5金币)x2', '用户5赠送给用户1x2获得(价值9钻石)x1', '很遗憾，你的钻石盲盒什么也没带'])
    expect(render(customMsg(5, 'GIFT', { ...gift, huoqu: 1 }, { withCard: true })).findAll('.msg-cell__gift')).toHaveLength(0)
  })

  it('the team room writes the mute line on one line', () => {
    // The same message without a time still gives ten minutes, and the team room joins the two
    // halves with a comma instead of a line break.
    const w = render(customMsg(1, 'DANMUSPEAKOUT', { id: 5, to_user_name: '用户5' }), teamRoomVariant)
    expect(w.find('.msg-cell__mute').text().replace(/\s+/g, '')).toBe('用户1对用户5使用了公屏禁言,在10分钟内不能使用公屏操作')
    expect(w.find('.msg-cell__mute br').exists()).toBe(false)
  })
})

describe('the sender line', () => {
  it('user text stays plain text, even when it looks like markup', () => {
    // If the text were set as HTML, an `img` and a `b` element would appear in the cell and the
    // text would read only "hi".
    const w = render(textMsg(5, '<img src=x onerror=alert(1)><b>hi</b>'))
    expect(w.find('.msg-cell__text').text()).toBe('<img src=x onerror=alert(1)><b>hi</b>')
    expect(w.find('.msg-cell__bubble img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
  })

  it('draws the bubble colours, the noble icon and only two tail images; a renamed sender in red', () => {
    // `tail` is typed as a string, hence the cast; three addresses are given so that the cut to
    // two can be seen.
    const c = card(5, '用户5', {
      bubble_color: { bubble_bo_color: '#ff0000', bubble_bg_color: '#00ff00' },
      nobilityPng: 'https://img.example/n.png',
      tail: ['https://img.example/t1.png', 'https://img.example/t2.png', 'https://img.example/t3.png'] as unknown as string,
    })
    // The new name and avatar are laid over a finished entry, whose card still holds the old ones,
    // so this shows which of them wins.
    const entry = { ...entryOf(textMsg(5, 'hi', { card: c })), newName: '神秘人', newAvatar: 'https://img.example/x.png' }
    const w = mount(MsgCell, { props: { entry } })
    const style = w.find('.msg-cell__bubble').attributes('style') ?? ''
    expect(style).toContain('border: 1px solid #ff0000')
    expect(style).toContain('background: #00ff00')
    expect(w.findAll('.msg-cell__tail')).toHaveLength(2)
    expect(w.find('.msg-cell__noble').exists()).toBe(true)
    expect(w.find('.msg-cell__name--renamed').text()).toBe('神秘人')
    expect(w.find('.msg-cell__avatar').attributes('src')).toBe('https://img.example/x.png')
  })

  it('an entry without bubble colours has no bubble style; pictures from other places are not loaded', () => {
    const w = render(customMsg(5, '2', { imgUrl: 'http://evil.example/p.png' }))
    // The picture element is left out altogether, not drawn with an empty address.
    expect(w.find('.msg-cell__picture').exists()).toBe(false)
    // The fallback lets a missing style attribute and an empty one both pass.
    expect(render(textMsg(5, 'x')).find('.msg-cell__bubble').attributes('style') ?? '').toBe('')
  })

  it('a tap on the avatar reports the entry', async () => {
    const w = render(textMsg(5, 'hi'))
    await w.find('.msg-cell__avatar').trigger('click')
    // The fixture is given the number 5, but the entry carries the sender as the string "5".
    expect((w.emitted('userTap')?.[0]?.[0] as { from: string }).from).toBe('5')
  })
})

describe('the own line that did not go out', () => {
  it('carries the resend mark, whose tap reports the entry; a sent line has none', async () => {
    // The two outbox fields are added to a finished entry, so `render` passes it on without
    // building it again.
    const failed = { ...entryOf(textMsg(2, '还在吗')), failed: true, outboxId: 'm1' }
    const w = render(failed)
    expect(w.find('.msg-cell[data-failed]').exists()).toBe(true)
    await w.find('[aria-label="重新发送"]').trigger('click')
    // The whole entry comes back with the event, `outboxId` included, so the listener can tell
    // which line to send again.
    expect(w.emitted('resend')?.[0]?.[0]).toEqual(failed)
    expect(render(textMsg(2, '还在吗')).find('[aria-label="重新发送"]').exists()).toBe(false)
  })
})
