/** Layout units to pixels: 750 units span the screen width. */
export const toPx = (units: number, screenWidth: number): number => (units * screenWidth) / 750
