// Mounts the app's screen host for tests that navigate; screens come from the given loader
// (blank fixtures by default), so each test mounts only what it exercises.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import App from '@/App.vue'
import { resetStackForTests, setPageLoader, getCurrentPages } from '@/platform/nav'

export const blankScreen = (path: string): Component => defineComponent({ name: 'Blank', setup: () => () => h('div', { class: 'blank' }, path) })

let wrapper: VueWrapper | null = null

export function mountAppHost(screens: Record<string, Component> = {}): VueWrapper {
  wrapper?.unmount()
  resetStackForTests()
  setPageLoader(async (path) => screens[path] ?? blankScreen(path))
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}

export function unmountAppHost(): void {
  wrapper?.unmount()
  wrapper = null
}

export const stackPaths = (): string[] => getCurrentPages().map((p) => p.path)

/** The screen on top of the stack: the one page host that shows. */
export const topScreen = (): HTMLElement => document.querySelector<HTMLElement>('.page-host:not([style*="display: none"])')!

/** Lets the answers, hooks and renders a tap set off run to their end (chains of a few calls too). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}
