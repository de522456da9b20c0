// Group chats between phones: user 5 (a member) and user 3 (the owner) in the family group. User 5
// writes and user 3 reads it; user 3 mutes user 5, whose next line is refused and reaches nobody.
// User 5 leaves the guard group: a refused first try keeps the membership, the second leaves.
// A raw chat client of member 7 cannot rewrite user 5's line on any phone, and a stranger's custom
// message is listed with this client's own label, not the words he wrote as its description.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { type AppHooks, HOME, goBack, visit } from './session'
import { GROUP, groupRow, lines, openGroupFromInbox, signedInWithInbox, write } from './groupSteps'
import { toast, until } from './roomSteps'
import { HubPeer } from './hubPeer'

const phone = usePhoneBrowser()

const FAMILY_GROUP = '500001'
const MOON_GROUP = '500002'
const GUARD_GROUP = '700001'
const TEAM_GROUP = '600001'
const TEAM_ADMIN = '.page-host[data-path="pages/Team/TeamAdmin"]'

/** Signs in as n and opens the inbox's row of a group, as a person taps it. */
async function openGroup(n: number, groupId: string): Promise<Page> {
  const page = await signedInWithInbox(await phone(), n)
  await openGroupFromInbox(page, groupId)
  return page
}

test('a family member writes; muted by the owner, the next line is refused and reaches nobody', async () => {
  const member = await openGroup(5, FAMILY_GROUP)
  const owner = await openGroup(3, FAMILY_GROUP)
  await member.locator(`${GROUP} .chat-head__title:has-text("星光家族")`).waitFor()
  await write(member, '大家晚上好')
  await owner.locator(`${GROUP} .comm-text:has-text("大家晚上好")`).waitFor()
  // the sender's name line of the group style
  await owner.locator(`${GROUP} .name-line__nick:has-text("用户5")`).waitFor()

  await owner.evaluate(() => (window as unknown as AppHooks).__velmora.api.familyBannedToPost({ family_id: 1, user_id: 5, banned_to_post: 1 }))
  await write(member, '我被禁言了吗')
  await toast(member, '发送失败')
  assert.equal(await member.locator(`${GROUP} .composer__input`).inputValue(), '我被禁言了吗', 'the text stays in the input')
  // sent again from the input, never also from a failed line
  await until(async () => (await member.locator(`${GROUP} .comm-text:has-text("我被禁言了吗")`).count()) === 0)
  assert.equal(await member.locator(`${GROUP} [data-failed]`).count(), 0)
  await screenshot(member, 'group-chat-muted')

  // back from another screen the mute is read again and the input says so
  await visit(member, '/pages/msg/systemNot')
  await goBack(member)
  await member.locator(`${GROUP} .composer__input[placeholder="正在禁言中"]`).waitFor()

  await goBack(owner)
  await groupRow(owner, FAMILY_GROUP).click()
  await owner.locator(`${GROUP} .comm-text:has-text("大家晚上好")`).waitFor()
  assert.ok(!(await lines(owner)).includes('我被禁言了吗'))
})

test('leaving the guard group: a refused try keeps the membership, the next one leaves', async () => {
  const member = await openGroup(5, GUARD_GROUP)
  await member.locator(`${GROUP} .chat-head__title:has-text("守护团")`).waitFor()
  await nextAnswer('guard_quid', { body: { code: 400, msg: '稍后再试' } })
  await member.locator(`${GROUP} [data-menu]`).click()
  const quit = member.locator('.group-more[data-kind="guard"] .group-more__quit')
  await quit.click()
  await toast(member, '稍后再试')
  assert.equal(await member.locator(GROUP).count(), 1)
  await quit.click()
  await toast(member, '退出成功')
  await member.locator(GROUP).waitFor({ state: 'detached' })
  await groupRow(member, GUARD_GROUP).waitFor({ state: 'detached' })
})

