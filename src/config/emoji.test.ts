import { describe, it, expect } from 'vitest'
import { emoji, appendEmoji } from './emoji'

describe('emoji table', () => {
  it('holds 30 entries in grid order', () => {
    expect(emoji.length).toBe(30)
    expect(emoji[0]).toEqual({ label: '哈哈', value: '😃' })
    expect(emoji[29]!.value).toBe('🤘🏻')
  })
  it('appends both code points of the skin-toned entries', () => {
    const ok = emoji[28]!
    expect([...ok.value].map((c) => c.codePointAt(0)!.toString(16))).toEqual(['1f44c', '1f3fb'])
    expect(appendEmoji('好', ok)).toBe('好👌🏻')
  })
})
