// @vitest-environment node
// The client against the sample server's messaging stand-in over real sockets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { createWsMessaging } from '@/shell/messaging/ws'
import { injectMessage, liveRoomId } from '../../../server/messaging/index'
import { SEED_COUNT } from '../../../server/messaging/seed'
import { startSample, type SampleServer } from '../../../server/messaging/testing'
import { createAppStore } from '@/store'
import { createRequest } from '@/common/request'
import { createTestPhone } from '../../../tests/phone'
import { createIM, installMessaging, type ChatArrival, type SignRequester } from './index'

/**
 * Both are replaced before each test. `emitted` collects [name, payload] pairs in the order the
 * client emits them.
 */
let sample: SampleServer
let emitted: unknown[]

/** The request client, its requests sent to the sample server with the session of `cookie` in its jar. */
function requester(cookie: string, askFor?: string): SignRequester {
  // The phone's http is a real fetch to the sample server: host and port are swapped for the
  // sample's, path and query kept. The client id travels in the request data, so it is appended to
  // the query here; `askFor` replaces it to obtain a signature for somebody else.
  createTestPhone({
    http: async (r) => {
      const asked = new URL(r.url)
      const clientId = askFor ?? (r.data as { client_id: string }).client_id
      const res = await fetch(`${sample.origin}${asked.pathname}${asked.search}&client_id=${encodeURIComponent(clientId)}`, { headers: { cookie: String(r.header.Cookie ?? '') } })
      return { statusCode: res.status, data: await res.json() }
    },
  })
  const store = createAppStore({ persist: false })
  store.commit('setCookieStorage', cookie)
  return createRequest(store)
}

// Silences console.log for this whole test file.
vi.spyOn(console, 'log').mockImplementation(() => {})

beforeEach(async () => {
  sample = await startSample()
  emitted = []
  const service = createWsMessaging({
    server: sample.origin,
    appId: 'test-app',
    // The client gets its socket from this factory, so under node it runs on the sockets of `ws`.
    socket: (url) => new WebSocket(url),
    // A short constant wait lets a reconnect finish well inside the time `vi.waitFor` allows.
    backoff: () => 20,
    log: () => {},
  })
  installMessaging(service, { $emit: (name: string, payload?: unknown) => void emitted.push([name, payload]) })
})

afterEach(async () => {
  await sample.close()
})

/**
 * Logs the named user in on the server and then in the messaging client, with the same user's
 * cookie, so the signing call and the member id agree.
 */
async function loggedIn(name = 'alice') {
  const { userid, cookie } = sample.login(name)
  const client = createIM({ request: requester(cookie) })
  await client.login({ userid })
  return { client, userid, cookie }
}

