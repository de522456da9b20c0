// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seededAuth, settleOrder, useStandinServer } from '../testServer'
import { userById } from './state'
import './index'

const standin = useStandinServer()
const seeded = seededAuth(() => standin.base())

/** Signs a number in afresh (a reset forgets new accounts). */
async function signIn(mobile: string): Promise<string> {
  const r = await fetch(standin.base() + '/api/v1/auth/phonelogin', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, code: '1234', inivit_code: '', uuid: '', deviceuuid: 'd' }) })
  const d = ((await r.json()) as { data: { token_type: string; access_token: string } }).data
  // The value of the authorization header, in the form call() below sends it.
  return `${d.token_type} ${d.access_token}`
}

/**
 * Hands back the HTTP status beside the body, because a refusal is an ordinary answer here: the
 * tests check the status, the code, the message or the data, whichever tells the refusals apart.
 */
async function call(auth: string, path: string, body: Record<string, unknown> = {}): Promise<{ status: number; json: any }> {
  const r = await fetch(`${standin.base()}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: auth }, body: JSON.stringify(body) })
  return { status: r.status, json: await r.json() }
}

const keys = async (auth: string) => (await call(auth, 'me')).json.data.money.glod_key

describe('buying a plot with keys', () => {
  it('refuses a plot dearer than the keys with 1010 at HTTP 400, and changes nothing', async () => {
    const buyer = await signIn('13912340001')
    // A new account starts with one key. Plot 4 costs two, so the purchase below must fail, while
    // plot 3 in the next test costs exactly the one he has.
    expect(await keys(buyer)).toBe(1)
    const r = await call(buyer, 'redeem_room', { room_id: 4 })
    expect([r.status, r.json.code]).toEqual([400, 1010])
    expect(await keys(buyer)).toBe(1)
    // The plot must still have no owner, so a refused purchase leaves neither a spent key nor a
    // half-sold plot.
    expect((await call(buyer, 'room_info', { room_id: 4 })).json.data.user).toBeNull()
  })

  it('spends the key, puts a new voice room on the plot, lists it among the buyer’s rooms and on the home list', async () => {
    const buyer = await signIn('13912340002')
    expect((await call(buyer, 'redeem_room', { room_id: 3 })).json.code).toBe(200)
    expect(await keys(buyer)).toBe(0)
    const plot = (await call(buyer, 'room_info', { room_id: 3 })).json.data
    // The purchase makes a room with a new number of its own; the plot's room_id 3 and the room's
    // user_room_id are different numbers and must not be mixed up in later calls.
    expect(plot.userroom.user_room_id).toBeGreaterThanOrEqual(101)
    expect(plot.userroom.family_id).toBe(0)
    // my_room lists only those of the caller's rooms that stand on a plot, and joins the room's
    // fields with the plot's, so one row holds both ids.
    const rows = (await call(buyer, 'my_room')).json.data.list
    expect(rows).toEqual([expect.objectContaining({ room_id: 3, user_room_id: plot.userroom.user_room_id, mode: 1, family_id: 0 })])
    // Type -1 applies no filter and page 1 carries the whole list, so the new room is found
    // without paging.
    const home = (await call(buyer, 'room_index', { page: 1, type: -1 })).json.data.data
    expect(home.map((r: { user_room_id: number }) => r.user_room_id)).toContain(plot.userroom.user_room_id)
    // a plot is sold once
    const other = await signIn('13912340003')
    // The second buyer still holds his own key, so the refusal is about the sold plot and not
    // about his balance.
    expect((await call(other, 'redeem_room', { room_id: 3 })).json.msg).toBe('该地块已被兑换')
  })

  it('answers an unknown plot with a refusal', async () => {
    expect((await call(await seeded(1), 'room_info', { room_id: 999 })).status).toBe(400)
  })
})

describe('the island map page', () => {
  const page = async () => (await fetch(standin.base() + '/h5/')).text()

  it('is served at /h5/ and lists the plots with their bridge messages', async () => {
    const html = await page()
    expect(html).toContain(`data-plot="3"`)
    // The bridge message is JSON inside HTML, so its quotes are expected in escaped form.
    expect(html).toContain(`{&#34;navigate&#34;:&#34;forSale&#34;,&#34;id&#34;:3}`)
    // its script is whole: a slip in it leaves the map without its messages
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]
    // The Function constructor parses the script without running it: a syntax error throws here,
    // but a fault that shows only when the script runs does not.
    expect(() => new Function(script)).not.toThrow()
  })

  it('draws each plot where it lies, with its owner and level, or its price while for sale, as the plots stand now', async () => {
    // Returns the whole button, opening tag included, because the ownership mark and the position
    // are attributes of that tag. A plot that is not drawn gives an empty string, which fails the
    // checks that follow.
    const cell = (html: string, id: number) => new RegExp(`<button class="plot" data-plot="${id}"[^>]*>(.*?)</button>`).exec(html)?.[0] ?? ''
    const before = await page()
    expect(cell(before, 1)).toMatch(/data-owned="1"/)
    expect(cell(before, 1)).toContain('用户1')
    expect(cell(before, 1)).toContain('Lv.2')
    expect(cell(before, 4)).toContain('待兑换')
    expect(cell(before, 4)).toContain('2把钥匙')
    // plots lie apart, each as wide as its side
    const box = (c: string) => /left:(\d+)px;top:(\d+)px;width:(\d+)px/.exec(c)!.slice(1).map(Number)
    const [l3, t3, w3] = box(cell(before, 3))
    const [l4, , w4] = box(cell(before, 4))
    expect(w4).toBeGreaterThan(w3)
    // Plot 4 must begin at or beyond the right edge of plot 3, so the two cannot overlap.
    expect(l4).toBeGreaterThanOrEqual(l3 + w3)
    expect(t3).toBeGreaterThanOrEqual(0)
    // a purchase shows at once
    const buyer = await signIn('13912340011')
    // The name is given by the server at sign-in, so it is read back to be looked for on the map.
    const name = (await call(buyer, 'me')).json.data.name
    await call(buyer, 'redeem_room', { room_id: 3 })
    const after = cell(await page(), 3)
    expect(after).toContain(name)
    expect(after).not.toContain('待兑换')
    // page() sends no login, so this message changes because the plot now has an owner, not
    // because of who opens the map.
    expect(after).toContain(`{&#34;navigate&#34;:&#34;myRoom&#34;}`)
  })

  it('writes an owner’s name as text, never as markup', async () => {
    userById(1)!.name = '<img src=x onerror="alert(1)">'
    const html = await page()
    expect(html).not.toContain('<img src=x')
    // Without this check the test would also pass if the name were not drawn at all.
    expect(html).toContain('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;')
  })
})

