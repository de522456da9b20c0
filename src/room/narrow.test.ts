/*
 * Runs the three narrowing helpers on well-formed and malformed values and compares whole results,
 * so an entry that should have been dropped fails a case just as a missing one does. Tables drive
 * record and rows, while records has a single test.
 */
import { describe, expect, it } from 'vitest'
import { record, records, rows } from './narrow'

describe('narrowing untyped data', () => {
  it.each<[string, unknown, object]>([
    ['a record stays itself', { a: 1 }, { a: 1 }],
    ['null reads as empty', null, {}],
    ['a list is no record', [{ a: 1 }], {}],
    ['a text is no record', 'x', {}],
  ])('record: %s', (_n, v, expected) => {
    expect(record(v)).toEqual(expected)
  })

  it.each<[string, unknown, object[]]>([
    ['the list itself', [{ id: 1 }, null, 3, 'x', [], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a record with the list under data', { data: [{ id: 1 }, null], total: 2 }, [{ id: 1 }]],
    ['a record without data', { total: 0 }, []],
    ['nothing', undefined, []],
    ['data that is no list', { data: { id: 1 } }, []],
  ])('rows: %s', (_n, v, expected) => {
    // In the first row null, 3, 'x' and [] fall out and the two records keep their order.
    expect(rows(v)).toEqual(expected)
  })

  it('records keeps only the record entries of a list and reads anything else as none', () => {
    expect(records([{ a: 1 }, undefined, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(records({ a: 1 })).toEqual([])
  })
})
