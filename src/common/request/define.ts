// How an area file adds its named calls to the one client.
import type { RequestClient } from './index'

/**
 * The named calls of one area. `this` is the whole client, so a call may use the
 * transport (`this.get`, `this.post`, `this.upload`) and the other areas' calls.
 * Give every call its return type: the client's type is made from these records.
 */
export function defineCalls<T extends object>(calls: T & ThisType<RequestClient>): T {
  return calls
}

/** Puts the calls of every area on `target`; a name given twice, or one of the transport's, throws. */
export function installCalls(target: object, areas: object[], reserved: object): void {
  for (const area of areas) {
    for (const [name, fn] of Object.entries(area)) {
      if (Object.prototype.hasOwnProperty.call(target, name) || name in reserved) throw new Error('request call defined twice: ' + name)
      Object.defineProperty(target, name, { value: fn, writable: true, configurable: true })
    }
  }
}