describe('the island ranking', () => {
  // The same path also serves the room board when it is asked with type and stage, as a later test
  // does; with mode it answers the island ranking for one plot size.
  const board = async (auth: string, mode: number, page = 1) => (await call(auth, 'example', { mode, page })).json.data.data as { room_id: number; name: string }[]

  it('lists the owned plots of a size only, named by their owners, over pages', async () => {
    const viewer = await seeded(1)
    // Nobody owns a plot of size 1 yet; plot 1 is of size 2 and shows up only on that board.
    expect(await board(viewer, 1)).toEqual([])
    expect((await board(viewer, 2)).map((r) => [r.room_id, r.name])).toEqual([[1, '用户1']])
    const bought: number[] = []
    // Eleven buyers are needed: each has a single key, and a page holds ten rows, so the eleventh
    // plot must spill onto page 2. The plots bought are 10 to 20.
    for (let i = 0; i < 11; i++) {
      const buyer = await signIn(`139123401${String(i).padStart(2, '0')}`)
      const plot = 10 + i
      expect((await call(buyer, 'redeem_room', { room_id: plot })).json.code).toBe(200)
      bought.push(plot)
    }
    const first = await board(viewer, 1)
    const second = await board(viewer, 1, 2)
    expect(first).toHaveLength(10)
    // Joining both pages catches a plot repeated or skipped at the page break. The rows are sorted
    // first, so their rank order is not tested here.
    expect([...first, ...second].map((r) => r.room_id).sort((a, b) => a - b)).toEqual(bought)
    expect(first.every((r) => r.name.startsWith('用户'))).toBe(true)
  })
})

