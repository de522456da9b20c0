// Families between phones. User 4 applies on the family square and chief 3 agrees on the audit
// screen: user 4 follows it to "已同意" and writes in the family chat, which 3 receives. Chief 3
// mutes member 7 and the whole group on the mute screen, and the chat hub refuses their lines. Admin
// 7 is refused the vice-chief screen; 3 makes 5 vice chief, 5 makes 7 host, as 3's home page shows.
// Chief 8 reads 月影家族's fund, data and room contribution; room 1 leads to its family; an
// invitation accepted in the chat makes a member.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { calledBy, goBack, screen, visit } from './session'
import { GROUP, lines, openGroupFromInbox, signedInWithInbox, write } from './groupSteps'
import { toast } from './roomSteps'

const phone = usePhoneBrowser()

const FAMILY_GROUP = '500001'
const SQUARE = screen('pages/familyPlaza/familyPlaza')
const AUDIT = screen('pages/familyPlaza/auditAdmin')
const MUTES = screen('pages/familyPlaza/estoppel')
const MENU = screen('pages/familyPlaza/familyAdmin')
const ROLES = screen('pages/familyPlaza/setAdmin')
const FAMILY_HOME = screen('pages/my/family/family')
const CHAT = screen('pages/chat/chat')

/**
 * Every call makes a context of its own, so several users can be signed in side by side within one
 * test.
 */
const signedIn = async (n: number): Promise<Page> => signedInWithInbox(await phone(), n)

async function openFamilyChat(n: number): Promise<Page> {
  const page = await signedIn(n)
  await openGroupFromInbox(page, FAMILY_GROUP)
  return page
}

/** A van-switch's state, once it has settled there. */
async function switchIs(s: Locator, on: boolean): Promise<void> {
  // `and` tests the switch element itself, not something inside it. A switch already in the wanted
  // state passes at once, so after a tap that should change nothing, wait first for another sign
  // that the tap was handled.
  await s.and(s.page().locator(on ? '.van-switch--on' : '.van-switch:not(.van-switch--on)')).waitFor()
}

test('a user applies on the square, the chief agrees; the newcomer sees it and writes in the family chat', async () => {
  const user = await signedIn(4)
  await visit(user, '/pages/familyPlaza/familyPlaza')
  // a refusal for want of real-name verification offers the real-name screen
  await nextAnswer('family_join_apply', { status: 403, body: { code: 1006, msg: '请先完成实名认证' } })
  // The refusal is played on family 2's card, which leaves family 1's button untouched for the
  // real application below.
  await user.locator(`${SQUARE} .family-card[data-family="2"] .family-plaza__apply`).click()
  await user.locator('.modal-details', { hasText: '请先完成实名认证' }).waitFor()
  await user.locator('.modal-right').click()
  await user.waitForSelector(screen('pages/realName/realName'))
  await goBack(user)

  const apply = user.locator(`${SQUARE} .family-card[data-family="1"] .family-plaza__apply`)
  await apply.click()
  // The same button takes on the done class. Waiting for it first keeps the text check from
  // reading the label too early.
  await apply.and(user.locator('.family-plaza__apply--done')).waitFor()
  assert.equal(await apply.textContent(), '已申请')

  const chief = await signedIn(3)
  await visit(chief, '/pages/familyPlaza/familyAdmin?family_id=1')
  await chief.locator(`${MENU} .family-admin__row`, { hasText: '审核管理' }).click()
  const row = chief.locator(`${AUDIT} .audit-list__row`, { hasText: '用户4' })
  // a refused decision leaves the row waiting, to be tried again
  await nextAnswer('family_audit_apply', { body: { code: 0, msg: '稍后再试' } })
  await row.locator('.audit-list__btn', { hasText: '同意' }).click()
  await toast(chief, '稍后再试')
  // Both decision buttons are still there, so the refusal did not settle the row.
  assert.equal(await row.locator('.audit-list__btn').count(), 2)
  await row.locator('.audit-list__btn', { hasText: '同意' }).click()
  await row.locator('.audit-list__state', { hasText: '已加入' }).waitFor()

  // This phone has stayed on the square since applying, so the list of applications is opened from
  // there, after the chief's decision.
  await user.locator(`${SQUARE} .family-plaza__entry--mine`).click()
  await user.locator(`${screen('pages/familyPlaza/myApply')} .my-apply__state`, { hasText: '已同意' }).waitFor()
  await screenshot(user, 'family-my-apply-agreed')

  // the newcomer's own family home page leads to the family chat
  await visit(user, '/pages/my/family/family?id=1')
  // Four members: chief 3, members 5 and 7, and now user 4.
  await user.locator(`${FAMILY_HOME} .family-home__id`, { hasText: '（4/50）' }).waitFor()
  await user.locator(`${FAMILY_HOME} .family-home__btn`, { hasText: '群聊' }).click()
  await user.waitForSelector(GROUP)
  // Two steps back, since the audit screen was opened from the menu: the first leaves the audit,
  // the second the menu, and the inbox can be reached again.
  await goBack(chief)
  await goBack(chief)
  await openGroupFromInbox(chief, FAMILY_GROUP)
  // Written only once the chief has the chat open, so the line has to arrive there live and not as
  // history loaded on opening.
  await write(user, '新人报到')
  await chief.locator(`${GROUP} .comm-text:has-text("新人报到")`).waitFor()
})

