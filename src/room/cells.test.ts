/*
 * Checks how public-screen entries turn into what a cell draws: first the kind chosen for an
 * entry, then the parts or strings built for gifts, notices, mutes, welcomes and games. Each case
 * passes a hand-made entry straight to one builder, with no room or shared state. Gift lines are
 * flattened to strings before comparison, while notices go through `namedText`, so their expected
 * strings carry the isolation marks around names.
 */
import { describe, it, expect } from 'vitest'
import { cellKind, gameResult, giftLines, muteLine, noticeLine, welcomeLine } from './cells'
import { FSI, PDI, namedText } from '@/utils/names'
import type { RoomMsgEntry } from './state'

/**
 * Names become `<name>` and pictures `[img]`, so a wrong picture address goes unnoticed in tests
 * that compare through this helper.
 */
const text = (lines: ReturnType<typeof giftLines>) => lines.map((l) => l.map((p) => ('text' in p ? p.text : 'name' in p ? `<${p.name}>` : '[img]')).join(' '))

describe('public-screen cells', () => {
  // `dataType` is decided before `type`, which is why a custom element with '2' is an image and
  // entries without a `type` still get a kind.
  it.each([
    [{ type: 'TIMTextElem' }, 'text'],
    [{ type: 'TIMImageElem' }, 'image'],
    [{ type: 'TIMCustomElem', dataType: '2' }, 'image'],
    [{ type: 'TIMCustomElem', dataType: 'GIFT' }, 'gift'],
    [{ type: 'TIMCustomElem', dataType: 'ESTOPPEL' }, 'mute'],
    [{ dataType: 'WELCOMEVEHICLE' }, 'welcome'],
    [{ type: 'TIMCustomElem', dataType: '13' }, 'game'],
    [{ dataType: 'GETGIFTTONGZHI' }, 'notice'],
    [{ type: 'TIMCustomElem', dataType: 'UPWHEAT' }, 'none'],
  ])('%j is drawn as %s', (entry, kind) => {
    expect(cellKind(entry as RoomMsgEntry)).toBe(kind)
  })

  it('a plain gift shows one line with its value in gold or diamonds', () => {
    const e = { nick: '用户5', dataType: 'GIFT', extension: { to_user_name: '用户1', img: 'https://i/g.png', gift_name: '玫瑰', price: 10, num: 3, gift_mode: 4 } }
    expect(text(giftLines(e))).toEqual(['<用户5> 赠送给 <用户1> [img] 玫瑰 (价值10钻石) x3'])
  })

  it('a blind box bought with diamonds shows one line per child and per bonus, with the consolation line for gift 192', () => {
    // A non-empty `gift_child` suppresses the plain line. Currency is chosen per child:
    // `gift_buying` 4 gives 钻石, 1 gives 金币. Bonus lines follow the children and use 金币 whatever
    // the entry says.
    const e = {
      nick: '用户5',
      dataType: 'GIFT',
      extension: {
        to_user_name: '用户1',
        img: 'https://i/box.png',
        num: 1,
        gift_child: [{ img: 'https://i/a.png', price: 5, gift_buying: 1, num: 2 }, { img: 'https://i/b.png', price: 9, gift_buying: 4, num: 1 }],
        jinbi_gift_child: [{ gift_id: 7, img: 'https://i/c.png', price: 3, num: 1 }, { gift_id: 192 }],
      },
    }
    expect(text(giftLines(e))).toEqual([
      '<用户5> 赠送给 <用户1> [img] x1 获得 [img] (价值5金币) x2',
      '<用户5> 赠送给 <用户1> [img] x1 获得 [img] (价值9钻石) x1',
      '意外收获 [img] (价值3金币) x1 真的太幸运了',
      '很遗憾，你的钻石盲盒什么也没带',
    ])
  })

  it('gift pictures from untrusted addresses are not loaded', () => {
    const [line] = giftLines({ nick: 'a', extension: { img: 'http://evil.example/g.png' } })
    expect(line.find((p) => 'img' in p)).toEqual({ img: '' })
  })

  // The number 1 matches because `content` is turned into a string first; other non-empty values
  // take the 魔法 form, and an empty one the all-server form.
  it.each([
    [{ content: 1, username: '甲' }, '【合成公告】太强了！甲共创官集齐了力量之焰、心灵宝石、灵魂宝石时间宝石、空间宝石、现实宝石,成功合成同心魔法'],
    [{ content: 2, username: '甲', gift_name: '魔卡', price: 50, gift_mode: 4 }, '【魔法公告】甲使用同心魔卡,在魔法世界获得了魔卡(价值50钻石)'],
    [{ content: '', username: '甲', gift_type: '星域', gift: '宝石', price: 9 }, '【全服公告】哈哈哈~甲,左顾右盼,敲敲的在星域,获得了宝石价值9,这也太幸运了吧!'],
  ])('gift notice %j', (e, line) => {
    // `replace` with a string changes just the first match, so a row's expected line must hold the
    // name once.
    expect(namedText(noticeLine({ dataType: 'GETGIFTTONGZHI', ...e }))).toBe(line.replace('甲', `${FSI}甲${PDI}`))
  })

  it('mute, welcome and game lines', () => {
    expect(muteLine({ dataType: 'DANMUSPEAKOUT', nick: '甲', extension: { to_user_name: '乙' } })).toBe(`${FSI}甲${PDI}对${FSI}乙${PDI}使用了公屏禁言,在10分钟内不能使用公屏操作`)
    expect(muteLine({ dataType: 'ESTOPPEL', nick: '甲', extension: { to_user_name: '乙' } })).toBe(`${FSI}甲${PDI}对${FSI}乙${PDI}使用了麦上禁言,在10分钟内不能使用麦上操作`)
    expect(welcomeLine({ nick: '丙' })).toEqual(['欢迎', { name: '丙' }, '进入房间'])
    // a name's direction override shows as a mark, and the name stands apart from the words around it
    expect(welcomeLine({ nick: '\u202E房主' })).toEqual(['欢迎', { name: '\uFFFD房主' }, '进入房间'])
    expect(gameResult({ dataType: '12', extension: { text: '5' } })).toEqual({ label: '我的筛子点数为:', img: '/static/images/chat/5.png', value: '5' })
    // The text fails the one-or-two-digit pattern, so no path is built from it.
    expect(gameResult({ dataType: '14', extension: { text: '../x' } }).img).toBe('')
  })
})
