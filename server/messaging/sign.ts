// Login signatures of the messaging stand-in: the content server signs a
// member id with a secret of its own; the stand-in checks the signature.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServerState } from '../state'
import { store } from '../state'

/** The signing secret; a random one for each start when unset. */
export const SECRET_ENV = 'KORVANE_IM_SECRET'
/** How long a signature is good for. */
export const SIGNATURE_LIFETIME = 5 * 60 * 1000

export interface SignatureRecord {
  client_id: string
  timestamp: number
  nonce: string
  signature: string
}

interface SignStore {
  secret: Buffer
  /** Nonces already used, to when they expire. */
  used: Map<string, number>
}

function signStore(state: ServerState): SignStore {
  return store<SignStore>(state, 'messaging-sign', () => {
    const fromEnv = process.env[SECRET_ENV]
    return { secret: fromEnv ? Buffer.from(fromEnv, 'utf8') : randomBytes(32), used: new Map() }
  })
}

function mac(secret: Buffer, clientId: string, timestamp: number, nonce: string): string {
  return createHmac('sha256', secret).update(`${clientId}:${timestamp}:${nonce}`).digest('hex')
}

export function signClient(state: ServerState, clientId: string, now = Date.now()): SignatureRecord {
  const nonce = randomBytes(12).toString('hex')
  return { client_id: clientId, timestamp: now, nonce, signature: mac(signStore(state).secret, clientId, now, nonce) }
}

/** True when `record` is a fresh, unused signature of `peer`; a good one is used up. */
export function checkSignature(state: ServerState, peer: string, record: unknown, now = Date.now()): boolean {
  if (typeof record !== 'object' || record === null) return false
  const { client_id, timestamp, nonce, signature } = record as Record<string, unknown>
  if (client_id !== peer || typeof nonce !== 'string' || typeof signature !== 'string') return false
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp) || Math.abs(now - timestamp) > SIGNATURE_LIFETIME) return false
  if (!/^[0-9a-f]{64}$/.test(signature) || nonce.length > 64) return false
  const s = signStore(state)
  const expected = Buffer.from(mac(s.secret, peer, timestamp, nonce), 'hex')
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return false
  for (const [n, until] of s.used) if (until < now) s.used.delete(n)
  if (s.used.has(nonce)) return false
  s.used.set(nonce, timestamp + SIGNATURE_LIFETIME)
  return true
}
