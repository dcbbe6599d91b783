// Types of the information list (get_list_info). The catalogue answers the
// zero-price zones; other modules add their own types here.
import type { ActionContext } from '../registry'
import type { Paging, Source } from './query'

export type ListInfoHandler = (ctx: ActionContext, p: Source, paging: Paging) => unknown

const types = new Map<number, ListInfoHandler>()

export function listInfoType(typeid: number, handler: ListInfoHandler): void {
  if (types.has(typeid)) throw new Error(`list type registered twice: ${typeid}`)
  types.set(typeid, handler)
}

export function findListInfoType(typeid: number): ListInfoHandler | undefined {
  return types.get(typeid)
}
