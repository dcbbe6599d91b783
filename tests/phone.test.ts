/*
 * Checks the test phone that other tests lean on, by calling its shell as the app would and then
 * comparing the answers with the records the phone keeps. Each test builds its own phone, so
 * queues, storage and recorded calls start fresh, though a phone installs itself as the global
 * shell unless told not to. HTTP is covered twice: with a handler function that scripts the
 * answers, mostly under fake timers where time matters, and with `http: 'fetch'` against a
 * loopback server started once for that group. The remaining groups drive the screen, storage,
 * clipboard, network and navigation through matching pairs of shell call and phone control.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getShell } from '@/shell'
import type { NavGroup } from '@/shell'
import { createTestPhone, type PhoneRequest } from './phone'

// Fake timers are global to the file, so one left on would stall the later tests that need real
// time, such as the 50 ms time-out against the local server.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Watches a promise without awaiting it, so a test can check that it is still pending. Both
 * handlers are attached at once, which also keeps a rejection during a timer advance from counting
 * as unhandled. `done` tells a promise that resolved with undefined from one that has not settled.
 */
function outcome<T>(p: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false }
  p.then(
    (value) => Object.assign(state, { value, done: true }),
    (error) => Object.assign(state, { error, done: true }),
  )
  return state
}

describe('test phone http, scripted', () => {
  // Each row is the kind of call, its default time-out and the failure text; note that uploads and
  // downloads report as `uploadFile` and `downloadFile`.
  it.each([
    ['request', 16000, 'request:fail timeout'],
    ['upload', 120000, 'uploadFile:fail timeout'],
    ['download', 300000, 'downloadFile:fail timeout'],
  ] as const)('a %s that never gets an answer fails after %i ms', async (kind, ms, errMsg) => {
    // The fake clock has to be in place before the call starts its time-out, or the test would
    // wait the real 16 to 300 seconds.
    vi.useFakeTimers()
    const phone = createTestPhone({ http: () => undefined })
    const h = phone.shell.http
    const call =
      kind === 'request' ? h.request({ url: '/p' }) : kind === 'upload' ? h.upload({ url: '/u', filePath: 'f', name: 'n' }) : h.download({ url: '/d' })
    const state = outcome<unknown>(call)
    // Pins the exact limit: for a request, still pending at 15999 ms and failed at 16000 ms.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(state.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.error).toEqual({ errMsg })
    // The callers above gave no time-out, so the record must show the default that was applied.
    expect(phone.requests[0].timeout).toBe(ms)
  })

  it('times out a handler whose promise never settles, and keeps the call own time-out', async () => {
    vi.useFakeTimers()
    // Differs from the handler above, which returns undefined at once: here the phone is left with
    // a pending promise, and the time-out must still win.
    const phone = createTestPhone({ http: () => new Promise(() => undefined) })
    const own = outcome(phone.shell.http.request({ url: '/p', timeout: 500 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(own.error).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fills a partial answer like the wire does', async () => {
    const fixture = { status: 'succ', data: { id: 1 } }
    const phone = createTestPhone({ http: () => ({ data: fixture }) })
    const first = await phone.shell.http.request({ url: '/p' })
    expect(first).toEqual({ statusCode: 200, data: fixture, header: {}, cookies: [] })
    ;(first.data as any).data.id = 99
    // The line above changed the first answer's id to 99. Reading 1 here shows that each answer is
    // a copy, so neither the fixture nor a later answer is touched by the app's changes.
    const second = await phone.shell.http.request({ url: '/p' })
    expect((second.data as any).data.id).toBe(1)
  })

  // Columns are the test name, the handler's answer, the requested `dataType` and the data the
  // caller gets. The same record can go either way: the text '{"a":1}' arrives as an object by
  // default, while the object { a: 1 } arrives as text under 'text'.
  it.each([
    ['JSON text is parsed', { data: '{"a":1}' }, undefined, { a: 1 }],
    ['other text stays text', { data: '<b>err</b>' }, undefined, '<b>err</b>'],
    ['dataType text gets the JSON text of a record', { data: { a: 1 } }, 'text', '{"a":1}'],
    ['no data is the empty text', {}, undefined, ''],
    ['a bare -1', { data: -1 }, undefined, -1],
  ] as const)('%s', async (_name, answer, dataType, data) => {
    const phone = createTestPhone({ http: () => answer })
    expect((await phone.shell.http.request({ url: '/p', dataType })).data).toEqual(data)
  })

  it('keeps the status of any answer, lower-cases header names and mirrors cookies', async () => {
    const phone = createTestPhone({
      http: () => ({ statusCode: 500, header: { 'X-Id': '9' }, cookies: ['PHPSESSID=a1; path=/', 'TARVELLO_auth=z'], data: 'oops' }),
    })
    const answer = await phone.shell.http.request({ url: '/p', method: 'POST' })
    expect(answer.statusCode).toBe(500)
    // `X-Id` becomes `x-id`, and the two cookies are joined with ", " under `set-cookie`. The
    // `cookies` array keeps them apart, which matters because a cookie's expiry date can itself
    // contain a comma.
    expect(answer.header).toEqual({ 'x-id': '9', 'set-cookie': 'PHPSESSID=a1; path=/, TARVELLO_auth=z' })
    expect(answer.cookies).toEqual(['PHPSESSID=a1; path=/', 'TARVELLO_auth=z'])
  })

  it('rejects a fail answer with the operation errMsg', async () => {
    const phone = createTestPhone({ http: () => ({ fail: 'abort' }) })
    // The handler gives only the reason, "abort"; the phone puts the operation in front, so one
    // handler yields different texts for a request and an upload.
    await expect(phone.shell.http.request({ url: '/p' })).rejects.toEqual({ errMsg: 'request:fail abort' })
    await expect(phone.shell.http.upload({ url: '/u', filePath: 'f', name: 'n' })).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })

  it('records every request as the caller sent it, and answers uploads with text', async () => {
    const seen: PhoneRequest[] = []
    const phone = createTestPhone({
      http: async (req) => {
        seen.push(req)
        return req.kind === 'download' ? { tempFilePath: '_doc/a.png' } : { data: { ok: 1 } }
      },
    })
    await phone.shell.http.request({ url: '/index.php?m=a', data: { q: 1 }, header: { Cookie: 'PHPSESSID=1;' } })
    const up = await phone.shell.http.upload({ url: '/up', filePath: 'blob:1', name: 'userfile', fileType: 'image', formData: { catid: 173 } })
    const down = await phone.shell.http.download({ url: '/a.png' })
    // The handler returned the record { ok: 1 }, yet an upload hands back its JSON text, unlike a
    // plain request, which would give the object.
    expect(up.data).toBe('{"ok":1}')
    expect(down).toEqual({ statusCode: 200, tempFilePath: '_doc/a.png' })
    expect(phone.requests).toEqual(seen)
    // No method was passed in these calls, so these are the defaults for each kind.
    expect(phone.requests.map((r) => [r.kind, r.method])).toEqual([
      ['request', 'GET'],
      ['upload', 'POST'],
      ['download', 'GET'],
    ])
    expect(phone.requests[0]).toMatchObject({ url: '/index.php?m=a', data: { q: 1 }, header: { Cookie: 'PHPSESSID=1;' } })
    expect(phone.requests[1]).toMatchObject({ filePath: 'blob:1', name: 'userfile', formData: { catid: 173 } })
  })

  it('never answers without a handler, and takes a new handler', async () => {
    vi.useFakeTimers()
    const phone = createTestPhone()
    const silent = outcome(phone.shell.http.request({ url: '/p' }))
    // One second is well under the 16000 ms default, so this checks silence and not the time-out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(silent.done).toBe(false)
    phone.setHttp(() => ({ data: 'now' }))
    // The clock is still faked and nobody advances it here, so a scripted answer must arrive
    // without waiting for a timer.
    expect((await phone.shell.http.request({ url: '/p' })).data).toBe('now')
  })
})

describe('test phone http, real', () => {
  let server: http.Server
  let origin = ''
  let refused = ''

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c) => chunks.push(c))
      req.on('end', () => {
        // Leaves the response open for good, which gives the time-out test a connected server that
        // stays silent.
        if (req.url?.startsWith('/never')) return
        if (req.url?.startsWith('/file')) {
          res.end('PICTURE')
          return
        }
        // An array makes Node send two separate Set-Cookie lines. The second holds a comma inside
        // its date, so a client that splits joined headers at commas would break it.
        res.setHeader('Set-Cookie', ['PHPSESSID=s123; path=/; HttpOnly', 'TARVELLO_auth=tok; expires=Wed, 21 Oct 2037 07:28:00 GMT'])
        res.setHeader('Content-Type', 'application/json')
        res.statusCode = req.url?.startsWith('/fail') ? 500 : 200
        // Echoes what came over the wire so that tests can compare it. The `?? null` keeps a
        // missing header visible, since JSON.stringify drops undefined fields.
        res.end(
          JSON.stringify({
            method: req.method,
            url: req.url,
            cookie: req.headers.cookie ?? null,
            type: req.headers['content-type'] ?? null,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        )
      })
    })
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    // Listens briefly and closes again to get a port that was just free, so connecting to it
    // should be refused.
    const closed = http.createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`
    await new Promise((resolve) => closed.close(resolve))
  })

  afterAll(async () => {
    // `close` calls back only when the open connections have ended, so kept-alive or unanswered
    // ones are cut first to keep the teardown from hanging.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })

  it('sends the Cookie header it is given and returns the Set-Cookie lines', async () => {
    const phone = createTestPhone({ http: 'fetch' })
    const answer = await phone.shell.http.request({
      url: `${origin}/index.php?m=member`,
      data: { a: 'x y', n: 2 },
      header: { Cookie: 'PHPSESSID=old;TARVELLO_uid=7;' },
    })
    expect(answer.statusCode).toBe(200)
    // The URL already has a query, so the data is appended with "&", and the space in 'x y'
    // travels as %20.
    expect(answer.data).toMatchObject({ method: 'GET', url: '/index.php?m=member&a=x%20y&n=2', cookie: 'PHPSESSID=old;TARVELLO_uid=7;' })
    expect(answer.cookies).toEqual(['PHPSESSID=s123; path=/; HttpOnly', 'TARVELLO_auth=tok; expires=Wed, 21 Oct 2037 07:28:00 GMT'])
    expect(answer.header['set-cookie']).toContain('PHPSESSID=s123')
    expect(answer.header['content-type']).toBe('application/json')
    expect(phone.requests).toHaveLength(1)
  })

  it('posts a form and resolves a 500 answer', async () => {
    const phone = createTestPhone({ http: 'fetch' })
    const answer = await phone.shell.http.request({
      url: `${origin}/fail`,
      method: 'POST',
      data: { content: '￥Ab12￥', platform: 1 },
      header: { 'content-type': 'application/x-www-form-urlencoded', Cookie: '' },
    })
    expect(answer.statusCode).toBe(500)
    // The full-width sign ￥ is three bytes in UTF-8, hence %EF%BF%A5 on each side of the unchanged
    // Ab12.
    expect(answer.data).toMatchObject({ method: 'POST', type: 'application/x-www-form-urlencoded', body: 'content=%EF%BF%A5Ab12%EF%BF%A5&platform=1' })
  })

  it('uploads a file as multipart and downloads into a path it can upload again', async () => {
    const phone = createTestPhone({ http: 'fetch' })
    const down = await phone.shell.http.download({ url: `${origin}/file.png` })
    expect(down.tempFilePath).toBe('phone://download/1')
    const up = await phone.shell.http.upload({ url: `${origin}/up`, filePath: down.tempFilePath, name: 'userfile', formData: { catid: 14 }, header: { Cookie: 'PHPSESSID=s123;' } })
    // The server labels its reply as JSON, but upload data stays text, so the test parses it
    // itself.
    const seen = JSON.parse(up.data as string)
    expect(typeof up.data).toBe('string')
    expect(seen.cookie).toBe('PHPSESSID=s123;')
    expect(seen.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.body).toContain('name="catid"\r\n\r\n14\r\n')
    expect(seen.body).toMatch(/name="userfile"; filename="file\.bin"\r\ncontent-type: application\/octet-stream\r\n\r\nPICTURE\r\n/)

    // With a data URL the media type supplies both the part's type and the file name's ending, and
    // the body carries the decoded bytes.
    const inline = await phone.shell.http.upload({ url: `${origin}/up`, filePath: 'data:image/png;base64,UE5H', name: 'f' })
    expect(JSON.parse(inline.data as string).body).toMatch(/filename="file\.png"\r\ncontent-type: image\/png\r\n\r\nPNG\r\n/)
    await expect(phone.shell.http.upload({ url: `${origin}/up`, filePath: '/nowhere.png', name: 'f' })).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })

  it('fails on a refused connection and on its time-out', async () => {
    const phone = createTestPhone({ http: 'fetch' })
    // Only the start of the message and the error code are matched, because the text between them
    // comes from the network layer.
    await expect(phone.shell.http.request({ url: `${refused}/x` })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail .*ECONNREFUSED/) })
    await expect(phone.shell.http.request({ url: `${origin}/never`, timeout: 50 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // A real request needs a full address; the scripted phone accepts a bare path such as '/p'.
    await expect(phone.shell.http.request({ url: 'index.php?m=x' })).rejects.toEqual({ errMsg: 'request:fail invalid url' })
  })
})

describe('test phone screen', () => {
  it('lets the toast and the loading mask replace each other', () => {
    const phone = createTestPhone()
    const { ui } = phone.shell
    ui.showLoading({ title: '请稍候..', mask: true })
    expect(phone.loadings).toEqual([{ title: '请稍候..', mask: true, closed: false }])
    // Showing a toast closes the mask that is up, without any call to `hideLoading`.
    ui.showToast({ title: '系统错误，请稍后重试..', icon: 'none', duration: 2000 })
    expect(phone.loadings[0].closed).toBe(true)
    ui.showLoading()
    // Hiding the toast must leave the new mask alone; only `hideLoading` closes it. The toast also
    // stays in the `toasts` record after it is hidden.
    ui.hideToast()
    expect(phone.loadings[1].closed).toBe(false)
    ui.hideLoading()
    expect(phone.loadings[1].closed).toBe(true)
    expect(phone.toasts).toEqual([{ title: '系统错误，请稍后重试..', icon: 'none', duration: 2000 }])
  })

  it('answers modals from the queue, then confirms', async () => {
    const phone = createTestPhone()
    phone.answerModal('cancel')
    expect(await phone.shell.ui.showModal({ title: '提示', content: 'a' })).toEqual({ confirm: false, cancel: true })
    // The single queued answer was used up by the first modal, so this one falls back to
    // confirming.
    expect(await phone.shell.ui.showModal({ title: '提示', content: 'b' })).toEqual({ confirm: true, cancel: false })
    expect(phone.modals.map((m) => [m.content, m.result.confirm])).toEqual([
      ['a', false],
      ['b', true],
    ])
  })

  it('keeps an action sheet open until answered; a queued answer goes to the next one', async () => {
    const phone = createTestPhone()
    const open = outcome(phone.shell.ui.showActionSheet({ itemList: ['相册', '拍照'] }))
    await Promise.resolve()
    expect(open.done).toBe(false)
    // Two items allow only 0 and 1. The refused answer must leave the sheet open, since the next
    // line still answers it.
    expect(() => phone.answerActionSheet(2)).toThrow()
    phone.answerActionSheet(1)
    await Promise.resolve()
    expect(open.value).toEqual({ tapIndex: 1 })
    // No sheet is open now, so the answer waits for the next one, which then rejects as a cancel.
    phone.answerActionSheet('cancel')
    await expect(phone.shell.ui.showActionSheet({ itemList: ['a'] })).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(phone.actionSheets.map((s) => s.answer)).toEqual([1, 'cancel'])
  })

  it('records waiting dialogs and previews', () => {
    const phone = createTestPhone()
    const w = phone.shell.ui.showWaiting('上传中')
    w.setTitle('50%')
    w.close()
    // A title set after closing is dropped: the record below ends at '50%'.
    w.setTitle('late')
    phone.shell.ui.previewImage({ urls: ['a.png', 'b.png'], current: 'b.png' })
    expect(phone.waitings).toEqual([{ titles: ['上传中', '50%'], modal: true, closed: true }])
    expect(phone.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 'b.png' }])
  })
})

describe('test phone platform', () => {
  it('installs itself as the shell unless told not to', () => {
    const phone = createTestPhone()
    expect(getShell()).toBe(phone.shell)
    createTestPhone({ install: false })
    // The second phone was built with `install: false`, so the first must still be the shell.
    expect(getShell()).toBe(phone.shell)
  })

  // Only the listed fields are compared. The platform alone moves the brand and system defaults,
  // and explicit options such as system '12.4' override them.
  it.each([
    [{}, { platform: 'android', brand: 'google', system: '14', appVersion: '1.0.0', appVersionCode: 100 }],
    [{ platform: 'ios' }, { platform: 'ios', brand: 'Apple', system: '17.2' }],
    [{ platform: 'ios', system: '12.4', appVersion: '1.1.0', systemInfo: { statusBarHeight: 44 } }, { system: '12.4', appVersion: '1.1.0', statusBarHeight: 44 }],
    [{ brand: 'Xiaomi' }, { platform: 'android', brand: 'Xiaomi' }],
  ] as const)('system information of %o', (options, expected) => {
    expect(createTestPhone(options as any).shell.system()).toMatchObject(expected)
  })

  it('holds storage records, dumps them and reads damaged ones as failures', async () => {
    const phone = createTestPhone({ storage: { guide: true, vuex: { user: { userid: 1 } } } })
    const { storage } = phone.shell
    expect(storage.getSync('guide')).toBe(true)
    storage.setSync('searchHistoryKeys', ['耳机'])
    // Stores text that is not valid JSON, bypassing the normal write. The dump returns it as it
    // stands, while a read fails with "data damaged", distinct from the "not found" of an absent
    // key.
    phone.setStorageRaw('broken', '{"a":')
    expect(phone.storageDump()).toEqual({ guide: true, vuex: { user: { userid: 1 } }, searchHistoryKeys: ['耳机'], broken: '{"a":' })
    await expect(storage.get('broken')).rejects.toEqual({ errMsg: 'getStorage:fail data damaged' })
    await expect(storage.get('absent')).rejects.toEqual({ errMsg: 'getStorage:fail data not found' })
  })

  it('scripts the clipboard', async () => {
    const phone = createTestPhone({ clipboard: '复制这段' })
    expect(await phone.shell.clipboard.read()).toBe('复制这段')
    await phone.shell.clipboard.write('')
    expect(phone.clipboardText()).toBe('')
    phone.setClipboard('￥X1￥')
    expect(await phone.shell.clipboard.read()).toBe('￥X1￥')
  })

  it('fires network changes to its listeners', async () => {
    const phone = createTestPhone({ network: '4g' })
    expect(await phone.shell.network.getType()).toBe('4g')
    const seen: unknown[] = []
    const off = phone.shell.network.onChange((s) => seen.push(s))
    // A bare type is expanded into a full status: 'none' means not connected. The next call passes
    // the status object itself.
    phone.setNetwork('none')
    phone.setNetwork({ isConnected: true, networkType: 'wifi' })
    off()
    // Comes after unsubscribing, so '3g' must be missing from `seen` although `getType` reports
    // it.
    phone.setNetwork('3g')
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
    expect(await phone.shell.network.getType()).toBe('3g')
  })

  it('records navigation, and hands it to the runtime navigation when given', async () => {
    const own = createTestPhone()
    await own.shell.nav.navigateTo({ url: '/pages/search/search?qtext=a' })
    await own.shell.nav.navigateBack()
    expect(own.navigations).toEqual([
      { kind: 'navigateTo', options: { url: '/pages/search/search?qtext=a' } },
      { kind: 'navigateBack', options: undefined },
    ])

    const refused = { errMsg: 'switchTab:fail page not found' }
    const runtime = { switchTab: vi.fn(() => Promise.reject(refused)) } as unknown as NavGroup
    const phone = createTestPhone({ nav: runtime })
    // `toBe` demands the very same error object, so the runtime's rejection has to pass through
    // unwrapped. The failed navigation is recorded all the same.
    await expect(phone.shell.nav.switchTab({ url: '/pages/nowhere' })).rejects.toBe(refused)
    expect(runtime.switchTab).toHaveBeenCalledWith({ url: '/pages/nowhere' })
    expect(phone.navigations).toEqual([{ kind: 'switchTab', options: { url: '/pages/nowhere' } }])
  })

  it('tells whether the splash was closed, and has one event bus', () => {
    const phone = createTestPhone()
    expect(phone.splashClosed).toBe(false)
    phone.shell.splash.close()
    expect(phone.splashClosed).toBe(true)
    const heard = vi.fn()
    phone.shell.events.$once('loginIM', heard)
    phone.shell.events.$emit('loginIM')
    // The second emit must find no listener left, since `$once` drops it after the first.
    phone.shell.events.$emit('loginIM')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
