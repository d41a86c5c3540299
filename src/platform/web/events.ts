import type { EventChannel, EventHandler } from '../types'

/** App-wide event channel: a small emitter; handlers run in the order they were added. */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, EventHandler[]>()

  function off(event: string, handler?: EventHandler): void {
    if (!handler) {
      handlers.delete(event)
      return
    }
    const list = handlers.get(event)
    if (!list) return
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
    if (!list.length) handlers.delete(event)
  }

  function on(event: string, handler: EventHandler): () => void {
    const list = handlers.get(event) ?? []
    list.push(handler)
    handlers.set(event, list)
    return () => off(event, handler)
  }

  return {
    on,
    off,
    once(event, handler) {
      const wrapper: EventHandler = (...args) => {
        off(event, wrapper)
        handler(...args)
      }
      return on(event, wrapper)
    },
    emit(event, ...args) {
      // A copy: a handler that removes itself must not make the next one skip.
      for (const handler of [...(handlers.get(event) ?? [])]) handler(...args)
    },
  }
}