test('the chief mutes a member, then the whole group, which a member switch never lifts', async () => {
  // Both chats are open before any mute is set, so the refusals below reach screens that were
  // opened while their users could still write.
  const seven = await openFamilyChat(7)
  const five = await openFamilyChat(5)
  const chief = await signedIn(3)
  await visit(chief, '/pages/familyPlaza/estoppel?family_id=1')
  const sevenSwitch = chief.locator(`${MUTES} .member-row[data-user="7"] .van-switch`)
  const allSwitch = chief.locator(`${MUTES} .estoppel__all .van-switch`)
  await switchIs(sevenSwitch, false)

  await sevenSwitch.click()
  await switchIs(sevenSwitch, true)
  await write(seven, '我还能说话吗')
  await toast(seven, '发送失败')
  // A later line from 5 works as a marker. Once 7 has received it, the missing earlier line is
  // known to be refused and not merely late, and 7 is seen to receive while muted.
  await write(five, '五号在线')
  await seven.locator(`${GROUP} .comm-text:has-text("五号在线")`).waitFor()
  assert.ok(!(await lines(five)).includes('我还能说话吗'), 'the muted line reaches nobody')

  // a refused mute-all leaves the switch off
  await nextAnswer('family_banned_to_post', { body: { code: 0, msg: '没有权限' } })
  await allSwitch.click()
  // The toast comes before the check on the switch. The switch was off before the tap too, so the
  // check alone could pass before the answer was in.
  await toast(chief, '没有权限')
  await switchIs(allSwitch, false)
  await allSwitch.click()
  await switchIs(allSwitch, true)
  // The group mute also shows on the member rows, and one marked row is enough here.
  await chief.locator(`${MUTES} .estoppel__marked`).first().waitFor()
  await write(five, '全员禁言了吗')
  await toast(five, '发送失败')

  // lifting 7's own mute keeps the group muted
  await sevenSwitch.click()
  await switchIs(sevenSwitch, false)
  // A member's mute and the group's are two separate flags: clearing the first for 7 leaves the
  // second set.
  await switchIs(allSwitch, true)
  // User 5 was never muted personally, so this refusal can come only from the group mute.
  await write(five, '还是不行吗')
  await toast(five, '发送失败')
  // A refused line stays in the input, so the user can send it again without retyping.
  assert.equal(await five.locator(`${GROUP} .composer__input`).inputValue(), '还是不行吗')
  await screenshot(chief, 'family-mutes')

  await allSwitch.click()
  await switchIs(allSwitch, false)
  // User 7 writes because both mutes once applied to this member; the line gets through only if
  // each of them is really lifted.
  await write(seven, '终于可以说话了')
  await five.locator(`${GROUP} .comm-text:has-text("终于可以说话了")`).waitFor()
})

