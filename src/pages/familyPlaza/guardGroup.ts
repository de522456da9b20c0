// The small marks of a guard group's member rows.
export const SEX_ICONS: Record<number, string> = { 1: '/static/images/index/nan1.png', 2: '/static/images/index/nv1.png' }

/** The sex icon of a member: 1 and 2 have one, any other value none. */
export function sexIconOf(sex: unknown): string {
  return SEX_ICONS[Number(sex)] ?? ''
}
