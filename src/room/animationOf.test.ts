import { describe, expect, it } from 'vitest'
import { animationOf } from './variant'
import { voiceRoomVariant } from './variants/voice'
import { teamRoomVariant } from './variants/team'

describe('a pendant or aperture as the room draws it', () => {
  it.each([
    ['a server record, by the static rule', teamRoomVariant, { gift_id: 12, svga: 'https://x/any.svga' }, '/static/svga/12.svga'],
    ['a server record, by its own address', voiceRoomVariant, { gift_id: 12, svga: '/static/svga/12.svga' }, '/static/svga/12.svga'],
    // the sender card carries the address from the user's own record
    ['an address of the app', voiceRoomVariant, '/static/svga/12.svga', '/static/svga/12.svga'],
    ['an address from a stranger host', voiceRoomVariant, 'https://tracker.example/p.svga', ''],
    ['nothing', voiceRoomVariant, '', ''],
    ['a record without a gift', teamRoomVariant, { gift_id: '' }, ''],
  ])('%s', (_, variant, rec, shown) => {
    expect(animationOf(variant, rec)).toBe(shown)
  })
})
