/*
 * Drives chat clients against an in-memory messaging service: login, rooms, history pages, recents
 * and reconnection. `setup` installs the service and an event recorder for the module, so it must
 * run before a client logs in; rooms and posts are then made directly on the service, as if by
 * another member. A case usually logs in, opens a conversation and then reads, and reads without
 * an open conversation must reject. Effects that no returned promise covers are polled or moved on
 * with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryMessaging, type MemoryMessaging } from '../../../tests/messaging'
import { createIM, installMessaging, type ChatArrival, type SignRequester } from './index'
import type { ChatMsg } from './types'

/**
 * `Date.UTC` counts months from zero, so the 5 means June. A fixed start lets the cases compare
 * message times exactly.
 */
const BASE = Date.UTC(2024, 5, 1, 2, 0, 0)

/** The content server's signing call: signs `as` (default: the id asked for). */
function signer(as?: string, fail = false): SignRequester & { asked: unknown[] } {
  // Keeps each signing request, so a case can check both the id asked for and the number of calls.
  const asked: unknown[] = []
  return {
    asked,
    signImClient(id) {
      asked.push({ client_id: id })
      // `as` lets the answer name another member than the one asked for. The rejection is a plain
      // object with `errMsg`, not an `Error`.
      return fail ? Promise.reject({ errMsg: 'request:fail timeout' }) : Promise.resolve({ client_id: as ?? id, signature: 's' })
    },
  }
}

function setup() {
  const im = createMemoryMessaging({ log: () => {} })
  const emitted: [string, unknown][] = []
  // Events are kept as name and payload pairs in order, so a case can compare the whole sequence,
  // including that nothing extra was sent.
  installMessaging(im, { $emit: (name: string, payload?: unknown) => void emitted.push([name, payload]) })
  // The room belongs to "user-0", whom no client here logs in as, so its posts come from someone
  // else.
  const room = im.hub.createConversation('user-0', { name: '秒杀直播间', transient: true })
  return { im, emitted, room: room.id }
}

function postMany(im: MemoryMessaging, cid: string, n: number) {
  // Messages lie one second apart and are returned oldest first, so `sent[i]` is the message with
  // text `m` plus i. The history cases rely on this match.
  return Array.from({ length: n }, (_, i) => im.post(cid, { from: 'user-0', timestamp: BASE + i * 1000, type: -1, text: `m${i}` }))
}

/**
 * Falls back to the message type where there is no text, so a record of another kind shows up in
 * the comparison instead of as undefined.
 */
const texts = (list: ChatMsg[]) => list.map((m) => (m.msg.content as { text?: string } | undefined)?.text ?? m.msg.type)

vi.spyOn(console, 'log').mockImplementation(() => {})

afterEach(() => {
  // Some cases replace `setTimeout`; without this the next case would inherit a clock that moves
  // only when told to.
  vi.useRealTimers()
})