test('two officers mute at once: a stale screen sets what its user chose and then shows the server\'s flags', async () => {
  const chief = await signedIn(3)
  const admin = await signedIn(7)
  // Both screens are read before either officer changes anything. That is what makes each of them
  // stale later on.
  for (const p of [chief, admin]) await visit(p, '/pages/familyPlaza/estoppel?family_id=1')
  // These are only locators, looked up again at each use, so they also work after the screen has
  // been closed and reopened.
  const of = (p: Page) => ({ five: p.locator(`${MUTES} .member-row[data-user="5"] .van-switch`), all: p.locator(`${MUTES} .estoppel__all .van-switch`) })
  await switchIs(of(chief).all, false)
  await switchIs(of(admin).five, false)

  // the admin mutes the whole group; the chief's screen still shows it free
  await of(admin).all.click()
  await switchIs(of(admin).all, true)
  // Nothing has told the chief's screen about the group mute. If it were already shown here, the
  // next step would no longer test a stale screen.
  await switchIs(of(chief).all, false)
  // the chief mutes member 5: the group mute set on the other phone stands, and the chief now sees it
  await of(chief).five.click()
  await switchIs(of(chief).five, true)
  // The answer to the chief's own tap brings the group flag too, so the screen catches up without
  // being opened again.
  await switchIs(of(chief).all, true)
  // the admin's screen still shows 5 free; muting 5 there keeps 5 muted instead of toggling it free
  await switchIs(of(admin).five, false)
  // The server holds 5 as muted while this screen shows 5 as free. The tap asks for muted, so the
  // flag stays set; a plain toggle on the server would have cleared it.
  await of(admin).five.click()
  await switchIs(of(admin).five, true)
  await goBack(chief)
  // Opened afresh, the screen has to read both flags again, so they are checked apart from what
  // the taps left drawn.
  await visit(chief, '/pages/familyPlaza/estoppel?family_id=1')
  await switchIs(of(chief).five, true)
  await switchIs(of(chief).all, true)
  await screenshot(admin, 'family-mutes-two-officers')
})

test('offices: an admin is refused the vice-chief screen; the chief makes a vice chief, who makes a host', async () => {
  const admin = await signedIn(7)
  // Opened by its path and not through the menu, so the screen itself has to refuse and not just
  // the row that leads to it.
  await visit(admin, '/pages/familyPlaza/setAdmin?family_id=1&type=2')
  await toast(admin, '只有家族长才可以设置')
  // Counted after the refusal has shown, when an empty list is the outcome and not a list still
  // loading.
  assert.equal(await admin.locator(`${ROLES} .member-row`).count(), 0)
  await goBack(admin)
  await visit(admin, '/pages/familyPlaza/familyAdmin?family_id=1')
  // Role 4 leads to the host screen and role 2 to the vice-chief one. An admin is stopped at the
  // menu row for role 4, with a text that names both offices allowed in.
  await admin.locator(`${MENU} .family-admin__row[data-role="4"]`).click()
  await toast(admin, '只有家族长或者副族长才可以设置')

  const chief = await signedIn(3)
  await visit(chief, '/pages/familyPlaza/familyAdmin?family_id=1')
  // a refused threshold keeps the old one
  await nextAnswer('family_for_threshold', { body: { code: 0, msg: '稍后再试' } })
  await chief.locator(`${MENU} [data-row="threshold"]`).click()
  await chief.locator('.van-picker-column__item', { hasText: '5级以上用户' }).click()
  await chief.locator('.van-picker__confirm').click()
  await toast(chief, '稍后再试')
  // The picker was confirmed with another level, so the row must not show that choice before the
  // server has accepted it.
  assert.equal(await chief.locator(`${MENU} .family-admin__value`).textContent(), '不限')

  await chief.locator(`${MENU} .family-admin__row[data-role="2"]`).click()
  await chief.locator(`${ROLES} .set-admin__member[data-user="5"] .set-admin__btn`, { hasText: '设置副族长' }).click()
  // The member has moved from the list of candidates to the list of holders.
  await chief.locator(`${ROLES} .set-admin__holder[data-user="5"]`).waitFor()
  await goBack(chief)
  // The count changes on the menu that lay under the roles screen, so the menu must bring its
  // figures up to date when it shows again.
  await chief.locator(`${MENU} .family-admin__row[data-role="2"] .family-admin__count`, { hasText: '(1)' }).waitFor()

  const vice = await signedIn(5)
  await visit(vice, '/pages/familyPlaza/familyAdmin?family_id=1')
  await vice.locator(`${MENU} .family-admin__row[data-role="2"]`).click()
  // The new vice chief meets the same limit on role 2 as an admin, but may go on to role 4 in the
  // next step.
  await toast(vice, '只有家族长才可以设置')
  await vice.locator(`${MENU} .family-admin__row[data-role="4"]`).click()
  await vice.locator(`${ROLES} .set-admin__member[data-user="7"] .set-admin__btn`, { hasText: '设置主持' }).click()
  await vice.locator(`${ROLES} .set-admin__holder[data-user="7"]`).waitFor()

  // Opened after both appointments, so the member list has to show the one made by the chief and
  // the one made from the vice chief's phone.
  await visit(chief, '/pages/my/family/family?id=1')
  await chief.locator(`${FAMILY_HOME} .family-home__tab[data-tab="1"]`).click()
  await chief.locator(`${FAMILY_HOME} .member-row[data-user="7"] .family-home__role`, { hasText: '家族主持' }).waitFor()
  await chief.locator(`${FAMILY_HOME} .member-row[data-user="5"] .family-home__role`, { hasText: '副族长' }).waitFor()
  // the chief's mark is on every row but the chief's own
  assert.equal(await chief.locator(`${FAMILY_HOME} .member-row[data-user="3"] .family-home__mark`).count(), 0)
  // Together with the zero above, this shows that the mark is left out for one row and not missing
  // from the whole list.
  assert.equal(await chief.locator(`${FAMILY_HOME} .member-row[data-user="7"] .family-home__mark`).count(), 1)
  await screenshot(chief, 'family-home-members')
})

