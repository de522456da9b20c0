/*
 * Checks the conversions between a tag map, a choice's records and the joined ids a save sends.
 */
import { describe, expect, it } from 'vitest'
import { chosenTags, tagsToSend } from './groupTags'

describe('guard group tags', () => {
  it('a loaded map is sent as its ids joined; a new choice keeps its order', () => {
    expect(tagsToSend({ 3: '唱歌', 7: '游戏' })).toBe('3,7')
    const c = chosenTags([{ id: 5, tags: '聊天' }, { id: 2, tags: '交友' }])
    expect(c).toEqual({ tags: '5,2', tagsList: { 5: '聊天', 2: '交友' } })
    // Joining the map's keys would give "2,5", since integer-like keys enumerate in ascending
    // order.
    expect(tagsToSend(c.tags)).toBe('5,2')
    expect(tagsToSend(tagsToSend({ 3: 'a' }))).toBe('3')
    expect(tagsToSend(null)).toBe('')
  })
})
