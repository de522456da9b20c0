/**
 * Removes the splash element; without a document or element, nothing happens.
 */
export function closeSplash(): void {
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}
