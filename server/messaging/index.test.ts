// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { injectMessage, liveRoomId, MESSAGING_PATH } from './index'
import { SEED_COUNT } from './seed'
import { checkSignature, signClient, SIGNATURE_LIFETIME } from './sign'
import { startSample, type SampleServer } from './testing'

/**
 * Replaced before each test and read when a helper runs, so rawSocket connects to the server of
 * the current test.
 */
let sample: SampleServer

beforeEach(async () => {
  sample = await startSample()
})

afterEach(async () => {
  await sample.close()
})

/** A raw socket to the stand-in that collects the frames it receives. */
function rawSocket(): Promise<{ ws: WebSocket; frames: any[]; ask(frame: unknown): Promise<any>; closed: Promise<number> }> {
  // Only the first "http" is replaced, so an "http:" origin becomes "ws:" and an "https:" one
  // would become "wss:".
  const ws = new WebSocket(sample.origin.replace('http', 'ws') + MESSAGING_PATH)
  const frames: any[] = []
  const waiting: ((f: any) => void)[] = []
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString())
    frames.push(f)
    // Frames go to waiting asks in order of arrival, without comparing ids. A push that arrives
    // while an ask is pending would settle that ask, so await each ask before causing a push. With
    // nobody waiting, the frame is only kept in `frames`.
    waiting.shift()?.(f)
  })
  // Listens from the start because the close event fires once; a test may await the code after the
  // socket has already gone.
  const closed = new Promise<number>((ok) => ws.on('close', (code) => ok(code)))
  const ask = (frame: unknown) =>
    new Promise<any>((ok) => {
      waiting.push(ok)
      // A string goes out as it is, which lets a test send text that is not valid JSON.
      ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    })
  return new Promise((ok, fail) => {
    // Resolves only once open, since ws throws on a send while still connecting.
    ws.on('open', () => ok({ ws, frames, ask, closed }))
    ws.on('error', fail)
  })
}

describe('action_sign', () => {
  it('signs the session’s own member id only', async () => {
    const { userid, cookie } = sample.login('alice')
    expect(await sample.sign(`user-${userid}`)).toEqual({ status: 'err', errmsg: '请先登录' })
    expect(await sample.sign(`user-${userid + 1}`, cookie)).toEqual({ status: 'err', errmsg: '无权获取该签名' })
    // The whole id has to match: reading just the leading digits would accept "user-5x" for user
    // 5.
    expect(await sample.sign(`user-${userid}x`, cookie)).toMatchObject({ status: 'err' })
    const record = (await sample.sign(`user-${userid}`, cookie)) as Record<string, unknown>
    expect(record).toMatchObject({ client_id: `user-${userid}`, timestamp: expect.any(Number) })
    expect(record.signature).toMatch(/^[0-9a-f]{64}$/)
    expect(checkSignature(sample.state, `user-${userid}`, record)).toBe(true)
  })
})

describe('signatures', () => {
  // The first four rows alter one field of a valid record; the last two put a non-record in its
  // place, which must give false and not throw.
  it.each([
    ['another member', (r: any) => ({ ...r, client_id: 'user-2' })],
    ['a changed time', (r: any) => ({ ...r, timestamp: r.timestamp + 1 })],
    ['a changed nonce', (r: any) => ({ ...r, nonce: r.nonce + 'a' })],
    ['a bad signature text', (r: any) => ({ ...r, signature: 'zz' })],
    ['no record', () => null],
    ['a text', () => 'signed'],
  ])('refuses %s', (_name, change) => {
    // Signed afresh for each row, so a refusal cannot come from an earlier use of the same record.
    const record = signClient(sample.state, 'user-1')
    expect(checkSignature(sample.state, 'user-1', change(record))).toBe(false)
  })

  it('refuses an expired signature and a second use of one', () => {
    const now = Date.now()
    // Signed one millisecond longer ago than the lifetime, with `now` passed to the check as well,
    // so the real clock plays no part.
    const old = signClient(sample.state, 'user-1', now - SIGNATURE_LIFETIME - 1)
    expect(checkSignature(sample.state, 'user-1', old, now)).toBe(false)
    const fresh = signClient(sample.state, 'user-1', now)
    expect(checkSignature(sample.state, 'user-1', fresh, now)).toBe(true)
    // Same record and same time as the line above, so only the earlier success can cause this
    // refusal.
    expect(checkSignature(sample.state, 'user-1', fresh, now)).toBe(false)
  })
})

