/*
 * Checks which picture and animation addresses reach the screen, depending on who supplied them.
 * The first group calls animationOf directly with a room variant and either a record or a bare
 * address, and passes 'server' where the record is the server's own. The second group sends seat
 * messages through dispatchMessage into a test room and reads the resulting seats back, so the
 * rule is also seen at the point where one user's message becomes a seat on another user's phone.
 * An address that is turned down becomes an empty string and the seat is still drawn.
 */
import { describe, expect, it } from 'vitest'
import { animationOf } from './variant'
import { voiceRoomVariant } from './variants/voice'
import { teamRoomVariant } from './variants/team'
import { auctionRoomVariant } from './variants'
import { testRoom } from './testRoom'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import type { MicSeat } from './state'

describe('a pendant or aperture as the room draws it', () => {
  // In the first row the record's own https address is ignored: the team variant builds the path
  // from gift_id, so 12 gives /static/svga/12.svga. The voice variant reads the svga field
  // instead.
  it.each([
    ['a server record, by the static rule', teamRoomVariant, { gift_id: 12, svga: 'https://x/any.svga' }, '/static/svga/12.svga'],
    ['a server record, by its own address', voiceRoomVariant, { gift_id: 12, svga: '/static/svga/12.svga' }, '/static/svga/12.svga'],
    // the sender card carries the address from the user's own record
    ['an address of the app', voiceRoomVariant, '/static/svga/12.svga', '/static/svga/12.svga'],
    ['an address from a stranger host', voiceRoomVariant, 'https://tracker.example/p.svga', ''],
    // a card may carry the record itself: its address is another user's all the same
    ['a record from a stranger host', voiceRoomVariant, { gift_id: 12, svga: 'https://tracker.example/p.svga' }, ''],
    ['nothing', voiceRoomVariant, '', ''],
    ['a record without a gift', teamRoomVariant, { gift_id: '' }, ''],
  ])('%s', (_, variant, rec, shown) => {
    expect(animationOf(variant, rec)).toBe(shown)
  })

  it("the server's own record may name any secure host; never another scheme", () => {
    expect(animationOf(voiceRoomVariant, { svga: 'https://cdn.example/p.svga' }, 'server')).toBe('https://cdn.example/p.svga')
    // Trust in the source covers the host, not the scheme, so a script address comes out empty
    // even with 'server'.
    expect(animationOf(voiceRoomVariant, { svga: 'javascript:alert(1)' }, 'server')).toBe('')
  })
})

// https on a host this build does not know: any-https tests let it through, the peer rule does not
const STRANGER = 'https://cdn.example/x.png'
const STRANGER_SVGA = { gift_id: 4, svga: 'https://cdn.example/x.svga' }
const GOODS = { auction_goods_id: 3, auction_goods: '师徒', mcoms: 7 }

describe('addresses in other users\' seat messages', () => {
  it('the host seat shows the sender\'s picture only from a known host, and never a replacement he names', () => {
    const ctx = testRoom()
    ctx.state.roleBook.hosts.push('3')
    dispatchMessage(ctx, customMsg(3, 'PRESIDE_CUTWHEAT', { to_type: 1, avatar: STRANGER, newAvatar: STRANGER, newName: '假名' }, { withCard: true }))
    const host = ctx.state.presideUser as MicSeat
    expect(host).toMatchObject({ id: '3', name: '用户3', avatar: '' })
    // The replacement fields must stay unset, not merely blank, and the name stays 用户3 although
    // the message offers another.
    expect(host.newAvatar).toBeUndefined()
    expect(host.newName).toBeUndefined()
  })

  it.each([
    // owner 1 puts himself up on seat 0
    ['the put-up', 1, 'CUTWHEAT', { wIndex: -1, atIndex: 0, ...GOODS }],
    // owner 1 pulls user 5 onto seat 0
    ['the pull', 1, 'BAOUPWHEAT', { wIndex: 0, to_user_id: 5, name: '用户5', ...GOODS }],
  ])('the auction\'s %s draws seat 0 without a stranger\'s addresses', (_t, from, kind, fields) => {
    // User 6 is neither the sender nor the pulled user, so this is a bystander's phone.
    const ctx = testRoom({ variant: auctionRoomVariant, self: 6 })
    dispatchMessage(ctx, customMsg(from, kind, { ...fields, avatar: STRANGER, pendant: STRANGER_SVGA, aperture: STRANGER_SVGA }, { withCard: true }))
    const seat0 = ctx.state.remoteTracks[0]
    expect(seat0.state).toBe(4)
    expect([seat0.avatar, seat0.pendant ?? '', seat0.aperture]).toEqual(['', '', ''])
  })

  it("the pulled user's own seat message draws him without a stranger's addresses", () => {
    const ctx = testRoom({ variant: auctionRoomVariant, self: 6 })
    // The pull has to come first: in the auction room an UPWHEAT onto seat 0 is applied for the
    // user the pull named. The picture it brings is a local path.
    dispatchMessage(ctx, customMsg(1, 'BAOUPWHEAT', { wIndex: 0, to_user_id: 5, name: '用户5', avatar: '/static/avatar/5.png', ...GOODS }, { withCard: true }))
    // Each address is judged by itself: the local aperture survives while the avatar and pendant
    // beside it are blanked.
    dispatchMessage(ctx, customMsg(5, 'UPWHEAT', { wIndex: 0, avatar: STRANGER, pendant: STRANGER_SVGA, aperture: '/static/svga/2.svga' }, { withCard: true }))
    expect(ctx.state.remoteTracks[0]).toMatchObject({ id: '5', avatar: '', pendant: '', aperture: '/static/svga/2.svga' })
  })
})
