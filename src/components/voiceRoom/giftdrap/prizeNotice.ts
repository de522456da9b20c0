// Prizes of the lottery wheel worth 5000 gold or more are announced in every room: one broadcast
// per prize, in the draw's order, 1500 ms apart, each waiting for the reply of the one before.
export const BIG_PRIZE_GOLD = 5000
export const NOTICE_GAP_MS = 1500
/** A fixed picture of the notice, a setting of the build. */
export const NOTICE_IMG = (import.meta.env?.VITE_PRIZE_NOTICE_IMG as string | undefined) || '/static/images/voiceroom/magic.png'

type Rec = Record<string, unknown>

export function prizeNotice(prize: Rec, me: Rec): Rec {
  return {
    type: 'CHOUJISNGGIFT',
    to_username: me.name,
    from_username: '魔法星盘',
    to_user_avatar: me.avatar,
    gift: '赛博世界',
    gift_type: 1,
    gift_money: 66666,
    gift_num: 1,
    gift_img: NOTICE_IMG,
    giftList: prize,
  }
}

export async function announcePrizes(
  prizes: readonly Rec[],
  me: Rec,
  send: (notice: Rec) => Promise<unknown>,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<number> {
  let sent = 0
  for (const p of prizes) {
    if (!(Number(p.glod) >= BIG_PRIZE_GOLD)) continue
    await wait(NOTICE_GAP_MS)
    try {
      await send(prizeNotice(p, me))
      sent++
    } catch (e) {
      console.warn('prize notice not sent', e)
    }
  }
  return sent
}
