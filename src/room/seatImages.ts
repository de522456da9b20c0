// The seat-game pictures: a rolling animation while the result is 0, then the result's picture.
// Only the three game kinds and whole results in their range draw anything.
const GAMES: Record<string, { rolling: string; dir: string; max: number }> = {
  sifter: { rolling: '/static/images/chat/shaizi.gif', dir: '/static/images/chat/', max: 6 },
  guessing: { rolling: '/static/images/voiceroom/guessing/caiquan.gif', dir: '/static/images/voiceroom/guessing/', max: 3 },
  sorting: { rolling: '/static/images/voiceroom/sorting/maixu.gif', dir: '/static/images/voiceroom/sorting/', max: 8 },
}

export function seatGameImage(game: { status: unknown; value: unknown }): string {
  const g = typeof game.status === 'string' ? GAMES[game.status] : undefined
  if (!g) return ''
  const v = Number(game.value)
  if (v === 0) return g.rolling
  return Number.isInteger(v) && v >= 1 && v <= g.max ? `${g.dir}${v}.png` : ''
}
