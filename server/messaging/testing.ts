// Test helpers: the sample server with the messaging stand-in on a free
// loopback port, sessions of users, and the signing call over real HTTP.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createServer } from '../app'
import { createUser } from '../users'
import type { ServerState } from '../state'
import { newSessionId } from '../state'
import { attachMessaging, type MessagingServer } from './index'

export interface SampleServer {
  origin: string
  state: ServerState
  messaging: MessagingServer
  /** A logged-in session of a new user: its user id and cookie header. */
  login(username: string): { userid: number; cookie: string }
  /** The signing call for a client id with a session cookie: the answer body. */
  sign(clientId: string, cookie?: string): Promise<unknown>
  close(): Promise<void>
}

export function startSample(): Promise<SampleServer> {
  const { app, state } = createServer({ log: () => {} })
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => {
      const { port } = server.address() as AddressInfo
      const origin = `http://127.0.0.1:${port}`
      done({
        origin,
        state,
        messaging,
        login(username) {
          const user = createUser(state, { username })
          const id = newSessionId()
          state.sessions.set(id, { id, userid: user.userid, data: {} })
          return { userid: user.userid, cookie: `PHPSESSID=${id}` }
        },
        async sign(clientId, cookie) {
          const res = await fetch(`${origin}/index.php?m=app&c=api_im&a=action_sign&client_id=${encodeURIComponent(clientId)}`, {
            headers: cookie ? { cookie } : {},
          })
          return res.json()
        },
        close: () => new Promise((ok) => server.close(() => ok())),
      })
    })
    const messaging = attachMessaging(server, state)
  })
}
