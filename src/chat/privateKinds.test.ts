import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/platform/chat'
import {
  acceptModification,
  applicationRow,
  build,
  cellKind,
  confessionRow,
  draw,
  extensionOf,
  fameRequest,
  fameTitle,
  gate,
  mentorshipRoute,
  mentorshipTap,
  needsTimeStamp,
  panelItems,
  readCard,
  thresholdOf,
  withStatus,
} from './privateKinds'

function custom(data: unknown, extension: unknown, over: Record<string, unknown> = {}): ChatMessage {
  return {
    ID: 'm1',
    type: 'TIMCustomElem',
    flow: 'out',
    from: '1',
    to: '2',
    time: 1000,
    cloudCustomData: '{"id":1}',
    payload: { data, description: '[拜师/收徒]', extension: typeof extension === 'string' ? extension : JSON.stringify(extension) },
    ...over,
  } as unknown as ChatMessage
}

describe('kinds: builders and the cards that read them back', () => {
  it.each([
    ['time stamp', build.timeStamp(1_700_000_000_000), '15', '[时间消息]', { time: 1_700_000_000_000 }],
    ['truth', build.truth({ problem: '最怕什么', options: [{ name: '黑' }, { name: '鬼' }] }), '4', '[真心话]', { topic_title: '最怕什么', answers: ['黑', '鬼'] }],
    ['dare', build.dare([{ text: '唱歌' }]), '11', '[大冒险]', { list: ['唱歌'] }],
    ['dice', build.dice(4), '12', '[筛子]', { count: 4 }],
    ['mentorship', build.application({ relation_apply_id: 9, status: 1, type: 1 }, 88), '7', '[拜师/收徒]', { relation_apply_id: 9, status: 1, is_type: 1, similars: 88 }],
    ['family invitation', build.application({ relation_apply_id: 9, status: 1, type: 3 }, 70), '7', '[邀请加入家族]', { relation_apply_id: 9, status: 1, is_type: 3, similars: 70 }],
    ['confession', build.confession({ rite_id: 2, name: '玫瑰', img: 'https://img.example/r.png' }, 55), '17', '[表白申请]', { rite_id: 2, rite_name: '玫瑰', rite_img: 'https://img.example/r.png', rite_log_id: 55, status: 1 }],
  ])('%s', (_n, payload, data, description, card) => {
    expect(payload.data).toBe(data)
    expect(payload.description).toBe(description)
    const m = custom(payload.data, payload.extension)
    expect(cellKind(m)).toBe(data)
    expect(readCard(payload.data as '4', extensionOf(m))).toEqual(card)
  })

  it('an acceptance carries an empty extension and names what was accepted', () => {
    expect(build.acceptance(3)).toEqual({ data: '8', description: '[同意加入家族]', extension: '' })
    expect(build.acceptance(2)).toEqual({ data: '8', description: '[同意拜师申请]', extension: '' })
    expect(cellKind(custom('8', ''))).toBe('8')
  })

  it.each([
    ['numeric data compared as text', custom(12, { count: 3 }), '12'],
    ['unknown kind', custom('99', { a: 1 }), 'empty'],
    ['extension not JSON', custom('12', '{oops'), 'empty'],
    ['extension a list', custom('4', '[1,2]'), 'empty'],
    ['time stamp without a time', custom('15', { time: 'x' }), 'empty'],
    ['unknown flow', custom('12', { count: 3 }, { flow: 'x' }), 'empty'],
    ['text without text', { ID: 't', type: 'TIMTextElem', flow: 'in', payload: {} }, 'empty'],
    ['a face', { ID: 'f', type: 'TIMFaceElem', flow: 'in', payload: {} }, 'empty'],
    ['not a record', 'hello', 'empty'],
  ])('%s draws %s', (_n, m, kind) => {
    expect(cellKind(m)).toBe(kind)
  })

  it.each([
    [3, 3],
    ['6', 6],
    [0, null],
    [7, null],
    [2.5, null],
    ['<b>', null],
  ])('a dice count %j shows %j', (count, shown) => {
    expect(readCard('12', { count })).toEqual({ count: shown })
  })

  it.each([
    [70, 70],
    [100, 100],
    [69, null],
    [101, null],
    ['88', 88],
    [88.5, null],
  ])('similars %j shows %j', (similars, shown) => {
    expect(readCard('7', { status: 1, is_type: 1, similars })?.similars).toBe(shown)
  })

  it('pictures of others load only from allowed addresses', () => {
    expect(readCard('3', { img: 'javascript:alert(1)', gift_name: 'x' })?.img).toBe('')
    expect(readCard('3', { img: 'http://evil.example/a.png' })?.img).toBe('')
    expect(readCard('17', { rite_img: 'https://img.example/a.png', status: 1 })?.rite_img).toBe('https://img.example/a.png')
    expect(readCard('9', { user_room_bg_img: 'data:image/png;base64,AA' })?.user_room_bg_img).toBe('')
  })

  it('draws stay in their ranges, both ends included', () => {
    expect(draw.similars(() => 0)).toBe(70)
    expect(draw.similars(() => 0.9999)).toBe(100)
    expect(draw.count(() => 0)).toBe(1)
    expect(draw.count(() => 0.9999)).toBe(6)
  })
})