describe('the stand-in over a socket', () => {
  it('lets a member in with its own signature and refuses one signed for another user', async () => {
    const a = sample.login('alice')
    const b = sample.login('bob')
    const { ask } = await rawSocket()
    // A genuine signature, but for the other member: the login below fails on whose it is, not on
    // its form.
    const forB = await sample.sign(`user-${b.userid}`, b.cookie)
    expect(await ask({ id: 1, op: 'login', peer: `user-${a.userid}`, args: { signature: forB } })).toMatchObject({
      id: 1,
      ok: false,
      error: { code: 'UNAUTHORIZED' },
    })
    // The refused login must leave the socket logged out, yet able to try again with the right
    // signature.
    expect(await ask({ id: 2, op: 'conv.get', peer: `user-${a.userid}`, args: { cid: liveRoomId() } })).toMatchObject({
      ok: false,
      error: { code: 'UNAUTHORIZED' },
    })
    const forA = await sample.sign(`user-${a.userid}`, a.cookie)
    expect(await ask({ id: 3, op: 'login', peer: `user-${a.userid}`, args: { signature: forA } })).toEqual({ id: 3, ok: true, result: {} })
    // No join is needed here: the hub shows a chat room to members who have not joined it.
    expect(await ask({ id: 4, op: 'conv.get', peer: `user-${a.userid}`, args: { cid: liveRoomId() } })).toMatchObject({
      ok: true,
      result: { id: liveRoomId(), transient: true },
    })
  })

  it('serves the seeded live room and pushes injected messages to joined members', async () => {
    const a = sample.login('alice')
    const peer = `user-${a.userid}`
    const { ask, frames } = await rawSocket()
    await ask({ id: 1, op: 'login', peer, args: { signature: await sample.sign(peer, a.cookie) } })
    // Reading history works without joining, but post delivers only to the room's members, so the
    // push below depends on this.
    await ask({ id: 2, op: 'conv.join', peer, args: { cid: liveRoomId() } })
    const page = await ask({ id: 3, op: 'msg.query', peer, args: { cid: liveRoomId(), limit: 100 } })
    // One query returns at most 100 messages: 250 seeded would give 100, 30 would give 30.
    expect(page.result).toHaveLength(Math.min(100, SEED_COUNT))
    expect(page.result[0].attributes).toMatchObject({ is_lm: 1, nickname: expect.any(String) })
    // The live room accepts only senders in OPERATOR_IDS, and post skips the sender, so the
    // message comes from someone other than `peer`.
    injectMessage(sample.state, liveRoomId(), { from: 'user-0', type: -1, text: '新品上架' })
    // The push crosses the socket after injectMessage has returned, hence polling the newest
    // frame.
    await expect.poll(() => frames.at(-1)).toMatchObject({ push: 'message', peer, message: { text: '新品上架' } })
  })

  it.each([
    ['not JSON', '{{'],
    ['a bare number', '42'],
    ['an op that does not exist', JSON.stringify({ id: 5, op: 'drop.tables', peer: 'user-1' })],
    ['arguments of the wrong kind', JSON.stringify({ id: 6, op: 'login', peer: ['user-1'], args: 'x' })],
    ['a login without a signature', JSON.stringify({ id: 7, op: 'login', peer: 'user-1' })],
  ])('answers %s with an error and keeps serving', async (_name, text) => {
    const { ask } = await rawSocket()
    expect(await ask(text)).toMatchObject({ ok: false, error: { code: expect.any(String) } })
    // An answer with id 9 on the same socket shows the bad frame did not end the session; it is
    // still an error because nobody has logged in.
    expect(await ask({ id: 9, op: 'conv.get', peer: 'user-1', args: {} })).toMatchObject({ id: 9, ok: false })
  })

  // Code 1003 is sent by the message handler in attachMessaging; 1009 comes from ws itself when a
  // frame exceeds maxPayload, here 70 * 1024 = 71680 bytes.
  it.each([
    ['a binary frame', (ws: WebSocket) => ws.send(Buffer.from([1, 2, 3])), 1003],
    ['an oversized frame', (ws: WebSocket) => ws.send('x'.repeat(70 * 1024)), 1009],
  ])('closes the socket on %s and keeps serving others', async (_name, send, code) => {
    const { ws, closed } = await rawSocket()
    send(ws)
    expect(await closed).toBe(code)
    const other = await rawSocket()
    expect(await other.ask({ id: 1, op: 'conv.get', peer: 'user-1', args: {} })).toMatchObject({ id: 1, ok: false })
  })

  it('refuses upgrades to other paths', async () => {
    const ws = new WebSocket(sample.origin.replace('http', 'ws') + '/other')
    // The server destroys the connection without an HTTP reply, which the client sees as an error;
    // an open would resolve the promise and fail the test.
    await expect(
      new Promise((ok, fail) => {
        ws.on('open', ok)
        ws.on('error', fail)
      }),
    ).rejects.toBeTruthy()
  })

  it('the HTTP server closes while sockets are open', async () => {
    const { closed } = await rawSocket()
    expect(sample.messaging.connections()).toBe(1)
    // attachMessaging wraps the HTTP server's close to terminate the sockets first, as an open one
    // would hold it up.
    await sample.close()
    await closed
    expect(sample.messaging.connections()).toBe(0)
    // Gives afterEach a running server to close in place of the one closed above.
    sample = await startSample()
  })
})
