// Which modification of a shown group message a group chat takes. The chat service lets a member
// modify only a message of their own; a copy that names another sender, another group, another
// kind or another sender card is not its sender's edit, and the shown copy stays. The modification
// is the same message as the shown copy by what the service keeps for it (`sameMessage`): the
// service SDK may have given the line a new ID since the copy was read.
import { isRecord } from '@/api/apiTypes'
import { sameMessage } from './mergeMissed'

export function acceptGroupModification(shown: unknown, modified: unknown): boolean {
  if (!isRecord(shown) || !isRecord(modified)) return false
  if (!sameMessage(shown, modified)) return false
  if (shown.conversationType !== 'GROUP' || modified.conversationType !== 'GROUP') return false
  if (String(modified.to) !== String(shown.to) || modified.type !== shown.type) return false
  if (!shown.from || String(modified.from) !== String(shown.from)) return false
  return (modified.cloudCustomData ?? '') === (shown.cloudCustomData ?? '')
}
