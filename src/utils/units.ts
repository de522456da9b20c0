/** Layout units to pixels: 750 units span the screen width. */
export const toPx = (units: number, screenWidth: number): number => (units * screenWidth) / 750

/**
 * A length in layout units as a browser takes it in a style binding. Style sheets write "rpx", which
 * the build turns into a multiple of the --rpx custom property set on the app root; a bound length
 * never passes through the build, and a browser drops "rpx" as an unknown unit, so every binding
 * goes through this.
 */
export const unitLength = (...units: number[]): string => units.map((n) => `calc(${n} * var(--rpx))`).join(' ')
