/*
 * Pins the room form's rules with plain objects and no screen mounted. A complete form is the base
 * that the tests break or overlong field by field, then pass to the check, the route, the answer
 * reader or the body builder. The re-read tests thread the result of one load into the next as
 * `last`, because that value decides which fields count as changed by the user.
 */
import { describe, expect, it } from 'vitest'
import { applyLoaded, checkForm, createdRoomRoute, emptyForm, formBody, loadedValues, savedRoom, showsTagRow, showsTypeRow, tagIndexOf, type RoomForm } from './roomForm'

/**
 * Passes every check on both screens. Each call builds a new object, so one test's changes cannot
 * leak into another.
 */
const full = (): RoomForm => ({ user_room_id: 1, room_img: '/a.png', room_img1: 'http://x/a.png', room_name: '房', type: 1, intr: '公告' })

describe('the form checks, first failing one only', () => {
  // Rows break several fields at once to fix the order of the checks: with name, type and notice
  // all empty, only the name's text comes back. The edit rows with type 0 show that the tag check
  // belongs to the create screen.
  it.each([
    ['create', { room_img: '', room_name: '', type: 0, intr: '' }, '请上传房间封面'],
    ['create', { room_name: '', type: 0, intr: '' }, '请输入房间名称'],
    ['edit', { room_name: '用户1\u200B的房', type: 0, intr: '' }, '房间名称不能包含特殊字符'],
    ['create', { type: 0, intr: '' }, '请选择房间标签'],
    ['create', { intr: '' }, '请输入房间简介'],
    ['create', {}, null],
    ['edit', { type: 0, intr: '' }, '请输入房间简介'],
    ['edit', { type: 0 }, null],
  ] as const)('%s screen with %o → %s', (screen, change, text) => {
    expect(checkForm({ ...full(), ...change }, screen)).toBe(text)
  })

  it('starts with type 1 and empty texts; only the edit notice holds a placeholder text', () => {
    // The id arrives as the text '7' and is stored as the number 7.
    expect(emptyForm('create', '7')).toEqual({ user_room_id: 7, room_img: '', room_img1: '', room_name: '', type: 1, intr: '' })
    expect(emptyForm('edit', '7').intr).toBe('简介简介')
  })
})

describe('where a created room goes', () => {
  it.each([
    [1, 0, { url: '/pages/voiceRoom/voiceRoom?id=5' }],
    [2, 0, { url: '/pages/voiceRoom/auctionRoom?id=5' }],
    [3, 1, { url: '/pages/voiceRoom/oneselfRoom?id=5' }],
    [3, 0, { refused: '暂无权限' }],
    [3, undefined, { refused: '暂无权限' }],
    [4, 0, { url: '/pages/voiceRoom/matchmakingRoom?id=5' }],
    [5, 0, { url: '/pages/Team/TeamRoomMatch?id=5' }],
    [6, 1, null],
    ['x', 1, null],
  ] as const)('type %s, anchor %s', (type, anchor, route) => {
    expect(createdRoomRoute(type, 5, anchor)).toEqual(route)
  })

  it('takes the saved type and room from the answer, the form’s where the answer lacks them', () => {
    expect(savedRoom({ type: 2, user_room_id: 9 }, full())).toEqual({ type: 2, user_room_id: 9 })
    // An empty array gives neither field, so type 6 and room 1 both come from the form.
    expect(savedRoom([], { ...full(), type: 6 })).toEqual({ type: 6, user_room_id: 1 })
  })
})

describe('tags and rows by the loaded type', () => {
  it.each([
    [1, 0, false, true],
    [4, 3, false, true],
    [5, 4, true, false],
    [6, 5, false, false],
  ])('type %i: tag index %i, 1V1 row %s, edit tag row %s', (type, index, typeRow, tagRow) => {
    expect(tagIndexOf(type)).toBe(index)
    expect(showsTypeRow(tagIndexOf(type))).toBe(typeRow)
    expect(showsTagRow(type)).toBe(tagRow)
  })
})

describe('reading the room record again', () => {
  // The `!` holds because an object literal is a record, and null comes back only for something
  // that is not one.
  const record = (over: Record<string, unknown> = {}) => loadedValues({ room_img: 'http://x/old.png', room_name: '旧名', intr: '旧公告', type: 1, ...over })!

  it('fills every field on the first read; a record of another shape fills nothing', () => {
    const form = emptyForm('create', 1)
    // With null as the previous read nothing counts as edited, so the empty form's values are all
    // overwritten.
    applyLoaded(form, record(), null)
    expect(form).toMatchObject({ room_img: 'http://x/old.png', room_img1: 'http://x/old.png', room_name: '旧名', intr: '旧公告', type: 1 })
    expect(loadedValues('oops')).toBeNull()
  })

  it('keeps an uploaded cover and a typed name over a later read, and takes the server’s other changes', () => {
    const form = emptyForm('create', 1)
    let last = applyLoaded(form, record(), null)
    form.room_img = '/__standin/files/new.png'
    form.room_img1 = 'http://x/new.png'
    form.room_name = '新名'
    // The name '新名' differs from the earlier '旧名' and is kept; the notice still equals the earlier
    // read, so the server's new one replaces it.
    last = applyLoaded(form, record({ intr: '服务器公告' }), last)
    expect(form).toMatchObject({ room_img: '/__standin/files/new.png', room_img1: 'http://x/new.png', room_name: '新名', intr: '服务器公告' })
    // the next read still compares against what the server gave, so the new cover stays
    applyLoaded(form, record({ intr: '服务器公告' }), last)
    expect(form.room_img).toBe('/__standin/files/new.png')
  })

  it('sends the name and the notice no longer than the inputs take', () => {
    // The name has 12 characters and is cut to 10; the notice goes from 600 to 500.
    const body = formBody({ ...full(), room_name: '一二三四五六七八九十十一', intr: 'a'.repeat(600) })
    expect([body.room_name.length, body.intr.length]).toEqual([10, 500])
  })
})
