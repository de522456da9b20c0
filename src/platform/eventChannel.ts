// A per-navigation channel between the opener and the opened screen.
// Events sent before the other side listens are held and handed over when it does.

type Handler = (...args: unknown[]) => void

class Side {
  listeners = new Map<string, Handler[]>()
  held = new Map<string, unknown[][]>()

  /**
   * Listeners get the event at once and nothing is stored; the event is queued only when the name
   * has no listener, which includes a list emptied by `unlisten`.
   */
  deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name)
    if (list && list.length) {
      // The loop runs over a copy because a handler may remove itself while running, as `once`
      // does; splicing the live list would make the loop skip the next handler.
      for (const fn of [...list]) fn(...args)
    } else {
      const queue = this.held.get(name) ?? []
      queue.push(args)
      this.held.set(name, queue)
    }
  }

  listen(name: string, fn: Handler): void {
    const list = this.listeners.get(name) ?? []
    list.push(fn)
    this.listeners.set(name, list)
    const queue = this.held.get(name)
    if (queue) {
      // The queue is removed before the replay, so a handler that listens to the same name again
      // does not get the same events twice.
      this.held.delete(name)
      for (const args of queue) fn(...args)
    }
  }

  /**
   * Without `fn` every listener of the name goes; with it, the first entry that is the same
   * function object.
   */
  unlisten(name: string, fn?: Handler): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

export class EventChannel {
  constructor(
    private readonly inbox: Side,
    private readonly outbox: Side,
  ) {}

  emit(name: string, ...args: unknown[]): void {
    this.outbox.deliver(name, args)
  }

  on(name: string, fn: Handler): void {
    this.inbox.listen(name, fn)
  }

  once(name: string, fn: Handler): void {
    const wrapped: Handler = (...args) => {
      this.inbox.unlisten(name, wrapped)
      fn(...args)
    }
    this.inbox.listen(name, wrapped)
  }

  off(name: string, fn?: Handler): void {
    this.inbox.unlisten(name, fn)
  }
}

/** Returns [opener's end, opened screen's end]. */
export function createChannelPair(): [EventChannel, EventChannel] {
  // The two sides are passed crosswise: what one end emits goes into the side the other end
  // listens on.
  const toOpener = new Side()
  const toPage = new Side()
  return [new EventChannel(toOpener, toPage), new EventChannel(toPage, toOpener)]
}
