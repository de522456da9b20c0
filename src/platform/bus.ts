// The global event bus. Screens remove only the handlers they added themselves.
import mitt, { type Handler } from 'mitt'

/**
 * Every global event with its payload. The app's event list (config/events.ts) fills it in by
 * declaration merging, so the bus stays typed without importing from the app.
 */
export interface GlobalEventMap {}

const emitter = mitt<Record<keyof GlobalEventMap, unknown>>()

export const bus = {
  emit<K extends keyof GlobalEventMap>(name: K, payload: GlobalEventMap[K]): void {
    emitter.emit(name, payload)
  },
  on<K extends keyof GlobalEventMap>(name: K, fn: Handler<GlobalEventMap[K]>): void {
    emitter.on(name, fn as Handler<unknown>)
  },
  off<K extends keyof GlobalEventMap>(name: K, fn: Handler<GlobalEventMap[K]>): void {
    emitter.off(name, fn as Handler<unknown>)
  },
  /** Number of handlers of one event; used by tests to find leaks. */
  count(name: keyof GlobalEventMap): number {
    return emitter.all.get(name)?.length ?? 0
  },
}
