// @vitest-environment node
// The families as the server holds them: applications (once, within the threshold, after real-name
// verification), audits that make the applicant a member of the family and its chat group, offices
// checked on the server, mutes that the chat hub enforces, leaving, and a profile save that never
// takes the hint from the client.
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '../testServer'
import { makeAccessToken } from '../sig'
import { hub } from '../hub/index'
import { userById } from './state'
import { FAMILY, FAMILY_HINT, JOIN_REFUSALS, applications, families } from './families'

/**
 * The server runs in this process, so the tests reach its state both over HTTP and through the
 * imported maps. They count on starting from the seed, for example when reading applications[0]
 * without clearing anything first.
 */
const { base } = useStandinServer()
/**
 * Sends one POST as the given user; null leaves the Authorization header out. Both the HTTP status
 * and the envelope's code are returned because a refusal may arrive with HTTP 200, so the status
 * alone does not tell success from refusal.
 */
async function call(user: number | null, path: string, body: object): Promise<{ status: number; code: unknown; msg: unknown; data: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (user !== null) headers.Authorization = `Bearer ${makeAccessToken(user)}`
  const r = await fetch(`${base()}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  const { code, msg, data } = (await r.json()) as { code: unknown; msg: unknown; data: unknown }
  return { status: r.status, code, msg, data }
}
/**
 * Drops `data` so that toEqual can compare the whole answer. The default family applies only when
 * the argument is left out: a null is sent as null, which the "no family named" row needs.
 */
const apply = async (user: number, family_id: unknown = FAMILY.id) => {
  const { status, code, msg } = await call(user, 'family_join_apply', { family_id })
  return { status, code, msg }
}
/**
 * Reads the server's own map. A plain member has role 0 and a non-member has undefined, so the
 * checks below must tell these two apart and not test for a falsy value.
 */
const roleOf = (family: number, user: number) => families.get(family)!.roles.get(user)

describe('applying to join a family', () => {
  it.each<[string, number, unknown, { status: number; code: number; msg: string }]>([
    ['a family that does not exist', 1, 99, { status: 200, code: 0, msg: JOIN_REFUSALS.noFamily }],
    ['no family named', 1, null, { status: 200, code: 0, msg: JOIN_REFUSALS.noFamily }],
    ['a member of a family', 5, FAMILY.id, { status: 200, code: 0, msg: JOIN_REFUSALS.inFamily }],
    ['a member of the other family', 6, FAMILY.id, { status: 200, code: 0, msg: JOIN_REFUSALS.inFamily }],
  ])('refuses %s and files nothing', async (_, user, family, refusal) => {
    expect(await apply(user, family)).toEqual(refusal)
    expect(applications).toHaveLength(0)
  })

  it('asks for real-name verification in a non-2xx answer of its own code', async () => {
    // The record is changed in place, which the server sees because it shares this module's state;
    // no call is needed to undo the verification.
    userById(1)!.real_name_status = 0
    expect(await apply(1)).toEqual({ status: 403, code: 1006, msg: JOIN_REFUSALS.realName })
  })

  it('files one application and refuses a second while it waits', async () => {
    expect(await apply(1)).toEqual({ status: 200, code: 200, msg: '申请成功' })
    expect(await apply(1)).toEqual({ status: 200, code: 0, msg: JOIN_REFUSALS.pending })
    // The outer `data` is the envelope's, the inner one the list inside the paged answer.
    // Filtering by apply_exists shows that only the family applied to is marked.
    const square = (await call(1, 'family', { page: 1 })).data.data as any[]
    expect(square.filter((f) => f.apply_exists).map((f) => f.id)).toEqual([FAMILY.id])
    // Status 1 is a waiting application; agreeing turns it to 2, as the audit tests show, and 3 is
    // the other decision an officer may send.
    expect((await call(1, 'family_my_apply', {})).data).toMatchObject({ status: 1, family: { id: FAMILY.id } })
    await fetch(base() + '/__standin/reset', { method: 'POST' })
    expect(applications).toHaveLength(0)
  })

  it('refuses a user below the threshold', async () => {
    // The threshold has to be in force before anyone applies, so its own answer is checked. With
    // level 5, user 1 is refused and user 4 gets through; level 10 in the invitation tests stops
    // user 4 as well.
    expect((await call(3, 'family_for_threshold', { family_id: 1, level: 5 })).code).toBe(200)
    expect(await apply(1)).toEqual({ status: 200, code: 0, msg: JOIN_REFUSALS.level })
    expect((await apply(4)).code).toBe(200)
  })

  it('refuses a caller who is not signed in', async () => {
    expect((await call(null, 'family_join_apply', { family_id: FAMILY.id })).code).toBe(401)
  })
})

describe('the audit of applications', () => {
  it('agreeing makes the applicant a member: count, role, chat group and own record', async () => {
    await apply(4)
    // The chief's list is where the apply_id comes from; the audit calls below name the
    // application by it.
    const list = (await call(3, 'family_apply_list', { family_id: 1, page: 1 })).data.data
    expect(list).toMatchObject([{ status: 1, user: { id: 4 } }])
    expect((await call(3, 'family_audit_apply', { apply_id: list[0].apply_id, status: 2 })).code).toBe(200)
    // The family starts with three members, 3, 5 and 7, so the count after agreeing is 4, and the
    // newcomer holds role 0.
    expect((await call(4, 'family_datum', { family_id: 1 })).data).toMatchObject({ familyuser_count: 4, member_type: 0 })
    // The chat hub keeps its members as strings, hence '4' here against the number 4 in the
    // family's role map.
    expect(hub.groupMembers(FAMILY.group)).toContain('4')
    expect(userById(4)).toMatchObject({ family_id: 1, group_chat_family_id: FAMILY.group })
    expect((await call(4, 'family_my_apply', {})).data.status).toBe(2)
    // decided once only
    expect((await call(3, 'family_audit_apply', { apply_id: list[0].apply_id, status: 3 })).msg).toBe('该申请已处理')
  })

  // Each row breaks one rule only: the plain member sends a valid status, and the officer sends an
  // invalid one. The message therefore shows which check refused the call.
  it.each([
    ['a plain member', 5, 2, '没有权限'],
    ['an officer with a status outside 2 and 3', 7, 4, '参数错误'],
  ])('refuses %s', async (_, who, status, msg) => {
    await apply(4)
    const id = applications[0]!.apply_id
    expect((await call(who, 'family_audit_apply', { apply_id: id, status })).msg).toBe(msg)
    expect(applications[0]!.status).toBe(1)
  })

  it('refuses to agree while the family is full', async () => {
    await apply(4)
    // Three is exactly the present number of members, so agreeing to one more would make four and
    // must fail.
    families.get(1)!.max_user = 3
    expect((await call(7, 'family_audit_apply', { apply_id: applications[0]!.apply_id, status: 2 })).msg).toBe('家族成员已满')
    expect(roleOf(1, 4)).toBeUndefined()
  })
})

describe('offices are checked on the server', () => {
  // Columns are caller, target, wanted role and expected refusal, with null where the change must
  // succeed. Among the roles, 2 is vice chief, 3 admin, 4 host and 0 no office.
  it.each<[string, number, number, number | string, string | null]>([
    ['the chief makes a vice chief', 3, 5, 2, null],
    ['an admin may not make a vice chief', 7, 5, 2, '只有家族长才可以设置'],
    ['an admin may not make a host', 7, 5, 4, '只有家族长或者副族长才可以设置'],
    ['the chief role never changes', 3, 3, 0, '家族长的职务不可更改'],
    ['a type outside 2 to 5', 3, 5, 1, '参数错误'],
    ['a type outside 2 to 5, as text', 3, 5, '6', '参数错误'],
    ['the chief takes the admin office away', 3, 7, 0, null],
    ['a stranger to the family', 3, 4, 3, '该用户不是家族成员'],
  ])('%s', async (_, who, target, type, refusal) => {
    // Kept so that a refused call can be shown to have changed nothing; for the stranger this is
    // undefined, which must stay undefined and not become 0.
    const before = roleOf(1, target)
    const r = await call(who, 'family_setting_type', { family_id: 1, user_id: target, type })
    if (refusal) {
      expect(r.msg).toBe(refusal)
      expect(roleOf(1, target)).toBe(before)
    } else {
      expect(r.code).toBe(200)
      // The type may be sent as text, but the role is held as a number, so the expected value is
      // converted before comparing.
      expect(roleOf(1, target)).toBe(Number(type))
    }
  })

  it('a vice chief appoints a host but cannot unseat another vice chief', async () => {
    await call(3, 'family_setting_type', { family_id: 1, user_id: 5, type: 2 })
    expect((await call(5, 'family_setting_type', { family_id: 1, user_id: 7, type: '4' })).code).toBe(200)
    expect(roleOf(1, 7)).toBe(4)
    // User 7 must hold the vice chief's office before the next call. That call asks for type 0,
    // which user 5 could not be refused for by the wanted role alone: the target's present office
    // counts too.
    await call(3, 'family_setting_type', { family_id: 1, user_id: 7, type: 2 })
    expect((await call(5, 'family_setting_type', { family_id: 1, user_id: 7, type: 0 })).msg).toBe('只有家族长才可以设置')
  })

  it('the role lists open to the offices that may appoint', async () => {
    expect((await call(7, 'family_set_admin', { family_id: 1, page: 1, type: 2 })).msg).toBe('只有家族长才可以设置')
    const lists = (await call(3, 'family_set_admin', { family_id: 1, page: 1, type: 3 })).data
    // Holders of the asked role come under `admin` and those who could be given it under `member`;
    // the chief, user 3, appears in neither.
    expect(lists.admin.map((r: any) => r.user_id)).toEqual([7])
    expect(lists.member.data.map((r: any) => r.user_id)).toEqual([5])
  })

  it.each([
    ['family_for_threshold', { level: 5 }],
    ['family_user_title', { user_id: 7, user_title: '歌王' }],
    ['family_setting', { name: '新名字' }],
    ['family_banned_to_post', { user_id: 5, banned_to_post: 0 }],
    ['family_apply_list', { page: 1 }],
    ['team_apply_list', { page: 1 }],
  ])('%s needs roles 1 to 3', async (path, body) => {
    // The plain member goes first and the admin then sends the identical body. Since the second
    // call succeeds, the first can only have failed on the caller's role.
    expect((await call(5, path, { family_id: 1, ...body })).msg).toBe('没有权限')
    expect((await call(7, path, { family_id: 1, ...body })).code).toBe(200)
  })

  it('data are the chief\'s alone', async () => {
    expect((await call(7, 'family_data', { family_id: 1 })).msg).toBe('只有家族长才可操作')
    expect((await call(3, 'family_data', { family_id: 1 })).code).toBe(200)
  })
})

describe('mutes', () => {
  const mute = (who: number, body: object) => call(who, 'family_banned_to_post', { family_id: 1, ...body })

  it('a member request sets that member as sent, whatever the server held, and never touches the group', async () => {
    // An empty user_id addresses the whole group. The group mute is switched on first so that the
    // later checks of allMuted would notice a member request clearing it.
    await mute(3, { user_id: '', allestoppel: 1 })
    // a stale screen asking for what already holds changes nothing: no toggle
    for (const [want, held] of [[1, true], [1, true], [0, false], [0, false]] as const) {
      await mute(3, { user_id: 7, banned_to_post: want })
      // The states sent are 1, 1, 0, 0 and must leave true, true, false, false; a server that
      // flipped on each call would give true, false, true, false.
      expect(families.get(1)!.muted.has(7)).toBe(held)
      expect(families.get(1)!.allMuted).toBe(true)
    }
    // a member request carrying a group mute leaves the group as it is
    await mute(3, { user_id: 7, banned_to_post: 1, allestoppel: 0 })
    expect(families.get(1)!.allMuted).toBe(true)
    expect((await call(7, 'family_get_banned_post', { family_id: 1 })).data).toEqual({ banned_to_post: 1, allestoppel: 1 })
  })

  it('mute-all sets the group and keeps members\' own mutes; a request without the state is refused', async () => {
    // User 5 gets a mute of their own before the group is muted and released, so the check after
    // the release can tell whether the two are stored apart.
    await mute(3, { user_id: 5, banned_to_post: 1 })
    await mute(3, { user_id: '', allestoppel: 1 })
    await mute(3, { user_id: '', allestoppel: 1 })
    expect(families.get(1)).toMatchObject({ allMuted: true })
    await mute(3, { user_id: '', allestoppel: 0 })
    expect(families.get(1)!.allMuted).toBe(false)
    expect(families.get(1)!.muted.has(5)).toBe(true)
    for (const body of [{ user_id: 5 }, { user_id: 5, banned_to_post: 2 }, { user_id: '' }]) {
      // The three bodies are a member without a state, a state outside 0 and 1, and a group
      // request without allestoppel. None may fall back to a default, or an incomplete call would
      // silently mute or release someone.
      expect((await mute(3, body)).msg).toBe('请选择禁言或解除禁言')
    }
    expect(families.get(1)!.muted.has(5)).toBe(true)
    expect(families.get(1)!.allMuted).toBe(false)
  })

  it('the chief cannot be muted', async () => {
    // An admin may mute members, as the role tests show, so this refusal comes from the target
    // being the chief.
    expect((await mute(7, { user_id: 3, banned_to_post: 1 })).msg).toBe('不能禁言家族长')
  })
})

describe('leaving and the profile', () => {
  it('a member leaves the family and its chat group; the chief may not', async () => {
    expect((await call(3, 'family_quit', { family_id: 1 })).msg).toBe('家族长不能退出家族')
    expect((await call(5, 'family_quit', { family_id: 1 })).code).toBe(200)
    expect(hub.groupMembers(FAMILY.group)).not.toContain('5')
    expect(userById(5)).toMatchObject({ family_id: 0 })
    // Leaving twice is refused, because the first call already removed the membership.
    expect((await call(5, 'family_quit', { family_id: 1 })).msg).toBe('您不是该家族成员')
  })

  it('a save keeps the server\'s hint, takes chosen tags, keeps tags when none were chosen', async () => {
    // Empty tags mean that none were chosen, not that the old ones are to be cleared. The hint is
    // sent with markup to show that the client's text is dropped.
    const r = await call(3, 'family_setting', { family_id: 1, name: '新星光', announcement: 'hi', tags: '', family_hint: '<img src=x onerror=alert(1)>' })
    expect(r.code).toBe(200)
    const f = (await call(3, 'family_datum', { family_id: 1 })).data
    expect(f).toMatchObject({ name: '新星光', announcement: 'hi', family_hint: FAMILY_HINT, tags: { 1: '唱歌', 3: '游戏' } })
    await call(3, 'family_setting', { family_id: 1, name: '新星光', tags: '10,2' })
    // Sending '10,2' replaces the old tags 1 and 3 instead of adding to them; toEqual would fail
    // if either were left over.
    expect((await call(3, 'family_datum', { family_id: 1 })).data.tags).toEqual({ 10: '电台', 2: '聊天' })
  })

  // The second name has seven characters against a limit of six. The last two have five, counting
  // the invisible one, so length cannot be what refuses them: U+200B has no width, and U+202E
  // reverses how the text after it is shown.
  it.each([['', '请输入家族名称'], ['七个字的名字啊', '家族名称最多6个字'], ['星\u200B光家族', '家族名称不能包含特殊字符'], ['\u202E族家光星', '家族名称不能包含特殊字符']])('refuses the name %j', async (name, msg) => {
    expect((await call(3, 'family_setting', { family_id: 1, name })).msg).toBe(msg)
    expect(families.get(1)!.name).toBe(FAMILY.name)
  })

  it('refuses a title holding a hidden character and keeps the one before', async () => {
    // A valid title is stored first, so the last check can tell a kept title from one that was
    // never set.
    expect((await call(3, 'family_user_title', { family_id: 1, user_id: 5, user_title: '守护神' })).code).toBe(200)
    expect((await call(3, 'family_user_title', { family_id: 1, user_id: 5, user_title: '\u202E守护神' })).msg).toBe('头衔不能包含特殊字符')
    expect(families.get(1)!.titles.get(5)).toBe('守护神')
  })
})

describe('an invitation into a family', () => {
  // A refused invitation may carry no data, so the id is then undefined instead of an exception
  // hiding the server's answer.
  const invite = async (from: number, to: number) => (await call(from, 'family_apply', { type: 3, to_user_id: to, fame: 0 })).data?.relation_apply_id
  const answer = (user: number, id: unknown, status: number) => call(user, 'family_disposeapply', { relation_apply_id: id, status, index: 0, is_type: 3 })

  it("accepted, makes the invitee a member of the inviter's family and its chat group", async () => {
    const id = await invite(7, 4)
    expect((await answer(4, id, 2)).code).toBe(200)
    expect(roleOf(FAMILY.id, 4)).toBe(0)
    expect(hub.groupMembers(FAMILY.group)).toContain('4')
    expect((await call(4, 'me', {})).data).toMatchObject({ family_id: FAMILY.id })
    expect((await call(4, 'family_datum', { family_id: 1 })).data.familyuser_count).toBe(4)
  })

  it('refused, leaves the invitee outside', async () => {
    expect((await answer(4, await invite(3, 4), 3)).code).toBe(200)
    expect(roleOf(FAMILY.id, 4)).toBeUndefined()
  })

  it.each<[string, () => Promise<unknown>]>([
    ['from someone without a family', async () => expect((await call(1, 'family_apply', { type: 3, to_user_id: 4, fame: 0 })).msg).toBe('您还没有加入家族')],
    ['to a member of a family', async () => expect((await call(3, 'family_apply', { type: 3, to_user_id: 6, fame: 0 })).msg).toBe('对方已加入家族')],
    [
      'accepted after joining another family',
      async () => {
        // This first invitation stays open while user 4 joins family 2 through user 8's. Accepting
        // it afterwards must fail, so membership is checked again on acceptance and not only when
        // the invitation is sent.
        const id = await invite(3, 4)
        expect((await answer(4, await invite(8, 4), 2)).code).toBe(200)
        expect((await answer(4, id, 2)).msg).toBe(JOIN_REFUSALS.inFamily)
        expect(roleOf(FAMILY.id, 4)).toBeUndefined()
        expect(roleOf(2, 4)).toBe(0)
      },
    ],
  ])('is refused %s', async (_, run) => {
    // The rows carry their own steps and checks, since they differ too much for a table of values;
    // without the await a failed check would not fail this test.
    await run()
  })

  it('holds the square\'s rule: an unverified user is refused in the same words and code, and joins nothing', async () => {
    userById(4)!.real_name_status = 0
    const applied = await call(4, 'family_join_apply', { family_id: 2 })
    const accepted = await answer(4, await invite(3, 4), 2)
    // Comparing the two answers keeps both ways into a family in step, and the next line pins the
    // actual code, so they cannot agree on a wrong one.
    expect([accepted.status, accepted.code, accepted.msg]).toEqual([applied.status, applied.code, applied.msg])
    expect([accepted.code, accepted.msg]).toEqual([1006, JOIN_REFUSALS.realName])
    expect(roleOf(FAMILY.id, 4)).toBeUndefined()
    expect((await call(4, 'me', {})).data.family_id).toBeFalsy()
  })

  it('holds the family\'s level threshold as the application does', async () => {
    // User 4 passes level 5 in the application tests but not 10, so both the invitation and the
    // application must now be refused.
    expect((await call(3, 'family_for_threshold', { family_id: 1, level: 10 })).code).toBe(200)
    const accepted = await answer(4, await invite(3, 4), 2)
    expect(accepted.msg).toBe(JOIN_REFUSALS.level)
    expect((await call(4, 'family_join_apply', { family_id: 1 })).msg).toBe(JOIN_REFUSALS.level)
    expect(roleOf(FAMILY.id, 4)).toBeUndefined()
  })
})

describe('the family rooms', () => {
  it.each([
    [1, { family: { family_id: 1 }, family_id: 1 }],
    [6, { family: { family_id: 2 }, family_id: 2 }],
    [3, { family: '', family_id: 0 }],
  ])("room %s's record names its family", async (room, fields) => {
    // A room without a family answers an empty string and 0, not null or a missing field, as the
    // row for room 3 demands; toMatchObject ignores the record's other fields.
    expect((await call(4, 'user_room_info', { user_room_id: room })).data).toMatchObject(fields)
  })
})
