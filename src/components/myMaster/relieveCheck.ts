// Dissolving a mentorship can cost the apprentice gold, and its answer can be lost after the server
// dissolved it: the relation itself tells, read again from the apprentice's school (an empty answer
// once the apprentice has no master, another master once a new one took him in).
import * as api from '@/api/api'
import { isRecord } from '@/api/apiTypes'
import type { ChargeCheck } from '@/api/charge'
import { whole } from './mentorshipRules'

export function relationGone(apprentice: number, master: number): ChargeCheck<boolean, undefined> {
  return {
    read: async () => {
      const school = await api.maaMym({ page: 1, user_id: apprentice })
      return isRecord(school) && isRecord(school.master) && whole(school.master.id) === master
    },
    took: (before, after) => (before && !after ? undefined : null),
  }
}
