/*
 * Runs connection scenarios on a fake clock and compares the recorded events with an exact list,
 * which pins their order, attempt numbers and delays. The reconnection and pause scenarios use an
 * in-memory service that can drop the connection, refuse it or lose the network. Most request
 * scenarios drive a RealtimeConnection over a hand-made link whose handlers the test calls itself.
 * Time moves when a scenario advances it, so effects that pass through promises or timers need a
 * flush or an advance before they are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RealtimeConnection, defaultBackoff, type Link, type LinkHandlers } from './connection'
import { createMemoryMessaging } from '../../../tests/messaging'
import type { ConnectionEvent, MessagingService } from './types'

const sign = (id: string) => Promise.resolve({ client_id: id })
/**
 * Moves the clock by nothing but lets waiting promise callbacks run; a reconnection needs this
 * because opening, signing and login are awaited in turn.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Must be called before the events of interest, since earlier ones are not captured. Arguments are
 * joined into the name, so attempt 1 with a delay of one second reads schedule(1,1000). The
 * returned array keeps growing as events arrive.
 */
function record(service: MessagingService) {
  const events: string[] = []
  const names: ConnectionEvent[] = ['disconnect', 'offline', 'online', 'schedule', 'retry', 'reconnect']
  for (const name of names) service.on(name, (...args) => events.push(args.length ? `${name}(${args.join(',')})` : name))
  return events
}

beforeEach(() => {
  // Date is faked along with the timers because a request's time-out compares Date.now() with the
  // time of the last frame. Microtasks stay real, and the silent link's login answers depend on
  // them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('reconnection', () => {
  it('reconnects after a drop, signs again and rejoins its chat rooms', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    const events = record(im)
    // The room has to be transient: join remembers only such conversations for joining again.
    const room = im.hub.createConversation('user-0', { name: 'r', transient: true })
    const factory = vi.fn(sign)
    const client = await im.createClient('user-1', factory)
    await (await client.getConversation(room.id)).join()
    const texts: string[] = []
    client.onMessage((m) => texts.push(m.text ?? ''))

    im.drop()
    await flush()
    expect(events).toEqual(['disconnect', 'schedule(1,1000)'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual(['disconnect', 'schedule(1,1000)', 'retry(1)', 'reconnect'])
    // One signature for createClient and a fresh one for the login after the drop.
    expect(factory).toHaveBeenCalledTimes(2)

    im.post(room.id, { from: 'user-0', type: -1, text: 'after' })
    await flush()
    expect(texts).toEqual(['after'])
  })

  it('backs off while the service refuses, then reconnects', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    const events = record(im)
    await im.createClient('user-1', sign)
    im.refuseConnections(true)
    im.drop()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // Attempt 1 runs at 1 s and attempt 2 at 3 s; both are refused, so the third is due 4 s later,
    // at 7 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(events).toEqual(['disconnect', 'schedule(1,1000)', 'retry(1)', 'schedule(2,2000)', 'retry(2)', 'schedule(3,4000)'])
    im.refuseConnections(false)
    await vi.advanceTimersByTimeAsync(4000)
    expect(events.slice(-2)).toEqual(['retry(3)', 'reconnect'])
    expect(im.isConnected()).toBe(true)
  })

  it('retry tries at once instead of waiting for the scheduled attempt', async () => {
    // With a delay of a minute, a reconnection seen right after the flush can only come from
    // retry.
    const im = createMemoryMessaging({ log: () => {}, backoff: () => 60_000 })
    const events = record(im)
    await im.createClient('user-1', sign)
    im.drop()
    await flush()
    im.retry()
    await flush()
    expect(events).toEqual(['disconnect', 'schedule(1,60000)', 'retry(1)', 'reconnect'])
    // Passes the moment of the scheduled attempt: its timer was cleared by retry, so no fifth
    // event appears.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(events).toHaveLength(4)
  })

  it('a relogin the service refuses counts as a failed attempt', async () => {
    let allowed = true
    const im = createMemoryMessaging({ log: () => {}, verify: () => allowed })
    const events = record(im)
    await im.createClient('user-1', sign)
    allowed = false
    im.drop()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    // The link opens but the login is refused, which still moves the count on: the next attempt is
    // number 2, after 2 s.
    expect(events).toEqual(['disconnect', 'schedule(1,1000)', 'retry(1)', 'schedule(2,2000)'])
    expect(im.isConnected()).toBe(false)
  })

  it('defaultBackoff doubles up to 30 s', () => {
    // Attempt 5 gives 1000 * 16 = 16000; attempt 6 would give 32000 and is cut to 30000.
    expect([1, 2, 3, 5, 6, 10].map(defaultBackoff)).toEqual([1000, 2000, 4000, 16000, 30000, 30000])
  })
})

