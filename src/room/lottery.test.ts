/*
 * Tests the wheel as a chain: a prize's id picks a slot, the slot and a random offset give a
 * rotation, and the spin must come to rest there. The spin runs on a fake clock, so its seven
 * seconds pass without real waiting. The last group checks what the panel makes of loosely typed
 * server answers.
 */
import { describe, expect, it } from 'vitest'
import { highlight, landingAngle, landingSlot, luckyList, norm, popupPrizes, progressText, readPlate, readProgress, recordPrice, slotJitter, spin, type SpinClock } from './lottery'

const plate12 = readPlate(Array.from({ length: 12 }, (_, k) => ({ id: k + 1, gift_id: k + 1, name: `奖${k + 1}`, price: 100 * (k + 1) })))

/** the angle, clockwise from the top of the plate, that sits under the pointer at rotation r */
const underPointer = (r: number) => norm(-r)

describe('the landing angle', () => {
  // j runs over [-0.4 w, 0.4 w): at both limits the pointer stays inside the slot, 12 degrees from its centre at most
  it.each([
    [0, 0.0],
    [0, 0.9999],
    [5, 0.0],
    [5, 0.9999],
    [11, 0.0],
    [11, 0.9999],
  ])('slot %s with the random draw at %s comes to rest under the pointer', (slot, r) => {
    // For 12 slots a draw of 0 gives j = -12. Slot 5 then has the angle 360 - (150 + 15 - 12 +
    // 720) = -513, which puts 153 degrees under the pointer: 12 from the centre at 165 and still
    // within 150 to 180.
    const j = slotJitter(12, () => r)
    expect(Math.abs(j)).toBeLessThanOrEqual(12)
    const at = underPointer(landingAngle(12, slot, j))
    const centre = 15 + 30 * slot
    expect(Math.abs(at - centre)).toBeCloseTo(Math.abs(j), 6)
    expect(Math.floor(at / 30)).toBe(slot)
  })

  it.each([
    ['the prize of the first plate entry whose id matches, loosely', '6', 5],
    ['a prize not on the plate lands on slot 0', 99, 0],
    ['a prize without an id lands on slot 0', undefined, 0],
  ])('%s', (_name, giftId, slot) => {
    expect(landingSlot(plate12, giftId)).toBe(slot)
  })
})

describe('the spin', () => {
  function fakeClock(lag = 0): SpinClock & { t: number } {
    // Sleeping just moves the time on. With a lag of 9 a tick lasts 25 ms, so each timed phase has
    // fewer ticks and the wheel turns less before slowing down.
    const c = { t: 0, now: () => c.t, sleep: async (ms: number) => void (c.t += ms + lag) }
    return c
  }

  it.each([
    ['on time', 0],
    ['with late timers', 9],
  ])('speeds up, holds full speed and slows forward onto the target, %s', async (_name, lag) => {
    const seen: number[] = []
    const target = landingAngle(12, 5, 3)
    const rest = await spin(200, target, (d) => seen.push(d), fakeClock(lag))
    expect(rest).toBeCloseTo(norm(target))
    expect(seen.at(-1)).toBeCloseTo(norm(target))
    // seen on the plate it only ever turns forward, by less than 20 degrees a tick
    const moves = seen.map((d, k) => norm(d - (k === 0 ? 200 : seen[k - 1]!)))
    // The largest step is at full speed, 1080 × 0.016 = 17.28 degrees; the slow-down starts below
    // 9 degrees a tick even with the lag.
    expect(Math.max(...moves)).toBeLessThan(20)
    if (lag === 0) {
      // at the nominal rate: about 1080 degrees speeding up and 2160 at full speed
      const accelerated = seen[Math.round(2000 / 16) - 1]! - 200
      // The speed-up takes 2000 / 16 = 125 ticks, and the sum of their growing steps is 1088.64
      // degrees.
      expect(accelerated).toBeGreaterThan(1000)
      expect(accelerated).toBeLessThan(1100)
    }
  })
})

describe('what the panel shows', () => {
  it.each([
    [9999, false],
    [10000, true],
    ['10000', true],
  ])('a prize worth %s in the big-prize popup: %s', (glod, shown) => {
    expect(popupPrizes([{ glod }]).length > 0).toBe(shown)
  })

  it('the big-prize popup shows the most valuable prize first; won slots are highlighted by gift_id', () => {
    const won = [{ gift_id: 1, glod: 12000 }, { gift_id: 2, glod: 300 }, { gift_id: 3, glod: 50000 }, { gift_id: 4, glod: 5000 }]
    expect(popupPrizes(won).map((p) => p.gift_id)).toEqual([3, 1])
    // The prizes worth 300 and 5000 miss the popup but still light their slots; the result keeps
    // the plate's order, not the order of value.
    expect(highlight(plate12, won).filter((p) => p.active).map((p) => p.gift_id)).toEqual([1, 2, 3, 4])
  })

  it.each([
    [1000, '0.00'],
    [999, '99.90'],
    ['250', '25.00'],
    [null, '0.00'],
  ])('progress %s shows as %s per cent', (answer, shown) => {
    expect(progressText(readProgress(answer))).toBe(shown)
  })

  it('a winning record without a price shows 0000; the lucky list puts the highest price first', () => {
    expect([recordPrice(undefined), recordPrice(''), recordPrice(0), recordPrice(300)]).toEqual(['0000', '0000', '0000', '300'])
    // Prices compare as numbers, so the text '300' ranks above 20, and the entry that is no record
    // drops out.
    expect(luckyList([{ price: 10 }, { price: '300' }, 'x', { price: 20 }]).map((e) => e.price)).toEqual(['300', 20, 10])
  })
})