describe('login', () => {
  it('logs in with the content server’s signature for "user-" + user id', async () => {
    const { im } = setup()
    const req = signer()
    const client = createIM({ request: req })
    await expect(client.login({ userid: 42 })).resolves.toBeUndefined()
    // The numeric user id 42 is asked for as "user-42", and exactly one signature is requested.
    expect(req.asked).toEqual([{ client_id: 'user-42' }])
    expect(client._client?.id).toBe('user-42')
    expect(im.hub.isOnline('user-42')).toBe(true)
  })

  it.each([
    ['a signature for another member', signer('user-7')],
    ['a failed signing request', signer(undefined, true)],
  ])('is refused with %s and rejects empty', async (_name, req) => {
    const { im } = setup()
    const client = createIM({ request: req })
    // The rejection carries no value, so a caller learns that the login failed but not why. The
    // same holds for a wrong signature and for a failed request.
    await expect(client.login({ userid: 42 })).rejects.toBeUndefined()
    // A refused login must not leave a half-set client behind, neither on the object nor online at
    // the service.
    expect(client._client).toBeNull()
    expect(im.hub.isOnline('user-42')).toBe(false)
  })

  it('a factory given to login is used instead of the request client', async () => {
    setup()
    // The client below is made without a request client, so the login can only succeed through
    // this factory.
    const factory = vi.fn((id: string) => Promise.resolve({ client_id: id }))
    const client = createIM()
    await client.login({ userid: '5' }, factory)
    expect(factory).toHaveBeenCalledWith('user-5')
  })

  it('logging in again closes the earlier login', async () => {
    const { im } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    await client.login({ userid: 2 })
    // Polled, since the case does not require the first login to be closed by the time the second
    // one resolves.
    await vi.waitFor(() => expect(im.hub.isOnline('user-1')).toBe(false))
    expect(im.hub.isOnline('user-2')).toBe(true)
  })

  it('logout resets the fields at once and closes the service client', async () => {
    const { im, room } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 3 })
    await client.openChatRoom({ cid: room, pagesize: 5 })
    client.logout()
    // Checked straight after the call, with no wait: the fields are reset synchronously, and the
    // page size goes from the 5 given on opening back to 10. Going offline at the service may take
    // longer and is polled below.
    expect(client).toMatchObject({ _pagesize: 10, _userdata: null, _client: null, _conversation: null, _messageIterator: null })
    await vi.waitFor(() => expect(im.hub.isOnline('user-3')).toBe(false))
    // After a logout the old room is no longer readable through this client.
    await expect(client.getChatData()).rejects.toMatchObject({ code: 'NO_CONVERSATION' })
  })
})

describe('chat rooms and arriving messages', () => {
  it('joins a room; its messages reach listenMessage as chatMsg records with the conversation’s recent', async () => {
    const { im, room } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 8 })
    const got: ChatArrival[] = []
    // The listener is set before the room is opened, so no arrival can slip past it.
    client.listenMessage((arrival) => got.push(arrival))
    await client.openChatRoom({ cid: room, pagesize: 10 })
    expect(client.hasConversation()).toBe(true)
    // The attributes hold no `material_type_1`, yet the arriving record's `goodsinfo` must carry
    // it as 1.
    const sent = im.post(room, {
      from: 'user-0',
      timestamp: BASE,
      type: -1,
      text: '券后价9.9元',
      attributes: { nickname: '小助手', is_lm: 1, id: 15, platform: 1, title: '杯子' },
    })
    // A message of type 1 with a `method` attribute must arrive as a silent system record, with
    // its attributes kept under `attr`.
    im.post(room, { from: 'user-0', timestamp: BASE + 1, type: 1, attributes: { method: 'luckbag_up', num: 2 } })
    await vi.waitFor(() => expect(got).toHaveLength(2))
    expect(got[0].cid).toBe(room)
    expect(got[0].msg).toMatchObject({
      type: 'user',
      msg: { id: sent.id, type: 'text', userinfo: { nickname: '小助手', uid: 'user-0' }, goodsinfo: { id: 15, material_type_1: 1 } },
    })
    // `recent` sums up the conversation as of this message. A room has no single other member, so
    // `userid` is 0, and the message leaves the unread count at 0.
    expect(got[0].recent).toEqual({ cid: room, userid: 0, time: BASE, from: 'user-0', type: -1, text: '券后价9.9元', unreadCount: 0 })
    expect(got[1].msg).toMatchObject({ type: 'sys', msg: { type: 'silent', attr: { method: 'luckbag_up', num: 2 } } })
  })

  it('counts the room’s members online and quits it; both return false without a conversation', async () => {
    const { room } = setup()
    const a = createIM({ request: signer() })
    const b = createIM({ request: signer() })
    // Before a conversation is open both calls return a plain false, not a promise, so a caller
    // can test the result directly.
    expect(a.chatRoomCount(() => {})).toBe(false)
    expect(a.quitConversation()).toBe(false)
    // `read` without a conversation has to pass quietly; a throw here would fail the case.
    a.read()
    await a.login({ userid: 1 })
    await b.login({ userid: 2 })
    await a.openChatRoom({ cid: room })
    await b.openChatRoom({ cid: room })
    const counted: number[] = []
    await a.chatRoomCount((n) => counted.push(n))
    await b.quitConversation()
    await a.chatRoomCount((n) => counted.push(n))
    // Both clients are in the room at the first count, and only `a` is left once `b` has quit.
    expect(counted).toEqual([2, 1])
  })

  it('opening a room that does not exist rejects with the service’s error', async () => {
    setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    // The id has the right form of 24 hex digits but names no room, so the error comes from the
    // service's lookup.
    await expect(client.openChatRoom({ cid: 'ffffffffffffffffffffffff' })).rejects.toMatchObject({ code: 'NOT_FOUND' })
    expect(client.hasConversation()).toBe(false)
  })

  it('creates a chat room and gives its id', async () => {
    const { im } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    const cid = await client.createChatRoom({ name: 'rude' })
    expect(cid).toMatch(/^[0-9a-f]{24}$/)
    expect(im.hub.getConversation('user-1', cid)).toMatchObject({ name: 'rude', transient: true })
  })
})

