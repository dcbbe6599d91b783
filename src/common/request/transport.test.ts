/*
 * Runs the request client against a test phone whose HTTP handler the case supplies, then compares
 * what went out (`phone.requests`) and what the store's cookie jar holds afterwards. `setup`
 * builds a fresh phone, store and client, so the jar starts empty, and `send` turns the callback
 * style into a promise that says which handler ran. The cases follow a request outward with its
 * headers, back with its cookies, and through the failure paths, where `get` differs from `post`
 * and `upload` in having no default failure handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/config/config'
import type { HttpResponse } from '@/shell'
import { createAppStore } from '@/store'
import { createTestPhone, type PhoneHttpHandler } from '../../../tests/phone'
import { createRequest } from '.'

// Without this, fake timers would leave `flush` of a later case waiting, and a muted `console.log`
// would stay muted.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A zero timeout runs after the pending promise callbacks, so the answer handlers have finished by
 * then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Starts with `API_URL`, which is the test for carrying the session and taking cookies.
 */
const URL_IN = API_URL + 'index.php?m=app&c=api&a=x&app=1&v=2&os=android'

function setup(http: PhoneHttpHandler = () => ({ data: {} })) {
  const phone = createTestPhone({ http })
  const store = createAppStore({ persist: false })
  const req = createRequest(store)
  return { phone, store, req }
}

type Kind = 'get' | 'post' | 'upload'

/**
 * Resolves with `ok` or `fail` instead of rejecting, so a case can inspect either. Passing a
 * failure handler also keeps the default `sysError` of `post` and `upload` out of play. `extra` is
 * spread last and can replace a handler.
 */
function send(req: ReturnType<typeof createRequest>, kind: Kind, extra: Record<string, unknown> = {}) {
  return new Promise<{ ok?: HttpResponse; fail?: unknown }>((resolve) => {
    const handlers = { success: (ok: HttpResponse) => resolve({ ok }), fail: (f: unknown) => resolve({ fail: f }), ...extra }
    if (kind === 'upload') req.upload({ url: URL_IN, filePath: 'a.png', name: 'userfile', ...handlers })
    else req[kind]({ url: URL_IN, data: { a: 1 }, ...handlers })
  })
}

describe('the cookie jar on the way out', () => {
  it.each(['get', 'post', 'upload'] as Kind[])('%s sends a Cookie header with the empty text for an empty jar', async (kind) => {
    const { phone, req } = setup()
    await send(req, kind)
    expect(phone.requests[0].header.Cookie).toBe('')
  })

  it.each(['get', 'post', 'upload'] as Kind[])('%s sends the jar as name=value; pairs in the order they came', async (kind) => {
    const { phone, store, req } = setup()
    store.commit('setCookieStorage', 'TARVELLO_auth=t1')
    store.commit('setCookieStorage', 'PHPSESSID=s1')
    await send(req, kind)
    expect(phone.requests[0].header.Cookie).toBe('TARVELLO_auth=t1;PHPSESSID=s1;')
  })

  it('writes exactly the two default headers of a post and the method', async () => {
    const { phone, req } = setup()
    await send(req, 'post')
    expect(phone.requests[0]).toMatchObject({ method: 'POST', header: { 'content-type': 'application/x-www-form-urlencoded', Cookie: '' } })
    // `toMatchObject` tolerates further headers, so the count is what proves there are just two.
    expect(Object.keys(phone.requests[0].header)).toHaveLength(2)
  })

  // The three kinds treat a caller's header differently: `get` keeps the request id alone and adds
  // its own headers, `upload` ignores the caller's, and `post` uses the caller's object in place
  // of both defaults. That is why the `post` row expects neither a content type nor a Cookie,
  // although the jar is filled.
  it.each([
    ['get', { header: { 'X-Mine': '1', Cookie: 'evil=1' } }, { Cookie: 'PHPSESSID=s;', 'X-Requested-With': 'XMLHttpRequest' }],
    ['get', { header: { 'X-Request-Id': 'ABC-1', 'X-Mine': '1' } }, { Cookie: 'PHPSESSID=s;', 'X-Requested-With': 'XMLHttpRequest', 'X-Request-Id': 'ABC-1' }],
    ['upload', { header: { 'X-Mine': '1' } }, { Cookie: 'PHPSESSID=s;' }],
    ['post', { header: { 'X-Mine': '1' } }, { 'X-Mine': '1' }],
  ] as [Kind, Record<string, unknown>, Record<string, string>][])('%s treats a caller header as the transport says', async (kind, extra, header) => {
    const { phone, store, req } = setup()
    store.commit('setCookieStorage', 'PHPSESSID=s')
    await send(req, kind, extra)
    expect(phone.requests[0].header).toEqual(header)
  })

  it.each(['get', 'post', 'upload'] as const)('%s never sends the jar to an outside host, nor takes its cookies', async (kind) => {
    const { phone, store, req } = setup(() => ({ data: 'ok', cookies: ['PHPSESSID=foreign; path=/'] }))
    store.commit('setCookieStorage', 'PHPSESSID=mine')
    // Does not start with `API_URL`, so the client treats it as outside: no Cookie header is
    // built, and the answer skips `req_success`, leaving the jar as it was.
    const url = 'https://api.example.test.evil.example/index.php?x=1'
    await new Promise<void>((done) => {
      const opts = { url, success: () => done(), fail: () => done() }
      if (kind === 'upload') req.upload({ ...opts, filePath: 'a.png', name: 'f' })
      else req[kind](opts)
    })
    expect(JSON.stringify(phone.requests[0].header)).not.toContain('mine')
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'mine' })
  })
})

