/*
 * Pins the mute text for the four combinations of the two flags; with both set, the group-wide
 * text wins.
 */
import { describe, expect, it } from 'vitest'
import { muteText } from './groupMutes'

describe('group mutes', () => {
  it.each([
    [{ banned_to_post: 1, allestoppel: 1 }, '全员禁言中'],
    [{ banned_to_post: 1, allestoppel: 0 }, '您被禁言了'],
    [{ banned_to_post: 0, allestoppel: 1 }, '全员禁言中'],
    [{ banned_to_post: 0, allestoppel: 0 }, ''],
  ])('%j → "%s"', (m, t) => {
    expect(muteText(m)).toBe(t)
  })
})
