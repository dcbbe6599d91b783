// The scripted login providers of the sample server. A real server asks the
// provider whether the access token it got belongs to the account id; here a
// test (or a scripted phone) has the provider issue a token for an id, and a
// login or binding by that id is taken only with that token.
import { randomBytes } from 'node:crypto'
import type { ActionContext } from '../registry'
import { capMap, store, type ServerState } from '../state'

export type Provider = 'weixin' | 'qq' | 'apple'

/** How long an issued token vouches for its id (ms). */
export const PROOF_LIFETIME = 10 * 60 * 1000
export const MAX_PROOFS = 10000

interface Proof {
  provider: Provider
  id: string
  expires: number
}

const proofs = (state: ServerState) => store<Map<string, Proof>>(state, 'provider-proofs', () => new Map())

/** The provider's access token for its account `id`, as its login hands it to the phone. */
export function issueProviderProof(state: ServerState, provider: Provider, id: string): string {
  const token = randomBytes(20).toString('hex')
  const all = proofs(state)
  all.set(token, { provider, id, expires: Date.now() + PROOF_LIFETIME })
  capMap(all, MAX_PROOFS)
  return token
}

/** Whether `token` is the provider's live token for account `id`. */
export function takeProviderProof(ctx: ActionContext, provider: Provider, id: string, token: string): boolean {
  const all = proofs(ctx.state)
  const found = token ? all.get(token) : undefined
  if (!found) return false
  if (found.expires <= Date.now()) {
    all.delete(token)
    return false
  }
  return found.provider === provider && found.id === id
}
