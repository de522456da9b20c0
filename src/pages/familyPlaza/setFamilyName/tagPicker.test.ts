/*
 * Runs the tag picker's pure state functions in sequences, each taking the state the one before
 * returned. Two views of that state are compared: the marks in the full list and the separate
 * choice, which must agree although their orders differ.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, confirmRefusal, pickerOf, preselect, remove, toggle } from './tagPicker'

const ALL = [1, 2, 3, 4, 5].map((n) => ({ id: String(n), tags: `标签${n}` }))

describe('the tag picker', () => {
  it('shows received tags as chosen in their order, by value, leaving out unknown ids', () => {
    // 3 matches the id '3' by value; 99 is unknown and null has no id, so both are skipped.
    const s = preselect(pickerOf(ALL), [{ id: 3 }, { id: '1' }, { id: 99 }, null])
    expect(choiceOf(s).map((t) => t.id)).toEqual(['3', '1'])
    // The full list keeps its own order, whatever order the tags were received in.
    expect(s.list.filter((t) => t.selected).map((t) => t.id)).toEqual(['1', '3'])
  })

  it('a second tap on a tag, or a tap on the chosen one, takes it out', () => {
    let s = toggle(toggle(pickerOf(ALL), '2'), '4')
    s = toggle(s, '2')
    expect(choiceOf(s).map((t) => t.id)).toEqual(['4'])
    s = remove(s, '4')
    expect(choiceOf(s)).toEqual([])
    expect(s.list.every((t) => !t.selected)).toBe(true)
  })

  it.each([
    [[], '不可为空'],
    [['1', '2', '3', '4'], '只能选3个'],
    [['5', '1', '3'], null],
  ])('confirming %j answers %s', (ids, refusal) => {
    const s = ids.reduce((acc, id) => toggle(acc, id), pickerOf(ALL))
    expect(confirmRefusal(s)).toBe(refusal)
    // Only id and tags are returned; the selected mark stays inside the picker.
    if (!refusal) expect(choiceOf(s)).toEqual([{ id: '5', tags: '标签5' }, { id: '1', tags: '标签1' }, { id: '3', tags: '标签3' }])
  })

  it('four chosen, one removed: three returned in the order chosen', () => {
    // A fourth tag may be chosen for a while, since the limit applies on confirm.
    const s = remove(['4', '2', '1', '3'].reduce((acc, id) => toggle(acc, id), pickerOf(ALL)), '2')
    expect(confirmRefusal(s)).toBeNull()
    expect(choiceOf(s).map((t) => t.id)).toEqual(['4', '1', '3'])
  })
})
