// The emoji users insert into text. Screens show `value` only; order is the grid's order.
export interface EmojiEntry {
  label: string
  value: string
}

export const emoji: readonly EmojiEntry[] = [
  { label: '哈哈', value: '\u{1F603}' },
  { label: '嘿嘿', value: '\u{1F600}' },
  { label: '大笑', value: '\u{1F604}' },
  { label: '嘻嘻', value: '\u{1F601}' },
  { label: '斜眼笑', value: '\u{1F606}' },
  { label: '苦笑', value: '\u{1F605}' },
  { label: '笑尿', value: '\u{1F923}' },
  { label: '笑哭', value: '\u{1F602}' },
  { label: '呵呵', value: '\u{1F642}' },
  { label: '可爱', value: '\u{1F60A}' },
  { label: '天使', value: '\u{1F607}' },
  { label: '花痴', value: '\u{1F60D}' },
  { label: '崇拜', value: '\u{1F929}' },
  { label: '飞吻', value: '\u{1F618}' },
  { label: '亲亲', value: '\u{1F617}' },
  { label: '好吃', value: '\u{1F60B}' },
  { label: '吐舌', value: '\u{1F61B}' },
  { label: '滑稽', value: '\u{1F92A}' },
  { label: '安静', value: '\u{1F92B}' },
  { label: '想一想', value: '\u{1F914}' },
  { label: '翻白眼', value: '\u{1F644}' },
  { label: '困', value: '\u{1F634}' },
  { label: '呕吐', value: '\u{1F92E}' },
  { label: '晕', value: '\u{1F635}' },
  { label: '汗', value: '\u{1F613}' },
  { label: '痛苦', value: '\u{1F623}' },
  { label: '失望', value: '\u{1F61E}' },
  { label: '累', value: '\u{1F62B}' },
  { label: 'OK', value: '\u{1F44C}\u{1F3FB}' },
  { label: '摇滚', value: '\u{1F918}\u{1F3FB}' },
]

/** Appends a tapped emoji at the end of the text being typed. */
export function appendEmoji(text: string, entry: EmojiEntry): string {
  return text + entry.value
}