describe('history', () => {
  async function opened(count: number, pagesize = 10) {
    const s = setup()
    // The messages are posted before the client logs in, so the cases can reach them only by
    // reading history, not as live arrivals.
    const sent = postMany(s.im, s.room, count)
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    await client.openChatRoom({ cid: s.room, pagesize })
    return { ...s, sent, client }
  }

  it('pages backwards through the history, each page oldest first', async () => {
    const { client } = await opened(25)
    // With 25 messages and pages of 10, the first page is the newest ten. The pages step back in
    // time, but each one reads forwards, so it can be put in front of a list as it is.
    expect(texts(await client.getChatData())).toEqual(['m15', 'm16', 'm17', 'm18', 'm19', 'm20', 'm21', 'm22', 'm23', 'm24'])
    expect(texts(await client.getChatData())).toEqual(['m5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm12', 'm13', 'm14'])
    expect(texts(await client.getChatData())).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    // The last page was short with five messages; reading on gives an empty list and does not
    // reject.
    expect(await client.getChatData()).toEqual([])
  })

  it('resetIterator restarts at the newest message, or before a given message', async () => {
    const { client, sent } = await opened(25, 4)
    await client.getChatData()
    await client.getChatData()
    client.resetIterator()
    // Two pages of four had already gone back to m17, so seeing m21 to m24 again proves the
    // restart.
    expect(texts(await client.getChatData())).toEqual(['m21', 'm22', 'm23', 'm24'])
    client.resetIterator(new Date(sent[10].timestamp), sent[10].id)
    // The given message is the bound and is left out: before m10 come m6 to m9.
    expect(texts(await client.getChatData())).toEqual(['m6', 'm7', 'm8', 'm9'])
    client.resetIterator(sent[10].timestamp)
    // A bare number works as the time too, and without an id the message at exactly that time is
    // still left out.
    expect(texts(await client.getChatData())).toEqual(['m6', 'm7', 'm8', 'm9'])
  })

  it('the page size given when opening holds until the next opening', async () => {
    const { client, room } = await opened(25, 3)
    expect(await client.getChatData()).toHaveLength(3)
    // The reset moves the position only; the page size of 3 stays.
    client.resetIterator()
    expect(await client.getChatData()).toHaveLength(3)
    await client.openChat({ cid: room, pagesize: 7 })
    expect(client._pagesize).toBe(7)
    expect(await client.getChatData()).toHaveLength(7)
  })

  // Leaving the flag undefined includes the starting message. From m20 only five messages remain
  // for a limit of ten, so `next` is false.
  it.each([
    ['from a message on, included', 10, 10, undefined, 'm10..m19', true],
    ['from a message on, excluded', 10, 10, false, 'm11..m20', true],
    ['near the newest', 20, 10, true, 'm20..m24', false],
  ])('nextMessage %s', async (_name, at, limit, included, range, next) => {
    const { client, sent } = await opened(25)
    const got = await client.nextMessage(sent[at].timestamp, sent[at].id, limit, included)
    // Reads a range such as "m10..m19" into 10 and 19, from which the expected texts are built.
    const [from, to] = range.split('..').map((t) => Number(t.slice(1)))
    expect(texts(got.list)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`))
    expect(got.next).toBe(next)
  })

  it('resumeMessage gives the newer messages, or false when the limit is reached', async () => {
    const { client, sent } = await opened(40)
    // Four messages are newer than m35, well under the limit of 30. An empty list means nothing
    // was missed, whereas false means the gap may be larger than one read can cover.
    expect(texts((await client.resumeMessage(sent[35].timestamp, sent[35].id, 30)) as ChatMsg[])).toEqual(['m36', 'm37', 'm38', 'm39'])
    expect(await client.resumeMessage(sent[39].timestamp, sent[39].id, 30)).toEqual([])
    // Exactly 30 messages follow m9, and reaching the limit already counts as too many.
    expect(await client.resumeMessage(sent[9].timestamp, sent[9].id, 30)).toBe(false)
    expect(await client.resumeMessage(sent[8].timestamp, sent[8].id, 30)).toBe(false)
  })

  it('getChatDataFromMessage reads towards older messages when asked', async () => {
    const { client, sent } = await opened(10)
    const got = await client.getChatDataFromMessage(sent[5].timestamp, sent[5].id, 3, true, 'new_to_old')
    // The read goes from m5 towards older messages, yet the result is still ordered oldest first.
    // `next` is true with m0 to m2 still to come.
    expect(texts(got.list)).toEqual(['m3', 'm4', 'm5'])
    expect(got.next).toBe(true)
  })

  it('reads reject without an open conversation', async () => {
    setup()
    const client = createIM({ request: signer() })
    await expect(client.getChatData()).rejects.toMatchObject({ code: 'NO_CONVERSATION' })
    await expect(client.nextMessage(BASE, 'x', 10)).rejects.toMatchObject({ code: 'NO_CONVERSATION' })
  })
})

describe('conversations and recents', () => {
  it('creates the two-member conversation once and lists it with its last message and unread count', async () => {
    const { im } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    const cid = await client.createChat({ userid: 9, pagesize: 5 })
    // Asking again for the same member must find the existing conversation and not open a second
    // one.
    expect(await client.createChat({ userid: 9 })).toBe(cid)
    expect(im.hub.getConversation('user-1', cid).name).toBe('conv width 9')
    im.post(cid, { from: 'user-9', timestamp: BASE, type: -1, text: '你好' })
    im.post(cid, { from: 'user-9', timestamp: BASE + 5, type: -1, text: '在吗' })
    // This conversation has no message, and the list checked below must leave it out.
    await client.createChat({ userid: 10 })
    const recents = await client.getRecents()
    // The entry shows the later of the two posts, and both count as unread because the
    // conversation has not been opened.
    expect(recents).toEqual([{ cid, userid: 'user-9', time: BASE + 5, from: 'user-9', type: -1, text: '在吗', unreadCount: 2 }])
    await client.openChat({ cid })
    client.read()
    // `read` is not awaited, so the count is fetched again until it has dropped to zero.
    await vi.waitFor(async () => expect((await client.getRecents())[0].unreadCount).toBe(0))
  })

  // The client's own id is skipped wherever it stands. Three members or an empty list give no
  // single partner, which is written as 0.
  it.each([
    [['user-5'], 'user-5'],
    [['user-1', 'user-5'], 'user-5'],
    [['user-5', 'user-1'], 'user-5'],
    [['user-1', 'user-5', 'user-6'], 0],
    [[], 0],
  ])('_getOtherId of %j is %j', async (members, other) => {
    setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    expect(client._getOtherId(members)).toBe(other)
  })
})

describe('connection state', () => {
  it('reports imStatusChange 0 when the connection drops and 1 when it is back', async () => {
    // Only these two functions are faked, so the test decides when a retry timer fires while the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { im, emitted } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    im.drop()
    // Advancing by zero still runs promise callbacks, enough for the drop to be reported without
    // reaching the reconnection.
    await vi.advanceTimersByTimeAsync(0)
    expect(emitted).toEqual([['imStatusChange', { status: 0 }]])
    // One second later the connection is back, and exactly one further event may have been sent.
    await vi.advanceTimersByTimeAsync(1000)
    expect(emitted).toEqual([
      ['imStatusChange', { status: 0 }],
      ['imStatusChange', { status: 1 }],
    ])
  })

  it('pause and resume act on the shared connection whichever client calls them', async () => {
    const { im, emitted } = setup()
    const a = createIM({ request: signer() })
    const b = createIM({ request: signer() })
    await a.login({ userid: 1 })
    // `b` has not logged in at all, yet its `pause` takes down the connection that `a` uses: the
    // state belongs to the shared service, not to a client.
    b.pause()
    expect(im.isConnected()).toBe(false)
    expect(emitted).toEqual([['imStatusChange', { status: 0 }]])
    b.resume()
    await vi.waitFor(() => expect(emitted).toHaveLength(2))
    expect(emitted[1]).toEqual(['imStatusChange', { status: 1 }])
    // The member is online again without a second login.
    expect(im.hub.isOnline('user-1')).toBe(true)
  })

  it('after a reconnection the joined room’s messages arrive again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { im, room } = setup()
    const client = createIM({ request: signer() })
    await client.login({ userid: 1 })
    const got: ChatArrival[] = []
    client.listenMessage((a) => got.push(a))
    await client.openChatRoom({ cid: room })
    // the service forgets the member as after a restart of it
    im.hub.quit('user-1', room)
    im.drop()
    await vi.advanceTimersByTimeAsync(1000)
    // The member was removed from the room above, so this text can arrive only if the room is
    // joined again after the reconnection.
    im.post(room, { from: 'user-0', type: -1, text: 'back' })
    await vi.advanceTimersByTimeAsync(0)
    expect(got.map((a) => texts([a.msg])[0])).toEqual(['back'])
  })
})

describe('module set-up', () => {
  it('signs a client id through the request client and hands its answer on', async () => {
    const { signatureFactory } = await import('./index')
    const seen: string[] = []
    const factory = signatureFactory({
      signImClient: (id) => {
        seen.push(id)
        return Promise.resolve({ signature: 'x' })
      },
    })
    // The factory passes the answer through unchanged, even one that names no client id.
    await expect(factory('user-3')).resolves.toEqual({ signature: 'x' })
    expect(seen).toEqual(['user-3'])
  })

  it('without an installed connection it takes the shell’s messaging service and reports on the shell’s events', async () => {
    // Earlier cases installed a connection in the module's state. Fresh copies start without one,
    // and both modules are imported after the reset so that they share the same shell.
    vi.resetModules()
    const shellModule = await import('@/shell')
    const im = await import('./index')
    const service = createMemoryMessaging({ log: () => {} })
    const events: unknown[] = []
    // Here the service is offered only through the shell's `connect`, and the events are recorded
    // with all their arguments.
    shellModule.installShell({ messaging: { connect: () => Promise.resolve(service) }, events: { $emit: (...a: unknown[]) => events.push(a) } } as never)
    const client = im.createIM({ request: signer() })
    await client.login({ userid: 4 })
    expect(service.hub.isOnline('user-4')).toBe(true)
    client.pause()
    // `pause` must report through the shell's own events, since no other event target was
    // installed.
    expect(events).toEqual([['imStatusChange', { status: 0 }]])
  })
})
