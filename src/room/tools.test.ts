/*
 * Specs for the room's links, sharing, pictures, background, magic cards and team nickname, run
 * against the in-memory group and server of `testNet`. User 1 owns the room by default, so client
 * 2 stands for an ordinary listener. A spec replaces just the ports it wants to watch or make
 * fail, then reads the outcome from the client's toasts, opened pages and state, or from the
 * server's call list. What one client sends reaches the others through the dispatch, which lets a
 * spec check what the rest of the room sees.
 */
import { describe, it, expect, vi } from 'vitest'
import { READ_GAP_MS } from './coalesce'
import { testNet, useRoomTestSetup } from './testNet'
import { goBlacklist, goEditRoom, goFamily, goReport, linkOf, magic, setRoomBg, shareToFriend, shareToHall, upImg } from './tools'
import { goGetotherNickname, sendNameMsg, setClipClick } from './teamRoom'
import { emptyWheatClick } from './seatOps'
import { teamRoomVariant, voiceRoomVariant } from './variants'
import { storage } from '@/platform/storage'
import { jinyanKey } from '@/config/storageKeys'
import { MSG_IMAGE } from './protocol'
import { PRIVILEGES_UNKNOWN_TEXT, setOwnPrivileges } from './privilege'

// Called at module level so its hooks wrap every describe below. Storage is emptied before each
// test, otherwise a mute stamp saved by one would still hold in the next. The fake clock stands
// still until a test advances it.
useRoomTestSetup()

describe('links of the tools sheet', () => {
  // Link 5 depends on two fields: with `master_id` 0 the level picks the page (12 gives master2, 5
  // gives master1), while a set `master_id` gives master even at level 5. Link 6 has no page,
  // hence null.
  it.each([
    [3, { family_id: 12 }, '/pages/my/family/family?id=12'],
    [3, { family_id: 0 }, '/pages/familyPlaza/familyPlaza'],
    [5, { levelinfo: { level: 12 }, master_id: 0 }, '/pages/my/master/master2'],
    [5, { levelinfo: { level: 5 }, master_id: 0 }, '/pages/my/master/master1'],
    [5, { levelinfo: { level: 5 }, master_id: 9 }, '/pages/my/master/master'],
    [1, {}, '/pages/my/nobilityPrivilege'],
    [11, {}, '/pages/my/pendant'],
    [6, {}, null],
  ])('link %i for %j opens %s', (n, user, url) => {
    expect(linkOf(n, user)).toBe(url)
  })

  // Only a user of the room's own family gets the family page. Family 0 and family 30 both lead to
  // `familyUser`, and its id is the room's 12, not the user's.
  it.each([
    [12, '/pages/my/family/family?id=12'],
    [0, '/pages/familyPlaza/familyUser?id=12'],
    [30, '/pages/familyPlaza/familyUser?id=12'],
  ])('"家族" of a room of family 12 for a user of family %i opens %s', async (own, url) => {
    const net = testNet()
    const b = net.join(2, { ports: { storedUser: () => ({ family_id: own }) } })
    b.ctx.state.user_room_info = { family_id: 12 }
    await goFamily(b.ctx)
    expect(b.opened.map((o) => o.url)).toEqual([url])
  })

  it.each([
    ['voice', voiceRoomVariant, 'replace'],
    ['team', teamRoomVariant, 'open'],
  ])('the %s room’s edit screen: %s', async (_n, variant, how) => {
    // The fake client records opened pages but not replaced ones, so `replacePage` needs its own
    // list here. The address is the same in both rooms; only the way of opening it differs.
    const net = testNet({ variant })
    const replaced: string[] = []
    const a = net.join(1, { ports: { replacePage: async (u) => void replaced.push(u) } })
    await goEditRoom(a.ctx)
    const url = '/pages/voiceRoom/editRoom?id=1&groupId=g-room-1'
    expect(how === 'replace' ? replaced : a.opened.map((o) => o.url)).toEqual([url])
  })
})

describe('the report and the block list from a room', () => {
  it('open on top; the block list closes the settings sheet first', async () => {
    const a = testNet().join(2)
    a.ctx.ui.toolShow = true
    await goReport(a.ctx)
    await goBlacklist(a.ctx)
    expect(a.opened.map((o) => o.url)).toEqual(['/pages/voiceRoom/report?id=1', '/pages/voiceRoom/blacklist'])
    expect(a.ctx.ui.toolShow).toBe(false)
  })
})