test('the chief edits the profile with the name editor and the tag picker, and gives a member a title', async () => {
  const chief = await signedIn(3)
  const EDITOR = screen('pages/familyPlaza/familyZiliao')
  const PICKER = screen('pages/familyPlaza/setFamilyName/tags')
  const NAME = screen('pages/familyPlaza/setFamilyName/setFamilyName')
  await visit(chief, '/pages/familyPlaza/familyAdmin?family_id=1')
  await chief.locator(`${MENU} .family-admin__row`, { hasText: '编辑家族资料' }).click()
  await chief.locator(`${EDITOR} .family-fields__chip`, { hasText: '游戏' }).waitFor()
  // the server's hint shows as formatted text
  await chief.locator(`${EDITOR} .family-ziliao__hint b`, { hasText: '需审核' }).waitFor()

  await chief.locator(`${EDITOR} [data-row="tags"]`).click()
  // The picker has to start from the family's stored tags, 唱歌 and 游戏, as the count in the next
  // step depends on them.
  await chief.locator(`${PICKER} .tag-picker__chosen .tag-picker__chip`, { hasText: '唱歌' }).waitFor()
  // Two more make four. The picker lets all four be chosen and checks the limit of three on
  // submit.
  for (const t of ['聊天', '电台']) await chief.locator(`${PICKER} .tag-picker__all .tag-picker__chip`, { hasText: t }).click()
  await chief.locator(`${PICKER} .tag-picker__submit`).click()
  await toast(chief, '只能选3个')
  // Tapping a chosen tag takes it out again: 4 - 1 = 3, which submit accepts.
  await chief.locator(`${PICKER} .tag-picker__chosen .tag-picker__chip`, { hasText: '唱歌' }).click()
  await chief.locator(`${PICKER} .tag-picker__submit`).click()
  await chief.waitForSelector(EDITOR)
  // The order counts as well: the tag that was kept comes first, then the new ones as they were
  // picked.
  assert.deepEqual(await chief.locator(`${EDITOR} .family-fields__chip`).allTextContents(), ['游戏', '聊天', '电台'])

  await chief.locator(`${EDITOR} [data-row="name"]`).click()
  const field = chief.locator(`${NAME} [data-field="family-name"]`)
  await field.fill('')
  // Typed key by key, as a user would, so that the length limit works on real input. Seven
  // characters go in and the last, 团, is cut off, which leaves six.
  await field.pressSequentially('闪耀星光家族团')
  assert.equal(await field.inputValue(), '闪耀星光家族')
  await chief.locator(`${NAME} .w-btn`).click()
  // The name is only in the editor's form so far. The save below is what sends it, together with
  // the tags.
  await chief.locator(`${EDITOR} [data-row="name"]`, { hasText: '闪耀星光家族' }).waitFor()
  // a save that gets no answer says so; the next tap saves
  await nextAnswer('family_setting', { drop: true })
  await chief.locator(`${EDITOR} .family-ziliao__save`).click()
  await toast(chief, '网络连接失败，请检查网络后重试')
  // The form must have kept the name and tags through the failed save, because nothing is entered
  // again before this tap.
  await chief.locator(`${EDITOR} .family-ziliao__save`).click()
  await toast(chief, '保存成功')
  await screenshot(chief, 'family-profile-saved')

  await goBack(chief)
  await chief.locator(`${MENU} .family-admin__row`, { hasText: '专属头衔' }).click()
  const TITLES = screen('pages/familyPlaza/exclusiveTitle/exclusiveTitle')
  await chief.locator(`${TITLES} .member-row[data-user="7"]`).click()
  const TITLE = screen('pages/familyPlaza/exclusiveTitle/setTitle')
  await chief.locator(`${TITLE} [data-field="user-title"]`).fill('歌王')
  await chief.locator(`${TITLE} .w-btn`).click()
  await toast(chief, '设置成功')
  // The title shows in the list once the title screen has closed, without the list being opened
  // again by hand.
  await chief.locator(`${TITLES} .member-row[data-user="7"] .exclusive-title__title`, { hasText: '歌王' }).waitFor()

  // Another user's phone reads the family from the server, so the name is proved to be stored and
  // not just drawn on the chief's screens.
  const visitor = await signedIn(1)
  await visit(visitor, '/pages/familyPlaza/familyUser?id=1')
  await visitor.locator(`${screen('pages/familyPlaza/familyUser')} .family-user__name`, { hasText: '闪耀星光家族' }).waitFor()
})

