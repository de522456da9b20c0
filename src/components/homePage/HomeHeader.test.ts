/*
 * Mounts the header with several lit and total counts and checks the gift wall entry. The entry is
 * present in each case, while its count appears only once numbers are given, and zero is a number
 * like the others.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import HomeHeader from './HomeHeader.vue'

const user = { id: 2, name: '用户2', sex: 2, uuid: '100002', concern_me: 3 }

describe('the gift wall entry of a home page', () => {
  it.each<[string, number | undefined, number | undefined, string | null]>([
    ['not read yet', undefined, undefined, null],
    ['read with nothing lit', 0, 5, '点亮0/5'],
    ['read with an empty wall', 0, 0, '点亮0/0'],
    ['read', 3, 5, '点亮3/5'],
  ])('a count %s draws %s/%s as %s', (_, lit, total, shown) => {
    setActivePinia(createPinia())
    const w = mount(HomeHeader, { props: { user, online: false, lit, total } })
    const wall = w.find('.home-header__wall')
    expect(wall.exists()).toBe(true)
    const count = wall.find('[data-count="wall"]')
    expect(count.exists() ? count.text() : null).toBe(shown)
    // Searches the whole entry, so a count drawn outside the data-count element fails too.
    if (shown === null) expect(wall.text()).not.toMatch(/点亮\d/)
    w.unmount()
  })
})