describe('sharing the room', () => {
  it('to the hall: joins its group, sends the room card and leaves the group 1 s after the toast', async () => {
    const net = testNet()
    const log: string[] = []
    const b = net.join(2, {
      ports: {
        joinGroup: async (g) => void log.push('join ' + g),
        quitGroup: async (g) => void log.push('quit ' + g),
        sendGroup: async (g, p) => {
          log.push(`send ${g} ${p.data} ${p.description}`)
          // The card travels as JSON text in `extension`. The picture key has to be absent here,
          // whereas the friend share further down carries it.
          expect(JSON.parse(p.extension)).toMatchObject({ user_room_id: '1', id: 2 })
          expect(JSON.parse(p.extension).user_room_bg_img).toBeUndefined()
          // A non-null message counts as sent; the failure cases below resolve to null or reject.
          return { from: '2' }
        },
      },
    })
    b.ctx.ui.shareShow = true
    expect(await shareToHall(b.ctx)).toBe(true)
    expect(b.toasts).toEqual(['分享成功'])
    expect(b.ctx.ui.shareShow).toBe(false)
    // The clock has not moved yet, so no quit may be logged at this point.
    expect(log).toEqual(['join 000', 'send 000 9 [分享直播间]'])
    vi.advanceTimersByTime(1000)
    expect(log.at(-1)).toBe('quit 000')
  })

  // Both kinds of failure must end the same way: `shareToHall` resolves to false even when the
  // port rejects, and the group is still left.
  it.each<[string, () => Promise<null>]>([
    ['is not sent', async () => null],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('to the hall, when the card %s: no toast, the sheet stays, and the group is left at once', async (_, sendGroup) => {
    const net = testNet()
    const log: string[] = []
    const b = net.join(2, { ports: { joinGroup: async (g) => void log.push('join ' + g), quitGroup: async (g) => void log.push('quit ' + g), sendGroup } })
    b.ctx.ui.shareShow = true
    expect(await shareToHall(b.ctx)).toBe(false)
    expect([b.toasts, b.ctx.ui.shareShow, log]).toEqual([[], true, ['join 000', 'quit 000']])
    // Passing the delay of the successful path shows that no second quit was left waiting on a
    // timer.
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['join 000', 'quit 000'])
  })

  it('to a friend picked on the followee screen, with the room picture', async () => {
    const net = testNet()
    const sendC2C = vi.fn(async () => ({}))
    const b = net.join(2, { ports: { sendC2C } })
    b.ctx.state.user_room_info = { room_name: '房间', type: 1, room_img: 'https://img.example/r.png' }
    await shareToFriend(b.ctx)
    expect(b.opened[0].url).toBe('/pages/followee/followee')
    // Plays the followee screen handing back its choice. The numeric id 8 must reach `sendC2C` as
    // the string '8'.
    b.opened[0].events!.selectSuccess({ id: 8 })
    // The test holds no promise for the send started by the callback, so the microtasks are
    // drained before checking.
    await net.flush()
    expect(sendC2C).toHaveBeenCalledWith('8', expect.objectContaining({ data: '9' }))
    expect(JSON.parse((sendC2C.mock.calls[0] as unknown as [string, { extension: string }])[1].extension)).toMatchObject({ user_room_bg_img: 'https://img.example/r.png', user_room_name: '房间' })
    expect(b.toasts).toEqual(['分享成功'])
  })
})

describe('pictures and the background', () => {
  it('a picture needs privilege 13 and the permission; it is not held back by a public-screen mute', async () => {
    const net = testNet()
    const file = new Blob(['x'])
    // The port reads `granted` at each call, so changing it later switches the permission without
    // a new client.
    let granted = 0
    const sendRoomImage = vi.fn(async () => ({ type: MSG_IMAGE, conversationType: 'GROUP', to: 'g-room-1', from: '2', payload: { imageInfoArray: [{ url: 'a' }, { url: 'b' }, { url: 'https://img.example/p.png' }] } }))
    const b = net.join(2, { ports: { permission: async () => granted, chooseImage: async () => file, sendRoomImage } })
    // before his own list came, nothing is refused as lacking: he is told it is being read
    expect(await upImg(b.ctx, 1)).toBe(false)
    expect(b.toasts).toEqual([PRIVILEGES_UNKNOWN_TEXT])
    // his list as the entry read it, without privilege 13
    setOwnPrivileges(b.ctx.state, [])
    expect(await upImg(b.ctx, 1)).toBe(false)
    expect(b.toasts).toEqual([PRIVILEGES_UNKNOWN_TEXT, '贵族等级不足，暂不可发送'])
    // With the privilege in use, the permission of 0 is what stops the next try, before anything
    // is sent.
    b.ctx.state.peerage = { '13': { use: 1 } }
    expect(await upImg(b.ctx, 2)).toBe(false)
    expect(sendRoomImage).not.toHaveBeenCalled()
    granted = 1
    // Stamps a public-screen mute as starting now. The same key stops the nickname in the last
    // test, yet the picture goes out.
    storage.set(jinyanKey('1'), { time: Date.now() / 1000 })
    expect(await upImg(b.ctx, 1)).toBe(true)
    // The message shows the third entry of `imageInfoArray`, not the first.
    expect(b.ctx.state.msgList.at(-1)?.imgUrl).toBe('https://img.example/p.png')
  })

  it('the owner’s new background shows on every client once sent', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    expect(await setRoomBg(a.ctx, 'https://img.example/bg2.jpg')).toBe(true)
    expect([a.ctx.state.bg_img, b.ctx.state.bg_img]).toEqual(['https://img.example/bg2.jpg', 'https://img.example/bg2.jpg'])
    // Client 2 is not the owner, so the change is refused.
    expect(await setRoomBg(b.ctx, 'https://img.example/bg3.jpg')).toBe(false)
  })
})

