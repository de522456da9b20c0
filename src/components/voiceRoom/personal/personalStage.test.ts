/*
 * Mounts the personal room's stage, its "连线" button and the public screen on a room built for a
 * role and a seat, then checks what is drawn and which taps have an effect. State is written into
 * the room before mounting, and results are read back from the DOM, the room's toasts and the
 * record behind `personalOf`. Every case builds a room of its own and unmounts at its end.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PersonalStage from './PersonalStage.vue'
import PersonalLinkButton from './PersonalLinkButton.vue'
import PublicScreen from '../PublicScreen.vue'
import { mountIn, roomFor, type Role } from '../testRoomScreen'
import { personalRoomVariant } from '@/room/variants'
import { personalOf, GUARD_FIRST_TEXT } from '@/room/personal'
import type { RoomSession } from '@/room/session'

/**
 * The cast goes through `unknown`, so the compiler does not check that the test room's session has
 * all that a RoomSession promises. Seat -1 stands for sitting nowhere.
 */
function personalRoom(role: Role, seat = -1) {
  const room = roomFor(role, { variant: personalRoomVariant, seat })
  const session = room.session as unknown as RoomSession
  return { room, session }
}

describe('the personal stage', () => {
  it('draws five seats whose empty ones look like boss seats, without a name, and only those react', async () => {
    const { room, session } = personalRoom('audience')
    // the server's guard record says he guards nobody
    personalOf(room.ctx).guardRead = 'answered'
    // Seat 3 is sealed and seat 4 is taken; the others keep the state they start with, which gives
    // the test all three kinds of seat in one mount.
    room.state.remoteTracks[3] = { state: 2 }
    room.state.remoteTracks[4] = { state: 4, id: 7, name: '用户7', avatar: 'https://img.example/7.png' }
    const w = mountIn(room, PersonalStage, { props: { session } })
    // Seat 888 is drawn with the same class, so it is excluded here to leave just the numbered
    // seats 0 to 4.
    const seats = w.findAll('.seat:not([data-seat="888"])')
    expect(seats.map((s) => s.attributes('data-seat'))).toEqual(['0', '1', '2', '3', '4'])
    expect(seats[0].get('img.seat__avatar').attributes('src')).toBe('/static/images/voiceroom/laoban.png')
    expect(seats[0].get('.seat__name').text()).toBe('')
    expect(seats[3].get('img.seat__avatar').attributes('src')).toBe('/static/images/voiceroom/feng.png')
    expect(seats[4].get('.seat__name').text()).toBe('用户7')
    // a listener outside the guard group is turned back on the empty seat, nothing on the sealed one
    await seats[3].trigger('click')
    // Checked before the empty seat is tapped; otherwise the single toast expected below could
    // have come from the sealed one.
    expect(room.toasts).toEqual([])
    await seats[0].trigger('click')
    await nextTick()
    expect(room.toasts).toEqual([GUARD_FIRST_TEXT])
    expect(personalOf(room.ctx).guardAsks).toBe(1)
    w.unmount()
  })

  it.each(['owner', 'audience'] as const)('offers "加入守护" to the %s, a guard or not', async (role) => {
    const { room, session } = personalRoom(role)
    // With membership already set, a button that hid itself from guards would fail here.
    personalOf(room.ctx).is_join = true
    const w = mountIn(room, PersonalStage, { props: { session } })
    await w.get('[data-control="加入守护"]').trigger('click')
    expect(personalOf(room.ctx).guardAsks).toBe(1)
    w.unmount()
  })
})

describe('"连线" of the bottom bar', () => {
  // Neither role nor seat decides alone: an audience member sees the button at seat -1 but not at
  // seat 2, while the owner lacks it even at seat -1.
  it.each([
    { role: 'audience', seat: -1, shown: true },
    { role: 'admin', seat: -1, shown: true },
    { role: 'host', seat: -1, shown: true },
    { role: 'audience', seat: 2, shown: false },
    { role: 'owner', seat: -1, shown: false },
  ] as const)('$role on seat $seat: shown $shown', ({ role, seat, shown }) => {
    const { room, session } = personalRoom(role, seat)
    const w = mountIn(room, PersonalLinkButton, { props: { session } })
    expect(w.find('[data-control="连线"]').exists()).toBe(shown)
    w.unmount()
  })
})

describe("the personal room's public screen", () => {
  it('has the special tip but no room-notice line', () => {
    const { room } = personalRoom('audience')
    // Filled in so that the missing notice line cannot be explained by an empty text.
    room.state.intr = '欢迎'
    const w = mountIn(room, PublicScreen)
    expect(w.find('[data-line="tips"]').exists()).toBe(true)
    expect(w.find('[data-line="notice"]').exists()).toBe(false)
    w.unmount()
  })
})
