/*
 * Runs the browser HTTP group against a mocked `fetch`, so no request leaves the test. The
 * encoding helpers are called directly; `request`, `upload` and `download` go through
 * `createWebHttp`, and the tests inspect both the arguments that reached the mock and the settled
 * result. One mock answers at once, the other stays pending so that the shell's own timer decides
 * the outcome. File reading and object addresses are injected where a test needs them, which keeps
 * the recorded fetch calls down to the ones under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './http'
import { appendQuery, encodeRequest, uploadFileName } from './http-codec'

/**
 * Types the mock's parameters, so that `mock.calls` entries can be taken apart as address and
 * init.
 */
type FetchArgs = [RequestInfo | URL, RequestInit?]

/**
 * Builds a new `Response` on each call, because a body can be read only once and some tests send
 * several requests through one mock.
 */
function answering(body: string, init: ResponseInit = {}) {
  return vi.fn(async (..._args: FetchArgs) => new Response(body, init))
}

/**
 * The returned promise ignores the abort signal and never settles, so only the timer in
 * `underTimeout` can end a call. The signals are kept to show afterwards that the fetch was
 * aborted.
 */
function neverAnswering() {
  const signals: AbortSignal[] = []
  const fetch = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    if (init?.signal) signals.push(init.signal)
    return new Promise<Response>(() => undefined)
  })
  return { fetch, signals }
}

afterEach(() => {
  // Restored after each test, even a failed one, so that fake timers don't leak into tests that
  // wait on real ones.
  vi.useRealTimers()
})

describe('request encoding', () => {
  it.each([
    ['GET record into the query', { url: '/a', data: { m: 'content', q: '好 &=' } }, '/a?m=content&q=%E5%A5%BD%20%26%3D', undefined],
    ['GET joins an existing query', { url: '/index.php?m=x', data: { a: 1 } }, '/index.php?m=x&a=1', undefined],
    ['GET keeps the hash last', { url: '/p?x=1#top', data: { a: 2 } }, '/p?x=1&a=2#top', undefined],
    ['GET of text data', { url: '/p', data: 'a=1&b=2' }, '/p?a=1&b=2', undefined],
    ['GET leaves undefined fields out, null empty', { url: '/p', data: { a: undefined, b: null, c: false } }, '/p?b=&c=false', undefined],
    ['POST record as a form', { url: '/p', method: 'POST', data: { a: 1, list: [1, 2], t: '是' } }, '/p', 'a=1&list=%5B1%2C2%5D&t=%E6%98%AF'],
    ['POST text as it is', { url: '/p', method: 'POST', data: '{"raw":1}' }, '/p', '{"raw":1}'],
  ] as const)('%s', (_name, options, url, body) => {
    const encoded = encodeRequest(options as any)
    expect(encoded.url).toBe(url)
    expect(encoded.body).toBe(body)
  })

  it('writes the form content-type for a POST record unless the caller gave one', () => {
    expect(encodeRequest({ url: '/p', method: 'POST', data: { a: 1 } }).header['content-type']).toBe('application/x-www-form-urlencoded')
    const json = encodeRequest({ url: '/p', method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'application/json' } })
    expect(json.body).toBe('{"a":1}')
    // The caller's header is found whatever its case, and no second lower-case `content-type` is
    // added beside it; an extra key would fail this comparison.
    expect(json.header).toEqual({ 'Content-Type': 'application/json' })
  })

  it('appends nothing for an empty query', () => {
    expect(appendQuery('/p?x=1', '')).toBe('/p?x=1')
    // The base already ends with "?", so the joiner is empty: "/p?" and "a=1" give "/p?a=1", not
    // "/p?&a=1".
    expect(appendQuery('/p?', 'a=1')).toBe('/p?a=1')
  })

  it.each([
    ['blob:http://localhost/8c1e', 'image/png', 'file.png'],
    ['data:image/jpeg;base64,AAAA', 'image/jpeg', 'file.jpg'],
    ['/static/pic/a.webp', 'image/webp', 'a.webp'],
    ['blob:http://localhost/8c1e', '', 'file.bin'],
  ])('names the uploaded file of %s', (path, mime, name) => {
    // A `blob:` or `data:` path has no usable name, so the extension comes from the MIME type:
    // "image/jpeg" gives "jpg", and an empty type falls back to "bin".
    expect(uploadFileName(path, mime)).toBe(name)
  })
})