describe('time-stamp rule', () => {
  it.each<[string, unknown[], number, boolean]>([
    ['empty list', [], 1000, true],
    ['last without time', [{ ID: 'a' }], 1000, true],
    ['300 s after', [{ time: 700 }], 1000, false],
    ['301 s after', [{ time: 699 }], 1000, true],
    ['time as text', [{ time: '990' }], 1000, false],
  ])('%s', (_n, list, now, want) => {
    expect(needsTimeStamp(list, now)).toBe(want)
  })
})

describe('threshold gate', () => {
  const threshold = thresholdOf({ private_chat_id: 4, gift_name: '玫瑰', price: 10, level: 10 })
  it.each<[string, Parameters<typeof gate>[0], string]>([
    ['before friendS answers', { known: false, threshold: null, myLevel: 99, paid: false }, 'pending'],
    ['level 10 at a level-10 threshold', { known: true, threshold, myLevel: 10, paid: false }, 'gated'],
    ['level 11 at a level-10 threshold', { known: true, threshold, myLevel: 11, paid: false }, 'open'],
    ['paid', { known: true, threshold, myLevel: 1, paid: true }, 'open'],
    ['no threshold', { known: true, threshold: null, myLevel: 1, paid: false }, 'open'],
  ])('%s: %s', (_n, input, want) => {
    expect(gate(input)).toBe(want)
  })

  it('an empty or id-less threshold is none; one without a level gates every level', () => {
    expect(thresholdOf('')).toBeNull()
    expect(thresholdOf({ private_chat_id: 0 })).toBeNull()
    expect(gate({ known: true, threshold: thresholdOf({ private_chat_id: 1 }), myLevel: 500, paid: false })).toBe('gated')
  })
})