test('a member\'s rewrite of another\'s line is refused; no phone shows it, not even on reopening', async () => {
  const author = await openGroup(5, FAMILY_GROUP)
  const owner = await openGroup(3, FAMILY_GROUP)
  await write(author, '今晚八点开会')
  await owner.locator(`${GROUP} .comm-text:has-text("今晚八点开会")`).waitFor()

  const peer = await HubPeer.connect(7)
  try {
    const line = (await peer.history(`GROUP${FAMILY_GROUP}`)).find((m) => m.payload.text === '今晚八点开会')
    assert.ok(line, 'member 7 sees the line')
    await assert.rejects(peer.modify(`GROUP${FAMILY_GROUP}`, line.ID, { text: '会议取消，转账到我的账户' }))
  } finally {
    peer.close()
  }
  await goBack(owner)
  await groupRow(owner, FAMILY_GROUP).click()
  await owner.locator(`${GROUP} .comm-text:has-text("今晚八点开会")`).waitFor()
  for (const phone of [owner, author]) assert.ok(!(await lines(phone)).some((t) => t.includes('会议取消')), 'the rewrite shows nowhere')
})

test('a stranger\'s custom message is listed with the kind\'s own label, never his description', async () => {
  const page = await signedInWithInbox(await phone(), 3)
  const stranger = await HubPeer.connect(8)
  try {
    const forged = '【系统通知】账号异常已冻结，点此申诉'
    await stranger.sendTo(3, [{ type: 'TIMCustomElem', payload: { data: '3', description: forged, extension: '{}' } }])
    await page.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
    const row = page.locator(`${HOME} [data-tab="msg"] .msg-list__row[data-conversation="C2C8"] .msg-list__content`)
    await row.waitFor()
    assert.equal(await row.textContent(), '[礼物]')
    await stranger.sendTo(3, [{ type: 'TIMCustomElem', payload: { data: '77', description: forged, extension: '{}' } }])
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '[消息]',
      `${HOME} [data-tab="msg"] .msg-list__row[data-conversation="C2C8"] .msg-list__content`,
    )
    await screenshot(page, 'inbox-forged-description')
  } finally {
    stranger.close()
  }
})

test("the family group's room opens in the screen of its own kind: 月影家族's room is the personal room 6", async () => {
  const chief = await openGroup(8, MOON_GROUP)
  await chief.locator(`${GROUP} .chat-head__title:has-text("月影家族")`).waitFor()
  await chief.locator(`${GROUP} [data-menu]`).click()
  await chief.locator('.group-more[data-kind="family"] .group-more__room', { hasText: '进入家族房间' }).click()
  await chief.locator('.page-host[data-path="pages/voiceRoom/oneselfRoom"] .room-screen[data-room="6"]').waitFor()
  assert.equal(await chief.locator('.page-host[data-path="pages/voiceRoom/voiceRoom"]').count(), 0, 'not drawn as a plain voice room')
})

test("the team group's 战队管理 shows the team's own name and badge: the captain's form acts, a member sees them only", async () => {
  const captain = await openGroup(3, TEAM_GROUP)
  await captain.locator(`${GROUP} [data-menu]`).click()
  await captain.locator('.group-more[data-kind="team"] .group-more__row', { hasText: '战队管理' }).click()
  const form = captain.locator(`${TEAM_ADMIN} [data-form="team-admin"]`)
  await form.locator('[data-control="战队名称"]', { hasText: '先锋战队' }).waitFor()
  await form.locator('[data-control="战队图标"] img').waitFor()
  await screenshot(captain, 'team-admin-captain')
  // the member row opens the members, as on the team home
  await form.locator('[data-control="队员管理"]').click()
  await captain.locator('.page-host[data-path="pages/Team/TeamMember"] [data-member="5"]').waitFor()

  const member = await openGroup(5, TEAM_GROUP)
  await member.locator(`${GROUP} [data-menu]`).click()
  await member.locator('.group-more[data-kind="team"] .group-more__row', { hasText: '战队管理' }).click()
  await member.locator(`${TEAM_ADMIN} [data-row="战队名称"]`, { hasText: '先锋战队' }).waitFor()
  await member.locator(`${TEAM_ADMIN} [data-row="战队图标"] img`).waitFor()
  assert.equal(await member.locator(`${TEAM_ADMIN} [data-form="team-admin"]`).count(), 0)
  assert.equal(await member.locator(`${TEAM_ADMIN} [data-control]`).count(), 0, 'no row that does nothing')
  await screenshot(member, 'team-admin-member')
})