describe('web request', () => {
  it('posts a form with the browser carrying the cookies, and drops a Cookie header', async () => {
    const fetch = answering('{"status":"succ"}', { headers: { 'Content-Type': 'application/json' } })
    const http = createWebHttp({ fetch })
    await http.request({
      url: '/index.php?m=member',
      method: 'POST',
      data: { username: 'ann', code: '12 34' },
      header: { 'content-type': 'application/x-www-form-urlencoded', Cookie: 'PHPSESSID=1;' },
    })
    const [url, sent] = fetch.mock.calls[0]
    const init = sent as RequestInit
    expect(url).toBe('/index.php?m=member')
    expect(init.method).toBe('POST')
    expect(init.credentials).toBe('include')
    expect(init.body).toBe('username=ann&code=12%2034')
    // The Cookie header only switches the credentials to 'include'; it is removed before the
    // headers reach `fetch`.
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
  })

  it.each([
    ['the jar text', { Cookie: 'PHPSESSID=1;' }, 'include'],
    ['an empty jar', { Cookie: '' }, 'include'],
    ['a lower-case name', { cookie: 'a=1;' }, 'include'],
    ['no Cookie header', { 'content-type': 'text/plain' }, 'omit'],
    ['no header at all', undefined, 'omit'],
  ] as const)('credentials follow the Cookie header: %s', async (_name, header, credentials) => {
    const fetch = answering('ok')
    // Without `resolveFile` the upload would first fetch the file through this same mock, adding a
    // fourth call without credentials to the three compared below.
    const http = createWebHttp({ fetch, resolveFile: async () => new Blob(['x']), createObjectURL: () => 'blob:x' })
    await http.request({ url: '/p', header: header as Record<string, string> | undefined })
    await http.upload({ url: '/u', filePath: 'blob:1', name: 'f', header: header as Record<string, string> | undefined })
    await http.download({ url: '/d', header: header as Record<string, string> | undefined })
    expect(fetch.mock.calls.map(([, init]) => init?.credentials)).toEqual([credentials, credentials, credentials])
    // the browser's own jar is the only one: a script's Cookie never goes out
    for (const [, init] of fetch.mock.calls) expect(Object.keys(init?.headers ?? {}).map((n) => n.toLowerCase())).not.toContain('cookie')
  })

  it('resolves every answer that arrives, whatever its status, with lower-case header names', async () => {
    const fetch = answering('{"errmsg":"boom"}', { status: 500, headers: { 'Content-Type': 'application/json', 'X-Trace-Id': 't1' } })
    const answer = await createWebHttp({ fetch }).request({ url: '/p' })
    expect(answer.statusCode).toBe(500)
    expect(answer.data).toEqual({ errmsg: 'boom' })
    expect(answer.header['x-trace-id']).toBe('t1')
    expect(answer.header['content-type']).toContain('application/json')
    // `cookies` is an empty list, not undefined, when the answer has no Set-Cookie lines or the
    // platform can't list them.
    expect(answer.cookies).toEqual([])
  })

  it.each([
    ['a body that is not JSON stays text', '<html>502</html>', undefined, '<html>502</html>'],
    ['JSON text is parsed', '[1,"a"]', undefined, [1, 'a']],
    ['dataType text keeps JSON as text', '{"a":1}', 'text', '{"a":1}'],
    ['an empty body is the empty text', '', undefined, ''],
    ['a bare number is parsed', '-1', undefined, -1],
  ] as const)('%s', async (_name, body, dataType, data) => {
    const answer = await createWebHttp({ fetch: answering(body) }).request({ url: '/p', dataType })
    expect(answer.data).toEqual(data)
  })

  it('rejects with the reason when no answer arrives', async () => {
    const fetch = vi.fn(async (..._args: FetchArgs): Promise<Response> => {
      throw new TypeError('Failed to fetch')
    })
    // The rejection is a plain object holding `errMsg`, not an Error: `underTimeout` wraps
    // whatever was thrown with the operation's name.
    await expect(createWebHttp({ fetch }).request({ url: '/p' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('web time-outs', () => {
  const cases = [
    ['request', 16000, 'request:fail timeout'],
    ['upload', 120000, 'uploadFile:fail timeout'],
    ['download', 300000, 'downloadFile:fail timeout'],
  ] as const

  it.each(cases)('%s gives up after %i ms and aborts the fetch', async (kind, ms, errMsg) => {
    // Must come before the call, since `underTimeout` starts its timer as soon as it is called.
    vi.useFakeTimers()
    const { fetch, signals } = neverAnswering()
    const http = createWebHttp({ fetch, resolveFile: async () => new Blob(['x']) })
    const call =
      kind === 'request'
        ? http.request({ url: '/p' })
        : kind === 'upload'
          ? http.upload({ url: '/u', filePath: 'blob:x', name: 'userfile' })
          : http.download({ url: '/d' })
    let outcome: unknown = 'pending'
    // Both handlers are attached before time moves, so the rejection is never unhandled and
    // `outcome` stays 'pending' until the call settles.
    call.then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    )
    // The async variant also lets promise callbacks run. The upload needs this, as it awaits
    // `resolveFile` before it reaches `fetch` and hands over its signal.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg })
    expect(signals[0]?.aborted).toBe(true)
  })

  it('takes the time-out of the call and of the shell options', async () => {
    vi.useFakeTimers()
    const { fetch } = neverAnswering()
    // Replaces the default for `request` only; the call's own `timeout` still wins over it, as the
    // 500 ms call shows.
    const http = createWebHttp({ fetch, timeouts: { request: 3000 } })
    const own = http.request({ url: '/p', timeout: 500 }).catch((e) => e)
    const shellWide = http.request({ url: '/p' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect(await own).toEqual({ errMsg: 'request:fail timeout' })
    let done = false
    shellWide.then(() => (done = true))
    // Both calls started at the same fake moment, so 500 + 2499 = 2999 ms is one short of the
    // shell-wide 3000.
    await vi.advanceTimersByTimeAsync(2499)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await shellWide).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('web upload and download', () => {
  it('sends the file and the form fields as multipart; the answer body stays text', async () => {
    const fetch = answering('{"url":"/up/1.png"}')
    const file = new Blob(['PNGDATA'], { type: 'image/png' })
    const http = createWebHttp({ fetch, resolveFile: async () => file })
    const answer = await http.upload({
      url: '/index.php?m=attachment',
      filePath: 'blob:http://localhost/1',
      name: 'userfile',
      formData: { catid: 173, module: 'content' },
      header: { 'content-type': 'multipart/form-data', Cookie: 'x=1;' },
    })
    // Unlike `request`, an upload doesn't parse its answer, so JSON arrives as text and the caller
    // has to parse it.
    expect(answer).toMatchObject({ statusCode: 200, data: '{"url":"/up/1.png"}' })
    const init = fetch.mock.calls[0][1] as RequestInit
    // Both headers are dropped: Cookie as in every call, and the given content-type because it
    // lacks the boundary that the browser writes itself.
    expect(init.headers).toEqual({})
    const form = init.body as FormData
    // Field values travel as text, so the number 173 comes back as '173'.
    expect(form.get('catid')).toBe('173')
    expect(form.get('module')).toBe('content')
    const sent = form.get('userfile') as File
    expect(sent.name).toBe('file.png')
    expect(await sent.text()).toBe('PNGDATA')
  })

  it('fails an upload whose file cannot be read', async () => {
    // With no `resolveFile` given, the default one fetches the `blob:` address through this mock;
    // the 404 makes it throw before any form is sent.
    const http = createWebHttp({ fetch: answering('missing', { status: 404 }) })
    await expect(http.upload({ url: '/u', filePath: 'blob:gone', name: 'f' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })

  it('downloads into an object address', async () => {
    const createObjectURL = vi.fn(() => 'blob:http://localhost/dl-1')
    const http = createWebHttp({ fetch: answering('bytes', { status: 200 }), createObjectURL })
    expect(await http.download({ url: '/pic.png' })).toEqual({ statusCode: 200, tempFilePath: 'blob:http://localhost/dl-1' })
    // The blob handed to `createObjectURL` holds the answer's body, and the address it returns
    // becomes `tempFilePath` unchanged.
    expect(await (createObjectURL.mock.calls[0] as unknown as [Blob])[0].text()).toBe('bytes')
  })
})
