/*
 * Mounts the small shared components one by one and checks what a user would see or a parent would
 * receive. Modal and pull-down are driven through the methods they expose, the others through
 * props and taps. Since Vue renders later than the state changes, the tests wait a tick before
 * they read the DOM, while exposed state can be read at once.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Modal from './modal/Modal.vue'
import WBtn from './wBtn/WBtn.vue'
import TitleOfNobility from './titleOfNobility/TitleOfNobility.vue'
import Age from './age/Age.vue'
import PullDown from './pullDown/PullDown.vue'
import LoadMore from './loadMore/LoadMore.vue'

// the loading indicator's first compile, outside the tests' time: the pull-down waits for it to show
beforeAll(async () => {
  await import('./loadMore/LoadingIndicator.vue')
}, 120_000)

describe('modal', () => {
  // Attaches the modal to the real document and opens it through its own method. The caller must
  // unmount it, or its elements stay in the document for the tests that follow.
  async function opened(props = {}) {
    const w = mount(Modal, { props, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await nextTick()
    return w
  }
  const shown = (w: ReturnType<typeof mount>) => (w.vm as unknown as { show: boolean }).show

  it('shows its default buttons when only the text is given', async () => {
    const w = await opened({ details: '确定要离开吗' })
    expect(w.text()).toContain('提示')
    expect(w.text()).toContain('确定要离开吗')
    expect(w.find('.modal-left').text()).toBe('关闭')
    expect(w.find('.modal-right').text()).toBe('查看等级权限')
    w.unmount()
  })

  it.each([
    ['.modal-right', 'confirm'],
    ['.modal-left', 'popClose'],
  ])('a tap on %s hides it and then emits %s only', async (sel, event) => {
    const w = await opened()
    await w.find(sel).trigger('click')
    expect(shown(w)).toBe(false)
    expect(w.emitted(event)).toHaveLength(1)
    // A tap must report one reason for closing, so the two remaining events are checked for
    // silence; a parent listening to several would otherwise act twice.
    for (const other of ['confirm', 'popClose', 'shadeClose'].filter((e) => e !== event)) {
      expect(w.emitted(other)).toBeUndefined()
    }
    w.unmount()
  })

  it('a tap on the overlay emits shadeClose, not popClose', async () => {
    const w = await opened()
    // The overlay element belongs to the components library, so the test finds it by that
    // library's class name.
    await w.find('.van-overlay').trigger('click')
    expect(shown(w)).toBe(false)
    expect(w.emitted('shadeClose')).toHaveLength(1)
    expect(w.emitted('popClose')).toBeUndefined()
    w.unmount()
  })

  it('the modal is already hidden when its event reaches the parent, and opens again on request', async () => {
    const w = mount(Modal, { attachTo: document.body })
    const vm = w.vm as unknown as { open(): void; show: boolean }
    // Starts as null so that a handler that never ran cannot be mistaken for one that ran while
    // the modal was showing.
    let hiddenAtEvent: boolean | null = null
    // Vue treats an onConfirm prop as the listener of the confirm event. It is set after mounting
    // because the handler needs the instance, whose show it reads at the moment of the event.
    await w.setProps({ onConfirm: () => (hiddenAtEvent = !vm.show) } as never)
    vm.open()
    // The second call must leave the modal open, so open cannot work as a toggle.
    vm.open()
    await nextTick()
    await w.find('.modal-right').trigger('click')
    expect(hiddenAtEvent).toBe(true)
    vm.open()
    // Reads the state and not the DOM, so no tick is needed in between.
    expect(vm.show).toBe(true)
    w.unmount()
  })
})

describe('wBtn', () => {
  it.each([
    [false, '去支付', '去支付'],
    [true, '去支付', '加载中'],
    [true, '', '加载中'],
  ])('loading %s with text %j reads %j', (loading, btnTex, text) => {
    const w = mount(WBtn, { props: { loading, btnTex } })
    // While loading, the loading word replaces the given text, even an empty one.
    expect(w.text()).toBe(text)
    expect(w.find('.w-btn-spinner').exists()).toBe(loading)
  })

  it('passes taps to the area around it, and blocks them while loading', async () => {
    const onTap = vi.fn()
    // The listener sits on the surrounding element, not on the button, so the count rises only
    // when a tap bubbles out of the button.
    const Host = {
      components: { WBtn },
      props: ['loading'],
      setup() {
        return { onTap }
      },
      template: '<div class="area" @click="onTap"><WBtn btnTex="送出" :loading="loading" /></div>',
    }
    const w = mount(Host, { props: { loading: false } })
    await w.find('.w-btn span').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    await w.setProps({ loading: true })
    await w.find('.w-btn span').trigger('click')
    await w.find('.w-btn').trigger('click')
    // Still 1 after two more taps, one on the label and one on the button itself: neither may get
    // out while loading.
    expect(onTap).toHaveBeenCalledTimes(1)
    await w.setProps({ loading: false })
    await w.find('.w-btn').trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})

describe('titleOfNobility', () => {
  // Holds both images with different addresses, so the result shows which one the sex picked.
  const levelinfo = { level: 12, bg_img_man: 'https://cdn.example/man.png', bg_img_girl: 'https://cdn.example/girl.png' }
  it.each([
    ['a card level with its image', { level: 8, level_bg_img: 'https://cdn.example/l8.png' }, 'https://cdn.example/l8.png', '8'],
    ['level 0 shows the image without a number', { level: 0, level_bg_img: 'https://cdn.example/l0.png' }, 'https://cdn.example/l0.png', ''],
    ['a woman with levelinfo, even beside a card image', { sex: 2, levelinfo, level_bg_img: 'https://cdn.example/x.png' }, 'https://cdn.example/girl.png', '12'],
    ['a man with levelinfo', { sex: 1, levelinfo }, 'https://cdn.example/man.png', '12'],
    ['sex as text', { sex: '1', levelinfo }, 'https://cdn.example/man.png', '12'],
    ['an unknown sex takes the woman image', { sex: 3, levelinfo }, 'https://cdn.example/girl.png', '12'],
    ['a card image from an untrusted host', { level: 5, level_bg_img: 'http://evil.example/t.png' }, null, '5'],
    ['nothing given', {}, null, ''],
  ])('%s', (_, props, img, text) => {
    const w = mount(TitleOfNobility, { props })
    const el = w.find('img')
    // Null stands for no image element at all. The image from the plain http host ends up so, yet
    // its level number 5 is still shown.
    expect(el.exists() ? el.attributes('src') : null).toBe(img)
    expect(w.text()).toBe(text)
  })
})

describe('age', () => {
  it.each([
    [1, 'age-boy', '/static/images/index/nan.png'],
    [2, 'age-girl', '/static/images/index/nv.png'],
    [0, 'age-boy', null],
    [undefined, 'age-boy', null],
  ])('sex %j is %s with icon %j and still shows the age', (sex, cls, icon) => {
    // An unknown sex takes the boy's colours but no icon, unlike the nobility title above, where
    // an unknown sex gets the woman's image.
    const w = mount(Age, { props: { sex, age: 23 } })
    expect(w.classes()).toContain(cls)
    const img = w.find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(icon)
    expect(w.text()).toBe('23')
  })
})

describe('pullDown', () => {
  type Api = { pullUnfin(): void; pullCompleted(): void; onloading(): void; onloadingSuccess(): void }
  // Asking a missing element for its classes throws, so this also demands that the arrow exists in
  // the states where it is read: idle, armed and loaded.
  const arrowUp = (w: ReturnType<typeof mount>) => w.find('.pull-down-arrow').classes().includes('pull-down-up')

  it('walks idle → armed → back under → released → loaded', async () => {
    const w = mount(PullDown)
    const api = w.vm as unknown as Api
    expect(w.text()).toBe('轻轻下拉')
    expect(arrowUp(w)).toBe(false)
    api.pullCompleted()
    await nextTick()
    expect(w.text()).toBe('释放立即刷新')
    expect(arrowUp(w)).toBe(true)
    api.pullUnfin()
    await nextTick()
    expect(w.text()).toBe('轻轻下拉')
    expect(arrowUp(w)).toBe(false)
    // Armed again and released with no tick between, so both changes land in one render and just
    // the loading state is seen.
    api.pullCompleted()
    api.onloading()
    await nextTick()
    expect(w.text()).toBe('努力加载中')
    // the components library's indicator loads the first time one shows
    await vi.waitFor(() => expect(w.find('.pull-down-spinner').exists()).toBe(true))
    api.onloadingSuccess()
    await nextTick()
    expect(w.text()).toBe('加载完成了')
    expect(w.find('.pull-down-spinner').exists()).toBe(false)
    // After loading the arrow is back and points down, ready for the next pull.
    expect(arrowUp(w)).toBe(false)
  })
})

describe('load-more footer', () => {
  it.each([
    [false, undefined, null],
    [true, undefined, '加载中…'],
    [true, '加载中...', '加载中...'],
  ])('show %s text %j reads %j', (show, text, expected) => {
    // The text prop is left out, not passed as undefined, when the row has none. The default ends
    // in a single ellipsis character and the given text in three dots, which tells the two apart.
    const w = mount(LoadMore, { props: { show, ...(text ? { text } : {}) } })
    expect(w.find('.loadtex').exists() ? w.find('.t1').text() : null).toBe(expected)
  })
})