describe('ImClient over the stand-in', () => {
  it('logs in with the content server’s signature', async () => {
    const { client, userid } = await loggedIn()
    expect(client._client?.id).toBe(`user-${userid}`)
    expect(sample.messaging.hub.isOnline(`user-${userid}`)).toBe(true)
  })

  it('is refused when the signing call answers for a foreign member id', async () => {
    const alice = sample.login('alice')
    const bob = sample.login('bob')
    // Bob's session signs while the login names alice, so the two disagree. The promise rejects
    // with undefined, not with an Error.
    const client = createIM({ request: requester(bob.cookie) })
    await expect(client.login({ userid: alice.userid })).rejects.toBeUndefined()
    expect(sample.messaging.hub.isOnline(`user-${alice.userid}`)).toBe(false)
  })

  it('is refused with a valid signature of another user', async () => {
    const alice = sample.login('alice')
    const bob = sample.login('bob')
    // Here the signing call itself succeeds, because bob asks for his own id. The refusal has to
    // come from the signature not fitting alice, and neither of them may end up online.
    const client = createIM({ request: requester(bob.cookie, `user-${bob.userid}`) })
    await expect(client.login({ userid: alice.userid })).rejects.toBeUndefined()
    expect(sample.messaging.hub.isOnline(`user-${alice.userid}`)).toBe(false)
    expect(sample.messaging.hub.isOnline(`user-${bob.userid}`)).toBe(false)
  })

  it('opens the live room, pages its history and receives new deals', async () => {
    const { client } = await loggedIn()
    const got: ChatArrival[] = []
    client.listenMessage((a) => got.push(a))
    await client.openChatRoom({ cid: liveRoomId(), pagesize: 10 })
    // The awaits run one after another, and each call continues where the previous one stopped.
    // The fourth page holds what is left after 30 messages, at most 10: 36 seeded messages would
    // give 6.
    const pages = [await client.getChatData(), await client.getChatData(), await client.getChatData(), await client.getChatData()]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, Math.min(10, SEED_COUNT - 30)])
    // Later calls reach further back, so the pages are reversed before joining. Inside a page the
    // order is already oldest first, which the strictly growing times below confirm.
    const all = pages.reverse().flat()
    expect(all.every((m, i) => i === 0 || m.msg.time.getTime() > all[i - 1].msg.time.getTime())).toBe(true)
    expect(all.find((m) => m.type === 'user' && m.msg.goodsinfo)).toMatchObject({ type: 'user', msg: { type: 'text', goodsinfo: { title: expect.any(String) } } })

    const last = all[all.length - 1]
    // The file has no metadata, so the picture gets the default 200 by 200.
    injectMessage(sample.state, liveRoomId(), { from: 'user-0', type: -2, file: { url: '/static/p.png' }, attributes: { nickname: '小助手' } })
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(got[0]).toMatchObject({ cid: liveRoomId(), msg: { type: 'user', msg: { type: 'img', content: { url: '/static/p.png', w: 200, h: 200 } } } })
    // Resuming from the last message of the history must return just the injected one, without
    // repeating the message it starts from.
    const resumed = await client.resumeMessage(last.msg.time, last.msg.id, 30)
    expect(resumed && resumed.map((m) => m.msg.id)).toEqual([got[0].msg.msg.id])
  })

  it('reconnects after the stand-in drops the connection: imStatusChange 0, then 1', async () => {
    const { client, userid } = await loggedIn()
    const got: ChatArrival[] = []
    client.listenMessage((a) => got.push(a))
    await client.openChatRoom({ cid: liveRoomId() })
    sample.messaging.dropConnections()
    // Waits for both events before comparing, as the drop and the reconnect happen at their own
    // pace.
    await vi.waitFor(() => expect(emitted).toHaveLength(2))
    expect(emitted).toEqual([
      ['imStatusChange', { status: 0 }],
      ['imStatusChange', { status: 1 }],
    ])
    expect(sample.messaging.hub.isOnline(`user-${userid}`)).toBe(true)
    // The listener and the room were set up before the drop; this message arriving shows that both
    // survive the reconnect without being set up again.
    injectMessage(sample.state, liveRoomId(), { from: 'user-0', type: -1, text: '回来了' })
    await vi.waitFor(() => expect(got).toHaveLength(1))
    const counted: number[] = []
    await client.chatRoomCount((n) => counted.push(n))
    expect(counted).toEqual([1])
  })

  it('pauses and resumes the connection', async () => {
    const { client } = await loggedIn()
    client.pause()
    await vi.waitFor(() => expect(sample.messaging.connections()).toBe(0))
    // Pausing reports the same status 0 as a lost connection, and no reconnect follows until
    // `resume`.
    expect(emitted).toEqual([['imStatusChange', { status: 0 }]])
    client.resume()
    await vi.waitFor(() => expect(emitted).toHaveLength(2))
    expect(emitted[1]).toEqual(['imStatusChange', { status: 1 }])
    expect(sample.messaging.connections()).toBe(1)
  })

  it('logout leaves the service and closes the socket', async () => {
    const { client, userid } = await loggedIn()
    client.logout()
    expect(client._client).toBeNull()
    await vi.waitFor(() => expect(sample.messaging.connections()).toBe(0))
    expect(sample.messaging.hub.isOnline(`user-${userid}`)).toBe(false)
    // Unlike a pause, a logout reports no status change.
    expect(emitted).toEqual([])
  })
})
