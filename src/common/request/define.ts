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
