/*
 * Opens the nickname and signature editors above an opener page and types into them. The typed
 * text is followed into the shared store, and the opener's event handler is watched to see when it
 * is told. Further checks cover how the nickname field counts characters and cuts off overlong
 * input.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, pressBack, reLaunch, getCurrentPages } from '@/platform/nav'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import { useStore } from '@/store'
import SetNickname from './setNickname.vue'
import SetSign from './setSign.vue'


// The index page has no component here; it is the stack entry that the editors return to.
beforeEach(async () => {
  mountAppHost({ 'pages/my/setNickname': SetNickname, 'pages/my/setSign': SetSign })
  await reLaunch('/pages/index/index')
})
afterEach(() => unmountAppHost())

describe('profile text editors', () => {
  it.each([
    ['pages/my/setNickname', 'setNameSuccess', 'input'],
    ['pages/my/setSign', 'setIntrSuccess', 'textarea'],
  ])('%s writes every keystroke to the store and tells the opener only on "确定", without payload', async (path, event, field) => {
    // One spy serves both visits. It must stay untouched after leaving with back, so the call seen
    // later can only come from the confirm button of the second visit.
    const done = vi.fn()
    await navigateTo({ url: '/' + path, events: { [event]: done } })
    await settle()
    const root = document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
    const el = root.querySelector<HTMLInputElement>(field)!
    el.value = '新的文字'
    el.dispatchEvent(new Event('input'))
    await settle()
    const store = useStore()
    // The store already holds the text although nothing has been confirmed: the event tells the
    // opener, it does not carry or save the value.
    expect(path.endsWith('setNickname') ? store.nickName : store.intr).toBe('新的文字')
    await pressBack()
    await settle()
    expect(done).not.toHaveBeenCalled()
    await navigateTo({ url: '/' + path, events: { [event]: done } })
    await settle()
    ;[...document.querySelectorAll<HTMLElement>(`.page-host[data-path="${path}"] .text-editor__ok`)].at(-1)!.click()
    await settle()
    // An empty argument list is part of the check: a call that passed the text along would not
    // match.
    expect(done).toHaveBeenCalledWith()
    expect(getCurrentPages().at(-1)!.path).toBe('pages/index/index')
  })

  it('the nickname counter reads the typed length over 11 as a person counts it, and the field takes no twelfth character', async () => {
    await navigateTo('/pages/my/setNickname')
    // Empties the name first, so the counter starts from 0/11 whatever the store held before.
    useStore().setNickName('')
    await settle()
    const root = document.querySelector<HTMLElement>('.page-host[data-path="pages/my/setNickname"]')!
    expect(root.textContent).toContain('0/11')
    expect(root.textContent).toContain('今日剩余1次修改机会')
    const input = root.querySelector('input')!
    const type = async (v: string) => {
      input.value = v
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    // six family emoji are six characters, thirty code points
    const family = '👨\u200D👩\u200D👧\u200D👦'
    // One family is 11 UTF-16 units, so six of them have a string length of 66. A limit based on
    // `length` would cut after the first, while the counter must show 6/11.
    await type(family.repeat(6))
    expect(useStore().nickName).toBe(family.repeat(6))
    expect(root.textContent).toContain('6/11')
    // Twelve characters go in and the last one is dropped. The store and the field are checked
    // separately, because trimming only the store would leave the twelfth visible on screen.
    await type('一二三四五六七八九十一二')
    expect(useStore().nickName).toBe('一二三四五六七八九十一')
    expect(input.value).toBe('一二三四五六七八九十一')
    expect(root.textContent).toContain('11/11')
  })
})
