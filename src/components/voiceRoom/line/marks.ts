// The marks of an online-list row, in their order and in any combination: the owner's seat (888),
// a room administrator, the room's host.
export const OWNER_SITE = 888

export function memberMarks(row: { site?: unknown; is_admin?: unknown; is_preside?: unknown }): string[] {
  const marks: string[] = []
  if (Number(row.site) === OWNER_SITE) marks.push('房主')
  if (Number(row.is_admin) === 1) marks.push('管理')
  if (Number(row.is_preside) === 1) marks.push('主持')
  return marks
}