describe('keys from top-ups', () => {
  // Buy type 1 is diamonds and 2 is gold. Creating the order pays nothing; the key count can
  // change only after settleOrder has marked it paid. order_no sits at the top of the answer, not
  // under data.
  const topUp = async (auth: string, buyType: 1 | 2, id: number) => {
    const order = (await call(auth, 'top_up', { buy_type: buyType, id, payment_method: 1 })).json
    expect((await settleOrder(() => standin.base(), order.order_no)).json.state).toBe('paid')
  }

  it('every 200 yuan of diamond top-ups, added up over orders, gives one key; gold top-ups give none', async () => {
    const auth = await signIn('13912340021')
    expect(await keys(auth)).toBe(1)
    await topUp(auth, 1, 4) // 198 yuan
    expect(await keys(auth)).toBe(1)
    // If gold counted, 198 + 30 = 228 would already give a key here.
    await topUp(auth, 2, 103) // 30 yuan of gold
    expect(await keys(auth)).toBe(1)
    await topUp(auth, 1, 1) // 6 yuan: 204 in all
    expect(await keys(auth)).toBe(2)
    // This order is again only 198 yuan, yet it earns a key because the running total passes 400.
    // With the key held from the start that makes three.
    await topUp(auth, 1, 4) // 402 in all
    expect(await keys(auth)).toBe(3)
  })

  it('an order created but never paid gives no key', async () => {
    const auth = await signIn('13912340022')
    // Three unpaid orders of 198 yuan come to 594, enough for two keys if creating an order
    // counted.
    for (let i = 0; i < 3; i++) await call(auth, 'top_up', { buy_type: 1, id: 4, payment_method: 1 })
    expect(await keys(auth)).toBe(1)
  })
})

