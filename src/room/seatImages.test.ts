/*
 * Checks the picture chosen for each seat game: the rolling animation at 0, a numbered picture up
 * to the game's highest result, and an empty string otherwise.
 */
import { expect, it } from 'vitest'
import { seatGameImage } from './seatImages'

// For sifter, 6 is the last result with a picture and 7 is already outside; text that is no number
// never reaches the path.
it.each([
  ['sifter', 0, '/static/images/chat/shaizi.gif'],
  ['sifter', 6, '/static/images/chat/6.png'],
  ['sifter', 7, ''],
  ['guessing', 0, '/static/images/voiceroom/guessing/caiquan.gif'],
  ['guessing', 3, '/static/images/voiceroom/guessing/3.png'],
  ['sorting', 8, '/static/images/voiceroom/sorting/8.png'],
  ['sorting', '../x', ''],
  [false, 3, ''],
  ['other', 1, ''],
])('seat game %s with result %s draws %s', (status, value, img) => {
  expect(seatGameImage({ status, value })).toBe(img)
})