describe('pause, resume and the network', () => {
  it('pause closes the connection until resume', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    const events = record(im)
    await im.createClient('user-1', sign)
    im.pause()
    expect(im.isConnected()).toBe(false)
    await vi.advanceTimersByTimeAsync(120_000)
    // Has no effect while paused, however long the pause has lasted.
    im.retry()
    await flush()
    expect(events).toEqual(['disconnect'])
    im.resume()
    await flush()
    // Resuming reconnects without a schedule event, and the attempt number is still 1 because the
    // pause made no attempts.
    expect(events).toEqual(['disconnect', 'retry(1)', 'reconnect'])
    expect(im.isConnected()).toBe(true)
  })

  it('pausing twice reports once; logging in while paused fails', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    const events = record(im)
    await im.createClient('user-1', sign)
    im.pause()
    im.pause()
    expect(events).toEqual(['disconnect'])
    await expect(im.createClient('user-2', sign)).rejects.toMatchObject({ code: 'PAUSED' })
  })

  it('goes offline with the network and reconnects when it returns', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    const events = record(im)
    await im.createClient('user-1', sign)
    im.setNetwork(false)
    await vi.advanceTimersByTimeAsync(60_000)
    // Losing the network is reported as offline in place of disconnect, and no attempt is
    // scheduled until it returns.
    expect(events).toEqual(['offline'])
    expect(im.isConnected()).toBe(false)
    im.setNetwork(true)
    await flush()
    expect(events).toEqual(['offline', 'online', 'retry(1)', 'reconnect'])
  })

  it('nothing reconnects once the last client has closed', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    const events = record(im)
    const client = await im.createClient('user-1', sign)
    await client.close()
    expect(im.isConnected()).toBe(false)
    im.drop()
    im.retry()
    await vi.advanceTimersByTimeAsync(60_000)
    // Closing on request is silent, and without clients neither the drop nor retry starts an
    // attempt.
    expect(events).toEqual([])
  })
})