describe('levelling up and renewing a plot’s room with island gifts', () => {
  const levels = async (auth: string, room: number) => (await call(auth, 'room_level_up', { user_room_id: room })).json.data

  it('a backpack level gift adds its points once and uses up one entry', async () => {
    const owner = await seeded(1)
    const before = await levels(owner, 1)
    // Type 6 is a gift that adds level points and type 7 one that adds hours. The backpack starts
    // with two of the first, worth 100 points each, and none of the second.
    const pack = (await call(owner, 'user_gift', { type: '6,7' })).json.data
    expect(pack).toEqual([expect.objectContaining({ gift_type: 6, num: 2, room_integral: 100 })])
    // Naming user_gift_id uses up the backpack entry; the renewal test below leaves it out, and
    // there the balance pays.
    expect((await call(owner, 'room_upgrade', { user_gift_id: pack[0].user_gift_id, gift_id: pack[0].gift_id, glod_type: 1, user_room_id: 1 })).json.code).toBe(200)
    const after = await levels(owner, 1)
    expect(after.list[0].score).toBe(before.list[0].score + 100)
    expect((await call(owner, 'user_gift', { type: '6,7' })).json.data[0].num).toBe(1)
    // the current level follows the points: 320 reach the third level, and the last entry is gone
    const current = (l: { list: { is_at: number }[] }) => l.list.findIndex((x) => x.is_at === 1)
    // The index counts from zero, so 1 is the second level. Room 1 starts at 120 points and has
    // 220 after one gift, still short of the third.
    expect(current(after)).toBe(1)
    await call(owner, 'room_upgrade', { user_gift_id: pack[0].user_gift_id, gift_id: pack[0].gift_id, glod_type: 1, user_room_id: 1 })
    expect(current(await levels(owner, 1))).toBe(2)
    // A used-up gift leaves the list instead of staying in it with a count of zero.
    expect((await call(owner, 'user_gift', { type: '6,7' })).json.data).toEqual([])
  })

  it('a catalogue renewal gift is paid from the chosen balance and adds its hours', async () => {
    const owner = await seeded(1)
    const glod = (await call(owner, 'me')).json.data.money.glod
    // Relies on the catalogue's order: the level gift comes first and the renewal gift second.
    const [, renewal] = (await call(owner, 'gift', { gift_type: '6,7' })).json.data
    expect(renewal).toEqual(expect.objectContaining({ gift_type: 7, room_duration: 24 }))
    const left = (await levels(owner, 1)).list[0].end_time
    expect((await call(owner, 'room_upgrade', { gift_id: renewal.gift_id, glod_type: 1, user_room_id: 1 })).json.code).toBe(200)
    expect((await call(owner, 'me')).json.data.money.glod).toBe(glod - renewal.price)
    // Only checks that the end time moved, not by how much.
    expect((await levels(owner, 1)).list[0].end_time).not.toBe(left)
  })

  it('refuses a short balance with 1008 and a gift that is no island gift, changing nothing', async () => {
    const owner = await seeded(1)
    const [levelGift] = (await call(owner, 'gift', { gift_type: '6,7' })).json.data
    const short = await call(owner, 'room_upgrade', { gift_id: levelGift.gift_id, glod_type: 2, user_room_id: 1 })
    // Here the reason code 1008 comes in data, whereas the refused plot purchase above carries
    // 1010 in code. A caller has to look in the right field for each.
    expect([short.status, short.json.data]).toEqual([400, 1008])
    expect((await call(owner, 'room_upgrade', { gift_id: 1, glod_type: 1, user_room_id: 1 })).json.msg).toBe('请选择岛屿礼物')
    expect((await call(owner, 'room_upgrade', { gift_id: levelGift.gift_id, glod_type: 1, user_room_id: 2 })).status).toBe(400)
  })

  it('every answer that names a room’s level names the one its points reached, and a level gift moves them all', async () => {
    const owner = await seeded(1)
    const viewer = await seeded(4)
    /** The level of a room as the room header, the room board, the island ranking, the plot and the level screen each name it. */
    const named = async (room: number, plot: number | null) => {
      const header = (await call(viewer, 'user_room_info', { user_room_id: room })).json.data.levelinfo.room_level_name
      const row = ((await call(viewer, 'example', { type: 1, stage: 'm', page: 1 })).json.data.data as { id: number; room_level_img: string }[]).find((r) => r.id === room)
      // The room board gives no level name, only a picture, so the level is the single digit in
      // the picture's file name. A missing row becomes 'no badge' and shows up as a plain
      // mismatch.
      const badge = row?.room_level_img.match(/roomlevel(\d)\.png$/)?.[1]
      const all = [header, badge ? `Lv.${badge}` : 'no badge']
      // Off the island there is no plot, ranking or level screen to ask, so such a room yields two
      // names instead of five.
      if (plot !== null) {
        const plotRecord = (await call(viewer, 'room_info', { room_id: plot })).json.data
        // The plot's own size picks the board, since each ranking holds one size only.
        const ranked = ((await call(viewer, 'example', { mode: plotRecord.mode, page: 1 })).json.data.data as { room_id: number; level_name: string }[]).find((r) => r.room_id === plot)
        const screen = (await levels(owner, room)).list.find((l: { is_at: number }) => l.is_at === 1).room_level_name
        all.push(plotRecord.level_name, ranked?.level_name, screen)
      }
      return all
    }
    // room 1 stands on plot 1 with 120 points; room 2 is off the island and has gathered none
    expect(await named(1, 1)).toEqual(Array(5).fill('Lv.2'))
    expect(await named(2, null)).toEqual(['Lv.1', 'Lv.1'])
    const pack = (await call(owner, 'user_gift', { type: '6,7' })).json.data
    // Two gifts of 100 take room 1 from 120 to 320 points, which is the third level.
    for (let i = 0; i < 2; i++) expect((await call(owner, 'room_upgrade', { user_gift_id: pack[0].user_gift_id, gift_id: pack[0].gift_id, glod_type: 1, user_room_id: 1 })).json.code).toBe(200)
    expect(await named(1, 1)).toEqual(Array(5).fill('Lv.3'))
    // a room bought on a plot starts at the first level everywhere
    const buyer = await signIn('13912340003')
    expect((await call(buyer, 'redeem_room', { room_id: 3 })).json.code).toBe(200)
    const bought = (await call(buyer, 'room_info', { room_id: 3 })).json.data.userroom.user_room_id
    expect((await call(viewer, 'user_room_info', { user_room_id: bought })).json.data.levelinfo.room_level_name).toBe('Lv.1')
    expect((await call(viewer, 'room_info', { room_id: 3 })).json.data.level_name).toBe('Lv.1')
  })
})

