// Which mute stops a group send: the whole group's first, then the user's own.
export function muteText(m: { banned_to_post: number; allestoppel: number }): string {
  if (m.allestoppel === 1) return '全员禁言中'
  if (m.banned_to_post === 1) return '您被禁言了'
  return ''
}