test("the other family's chief reads its fund, data and room contribution; a room leads to its family; an invitation accepted makes a member", async () => {
  // 用户4 gives in 月影家族's room 6 before its chief looks
  await calledBy(4, 'gift_give', { gift_id: 1, to_user_id: 6, num: 3, glod_type: 1, user_room_id: 6 })
  const chief = await signedIn(8)
  await visit(chief, '/pages/familyPlaza/familyFund/familyFund?family_id=2')
  // `first()` comes before the filter, so the first fund figure itself has to hold 5000. The other
  // way round, any figure with that text would do.
  await chief.locator(`${screen('pages/familyPlaza/familyFund/familyFund')} [data-field="fund"]`).first().filter({ hasText: '5000' }).waitFor()
  await visit(chief, '/pages/familyPlaza/familyData?family_id=2')
  const data = screen('pages/familyPlaza/familyData')
  // A plain string matches anywhere in the text, so "30" would also accept 130 or 300. The anchors
  // ask for the exact figure.
  await chief.locator(`${data} [data-field="family_flow"] .family-data__value`, { hasText: /^30$/ }).waitFor()
  // The gift counts in one flow only. Without the anchors, "0" would be found in 30 as well.
  await chief.locator(`${data} [data-field="family_flow_diamond"] .family-data__value`, { hasText: /^0$/ }).waitFor()
  await screenshot(chief, 'family-data-second-family')
  await visit(chief, '/pages/familyPlaza/familyAdmin?family_id=2')
  await chief.locator(`${MENU} .family-admin__row`, { hasText: '家族贡献' }).click()
  await chief.locator(`${screen('pages/familyPlaza/ranking')} .contribution__place-name`, { hasText: '用户4' }).waitFor()

  // room 1 is 星光家族's: its "家族" leads a visitor to the family's page
  const visitor = await signedIn(4)
  await visit(visitor, '/pages/voiceRoom/voiceRoom?id=1')
  await visitor.locator('.room-screen [data-region="side"] [data-control="家族"]').click()
  await visitor.locator(`${screen('pages/familyPlaza/familyUser')} .family-user__name`, { hasText: '星光家族' }).waitFor()
  await goBack(visitor)

  // chief 8 invites 用户4 in their chat; accepted, 用户4 is a member of 月影家族
  await visit(chief, '/pages/chat/chat?user_id=4')
  // The panel has to be open first, since the invitation is one of its items.
  await chief.locator(`${CHAT} [data-mark="panel"]`).click()
  await chief.locator(`${CHAT} .chat__item:has-text("家族")`).click()
  await visit(visitor, '/pages/chat/chat?user_id=8')
  // The invitation comes to the other user as a message cell in the chat, and it is answered on
  // that card.
  const card = visitor.locator(`${CHAT} .private-cell[data-kind="7"]`)
  await card.locator('.master__btn--yes').click()
  await card.locator('.master__state:has-text("已接受")').waitFor()
  await visit(visitor, '/pages/my/family/family?id=2')
  // The member count is read on a page opened after the acceptance, so it comes from the family
  // and not from the card.
  await visitor.locator(`${FAMILY_HOME} .family-home__id`, { hasText: '（3/50）' }).waitFor()
  await screenshot(visitor, 'family-home-after-invitation')
})
