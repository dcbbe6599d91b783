// The request client: the transport with the session, and the named server calls
// of every area on it, flat (`Req.getList(...)`, `Req.codeLogin(...)`).
// A new area is one file with `defineCalls({...})`, listed in AREAS and in the
// interface below.
import type { Store } from 'vuex'
import type { RootState } from '@/store/types'
import { Transport } from './transport'
import { installCalls } from './define'
import { accountCalls, type AccountCalls } from './account'
import { catalogueCalls, type CatalogueCalls } from './catalogue'
import { contentCalls, type ContentCalls } from './content'
import { messagingCalls, type MessagingCalls } from './messaging'
import { communityCalls, type CommunityCalls } from './community'
import { profileCalls, type ProfileCalls } from './profile'
import { publishingCalls, type PublishingCalls } from './publishing'
import { earningsCalls, type EarningsCalls } from './earnings'
import { rewardsCalls, type RewardsCalls } from './rewards'
import { luckbagCalls, type LuckbagCalls } from './luckbag'
import { liveRoomCalls, type LiveRoomCalls } from './live-room'

export type { Handler, Plain, RequestOptions, UploadRequestOptions } from './transport'
export { isServerAddress, plainGet, plainRequest, serverUrl } from './transport'
export { sendLogout, smsCodeUrl } from './account'
export type { PushSettings, UploadFile, UploadImagesOptions } from './account'
export type { PosQuery } from './catalogue'
export type { ArticleCounts, CommentForm, QaSection, QaQuestion } from './community'
export { readBindData } from './profile'
export type { BindData, MessageAnswer } from './profile'
export type { GoodsCard } from './publishing'
export type { GoldOrderForm } from './rewards'

/**
 * Typed as plain objects, so the compiler does not compare this list with the interface below. An
 * area missing here still type-checks, but its calls are undefined at run time. Order does not
 * decide between equal names, since installCalls throws on a duplicate.
 */
const AREAS: object[] = [
  accountCalls, catalogueCalls, contentCalls, messagingCalls, profileCalls, communityCalls, publishingCalls, rewardsCalls,
  liveRoomCalls, earningsCalls, luckbagCalls,
]

/**
 * Types only: the calls themselves come from installCalls.
 */
export interface RequestClient
  extends Transport, AccountCalls, CatalogueCalls, ContentCalls, MessagingCalls, ProfileCalls, CommunityCalls,
    PublishingCalls, RewardsCalls, LiveRoomCalls, EarningsCalls, LuckbagCalls {}

/**
 * An empty subclass gives the calls a prototype of their own. Transport.prototype stays unchanged
 * and can serve as the list of reserved names.
 */
class Client extends Transport {}

/** The client's class, for `instanceof`; make one with `createRequest`. */
export const RequestClient = Client as unknown as { new (store: Store<RootState>): RequestClient; prototype: RequestClient }

// Runs once, when the module loads, so a name clash fails the import itself and not a later call.
// The calls sit on the prototype and are shared by every client.
installCalls(Client.prototype, AREAS, Transport.prototype)

/**
 * Each call builds a separate client; it does not put it into the store, which takes a `setReq`
 * commit.
 */
export function createRequest(store: Store<RootState>): RequestClient {
  return new RequestClient(store)
}

export default createRequest
