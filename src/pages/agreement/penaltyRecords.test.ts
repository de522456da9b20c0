import { describe, expect, it } from 'vitest'
import { penaltyRecordsOf } from './penaltyRecords'

describe('penalty records', () => {
  it('keys a record by its own id, and one without by its place on its page', () => {
    const page = [{ id: 7, user_id: 3, content: 'a' }, { user_id: 3, content: 'b' }, 'not a record', { user_id: 3, content: 'c' }]
    expect(penaltyRecordsOf(page, 1).map((r) => r.key)).toEqual(['7', '3-1-1', '3-1-2'])
    // the same user at the same place on the next page is another record, not a repeat
    expect(penaltyRecordsOf([{ user_id: 3, content: 'd' }], 2)[0].key).not.toBe(penaltyRecordsOf([{ user_id: 3, content: 'b' }], 1)[0].key)
  })
})