describe('the cookie jar on the way back', () => {
  // The rows follow the fallback order of `req_success`: `Set-Cookie`, then `set-cookie`, then the
  // `cookies` lines joined by newlines. `added` is laid over the old jar, so `PHPSESSID=b`
  // replaces `old`, while a row without that cookie keeps it. In the first row `other=c` is
  // expected to be left out, and in the last the stored value ends before the `==`.
  it.each([
    ['"Set-Cookie"', { header: { 'Set-Cookie': 'TARVELLO_auth=a; path=/, PHPSESSID=b; HttpOnly, other=c' } }, { TARVELLO_auth: 'a', PHPSESSID: 'b' }],
    ['only "set-cookie"', { header: { 'set-cookie': 'PHPSESSID=b' } }, { PHPSESSID: 'b' }],
    ['only the cookie lines', { header: {}, cookies: ['PHPSESSID=b; path=/', 'TARVELLO_x=1; Max-Age=10'] }, { PHPSESSID: 'b', TARVELLO_x: '1' }],
    ['no cookie header', { header: {} }, {}],
    ['a value ending in "=="', { header: { 'set-cookie': 'TARVELLO_auth=abc==; path=/' } }, { TARVELLO_auth: 'abc' }],
  ])('req_success reads %s', (_name, answer, added) => {
    const { store, req } = setup()
    store.commit('setCookieStorage', 'PHPSESSID=old')
    let got: unknown
    req.req_success({ statusCode: 200, data: 'x', cookies: [], ...answer } as HttpResponse, (res) => (got = res))
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'old', ...added })
    expect(got).toMatchObject({ data: 'x' })
  })

  it('keeps the stored value when a cookie is set to an empty value', async () => {
    const { store, req } = setup(() => ({ data: {}, cookies: ['PHPSESSID=; Max-Age=0'] }))
    store.commit('setCookieStorage', 'PHPSESSID=keep')
    await send(req, 'get')
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'keep' })
  })

  // Success means that an answer came, whatever its status; the failure handler is for a request
  // that rejects. Callers must look at `statusCode` themselves.
  it('hands a 500 answer of a post to success with its body, and takes its cookies', async () => {
    const { store, req } = setup(() => ({ statusCode: 500, data: '<h1>500</h1>', cookies: ['PHPSESSID=new'] }))
    const out = await send(req, 'post')
    expect(out.ok).toMatchObject({ statusCode: 500, data: '<h1>500</h1>' })
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'new' })
  })

  // `upload` passes the success handler straight on, without the step that commits cookies.
  it('never takes cookies from an upload answer', async () => {
    const { store, req } = setup(() => ({ data: 'http://x/a.png', cookies: ['PHPSESSID=new'] }))
    const out = await send(req, 'upload')
    expect(out.ok?.data).toBe('http://x/a.png')
    expect(store.state.user.cookie).toEqual({})
  })

  // The handler keeps its resolvers in `answers`, which lets the case answer the second request
  // first. The jar goes from empty to `second` to `first`: arrival order decides, not sending
  // order.
  it('lets the answer that arrives last win, and a request carries the jar of its sending time', async () => {
    const answers: ((v: unknown) => void)[] = []
    const { phone, store, req } = setup(() => new Promise((r) => answers.push(r as (v: unknown) => void)) as never)
    req.get({ url: URL_IN })
    req.get({ url: URL_IN })
    answers[1]({ data: {}, cookies: ['PHPSESSID=second'] })
    await flush()
    answers[0]({ data: {}, cookies: ['PHPSESSID=first'] })
    await flush()
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 'first' })
    // No flush is needed before the check, because the Cookie header is read from the jar while
    // `get` runs.
    req.get({ url: URL_IN })
    expect(phone.requests.map((r) => r.header.Cookie)).toEqual(['', '', 'PHPSESSID=first;'])
  })
})

