// "indexPageShow" for the tabs: a tab mounted after the home screen was shown heard none of the
// shows before it, so it does once at mount what a show makes it do.
import { inject, onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'
import { bus } from '@/platform/bus'

const HOME_SHOWN: InjectionKey<() => boolean> = Symbol('homeShown')

/** The home screen tells its tabs whether it has been shown yet. */
export function provideHomeShown(shown: () => boolean): void {
  provide(HOME_SHOWN, shown)
}

/** Runs `handler` on every show of the home screen, and at mount when this tab missed one. */
export function onHomeShow(handler: () => void): void {
  const shown = inject(HOME_SHOWN, () => false)
  onMounted(() => {
    bus.on('indexPageShow', handler)
    if (shown()) handler()
  })
  onBeforeUnmount(() => bus.off('indexPageShow', handler))
}