describe('modification rule', () => {
  const sent = custom('7', { relation_apply_id: 9, status: 1, is_type: 1, similars: 80 })
  const answered = (ext: Record<string, unknown>, over: Record<string, unknown> = {}) => custom('7', ext, over)
  it.each<[string, unknown, unknown, boolean]>([
    ['status 1 → 2 of my request, changed by the addressee', sent, answered({ relation_apply_id: 9, status: 2, is_type: 1, similars: 80 }), true],
    ['status 1 → 3', sent, answered({ relation_apply_id: 9, status: 3, is_type: 1, similars: 80 }), true],
    ['a request I received (changed by its sender)', custom('7', { status: 1 }, { flow: 'in', from: '2', to: '1' }), custom('7', { status: 2 }, { flow: 'in', from: '2', to: '1' }), false],
    ['status 2 → 3', custom('7', { status: 2 }), custom('7', { status: 3 }), false],
    ['status 1 → 4', custom('17', { status: 1 }), custom('17', { status: 4 }), false],
    ['another field changed too', sent, answered({ relation_apply_id: 10, status: 2, is_type: 1, similars: 80 }), false],
    ['a field added', sent, answered({ relation_apply_id: 9, status: 2, is_type: 1, similars: 80, x: 1 }), false],
    ['the card changed', sent, answered({ relation_apply_id: 9, status: 2, is_type: 1, similars: 80 }, { cloudCustomData: '{"id":2}' }), false],
    ['another kind', custom('12', { count: 1, status: 1 }), custom('12', { count: 1, status: 2 }), false],
    ['a text rewritten', { ID: 'm1', type: 'TIMTextElem', flow: 'out', from: '1', payload: { text: 'a' } }, { ID: 'm1', type: 'TIMTextElem', flow: 'out', from: '1', payload: { text: 'b' } }, false],
    ['unknown ID', undefined, answered({ status: 2 }), false],
    ['kind changed', custom('7', { status: 1 }), custom('17', { status: 2 }), false],
    // the service SDK read the line again under a new ID: the service's key tells it is the same one
    ['the same line under a new ID', custom('7', { status: 1 }, { conversationType: 'C2C', sequence: 40, random: 77 }), custom('7', { status: 2 }, { ID: 'm1-again', conversationType: 'C2C', sequence: 40, random: 77 }), true],
    ['another line under another ID', custom('7', { status: 1 }, { conversationType: 'C2C', sequence: 40, random: 77 }), custom('7', { status: 2 }, { ID: 'm2', conversationType: 'C2C', sequence: 41, random: 78 }), false],
  ])('%s → %s', (_n, shown, modified, want) => {
    expect(acceptModification(shown, modified, '1')).toBe(want)
  })

  it('rewriting a status keeps every other field', () => {
    const m = withStatus(sent, 2)!
    expect(JSON.parse(String((m.payload as { extension: string }).extension))).toEqual({ relation_apply_id: 9, status: 2, is_type: 1, similars: 80 })
    expect(m.ID).toBe(sent.ID)
    expect(acceptModification(sent, m, '1')).toBe(true)
  })
})

describe('request card rows', () => {
  it.each([
    [0, { label: '已过期' }, null],
    [1, { buttons: true }, { buttons: true }],
    [2, { label: '已接受' }, { label: '已接受' }],
    [3, { label: '已拒绝' }, { label: '已拒绝' }],
    [4, null, { label: '已过期' }],
    [NaN, null, null],
  ])('status %s', (status, application, confession) => {
    expect(applicationRow(status)).toEqual(application)
    expect(confessionRow(status)).toEqual(confession)
  })
})

describe('acceptance card routes by the viewer', () => {
  it.each([
    [{ master_id: 0, levelinfo: { level: 10 } }, '/pages/my/master/master2'],
    [{ master_id: 3, levelinfo: { level: 9 } }, '/pages/my/master/master'],
    [{ master_id: 0, levelinfo: { level: 9 } }, '/pages/my/master/master1'],
    [{ master_id: 3, levelinfo: { level: '12' } }, '/pages/my/master/master2'],
    [{}, '/pages/my/master/master1'],
  ])('%j → %s', (user, path) => {
    expect(mentorshipRoute(user)).toBe(path)
  })
})

describe('operation panel and fame', () => {
  it.each<[number, number | null, string[]]>([
    [12, 5, ['收徒', '家族']],
    [12, 12, ['收徒', '拜师', '家族']],
    [3, 5, ['拜师']],
    [3, 12, ['拜师']],
    [3, null, []],
    [12, null, ['收徒', '家族']],
  ])('my level %s, peer %s', (mine, peer, items) => {
    expect(panelItems(mine, peer, 10)).toEqual(items)
  })

  it.each<[Parameters<typeof mentorshipTap>[0], number, number, ReturnType<typeof mentorshipTap>]>([
    ['拜师', 10, 12, { fame: 2 }],
    ['拜师', 3, 12, { request: [1, 0] }],
    ['收徒', 12, 10, { fame: 1 }],
    ['收徒', 12, 3, { request: [2, 0] }],
  ])('%s by level %s to level %s', (item, mine, peer, want) => {
    expect(mentorshipTap(item, mine, peer, 10)).toEqual(want)
  })

  it('fame confirms (2, 1) for kind 1 and (1, 1) for kind 2; the title follows the answer', () => {
    expect(fameRequest(1)).toEqual([2, 1])
    expect(fameRequest(2)).toEqual([1, 1])
    expect(fameTitle({ id: 1 })).toBe('收徒请求')
    expect(fameTitle({ id: 2 })).toBe('拜师请求')
    expect(fameTitle(null)).toBe('拜师请求')
  })
})
