/*
 * Tests messaging at three depths: paging with selectMessages over a fixed list, the MessagingHub
 * called directly, and a hub session fed with JSON frames. In the session tests a frame goes in
 * through receive and its reply is in an array by the time receive returns, so no test waits for
 * anything. A login frame has to come before other requests of that member. Rooms and posts are
 * often made on the hub itself, to see what the session then shows of them.
 */
import { describe, expect, it } from 'vitest'
import { HubError, MAX_CREATED, MessagingHub, selectMessages } from './hub'
import { createHubSession } from './session'
import type { HistoryQuery, ServiceMessage } from '../../src/shell/messaging/types'

/**
 * b and c share the time 200 on purpose: paging from one of them has to go by its place in the
 * list, as the time alone cannot tell them apart.
 */
const times: [string, number][] = [
  ['a', 100],
  ['b', 200],
  ['c', 200],
  ['d', 300],
  ['e', 400],
  ['f', 500],
]
const list: ServiceMessage[] = times.map(([id, timestamp]) => ({ id, timestamp, cid: 'c', from: 'x' }))

/**
 * Joins the ids into one string, so that an expectation such as 'bcd' checks the choice and the
 * order together.
 */
const ids = (q: HistoryQuery) => selectMessages(list, q).map((m) => m.id).join('')

describe('selectMessages', () => {
  // Pages come out oldest first in both directions; the direction decides which end the limit
  // cuts. Before d with limit 2 the candidates are a, b, c and the nearest two stay, 'bc'. A start
  // time without an id leaves out every message of that time, so before 200 gives 'a' and after
  // 200 gives 'def', while startClosed lets them in. The unknown id zz falls back to 250, and the
  // first message later than that is d.
  it.each<[string, HistoryQuery, string]>([
    ['newest page', { limit: 3 }, 'def'],
    ['before a message', { startTime: 300, startMessageId: 'd', limit: 2 }, 'bc'],
    ['up to a message, closed', { startTime: 300, startMessageId: 'd', startClosed: true, limit: 2 }, 'cd'],
    ['before a time', { startTime: 200, limit: 5 }, 'a'],
    ['from the oldest', { limit: 3, direction: 'old_to_new' }, 'abc'],
    ['from a message, closed', { startTime: 200, startMessageId: 'b', startClosed: true, limit: 3, direction: 'old_to_new' }, 'bcd'],
    ['after a message', { startTime: 200, startMessageId: 'b', limit: 3, direction: 'old_to_new' }, 'cde'],
    ['after a message sharing its time', { startTime: 200, startMessageId: 'c', limit: 9, direction: 'old_to_new' }, 'def'],
    ['after a time', { startTime: 200, limit: 9, direction: 'old_to_new' }, 'def'],
    ['from a time, closed', { startTime: 200, startClosed: true, limit: 3, direction: 'old_to_new' }, 'bcd'],
    ['an unknown id falls back to the time', { startTime: 250, startMessageId: 'zz', limit: 9, direction: 'old_to_new' }, 'def'],
    ['past the end', { startTime: 500, startMessageId: 'f', limit: 9, direction: 'old_to_new' }, ''],
    ['a limit below 1 reads one', { limit: 0 }, 'f'],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toBe(expected)
  })
})

/**
 * Stands in for a signature check: a login passes when the signature names the same member. A
 * missing signature reads as undefined and fails instead of throwing.
 */
const allow = (peer: string, sig: unknown) => (sig as { client_id?: string })?.client_id === peer

