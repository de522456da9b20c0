/** The wheel's balances as read with the user's record: the sheet sells for diamonds, the top-up shows gold. */
export interface WheelWallet {
  user: Record<string, unknown>
  diamond: number
  crystal: number
  glod: number
}
