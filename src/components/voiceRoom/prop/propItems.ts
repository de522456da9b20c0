// The props panel's fixed entries and what each reports: the seat games a text `type`, the two
// skills the numbers 2 (re-avatar) and 1 (rename), none of them an `item`.
export type PropItem =
  | { type: 'sifter' | 'guessing' | 'sorting'; item?: undefined }
  | { type: 'emoji' | 'nobilityEmoji'; item: Record<string, unknown> }
  | { type: 1 | 2; item?: undefined }

export const PROP_TABS = ['道具', '表情', '贵族', '技能'] as const

export const PROP_GAMES = [
  { type: 'sifter', text: '掷骰子', img: '/static/images/chat/1.png' },
  { type: 'guessing', text: '猜拳', img: '/static/images/voiceroom/guessing/1.png' },
  { type: 'sorting', text: '麦序', img: '/static/images/voiceroom/sorting/1.png' },
] as const

export const PROP_SKILLS = [
  { type: 2, text: '改头换面', img: '/static/images/voiceroom/goutou.png' },
  { type: 1, text: '隐姓埋名', img: '/static/images/voiceroom/hulitou.png' },
] as const

/** The badge of the noble level a noble emoji needs. */
export { nobleBadgeImage as nobleBadge } from '@/utils/badges'