describe('MessagingHub', () => {
  it('refuses a login whose signature is for someone else, and survives a throwing check', () => {
    const hub = new MessagingHub({ verify: allow })
    expect(hub.login('user-1', { client_id: 'user-1' })).toBe('user-1')
    expect(() => hub.login('user-1', { client_id: 'user-2' })).toThrow(HubError)
    const throwing = new MessagingHub({
      verify: () => {
        throw new Error('boom')
      },
    })
    // The verifier's own error, 'boom', must not reach the caller; a check that throws counts as a
    // refusal.
    expect(() => throwing.login('user-1', {})).toThrow('signature refused')
  })

  it('keeps other conversations to their members and chat rooms open to all', () => {
    const hub = new MessagingHub({ verify: allow })
    // The creator is not in the list passed in, yet is a member afterwards. The names are sorted
    // before comparing, so their order is not part of the rule.
    const conv = hub.createConversation('user-1', { members: ['user-2'], name: 'n' })
    const room = hub.createConversation('user-9', { name: 'room', transient: true })
    expect(hub.getConversation('user-2', conv.id).members.sort()).toEqual(['user-1', 'user-2'])
    expect(() => hub.getConversation('user-3', conv.id)).toThrow('not a member')
    expect(() => hub.query('user-3', conv.id, { limit: 5 })).toThrow('not a member')
    expect(() => hub.join('user-3', conv.id)).toThrow('not a member')
    // user-3 never joined this room and can still read it. Its member list stays empty, as a chat
    // room does not list people as members.
    expect(hub.getConversation('user-3', room.id)).toMatchObject({ transient: true, members: [] })
    expect(() => hub.getConversation('user-3', 'missing')).toThrow('conversation not found')
  })

  it('a unique conversation of the same members is found again', () => {
    const hub = new MessagingHub({ verify: allow })
    const a = hub.createConversation('user-1', { members: ['user-2'], name: 'x', unique: true })
    // The pair is given from the other side and under another name, and still finds the first
    // conversation: the set of members decides. Without unique, as in the next call, the same pair
    // gets a new one.
    const b = hub.createConversation('user-2', { members: ['user-1'], name: 'y', unique: true })
    const c = hub.createConversation('user-1', { members: ['user-2'], name: 'z' })
    expect(b.id).toBe(a.id)
    expect(c.id).not.toBe(a.id)
  })

  it('delivers posts to members online but not to the sender, counts unread and online room members', () => {
    const hub = new MessagingHub({ verify: allow })
    const conv = hub.createConversation('user-1', { members: ['user-2'], name: 'n' })
    const room = hub.createConversation('user-1', { name: 'room', transient: true })
    const got: string[] = []
    // attach returns the function that ends delivery, called further down. Both listeners write to
    // the same array with their own prefix, so a message echoed to its sender would show up as
    // "1:".
    const off2 = hub.attach('user-2', (m, c) => got.push(`2:${c.id === conv.id ? 'conv' : 'room'}:${m.text}`))
    hub.attach('user-1', (m) => got.push(`1:${m.text}`))
    hub.post(conv.id, { from: 'user-1', type: -1, text: 'hi' })
    hub.post(conv.id, { from: 'user-1', type: -1, text: 'again' })
    expect(got).toEqual(['2:conv:hi', '2:conv:again'])
    // Messages delivered live still count as unread until read is called.
    expect(hub.getConversation('user-2', conv.id).unread).toBe(2)
    hub.read('user-2', conv.id)
    expect(hub.getConversation('user-2', conv.id).unread).toBe(0)

    hub.join('user-2', room.id)
    hub.join('user-3', room.id)
    // Both have joined, but user-3 has no listener attached and so is not online, which leaves 1.
    expect(hub.count('user-2', room.id)).toBe(1)
    hub.post(room.id, { from: 'user-0', type: -1, text: 'deal' })
    // user-1 created the room and is online, but has not joined it, so the post reaches user-2
    // alone.
    expect(got.at(-1)).toBe('2:room:deal')
    off2()
    hub.post(room.id, { from: 'user-0', type: -1, text: 'late' })
    expect(got.at(-1)).toBe('2:room:deal')
    // user-2 is still joined, but detaching took them offline, and the count falls to 0. The first
    // argument is who asks, not who is counted.
    expect(hub.count('user-1', room.id)).toBe(0)
  })

  it('lists a member’s conversations latest first, without chat rooms', () => {
    let now = 1000
    // The clock is passed in and moved by hand, so the two posts get the times 1000 and 2000.
    // Conversation a was created first but has the later post, and that puts it ahead of b.
    const hub = new MessagingHub({ verify: allow, now: () => now })
    const a = hub.createConversation('user-1', { members: ['user-2'], name: 'a' })
    const b = hub.createConversation('user-1', { members: ['user-3'], name: 'b' })
    const room = hub.createConversation('user-1', { name: 'r', transient: true })
    hub.join('user-1', room.id)
    hub.post(b.id, { from: 'user-3', type: -1, text: 'b1' })
    now = 2000
    hub.post(a.id, { from: 'user-2', type: -1, text: 'a1' })
    const found = hub.listConversations('user-1', 20)
    expect(found.map((c) => c.id)).toEqual([a.id, b.id])
    expect(found[0].lastMessage?.text).toBe('a1')
  })

  it('keeps history in time order when a post carries an earlier time', () => {
    const hub = new MessagingHub({ verify: allow })
    const room = hub.createConversation('user-0', { name: 'r', transient: true })
    hub.post(room.id, { from: 'user-0', timestamp: 300, type: -1, text: 'late' })
    // Posted second with the earlier time 100, so it has to be placed ahead of the message at 300
    // and not appended.
    hub.post(room.id, { from: 'user-0', timestamp: 100, type: -1, text: 'early' })
    expect(hub.query('user-1', room.id, { limit: 10 }).map((m) => m.text)).toEqual(['early', 'late'])
  })
})

