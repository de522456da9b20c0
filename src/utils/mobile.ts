/** A mainland mobile number: eleven digits starting with 1 and a second digit from 3 to 9. */
export function isMobile(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  return /^1[3-9]\d{9}$/.test(String(value))
}
