// The sample server's own stand-in for the phone's login providers (WeChat, QQ,
// Apple): it issues provider accounts with an access token, and a binding or a
// provider login is taken only with a token it issued for that very account.
import { createHash, randomBytes } from 'node:crypto'
import { store, type ServerState } from './state'

export type ProviderId = 'weixin' | 'qq' | 'apple'

export interface ProviderAccount {
  provider: ProviderId
  unionid: string
  openid: string
  access_token: string
}

/** At most this many issued accounts are kept; the oldest go first. */
export const MAX_PROVIDER_ACCOUNTS = 1000

const accounts = (state: ServerState) => store<Map<string, ProviderAccount>>(state, 'provider-accounts', () => new Map())

/**
 * A provider account for `seed` (the same seed gives the same ids, a new token each
 * time); what the provider's login hands to the phone.
 */
export function issueProviderAccount(state: ServerState, provider: ProviderId, seed: string): ProviderAccount {
  const digest = createHash('sha256').update(`${provider}:${seed}`).digest('hex')
  const account: ProviderAccount = {
    provider,
    unionid: 'u' + digest.slice(0, 27),
    openid: 'o' + digest.slice(27, 54),
    access_token: randomBytes(20).toString('hex'),
  }
  const all = accounts(state)
  all.set(account.access_token, account)
  while (all.size > MAX_PROVIDER_ACCOUNTS) all.delete(all.keys().next().value as string)
  return account
}

/** The account the token was issued for, when it is one of this provider's. */
export function providerAccountOf(state: ServerState, provider: ProviderId, token: string): ProviderAccount | undefined {
  const found = token ? accounts(state).get(token) : undefined
  return found && found.provider === provider ? found : undefined
}

/** True when the token was issued for this provider account's union id (and openid, when given). */
export function provesAccount(state: ServerState, provider: ProviderId, token: string, unionid: string, openid?: string): boolean {
  const found = providerAccountOf(state, provider, token)
  if (!found || found.unionid !== unionid) return false
  return openid === undefined || found.openid === openid
}
