// Bad answers and missing answers for every named call: each reaches the call's
// own failure path, nothing throws past the caller, the store and jar stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { createTestPhone, type PhoneAnswer } from '../../../tests/phone'
import { createRequest, type RequestClient } from '.'

beforeEach(() => {
  // Installed before each test builds its phone and client, so the waits a call starts run on the
  // fake clock and advancing it 120000 ms costs no real time.
  vi.useFakeTimers()
  // Besides keeping the output quiet, this makes console.log a spy. The bindAlias test asserts on
  // that spy, so it fails if this line goes.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // The real clock comes back after each test, so fake time does not leak into the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

interface Input {
  name: string
  /**
   * Undefined stands for no answer at all; the call then has to end by its own time-out.
   */
  answer: PhoneAnswer | undefined
  /** The body as a request with JSON answers hands it over. */
  body?: unknown
  /** The body as text (text answers, uploads). */
  text?: string
}

/**
 * Each row holds one answer in both readings, because some calls expect the parsed body and others
 * the text. The list [1, 2] is body [1, 2] for a JSON call and '[1,2]' for a text call. The HTTP
 * 500 page belongs here as well: it is an answer, so it is expected to take the same path as the
 * other bad bodies.
 */
const BAD: Input[] = [
  { name: 'non-JSON text', answer: { data: '<html>oops</html>' }, body: '<html>oops</html>', text: '<html>oops</html>' },
  { name: 'a list for a record', answer: { data: [1, 2] }, body: [1, 2], text: '[1,2]' },
  { name: 'a number for a text', answer: { data: 7 }, body: 7, text: '7' },
  { name: 'missing fields', answer: { data: {} }, body: {}, text: '{}' },
  { name: 'an HTTP 500 page', answer: { statusCode: 500, data: '<h1>500 Internal Server Error</h1>' }, body: '<h1>500 Internal Server Error</h1>', text: '<h1>500 Internal Server Error</h1>' },
]

/**
 * These rows have no body or text, since nothing arrives. What a call does here is described by
 * its `none` entry, not by its `bad` function.
 */
const NONE: Input[] = [
  { name: 'a refused connection', answer: { fail: 'connect ECONNREFUSED 127.0.0.1:9' } },
  { name: 'a time-out', answer: undefined },
]

type Outcome = { resolved?: unknown; rejected?: unknown }
/**
 * A marker compared with ===, not an expected value. It is a string while an Outcome is an object,
 * so the two cannot be confused in `none`.
 */
const FAILURE = 'the failure record'

interface Named {
  name: string
  run: (r: RequestClient) => Promise<unknown>
  /**
   * A function rather than a fixed value, because some calls hand the bad body on: getRegxTpwd
   * resolves 7 for the input 7, while getUserinfo rejects the same text for each bad input.
   */
  bad: (input: Input) => Outcome
  none: Outcome | typeof FAILURE
}

/**
 * The outer call fixes the value and the inner function ignores the input, so `rejects('x')`
 * expects { rejected: 'x' } for each bad answer.
 */
const rejects = (rejected?: unknown) => () => ({ rejected })
const resolves = (resolved?: unknown) => () => ({ resolved })

/**
 * Each row is run against the five BAD and the two NONE inputs, seven tests a row. A new named
 * call needs one row here: `bad` for an answer of the wrong shape, `none` for silence.
 */
const CALLS: Named[] = [
  { name: 'getUserinfo', run: (r) => r.getUserinfo(), bad: rejects('get user info error'), none: FAILURE },
  { name: 'getRegxTpwd', run: (r) => r.getRegxTpwd(), bad: (i) => ({ resolved: i.body }), none: FAILURE },
  { name: 'editUser', run: (r) => r.editUser({ nickname: 'n' }), bad: rejects({ errMsg: undefined }), none: FAILURE },
  { name: 'codeLogin', run: (r) => r.codeLogin({ username: '1' }), bad: rejects(), none: FAILURE },
  { name: 'userBind', run: (r) => r.userBind({ value: '1' }), bad: rejects(), none: FAILURE },
  { name: 'register', run: (r) => r.register({}), bad: rejects(), none: FAILURE },
  { name: 'checkExist', run: (r) => r.checkExist('1'), bad: (i) => ({ resolved: i.text }), none: FAILURE },
  { name: 'fetchCode', run: (r) => r.fetchCode(), bad: rejects({ errMsg: '无邀请码' }), none: { rejected: { errMsg: '网络错误，无法获取邀请码' } } },
  { name: 'parentInfo', run: (r) => r.parentInfo(), bad: rejects({ errMsg: '用户没有邀请人' }), none: FAILURE },
  { name: 'userGroup', run: (r) => r.userGroup(), bad: resolves(undefined), none: FAILURE },
  { name: 'isFollow', run: (r) => r.isFollow('1'), bad: resolves(undefined), none: { rejected: undefined } },
  { name: 'toggleFollow', run: (r) => r.toggleFollow('1', false), bad: (i) => ({ rejected: i.body }), none: FAILURE },
  { name: 'initVideo', run: (r) => r.initVideo('https://v.test/a.mp4'), bad: resolves(false), none: { resolved: false } },
  { name: 'checkTask', run: (r) => r.checkTask('bindtaoke'), bad: resolves(0), none: { rejected: undefined } },
  { name: 'initPushSet', run: (r) => r.initPushSet(), bad: rejects(), none: FAILURE },
  { name: 'savePushSet', run: (r) => r.savePushSet({}), bad: rejects(), none: FAILURE },
  { name: 'jdLinkConvert', run: (r) => r.jdLinkConvert('https://item.jd.com/1.html'), bad: resolves(''), none: FAILURE },
  { name: 'getBlockNav', run: (r) => r.getBlockNav(), bad: rejects(), none: FAILURE },
  { name: 'getSubNav', run: (r) => r.getSubNav(), bad: rejects(), none: FAILURE },
  { name: 'getList', run: (r) => r.getList(6), bad: resolves([]), none: FAILURE },
  { name: 'changeAvatar', run: (r) => r.changeAvatar({ auth: 'k' }), bad: (i) => ({ resolved: i.body }), none: FAILURE },
  { name: 'uploadCover', run: (r) => r.uploadCover('/tmp/c.jpg'), bad: (i) => ({ rejected: i.text }), none: { rejected: 'request error 2!' } },
  {
    name: 'uploadAvatar',
    // Of the five bad texts only '{}' reads as a plain record. '[1,2]' and '7' are valid JSON too,
    // but are expected back as the rejected text.
    run: (r) => r.uploadAvatar('/tmp/a.jpg'),
    // a JSON record is handed on; the avatar change then refuses it for its missing auth
    bad: (i) => (i.text === '{}' ? { resolved: {} } : { rejected: i.text }),
    none: FAILURE,
  },
]

function setup(input: Input) {
  const phone = createTestPhone({ http: () => input.answer })
  const store = createAppStore({ persist: false })
  store.commit('setUserdata', { userid: 9, nickname: 'kept' })
  store.commit('setCookieStorage', 'PHPSESSID=s9, TARVELLO_auth=t9')
  // Taken after both commits and kept as text. A reference to the state object would follow later
  // changes and compare equal to itself.
  const before = JSON.stringify(store.state.user)
  return { phone, store, req: createRequest(store), before }
}

async function settle(p: Promise<unknown>): Promise<Outcome> {
  let out: Outcome | undefined
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled.
  p.then(
    (resolved) => (out = { resolved }),
    (rejected) => (out = { rejected }),
  )
  // The async form also lets promise callbacks run between timers, which a call with several steps
  // needs in order to finish.
  await vi.advanceTimersByTimeAsync(120000)
  // Even a call that resolves with undefined sets `out` to an object, so an empty `out` means the
  // promise is still pending after 120000 ms.
  if (!out) throw new Error('the call never settled')
  return out
}

describe.each(CALLS)('$name', (call) => {
  it.each(BAD)('with $name takes its own failure path', async (input) => {
    const { phone, store, req, before } = setup(input)
    expect(await settle(call.run(req))).toEqual(call.bad(input))
    expect(JSON.stringify(store.state.user)).toBe(before)
    expect(phone.toasts).toEqual([])
  })

  it.each(NONE)('with $name takes its own failure path', async (input) => {
    const { phone, store, req, before } = setup(input)
    const out = await settle(call.run(req))
    if (call.none === FAILURE) {
      // The pattern has no end anchor because the refused connection adds its address after
      // ECONNREFUSED. Uploads start with uploadFile, other requests with request.
      expect(out.rejected).toMatchObject({ errMsg: expect.stringMatching(/^(request|uploadFile):fail (connect ECONNREFUSED|timeout)/) })
    } else {
      expect(out).toEqual(call.none)
    }
    expect(JSON.stringify(store.state.user)).toBe(before)
    expect(phone.toasts).toEqual([])
  })
})

const ALL = [...BAD, ...NONE]
/**
 * Looks the input up by identity. ALL spreads the same objects, so this holds; a copied row would
 * be counted as answered.
 */
const answered = (input: Input) => !NONE.includes(input)

describe('callback calls', () => {
  it.each(ALL)('userLogin with $name changes nothing and calls nobody', async (input) => {
    const { phone, store, req, before } = setup(input)
    const handler = vi.fn()
    const loginIM = vi.fn()
    // Subscribed before the login starts, so an event sent early would be seen too.
    phone.shell.events.$on('loginIM', loginIM)
    req.userLogin(handler)
    await vi.advanceTimersByTimeAsync(120000)
    // None of the seven inputs carries a userid, so none of them counts as a login.
    expect(handler).not.toHaveBeenCalled()
    expect(loginIM).not.toHaveBeenCalled()
    expect(JSON.stringify(store.state.user)).toBe(before)
  })

  // the posts fall back on sysError, the get (checkFlag) has no fallback
  const callbacks: [string, (r: RequestClient, h: (res: unknown) => void) => void, boolean][] = [
    ['publishContent', (r, h) => r.publishContent({ 'info[title]': 't' }, h), true],
    ['digg', (r, h) => r.digg({ arcid: 1, catid: 2 }, h), true],
    ['addFavorite', (r, h) => r.addFavorite({ id: 1 }, h), true],
    ['delFavorite', (r, h) => r.delFavorite({ id: 1 }, h), true],
    ['checkFlag', (r, h) => r.checkFlag({ version: '1.0.0' }, h), false],
  ]
  // Five calls times seven inputs give 35 cases, each with its own label for the test title.
  const cases = callbacks.flatMap(([name, run, post]) => ALL.map((input) => ({ run, post, input, label: `${name} with ${input.name}` })))

  it.each(cases)('$label: an answer reaches the handler raw, no answer reaches nobody', async ({ run, post, input }) => {
    const { phone, store, req, before } = setup(input)
    // Opens a mask the call did not open itself, so its `closed` flag shows whether the failure
    // fallback ran: true for the four posts, false for checkFlag.
    phone.shell.ui.showLoading({ title: 'x' })
    const handler = vi.fn()
    run(req, handler)
    await vi.advanceTimersByTimeAsync(120000)
    if (answered(input)) {
      expect(handler).toHaveBeenCalledOnce()
      // The handler gets the whole response and finds the body under `data`; the HTTP 500 page
      // arrives there like any other body.
      expect(handler.mock.calls[0][0]).toMatchObject({ data: input.body })
    } else {
      expect(handler).not.toHaveBeenCalled()
      expect(phone.loadings[0].closed).toBe(post)
    }
    expect(phone.toasts).toEqual([])
    expect(JSON.stringify(store.state.user)).toBe(before)
  })

  it.each(ALL)('delContent with $name alerts an answer that is not 1 and always closes the mask', async (input) => {
    const { phone, req } = setup(input)
    const handler = vi.fn()
    req.delContent({ id: 1 }, handler)
    await vi.advanceTimersByTimeAsync(120000)
    expect(handler).not.toHaveBeenCalled()
    // An answer other than 1 is shown in one alert. Without an answer there is nothing to show, so
    // no alert opens, yet the mask still has to close.
    expect(phone.modals).toHaveLength(answered(input) ? 1 : 0)
    expect(phone.loadings.every((l) => l.closed)).toBe(true)
    expect(phone.toasts).toEqual([])
  })

  it.each(ALL)('uploadImages with $name calls fail, then complete', async (input) => {
    const { req } = setup(input)
    const calls: string[] = []
    req.uploadImages({ files: [{ uri: '/a.jpg', name: 'userfile' }], success: () => calls.push('success'), fail: () => calls.push('fail'), complete: () => calls.push('complete') })
    await vi.advanceTimersByTimeAsync(120000)
    // Comparing the whole list pins the order and the number of calls: one fail, then one
    // complete, and no success.
    expect(calls).toEqual(['fail', 'complete'])
  })

  it.each(ALL)('bindAlias with $name only logs', async (input) => {
    const { phone, store, req, before } = setup(input)
    // Covers a throw during the call itself; the clock advance below covers what happens later.
    expect(() => req.bindAlias({ username: 'u', clientid: 'c' })).not.toThrow()
    await vi.advanceTimersByTimeAsync(120000)
    expect(console.log).toHaveBeenCalled()
    expect(phone.toasts).toEqual([])
    expect(JSON.stringify(store.state.user)).toBe(before)
  })
})
