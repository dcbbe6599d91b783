// The one app-wide event bus. Plain code, shared by the browser shell and the test phone.
import type { EventBus, EventHandler } from '../types'

interface Listener {
  handler: EventHandler
  once: boolean
}

export function createEventBus(log: (message: string, err: unknown) => void = (m, e) => console.error(m, e)): EventBus {
  const listeners = new Map<string, Listener[]>()
  const add = (name: string, handler: EventHandler, once: boolean) => {
    if (typeof handler !== 'function') return
    const list = listeners.get(name) ?? []
    list.push({ handler, once })
    listeners.set(name, list)
  }
  return {
    $on: (name, handler) => add(name, handler, false),
    $once: (name, handler) => add(name, handler, true),
    $off(name, handler) {
      if (!handler) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      if (!list) return
      const at = list.findIndex((l) => l.handler === handler)
      if (at >= 0) list.splice(at, 1)
      if (!list.length) listeners.delete(name)
    },
    $emit(name, ...args) {
      const list = listeners.get(name)
      if (!list) return
      // listeners added or removed by a handler take effect from the next emit
      const current = [...list]
      const rest = list.filter((l) => !l.once)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
      for (const l of current) {
        try {
          l.handler(...args)
        } catch (err) {
          log(`event "${name}": a handler failed`, err)
        }
      }
    },
  }
}