describe('hub session', () => {
  // Keeps every frame the session sends, parsed, in sent: replies and pushed messages alike, in
  // the order they went out.
  function session() {
    const hub = new MessagingHub({ verify: allow })
    const sent: any[] = []
    const s = createHubSession(hub, (text) => sent.push(JSON.parse(text)))
    return { hub, sent, s }
  }

  // The last two rows are names that a plain object answers through its prototype, so looking up
  // the operation must not accept them. Nobody is logged in here, and the error is still
  // BAD_REQUEST rather than UNAUTHORIZED: an unknown operation is turned down before the login is
  // looked at.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['no op', '{"id":3}'],
    ['an unknown op', '{"id":3,"op":"conv.delete","peer":"user-1"}'],
    ['an inherited name as op', '{"id":3,"op":"constructor","peer":"user-1"}'],
    ['a prototype name as op', '{"id":3,"op":"__proto__","peer":"user-1"}'],
  ])('answers %s with an error', (_name, text) => {
    const { s, sent } = session()
    s.receive(text)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ ok: false, error: { code: 'BAD_REQUEST' } })
  })

  it('answers requests only for members logged in on it', () => {
    const { s, sent, hub } = session()
    const room = hub.createConversation('user-0', { name: 'r', transient: true })
    // The same request is sent before and after the login and fails, then succeeds. The login
    // refused in between must leave the member logged out, and a limit that is not a number is an
    // error even for a member who is logged in.
    s.receive(JSON.stringify({ id: 1, op: 'conv.get', peer: 'user-1', args: { cid: room.id } }))
    s.receive(JSON.stringify({ id: 2, op: 'login', peer: 'user-1', args: { signature: { client_id: 'user-2' } } }))
    s.receive(JSON.stringify({ id: 3, op: 'login', peer: 'user-1', args: { signature: { client_id: 'user-1' } } }))
    s.receive(JSON.stringify({ id: 4, op: 'conv.get', peer: 'user-1', args: { cid: room.id } }))
    s.receive(JSON.stringify({ id: 5, op: 'msg.query', peer: 'user-1', args: { cid: room.id, limit: 'many' } }))
    expect(sent.map((f) => [f.id, f.ok, f.error?.code])).toEqual([
      [1, false, 'UNAUTHORIZED'],
      [2, false, 'UNAUTHORIZED'],
      [3, true, undefined],
      [4, true, undefined],
      [5, false, 'BAD_REQUEST'],
    ])
  })

  it('pushes messages of joined rooms until it closes', () => {
    const { s, sent, hub } = session()
    const room = hub.createConversation('user-0', { name: 'r', transient: true })
    s.receive(JSON.stringify({ id: 1, op: 'login', peer: 'user-1', args: { signature: { client_id: 'user-1' } } }))
    s.receive(JSON.stringify({ id: 2, op: 'conv.join', peer: 'user-1', args: { cid: room.id } }))
    hub.post(room.id, { from: 'user-0', type: -1, text: 'deal' })
    // The login and join replies come first in sent, so the push is the last entry. It names the
    // member it is meant for, as well as the conversation.
    expect(sent.at(-1)).toMatchObject({ push: 'message', peer: 'user-1', conversation: { id: room.id }, message: { text: 'deal' } })
    // Closing has to detach the member from the hub: the next post adds no frame, and the member
    // is no longer online.
    s.close()
    const before = sent.length
    hub.post(room.id, { from: 'user-0', type: -1, text: 'after' })
    expect(sent).toHaveLength(before)
    expect(hub.isOnline('user-1')).toBe(false)
  })
})

