/*
 * Runs followKeyboard on a fresh room state and ui for each row, checking that both panel offsets
 * take the same cleaned height.
 */
import { describe, expect, it } from 'vitest'
import { createRoomState, createRoomUi } from './state'
import { voiceRoomVariant } from './variants'
import { followKeyboard } from './keyboard'

describe('keyboard lift', () => {
  // Columns: case name, reported height, grid open before, expected offset, grid open after. NaN
  // and -20 both become 0, so the NaN row leaves its open grid alone.
  it.each<[string, number, boolean, number, boolean]>([
    ['keyboard rises: panel on top of it, emoji grid closes', 300, true, 300, false],
    ['keyboard closes: panel back at the bottom, emoji grid kept', 0, true, 0, true],
    ['fractional height is rounded', 280.6, false, 281, false],
    ['a bad report counts as closed', Number.NaN, true, 0, true],
    ['a negative report counts as closed', -20, false, 0, false],
  ])('%s', (_n, height, emojiOpen, lifted, emojiAfter) => {
    const s = createRoomState(voiceRoomVariant)
    const ui = createRoomUi(voiceRoomVariant)
    ui.emijShow = emojiOpen
    followKeyboard(s, ui, height)
    expect(s.footBottm).toBe(lifted)
    expect(s.giftInputBottom).toBe(lifted)
    expect(ui.emijShow).toBe(emojiAfter)
  })
})
