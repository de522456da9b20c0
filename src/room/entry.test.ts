import { describe, it, expect } from 'vitest'
import { decideEntry, refusalCode } from './entry'

describe('entry decision', () => {
  it.each([
    // answer, launch, owner → plan
    [{ code: 1011 }, '1', true, { kind: 'fresh', enterAnchor: true, roomOpen: true, roomJoin: false }],
    [{ code: 1011 }, '2', false, { kind: 'fresh', enterAnchor: false, roomOpen: false, roomJoin: true }],
    // reopened from the bubble: the connection stands, the owner only reopens, a member does nothing
    [{ code: 1010, user_room_id: 7 }, '2', true, { kind: 'same-room', enterAnchor: false, roomOpen: true, roomJoin: false }],
    [{ code: 1010, user_room_id: '7' }, '2', false, { kind: 'same-room', enterAnchor: false, roomOpen: false, roomJoin: false }],
    // the server's id however written: "07" is this room, no second join
    [{ code: 1010, user_room_id: '07' }, '2', false, { kind: 'same-room', enterAnchor: false, roomOpen: false, roomJoin: false }],
    // first room of the run while the server still holds the user somewhere: connect directly
    [{ code: 1010, user_room_id: 9 }, '1', false, { kind: 'same-room', enterAnchor: false, roomOpen: false, roomJoin: true }],
    [{ code: 1010, user_room_id: 9 }, '1', true, { kind: 'same-room', enterAnchor: true, roomOpen: true, roomJoin: false }],
    // another room later in the run: exit first, enter on the exit report
    [{ code: 1010, user_room_id: 9 }, '2', false, { kind: 'other-room' }],
    [{ code: 1010, user_room_id: 9 }, '', true, { kind: 'other-room' }],
    [{ code: 500 }, '1', true, { kind: 'none' }],
    [null, '1', true, { kind: 'none' }],
    [1013, '1', false, { kind: 'none' }],
  ])('%j with onLaunch %j (owner %s)', (answer, launch, isOwner, expected) => {
    expect(decideEntry({ answer, launch, roomId: '7', isOwner })).toMatchObject(expected)
  })

  it('loads the members only when the user is already in this room', () => {
    expect(decideEntry({ answer: { code: 1010, user_room_id: 7 }, launch: '2', roomId: '7', isOwner: false })).toMatchObject({ loadMembers: true })
    expect(decideEntry({ answer: { code: 1011 }, launch: '2', roomId: '7', isOwner: false })).toMatchObject({ loadMembers: false })
  })
})

describe('refusal codes', () => {
  it.each([
    [{ code: 0, msg: 'x' }, 0],
    [{ data: { code: 0 } }, 0],
    [{ response: { data: { code: 1005 } } }, 1005],
    [{ body: { code: '0' } }, 0],
    [new Error('network'), null],
    [undefined, null],
  ])('%j → %s', (err, code) => {
    expect(refusalCode(err)).toBe(code)
  })
})