describe('conversations a member asks for', () => {
  // Takes the hub from the test, so that its state can be checked directly. ask reads the newest
  // entry as the reply, which holds because the session answers within receive and no push comes
  // in between.
  function session(hub: MessagingHub, peer: string) {
    const replies: { id: number; ok: boolean; result?: unknown; error?: { code: string } }[] = []
    const s = createHubSession(hub, (text) => replies.push(JSON.parse(text)))
    let id = 0
    const ask = (op: string, args: Record<string, unknown> = {}) => {
      s.receive(JSON.stringify({ id: ++id, op, peer, args }))
      return replies[replies.length - 1]
    }
    ask('login', { signature: { client_id: peer } })
    return ask
  }

  // A session is stricter than the hub: a member may open a chat with exactly one other person.
  // The empty lists checked afterwards show that a refused request leaves no conversation behind
  // for the people it named.
  it.each([
    ['several other members', { members: ['user-2', 'user-3'], name: 'group' }],
    ['only oneself', { members: ['user-1'] }],
    ['nobody', { members: [] }],
  ])('refuses a conversation with %s', (_name, args) => {
    const hub = new MessagingHub({ verify: allow })
    const ask = session(hub, 'user-1')
    expect(ask('conv.create', args)).toMatchObject({ ok: false, error: { code: 'FORBIDDEN' } })
    expect(hub.listConversations('user-2', 10)).toEqual([])
    expect(hub.listConversations('user-3', 10)).toEqual([])
  })

  it('gives one chat per pair, its name as plain text, and rooms nobody is put into', () => {
    const hub = new MessagingHub({ verify: allow })
    const ask = session(hub, 'user-1')
    const chat = ask('conv.create', { members: ['user-2'], name: '<img src=x onerror=alert(1)>聊天' })
    // Only the angle brackets are taken out of the name; the rest of the text stays as typed.
    expect(chat).toMatchObject({ ok: true, result: { members: ['user-1', 'user-2'], name: 'img src=x onerror=alert(1)聊天' } })
    // Through a session a pair has one chat even with unique set to false, unlike a direct call on
    // the hub. Naming oneself among the members changes nothing.
    const again = ask('conv.create', { members: ['user-2', 'user-1'], unique: false })
    expect((again.result as { id: string }).id).toBe((chat.result as { id: string }).id)
    // The request names user-3, but a room takes nobody in by request, so the member list comes
    // back empty.
    const room = ask('conv.create', { name: '房间', transient: true, members: ['user-3'] })
    expect(room).toMatchObject({ ok: true, result: { transient: true, members: [] } })
    expect(hub.listConversations('user-3', 10)).toEqual([])
  })

  it('limits the conversations one member creates', () => {
    const hub = new MessagingHub({ verify: allow })
    const ask = session(hub, 'user-1')
    let refused = 0
    // Every turn names a new partner, user-100 and up. A repeated one would be answered with the
    // existing chat and create nothing. The first MAX_CREATED succeed, and the 20 beyond them are
    // refused.
    for (let i = 0; i < MAX_CREATED + 20; i++) if (!ask('conv.create', { members: ['user-' + (100 + i)] }).ok) refused++
    expect(refused).toBe(20)
  })
})
