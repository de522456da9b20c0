// @vitest-environment node
// Guard groups on the stand-in: the group with its members and whether the caller is one, and the
// packages that charge the buyer (the first-purchase price once), refuse a short balance with 1008
// and make the buyer a guard and a member of the group's chat.
import { describe, expect, it } from 'vitest'
import { useStandinServer, seededCaller } from '../testServer'
import { hub } from '../hub/index'
import { GUARD_PACKAGES, GUARD_REFUSALS } from './guards'

const standin = useStandinServer()

/**
 * Each call names the acting account by number first, then the API path and the body.
 */
const call = seededCaller(standin.base)
const gold = async (n: number) => (await call(n, 'me')).data.money.glod as number
/**
 * Group 2 is the default, and it is the one owned by account 6, the default owner in buy. A
 * purchase made with the defaults therefore shows up in info.
 */
const info = async (n: number, guard_id = 2) => (await call(n, 'guard_info', { guard_id, page: 1 })).data
const buy = (n: number, pkg: number, owner = 6) => call(n, 'buy_guard_package', { guard_package_id: pkg, package_user_id: owner })
/**
 * The names depend on the order of GUARD_PACKAGES: 7, 30 and 365 days. Reordering that list would
 * silently change what the tests buy.
 */
const [week, month, year] = GUARD_PACKAGES

describe('a guard group', () => {
  it("answers account 6's group with its owner, its guard and whether the caller belongs", async () => {
    const outsider = await info(3)
    expect(outsider.is_join).toBe(false)
    expect(outsider.info).toMatchObject({ guard_id: 2, group_chat_guard_id: '700002', ownre: { id: 6, name: '用户6' } })
    // The total counts the owner as well: account 6 plus its one seeded guard, account 2.
    expect(outsider.user_list.total).toBe(2)
    // Members are listed in joining order and the owner is seeded first, so the positions are
    // fixed.
    const [owner, guard] = outsider.user_list.data
    expect(owner).toMatchObject({ type: 1, end_time: 0, user: { id: 6 } })
    expect(guard).toMatchObject({ type: 2, duration: 30, user: { id: 2 } })
    // A guard's expiry is a day text, while the owner, who never expires, gets the number 0
    // instead.
    expect(guard.end_time).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect((await info(2)).is_join).toBe(true)
    expect((await call(3, 'guard_info', { guard_id: 9 })).msg).toBe(GUARD_REFUSALS.noGroup)
  })

  it('its owner renames it, but not to a name holding a hidden character', async () => {
    expect((await call(6, 'guard_edit', { guard_id: 2, name: '甜心\u2066守护' })).msg).toBe('守护团名称不能包含特殊字符')
    expect((await call(6, 'guard_edit', { guard_id: 2, name: '新的守护' })).code).toBe(200)
    expect((await info(3)).info.name).toBe('新的守护')
  })

  it.each([
    ['the tags it holds, sent back', '1,3', { 1: '唱歌', 3: '游戏' }],
    ['a new choice from the tag list', '5,2', { 5: '情感', 2: '聊天' }],
  ])('keeps each tag by its name after an edit with %s', async (_, tags, named) => {
    expect((await call(3, 'guard_edit', { guard_id: 1, name: '守护团', tags })).code).toBe(200)
    expect((await info(3, 1)).info.tags).toEqual(named)
  })

  it('refuses a tag it does not know and changes nothing of the group', async () => {
    expect((await call(3, 'guard_edit', { guard_id: 1, name: '改名', tags: '1,404' })).msg).toBe('标签不存在')
    expect((await info(3, 1)).info).toMatchObject({ name: '守护团', tags: { 1: '唱歌', 3: '游戏' } })
  })
})

describe('buying a guard package', () => {
  it('charges the first-purchase price once, then the regular price, and makes the buyer a guard', async () => {
    const before = await gold(3)
    expect((await call(3, 'guard_package')).data.map((p: any) => p.is_discount)).toEqual([1, 1, 1])
    expect((await buy(3, week.id)).code).toBe(200)
    expect(await gold(3)).toBe(before - week.discount)
    // The spent discount is kept per buyer and package, so buying the week leaves the month and
    // year offers open.
    expect((await call(3, 'guard_package')).data.map((p: any) => p.is_discount)).toEqual([0, 1, 1])
    const joined = await info(3)
    expect(joined.is_join).toBe(true)
    // A new guard is appended to the member map, so the latest buyer is the last row.
    expect(joined.user_list.data.at(-1)).toMatchObject({ user: { id: 3 }, duration: week.days, type: 2 })
    expect(hub.groupMembers('700002')).toContain('3')
    // Account 3 is listed in group 1 as its owner and in group 2 as a new guard, since both count
    // as membership.
    expect((await call(3, 'guard_list', { page: 1 })).data.data.map((g: any) => g.guard_id)).toEqual([1, 2])

    expect((await buy(3, week.id)).code).toBe(200)
    // The two purchases cost 30 and then 300, so 330 gold is gone in all.
    expect(await gold(3)).toBe(before - week.discount - week.glod)
    // A renewal adds to the existing membership, 7 + 7 = 14 days, and keeps its place in the list.
    expect((await info(3)).user_list.data.at(-1).duration).toBe(2 * week.days)
  })

  it('refuses a balance too low with 1008, charging and joining nothing', async () => {
    const before = await gold(3)
    // This guards the premise: the seeded balance must lie below even the discounted 6600, or the
    // refusal below would not be reached. It also needs fresh state, since the test before made
    // account 3 a guard.
    expect(before).toBeLessThan(year.discount)
    const r = await buy(3, year.id)
    expect([r.status, r.data]).toEqual([400, 1008])
    expect(await gold(3)).toBe(before)
    expect((await info(3)).is_join).toBe(false)
    // The charge throws before the purchase, the membership and the chat are touched, so a failed
    // payment leaves no trace in any of them.
    expect(hub.groupMembers('700002')).not.toContain('3')
    expect((await call(3, 'guard_package')).data[2].is_discount).toBe(1)
  })

  // Account 1 owns no group and stops at the owner lookup. Account 3 owns group 1, so it passes
  // that lookup and reaches the check against guarding oneself.
  it.each([
    ['an unknown package', 99, 6, GUARD_REFUSALS.noPackage],
    ['an owner without a guard group', month.id, 1, GUARD_REFUSALS.noOwner],
    ['the buyer himself', month.id, 3, GUARD_REFUSALS.self],
  ])('refuses %s', async (_, pkg, owner, msg) => {
    const before = await gold(3)
    expect((await buy(3, pkg, owner)).msg).toBe(msg)
    expect(await gold(3)).toBe(before)
  })

  it('forgets purchases and guards on reset', async () => {
    await buy(5, week.id)
    await fetch(standin.base() + '/__standin/reset', { method: 'POST' })
    expect((await info(5)).is_join).toBe(false)
    // Account 5 must be gone from the hub's group too, not just from the guard list. Sorting makes
    // the check independent of member order, as the owner 6 is seeded ahead of 2.
    expect(hub.groupMembers('700002').sort()).toEqual(['2', '6'])
  })
})
