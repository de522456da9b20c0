// Which modification of a shown group message a group chat takes. The chat service lets a member
// modify only a message of their own; a copy that names another sender, another group, another
// kind or another sender card is not its sender's edit, and the shown copy stays.
import { isRecord } from '@/api/apiTypes'

export function acceptGroupModification(shown: unknown, modified: unknown): boolean {
  if (!isRecord(shown) || !isRecord(modified)) return false
  if (typeof shown.ID !== 'string' || shown.ID === '' || modified.ID !== shown.ID) return false
  if (shown.conversationType !== 'GROUP' || modified.conversationType !== 'GROUP') return false
  if (String(modified.to) !== String(shown.to) || modified.type !== shown.type) return false
  if (!shown.from || String(modified.from) !== String(shown.from)) return false
  return (modified.cloudCustomData ?? '') === (shown.cloudCustomData ?? '')
}