describe('requests', () => {
  /** A link whose far end never answers anything but logins. */
  function silentOpener() {
    // One entry per opened link, in order, so a test can feed frames to a link and see whether it
    // was given up.
    const links: { handlers: LinkHandlers; closed: boolean }[] = []
    const open = (handlers: LinkHandlers) => {
      const entry = { handlers, closed: false }
      links.push(entry)
      const link: Link = {
        send(text) {
          const frame = JSON.parse(text)
          // Answers after send has returned, as a real link would, and stamps the time of the
          // link's last frame.
          if (frame.op === 'login') queueMicrotask(() => handlers.frame(JSON.stringify({ id: frame.id, ok: true, result: {} })))
        },
        close() {
          entry.closed = true
        },
      }
      return Promise.resolve(link)
    }
    return { links, open }
  }

  it('a request without an answer times out and the link is given up', async () => {
    const { links, open } = silentOpener()
    const conn = new RealtimeConnection(open, { timeout: 5000, log: () => {}, backoff: () => 1000 })
    const events = record(conn)
    const client = await conn.createClient('user-1', sign)
    const asked = client.getConversation('x')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(asked).rejects.toMatchObject({ code: 'TIMEOUT' })
    // The last frame was the login answer, at the same instant as the request. After 5000 ms the
    // link has been quiet for the full time-out, so no extension is granted.
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    expect(links[0].closed).toBe(true)
    expect(events).toEqual(['disconnect', 'schedule(1,1000)'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(events.slice(-1)).toEqual(['reconnect'])
    expect(links).toHaveLength(2)
  })

  it('a request waits on for its answer while the link keeps bringing frames, though not for ever', async () => {
    const { links, open } = silentOpener()
    const conn = new RealtimeConnection(open, { timeout: 5000, log: () => {}, backoff: () => 1000 })
    const events = record(conn)
    const client = await conn.createClient('user-1', sign)
    const { frame } = links[0].handlers
    // The empty message is not delivered to listeners, but the frame still counts as a sign of
    // life.
    const push = () => frame(JSON.stringify({ push: 'message', peer: 'user-1', message: {}, conversation: {} }))
    // the answer is queued behind arrivals: it comes 12 s later, frames every 2 s until then
    const asked = client.getConversation('x')
    // The time-out checks fall at 5 s and 9 s. Each finds a frame 1 s old and waits 4 s more, so
    // the next check would be at 13 s, after the answer.
    for (let t = 0; t < 12_000; t += 2000) {
      await vi.advanceTimersByTimeAsync(2000)
      push()
    }
    // Request ids count up from 1: the login took 1 and this request has 2.
    frame(JSON.stringify({ id: 2, ok: true, result: { id: 'x', name: '', members: [], transient: true } }))
    await expect(asked).resolves.toMatchObject({ id: 'x' })
    expect(links[0].closed).toBe(false)
    expect(events).toEqual([])

    // arrivals without the answer: given up at three time-outs
    const never = client.getConversation('y')
    const failed = expect(never).rejects.toMatchObject({ code: 'TIMEOUT' })
    // Checks fall 5, 9 and 13 s after the request; the last can extend by only 2 s, to the limit
    // of 3 * 5000 = 15 s. The loop stops at 14 s, with the link still open.
    for (let t = 0; t < 14_000; t += 2000) {
      await vi.advanceTimersByTimeAsync(2000)
      push()
    }
    expect(links[0].closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await failed
    expect(links[0].closed).toBe(true)
    expect(events).toEqual(['disconnect', 'schedule(1,1000)'])
  })

  it('waiting requests fail at once when the link closes', async () => {
    const { links, open } = silentOpener()
    const conn = new RealtimeConnection(open, { log: () => {} })
    const client = await conn.createClient('user-1', sign)
    const asked = client.queryConversations({ limit: 5 })
    // No clock movement follows: the rejection comes from the closing itself, not from the default
    // time-out.
    links[0].handlers.closed()
    await expect(asked).rejects.toMatchObject({ code: 'DISCONNECTED' })
  })

  it('ignores unreadable frames and answers to nobody', async () => {
    const { links, open } = silentOpener()
    const conn = new RealtimeConnection(open, { log: () => {} })
    const client = await conn.createClient('user-1', sign)
    const got = vi.fn()
    client.onMessage(got)
    const { frame } = links[0].handlers
    // In turn: broken JSON, two values without a push or an id, an answer to an id nobody waits
    // for, and a push without a usable message or conversation.
    for (const text of ['{', 'null', '[]', '{"id":999,"ok":true}', '{"push":"message","peer":"user-1","message":{}}']) frame(text)
    expect(got).not.toHaveBeenCalled()
    // The least a push needs to be delivered: a known peer, a conversation with id and members,
    // and a message with id and numeric timestamp.
    frame(JSON.stringify({ push: 'message', peer: 'user-1', conversation: { id: 'c', members: [] }, message: { id: 'm', timestamp: 1 } }))
    expect(got).toHaveBeenCalledTimes(1)
  })

  it('a failing signature factory fails the login and leaves no connection behind', async () => {
    const im = createMemoryMessaging({ log: () => {} })
    await expect(im.createClient('user-1', () => Promise.reject({ errMsg: 'request:fail' }))).rejects.toMatchObject({
      message: 'request:fail',
    })
    await expect(im.createClient('user-1', (id) => Promise.resolve({ client_id: id + 'x' }))).rejects.toMatchObject({
      code: 'UNAUTHORIZED',
    })
    // The first failure came before a link was opened; the second had one, which was closed again
    // because no client was using it.
    expect(im.isConnected()).toBe(false)
  })
})
