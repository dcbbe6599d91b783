// The request client: the transport with the session, and the named server calls
// of every area on it, flat (`Req.getList(...)`, `Req.codeLogin(...)`).
// A new area is one file with `defineCalls({...})`, listed in AREAS and in the
// interface below.
import type { Store } from 'vuex'
import type { RootState } from '@/store/types'
import { Transport } from './transport'
import { accountCalls, type AccountCalls } from './account'
import { catalogueCalls, type CatalogueCalls } from './catalogue'
import { contentCalls, type ContentCalls } from './content'

export type { Handler, Plain, RequestOptions, UploadRequestOptions } from './transport'
export { isServerAddress, plainRequest, serverUrl } from './transport'
export type { PushSettings, UploadFile, UploadImagesOptions } from './account'

const AREAS: object[] = [accountCalls, catalogueCalls, contentCalls]

export interface RequestClient extends Transport, AccountCalls, CatalogueCalls, ContentCalls {}

class Client extends Transport {}

/** The client's class, for `instanceof`; make one with `createRequest`. */
export const RequestClient = Client as unknown as { new (store: Store<RootState>): RequestClient; prototype: RequestClient }

for (const area of AREAS) {
  for (const [name, fn] of Object.entries(area)) {
    // two areas must not give one name two meanings
    if (Object.prototype.hasOwnProperty.call(Client.prototype, name) || name in Transport.prototype) {
      throw new Error('request call defined twice: ' + name)
    }
    Object.defineProperty(Client.prototype, name, { value: fn, writable: true, configurable: true })
  }
}

export function createRequest(store: Store<RootState>): RequestClient {
  return new RequestClient(store)
}

export default createRequest
