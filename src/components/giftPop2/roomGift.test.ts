/*
 * Checks the room gift helpers as plain functions, with no component and no mocks. Raw answers
 * pass through readRoomGifts once to give a catalogue and a backpack, which the tests then feed to
 * the choice, the use record and the check for a lost answer.
 */
import { describe, expect, it } from 'vitest'
import { addsText, balancesOf, chooseGift, chosenIn, readRoomGifts, useCheck, useRecord } from './roomGift'

/**
 * The entry without an id is dropped, so index 0 is gift 61 and index 1 is gift 71.
 */
const catalogue = readRoomGifts(
  [
    { gift_id: 61, name: '岛屿积分', price: 50, gift_buying: 1, gift_type: 6, room_integral: 100 },
    { gift_id: 71, name: '岛屿时光', price: 30, gift_buying: 3, gift_type: 7, room_duration: 24 },
    { name: 'no id' },
  ],
  false,
)
/**
 * Entry ids differ from gift ids, so a mix-up of the two would show.
 */
const backpack = readRoomGifts(
  [
    { user_gift_id: 9001, gift_id: 61, num: 2, gift_type: 6, room_integral: 100 },
    { user_gift_id: 9002, gift_id: 71, num: 1, gift_type: 7, room_duration: 24 },
  ],
  true,
)

describe('the record a use hands on', () => {
  it('names no backpack entry for a catalogue gift, and the entry with its gift for a backpack one', () => {
    expect(useRecord(catalogue[0], 0, 2)).toEqual({ gift_id: 61, glod_type: 2 })
    expect(useRecord(backpack[1], 1, 1)).toEqual({ user_gift_id: 9002, gift_id: 71, glod_type: 1 })
  })

  it('leaves out entries without ids', () => {
    expect(catalogue.map((g) => g.gift_id)).toEqual([61, 71])
    // The gift id is valid, but a backpack entry also needs its own id.
    expect(readRoomGifts([{ gift_id: 61, num: 1 }], true)).toEqual([])
    expect(readRoomGifts('nonsense', true)).toEqual([])
  })
})

describe('the gift choice', () => {
  it('follows the backpack entry across a reload that reorders the page', () => {
    // Holds tab 1 and key 9002. The reload below moves that entry from index 1 to 0, where a
    // remembered index would pick 9001.
    const choice = chooseGift(backpack[1], 1)
    const reloaded = readRoomGifts([{ user_gift_id: 9002, gift_id: 71, num: 1 }, { user_gift_id: 9001, gift_id: 61, num: 1 }], true)
    expect(chosenIn([catalogue, reloaded], choice)?.user_gift_id).toBe(9002)
  })

  it('is gone, without throwing, when the backpack shrank past it', () => {
    const choice = chooseGift(backpack[1], 1)
    expect(chosenIn([catalogue, []], choice)).toBeNull()
    expect(chosenIn([catalogue, backpack.slice(0, 1)], choice)).toBeNull()
    expect(chosenIn([catalogue, backpack], null)).toBeNull()
  })
})

describe('the foot line and the balances', () => {
  it.each([
    [{ gift_type: 6, room_integral: '100', room_duration: '' }, '增加等级分：100分'],
    [{ gift_type: 7, room_integral: '', room_duration: '24' }, '增加时长：24/小时'],
    [{ gift_type: 1, room_integral: '1', room_duration: '1' }, ''],
    [null, ''],
  ])('%o reads "%s"', (g, line) => {
    expect(addsText(g)).toBe(line)
  })

  it('shows 0 for a malformed balance, never NaN', () => {
    expect(balancesOf({ money: { glod: 'abc', give_glod: null, silver_coin: '12' } })).toEqual({ glod: 0, give_glod: 0, silver_coin: 12 })
    expect(balancesOf(null)).toEqual({ glod: 0, give_glod: 0, silver_coin: 0 })
  })
})

describe('telling a lost use from one that did not go through', () => {
  it('sees a backpack use in its entry count', async () => {
    // The entry id selects the count check, so the price of 50 plays no part; entry 9001 holds 2
    // pieces, hence the balance 2.
    const check = useCheck({ user_gift_id: 9001, gift_id: 61, glod_type: 1 }, 50, async () => backpack, 'done')
    const pieces = (balance: number) => ({ balance, log: null })
    expect(await check.read()).toEqual(pieces(2))
    expect(check.took(pieces(2), pieces(1))).toBe('done')
    // An unchanged count gives null, meaning the use did not go through.
    expect(check.took(pieces(2), pieces(2))).toBeNull()
    // the last one used removes the entry
    expect(check.took(pieces(1), pieces(0))).toBe('done')
  })
})