describe('magic cards', () => {
  it('taps within 3 s ask once', async () => {
    let clock = 1000
    const net = testNet({ now: () => clock })
    const b = net.join(2)
    // The fake server has no answer for this call by default and would refuse it.
    net.answers.Magic = () => []
    await Promise.all([magic(b.ctx), magic(b.ctx), magic(b.ctx)])
    // Exactly 3000 ms later counts as past the gap: three taps at 1000 make one call, the tap at
    // 4000 makes the second.
    clock += 3000
    await magic(b.ctx)
    expect(net.calls.filter((c) => c.name === 'Magic')).toHaveLength(2)
  })
})

describe('the game nickname of the team room', () => {
  it('saved on seat 6, it shows under seat 6 on every client; copied, it is the nickname', async () => {
    const net = testNet({ variant: teamRoomVariant })
    const a = net.join(1)
    const copy = vi.fn(async () => true)
    const b = net.join(2, { ports: { copyText: copy } })
    await emptyWheatClick(b.ctx, 6)
    b.ctx.state.gameName = '王者小明'
    expect(await sendNameMsg(b.ctx)).toBe(true)
    // the others read it from the server's seat list
    await net.flush()
    // the peers' second read starts once the reads' gap has passed
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    expect(a.ctx.state.remoteTracks[6]).toMatchObject({ id: 2, other_nickname: '王者小明' })
    expect(b.toasts.at(-1)).toBe('设置成功')
    await setClipClick(a.ctx, a.ctx.state.remoteTracks[6].other_nickname)
    // Client 1 keeps its default copy port, so the spy sees this client's copy, not the one above.
    const c = net.join(3, { ports: { copyText: copy } })
    await setClipClick(c.ctx, a.ctx.state.remoteTracks[6].other_nickname)
    expect(copy).toHaveBeenCalledWith('王者小明')
  })

  it('off mic it is saved without a message and carried by the next seat taken', async () => {
    const net = testNet({ variant: teamRoomVariant })
    const a = net.join(1)
    const b = net.join(2)
    // Set straight on the server, so the client first learns it by asking. Without a seat,
    // `goGetotherNickname` stores it and returns before announcing.
    net.nicknames.set(2, 'ID-778')
    await goGetotherNickname(b.ctx)
    expect(b.sent).toHaveLength(0)
    await emptyWheatClick(b.ctx, 1)
    expect(b.sent.at(-1)?.extension).toContain('ID-778')
    await net.flush()
    expect(a.ctx.state.remoteTracks[1].other_nickname).toBe('ID-778')
  })

  it('refuses an empty nickname and a user under a fresh public-screen mute', async () => {
    const net = testNet({ variant: teamRoomVariant })
    const b = net.join(2)
    expect(await sendNameMsg(b.ctx)).toBe(false)
    // A stamp ten seconds old still mutes. The empty name is checked before the mute, which fixes
    // the order of the toasts, and both refusals come before any server call.
    storage.set(jinyanKey('1'), { time: Date.now() / 1000 - 10 })
    b.ctx.state.gameName = 'x'
    expect(await sendNameMsg(b.ctx)).toBe(false)
    expect(b.toasts).toEqual(['请输入昵称/ID', '您被禁言了'])
    expect(net.calls).toHaveLength(0)
  })
})
