/*
 * Checks which of three screens a user record opens, with numbers given as numbers or text and
 * with parts of the record missing.
 */
import { describe, expect, it } from 'vitest'
import { mentorshipHome } from './mentorshipHome'

describe('the mentorship home a user record opens', () => {
  // The level is judged before the master: level 10 with master 8 opens master2, while level 9
  // with the same master opens master. Anything unreadable counts as 0, so "x" means no master.
  it.each<[string, unknown, string]>([
    ['level 10 with a master still takes apprentices', { levelinfo: { level: 10 }, master_id: 8 }, '/pages/my/master/master2'],
    ['level as numeric text', { levelinfo: { level: '12' }, master_id: 0 }, '/pages/my/master/master2'],
    ['below 10 with a master', { levelinfo: { level: 9 }, master_id: 8 }, '/pages/my/master/master'],
    ['master id as text', { levelinfo: { level: 5 }, master_id: '8' }, '/pages/my/master/master'],
    ['below 10 without a master', { levelinfo: { level: 5 }, master_id: 0 }, '/pages/my/master/master1'],
    ['no level and junk master id', { master_id: 'x' }, '/pages/my/master/master1'],
    ['no record', null, '/pages/my/master/master1'],
  ])('%s', (_, user, path) => {
    expect(mentorshipHome(user)).toBe(path)
  })
})