describe('failures of the transport', () => {
  // With no `fail` given, `post` falls back to `sysError`, which is what closes the mask opened by
  // hand here.
  it('a post without failure handler, offline, closes the loading mask, logs and shows nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { phone, req } = setup(() => ({ fail: 'network down' }))
    phone.shell.ui.showLoading({ title: '请稍候..' })
    req.post({ url: URL_IN })
    await flush()
    expect(phone.loadings[0].closed).toBe(true)
    expect(phone.toasts).toEqual([])
    expect(log.mock.calls.flat().join(' ')).toContain('request:fail network down')
  })

  // `get` has no such fallback: the missing handler is skipped, so the mask stays open and nothing
  // is logged, yet `complete` still runs. A caller that shows a mask has to close it.
  it('a get without failure handler does nothing at all', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { phone, req } = setup(() => ({ fail: 'network down' }))
    phone.shell.ui.showLoading({ title: '请稍候..' })
    let completed = false
    req.get({ url: URL_IN, complete: () => (completed = true) })
    await flush()
    expect(completed).toBe(true)
    expect(phone.loadings[0].closed).toBe(false)
    expect(phone.toasts).toEqual([])
    expect(log).not.toHaveBeenCalled()
  })

  it.each(['get', 'post', 'upload'] as Kind[])('a %s that gets no answer in time reaches its own failure handler', async (kind) => {
    // Must come before the request is sent, so that its timeout is set on the fake clock.
    vi.useFakeTimers()
    const { req } = setup(() => undefined)
    const out = send(req, kind)
    // The async variant also lets promise callbacks run between timers. Uploads are given far
    // longer, 120000 ms against 16000 ms.
    await vi.advanceTimersByTimeAsync(kind === 'upload' ? 120000 : 16000)
    expect((await out).fail).toEqual({ errMsg: `${kind === 'upload' ? 'uploadFile' : 'request'}:fail timeout` })
  })

  it('complete runs after success and after failure', async () => {
    const order: string[] = []
    const { req, phone } = setup(() => ({ data: 1 }))
    // `done` is called from `complete`, the last handler to run, so both entries are in `order`
    // before the next request starts.
    await new Promise<void>((done) =>
      req.get({ url: URL_IN, success: () => order.push('success'), complete: () => (order.push('complete'), done()) }),
    )
    phone.setHttp(() => ({ fail: 'x' }))
    await new Promise<void>((done) =>
      req.post({ url: URL_IN, fail: () => order.push('fail'), complete: () => (order.push('complete'), done()) }),
    )
    expect(order).toEqual(['success', 'complete', 'fail', 'complete'])
  })

  // `call` catches the throw and logs it. Failure is also the second argument of the same `then`,
  // so an error from the success branch could not reach it.
  it('a success handler that throws is logged, never turned into a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { req } = setup(() => ({ data: 1 }))
    const fail = vi.fn()
    req.get({
      url: URL_IN,
      success: () => {
        throw new Error('page bug')
      },
      fail,
    })
    await flush()
    expect(fail).not.toHaveBeenCalled()
    expect(log.mock.calls.flat().join(' ')).toContain('page bug')
  })
})
