// The global event bus. Screens remove only the handlers they added themselves.
import mitt, { type Handler } from 'mitt'
import type { GlobalEventMap } from '@/config/events'

const emitter = mitt<GlobalEventMap>()

export const bus = {
  emit<K extends keyof GlobalEventMap>(name: K, payload: GlobalEventMap[K]): void {
    emitter.emit(name, payload)
  },
  on<K extends keyof GlobalEventMap>(name: K, fn: Handler<GlobalEventMap[K]>): void {
    emitter.on(name, fn)
  },
  off<K extends keyof GlobalEventMap>(name: K, fn: Handler<GlobalEventMap[K]>): void {
    emitter.off(name, fn)
  },
  /** Number of handlers of one event; used by tests to find leaks. */
  count(name: keyof GlobalEventMap): number {
    return emitter.all.get(name)?.length ?? 0
  },
}
