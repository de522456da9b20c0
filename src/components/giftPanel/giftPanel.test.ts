// The shared parts of the gift panels: a tile loads only addresses the app may load, and the typed
// count hands back what was typed and confirms on Enter or "确定".
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GiftCell from './GiftCell.vue'
import GiftCountInput from './GiftCountInput.vue'

describe('a gift tile', () => {
  // The https row also shows that surrounding spaces are dropped. A refused address and a missing
  // one end alike, with no picture element, which the expected null stands for.
  it.each<[string, unknown, string | null]>([
    ['an app picture', '/static/images/rose.png', '/static/images/rose.png'],
    ['an https picture', ' https://cdn.example.com/r.png ', 'https://cdn.example.com/r.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a plain http picture elsewhere', 'http://evil.example.com/r.png', null],
    ['no picture', undefined, null],
  ])('with %s shows %s', (_, img, shown) => {
    const w = mount(GiftCell, { props: { img, name: '玫瑰', on: false } })
    // Existence is checked first because reading attributes from an element that was not found
    // throws in Vue Test Utils.
    expect(w.find('img').exists() ? w.find('img').attributes('src') : null).toBe(shown)
    expect(w.find('.gift-cell__name').text()).toBe('玫瑰')
  })

  it('marks the chosen tile and puts the host price line in it', () => {
    const w = mount(GiftCell, { props: { name: '玫瑰', on: true }, slots: { default: '52 x3' } })
    expect(w.classes()).toContain('is-on')
    expect(w.find('.gift-cell__price').text()).toBe('52 x3')
  })
})

describe('the typed count', () => {
  // The field type decides the type handed back: "12" becomes the number 12 or stays text. In a
  // text field "1e3" is returned as typed, not as 1000, so a count check can still judge the
  // original characters.
  it.each<['number' | 'text', string, number | string]>([
    ['number', '12', 12],
    ['text', '12', '12'],
    ['text', '1e3', '1e3'],
  ])('a %s field typed "%s" hands back %j', async (type, typed, value) => {
    const w = mount(GiftCountInput, { props: { modelValue: 1, type, bottom: 0 } })
    await w.find('input').setValue(typed)
    // Takes the latest emission, so the case does not depend on how many came before it.
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([value])
  })

  it('confirms on Enter and on "确定" and sits above the keyboard', async () => {
    const w = mount(GiftCountInput, { props: { modelValue: 1, bottom: 280 } })
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await w.find('button').trigger('click')
    // One event comes from Enter and one from the button, so neither path may confirm twice.
    expect(w.emitted('confirm')).toHaveLength(2)
    expect(w.attributes('style')).toContain('bottom: 280px')
  })
})
