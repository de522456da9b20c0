/*
 * Checks the public-screen helpers against a test room and real localStorage records: the mute
 * check, the building of entries from parsed messages, and the cache of a minimised room. Messages
 * go from a fixture through readMessage into buildEntry. Passing the room context as the third
 * argument turns on the memory of sender names and avatars kept in ctx.runtime; leaving it out
 * skips that memory.
 */
import { describe, it, expect, vi } from 'vitest'
import { buildEntry, publicMuteAllows, restoreCache, SENDER_FACES_LIMIT, writeCache } from './publicScreen'
import { readMessage } from './protocol'
import { testRoom } from './testRoom'
import { imageMsg, textMsg } from './fixtures'

describe('public-screen mute record', () => {
  it.each([
    [599, false],
    [600, true],
  ])('a user muted %s s ago may write: %s; an expired record is removed', (age, allowed) => {
    const toast = vi.fn()
    const now = 1_700_000_000_000
    const ctx = testRoom({ ports: { toast, now: () => now } })
    // The record holds seconds while now is in milliseconds, hence the division. With the clock
    // fixed the age is exact: 599 is below MUTE_SECONDS and refuses, 600 is not and lets the user
    // write.
    localStorage.setItem('JINYAN1', JSON.stringify({ time: now / 1000 - age, id: 2, user_room_id: '1' }))
    expect(publicMuteAllows(ctx)).toBe(allowed)
    expect(localStorage.getItem('JINYAN1') === null).toBe(allowed)
    if (!allowed) expect(toast).toHaveBeenCalledWith('您被禁言了', { position: 'bottom' })
  })

  it('a record of another room does not mute this one', () => {
    const ctx = testRoom()
    // This record is fresh and would refuse if it were read, but the lookup uses only the key
    // built from the room's own id.
    localStorage.setItem('JINYAN9', JSON.stringify({ time: Date.now() / 1000, id: 2, user_room_id: '9' }))
    expect(publicMuteAllows(ctx)).toBe(true)
  })
})

describe('entries', () => {
  it('show the chat service\'s sender: a card naming another user, a role or a skill name changes nothing', () => {
    const ctx = testRoom()
    const msg = textMsg(5, '大家好', { card: { name: '用户1 (房主)', newName: '用户1 (房主)', newAvatar: 'https://i/owner.png', is_admin: 1, identity: 'anchor', site: 888, level: 9 } })
    msg.nick = '用户5'
    const e = buildEntry(ctx.state, readMessage(msg), ctx)
    expect(e).toMatchObject({ id: '5', from: '5', nick: '用户5', name: '用户5', level: 9 })
    // Of this card only level is in CARD_DECORATIONS, so it alone is copied.
    for (const f of ['newName', 'newAvatar', 'is_admin', 'identity', 'site']) expect(e[f]).toBeUndefined()
  })

  it('a sender without a chat nickname shows its first card\'s name and avatar for the rest of the visit', () => {
    const ctx = testRoom()
    const entries = Array.from({ length: 300 }, (_, i) => {
      const msg = textMsg(5, 'x' + i, { card: { name: '名' + i, avatar: `https://i/a${i}.png` } })
      // An empty nick makes faceOf fall back to the card. Message 0 stores 名0 and a0.png, and the
      // other 299 find that stored face.
      msg.nick = ''
      return buildEntry(ctx.state, readMessage(msg), ctx)
    })
    expect(new Set(entries.map((e) => e.avatar))).toEqual(new Set(['https://i/a0.png']))
    expect(new Set(entries.map((e) => e.nick))).toEqual(new Set(['名0']))
  })

  it('the names remembered are bounded: the oldest sender goes first', () => {
    const ctx = testRoom()
    // 250 different senders against a limit of 200 push out the first 50, ids 1000 to 1049.
    for (let i = 0; i < SENDER_FACES_LIMIT + 50; i++) buildEntry(ctx.state, readMessage(textMsg(1000 + i, 'x')), ctx)
    expect((ctx.runtime.senderFaces as Map<string, unknown>).size).toBe(SENDER_FACES_LIMIT)
    expect((ctx.runtime.senderFaces as Map<string, unknown>).has('1000')).toBe(false)
  })

  it('take the sender, the card\'s decorations, the message fields and an active skill of the sender', () => {
    const ctx = testRoom()
    ctx.state.rehashAvatar = [
      { user_id: 5, type: 2, img: 'https://i/skill.png', end_time: 9e9 },
      { user_id: 6, type: 1, name: '别人', end_time: 9e9 },
    ]
    // Skill type 2 sets the avatar, not the name. The type 1 skill belongs to user 6 and is
    // skipped, so newName stays undefined.
    const e = buildEntry(ctx.state, readMessage(imageMsg(5, ['https://i/1', 'https://i/2', 'https://i/3'])))
    expect(e).toMatchObject({ id: '5', name: '用户5', level: 1, from: '5', imgUrl: 'https://i/3', newAvatar: 'https://i/skill.png' })
    expect(e.newName).toBeUndefined()
  })

  it('a minimised room caches its last 10 lines and a reopened one shows them in place of the list', () => {
    const ctx = testRoom()
    // 14 lines with 10 cached leave l5 to l14.
    for (let i = 1; i <= 14; i++) ctx.state.msgList.push(buildEntry(ctx.state, readMessage(textMsg(3, 'l' + i))))
    writeCache(ctx.state, ctx.variant)
    const again = testRoom()
    again.state.msgList.push({ text: 'arrived before the read' })
    restoreCache(again)
    expect(again.state.msgList.map((e) => e.text)).toEqual(['l5', 'l6', 'l7', 'l8', 'l9', 'l10', 'l11', 'l12', 'l13', 'l14'])
  })

  it('a damaged cache restores nothing', () => {
    // '1' is the cache key of this room. Without an array to restore, restoreCache returns before
    // touching the list.
    localStorage.setItem('1', '{not json')
    const ctx = testRoom()
    ctx.state.msgList.push({ text: 'kept' })
    restoreCache(ctx)
    expect(ctx.state.msgList).toEqual([{ text: 'kept' }])
  })
})