describe('the silver-coin welfare', () => {
  const advance = (seconds: number) => fetch(standin.base() + '/__standin/island/clock', { method: 'POST', body: JSON.stringify({ advance: seconds }) })

  it('runs one award period on the clock and pays it once when it is over', async () => {
    const me = await seeded(1)
    const before = (await call(me, 'silver_award')).json.data
    expect(before.arawd).toBeNull()
    expect(before.hour_award).toBe(before.initial_value + before.friend_award)
    const period = (await call(me, 'silver_open_award')).json.data
    // The times are in seconds, so one period lasts two hours. That is why the payment checked
    // below is twice the hourly award; the exact match also means the account held no silver coins
    // before.
    expect(period.end_time - period.start_time).toBe(7200)
    // A second period cannot be opened while one is running.
    expect((await call(me, 'silver_open_award')).status).toBe(400)
    await advance(7200)
    expect((await call(me, 'silver_award')).json.data.arawd).toBeNull()
    const coins = (await call(me, 'me')).json.data.money.silver_coin
    expect(coins).toBe(2 * before.hour_award)
    // Reading the welfare page again after the payment must not pay the same period twice.
    await call(me, 'silver_award')
    expect((await call(me, 'me')).json.data.money.silver_coin).toBe(coins)
  })

  it('gives a key for five active friends of its own list once, whatever ids the call names', async () => {
    const me = await seeded(1)
    // No ids are sent, yet the key is given: the server counts the caller's own active friends.
    // The second try names five ids and is refused, because those friends have been used.
    expect((await call(me, 'exchange_key', { user_ids: '' })).json.code).toBe(200)
    expect(await keys(me)).toBe(2)
    expect((await call(me, 'exchange_key', { user_ids: '2,3,4,5,6' })).status).toBe(400)
    // none of account 2's three invited friends is active yet
    expect((await call(await seeded(2), 'exchange_key', { user_ids: '1,2,3,4,5' })).status).toBe(400)
  })

  it('counts the friends the user invited, each a friend in his "好友" list, active by a day online', async () => {
    const me = await seeded(1)
    // Keeps only the rows with cross 1, where the friendship goes both ways.
    const mutual = async () => ((await call(me, 'friend_concern_list', { page: 1 })).json.data.data as { friend_user_id: number; cross: number }[]).filter((r) => r.cross === 1).map((r) => r.friend_user_id)
    const welfare = async () => ((await call(me, 'silver_award')).json.data.inviteUser as { id: number }[]).map((f) => f.id)
    const invited = async () => (await call(me, 'family_friend')).json.data as { user: { name: string }; active: number; pro: number }[]
    expect(await welfare()).toEqual([10, 14, 17, 18, 21])
    // All seven invited friends are listed here, active or not. The welfare list above holds five
    // of them; 9 and 15 are the two left out.
    expect((await invited()).map((f) => f.user.name)).toEqual(['星友9', '星友10', '星友14', '星友15', '星友17', '星友18', '星友21'])
    for (const id of await welfare()) expect(await mutual()).toContain(id)
    // a new account that binds user 1 as its inviter is his friend at once, not active until a day's time online
    const newcomer = await signIn('13912340031')
    // 100001 is the uuid of user 1, not his account id.
    expect((await call(newcomer, 'add_invite', { uuid: '100001' })).json.code).toBe(200)
    const id = (await call(newcomer, 'me')).json.data.id
    expect(await mutual()).toContain(id)
    // The newest invited friend comes last in the list.
    expect((await invited()).at(-1)).toMatchObject({ active: 0, pro: 0 })
    expect(await welfare()).not.toContain(id)
  })

  it('sells draws of 1, 10 and 100 only, refuses a short balance with 1008, and puts the prizes in the backpack', async () => {
    const me = await seeded(1)
    expect((await call(me, 'silver_prize_wheel', { num: 5 })).status).toBe(400)
    const short = await call(me, 'silver_prize_wheel', { num: 1 })
    expect([short.status, short.json.data]).toEqual([400, 1008])
    // The account has no silver coins, so one full award period is run and collected to pay for
    // the ten draws.
    await call(me, 'silver_open_award')
    await advance(7200)
    await call(me, 'silver_award')
    const won = (await call(me, 'silver_prize_wheel', { num: 10 })).json.data as { mulriple: number }[]
    // Equal prizes can share one row with a count in mulriple, so ten draws may give fewer than
    // ten rows; the counts, not the rows, must add up to ten.
    expect(won.reduce((n, g) => n + g.mulriple, 0)).toBe(10)
    const log = (await call(me, 'award_log')).json.data
    // The log keeps one entry for each prize row of the answer, not one for each draw.
    expect(log.length).toBe(won.length)
    expect(log[0]).toEqual(expect.objectContaining({ username: '用户1', type: 1 }))
  })
})
