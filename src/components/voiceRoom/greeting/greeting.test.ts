/*
 * Checks that switching the greeting off freezes the chosen phrase without losing it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Greeting from './greeting.vue'

describe('the welcome-phrase panel', () => {
  it('picks a phrase only while the switch is on, and keeps it across off and on', async () => {
    const w = mount(Greeting)
    const phrase = (i: number) => w.findAll('.greeting__item')[i]!
    expect(phrase(0).classes()).toContain('is-on')
    await phrase(2).trigger('click')
    await w.find('.van-switch').trigger('click')
    expect(w.find('.greeting__list').classes()).toContain('is-off')
    // This click falls while the switch is off, so the choice must stay at index 2. The confirm
    // button carries the same item classes, hence two texts.
    await phrase(1).trigger('click')
    await w.find('.van-switch').trigger('click')
    expect(w.findAll('.greeting__item.is-on').map((b) => b.text())).toEqual(['很高兴@来到我的房间', '确定'])
  })
})
