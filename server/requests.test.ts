// @vitest-environment node
// How the sample server takes requests: methods, origins, body limits and odd field names.
import { describe, expect, it } from 'vitest'
import { allActions } from './registry'
import { createServer } from './app'
import { BENCH_LIST_HEADER } from './actions/bench'
import { codeLogin, idx, sampleServer } from './test-agent'
import { users } from './users'

/**
 * Sends requests to the app in process and checks how they are taken: method, origin, body size,
 * field names and benchmark routes. The cases for state-changing actions are generated from
 * allActions(), so a newly registered action is covered by its declared rules; the registry must
 * therefore be filled when the describe callback runs. Several cases also read the users store
 * afterwards, because a refusal status alone does not show that nothing changed.
 */
const ORIGIN = 'http://localhost'
/**
 * Turns a registry key into a path. Keys of api.php already hold their query; 'viraz/x/y/z'
 * becomes m=x, c=y and a=z on the other entry script; the rest go through idx.
 */
const address = (route: string) => (route.startsWith('api.php') ? `/${route}` : route.startsWith('viraz/') ? `/viraz_server/index.php?m=${route.split('/')[1]}&c=${route.split('/')[2]}&a=${route.split('/')[3]}` : idx(route))

describe('state-changing actions', () => {
  // A missing effect counts as 'change', the registry's default. Benchmark actions are left out
  // because an ordinary server answers them with 404.
  const changing = allActions().filter(([, rules]) => (rules.effect ?? 'change') === 'change' && !rules.bench)
  const byGet = allActions().filter(([, rules]) => rules.effect === 'change-by-get')

  it('include the ones a link or a form on another page could abuse', () => {
    const routes = changing.map(([r]) => r)
    // An action whose rules were changed to 'read' would silently drop out of the generated cases,
    // so these routes are named outright.
    for (const r of ['app/api_friend/friend_add', 'app/api_user/edit_detail', 'member/index/login', 'content/ajax/favorite_add', 'app/api_user/upload_attachments'])
      expect(routes).toContain(r)
    expect(byGet.map(([r]) => r)).toContain('app/api_user/logout')
  })

  it.each(changing)('%s refuses GET and a POST from another origin', async (route) => {
    const s = sampleServer()
    const a = s.agent()
    const get = await a.send(address(route))
    expect(get.status).toBe(405)
    const cross = await a.send(address(route), { method: 'POST', form: { x: '1' }, headers: { origin: 'http://127.0.0.1:9999' } })
    expect(cross.status).toBe(403)
    // A site ignores port and subdomain, so 'same-site' can still mean a different origin and has
    // to be refused too.
    const site = await a.send(address(route), { method: 'POST', form: { x: '1' }, headers: { 'sec-fetch-site': 'same-site' } })
    expect(site.status).toBe(403)
  })

  it.each(byGet)('%s (sent as GET by the app) refuses a GET without the app header and any cross-site request', async (route, rules) => {
    const a = sampleServer().agent()
    // a money-moving action also names its attempt
    const id: Record<string, string> = rules.once ? { 'x-request-id': 'attempt-0001' } : {}
    // The empty value overrides the app header that the agent otherwise sends, as the accepted GET
    // at the end of this case shows.
    expect((await a.send(address(route), { headers: { ...id, 'x-requested-with': '' } })).status).toBe(403)
    expect((await a.send(address(route), { headers: { ...id, 'sec-fetch-site': 'cross-site' } })).status).toBe(403)
    expect((await a.send(address(route), { method: 'POST', form: {}, headers: { ...id, origin: 'https://evil.example' } })).status).toBe(403)
    // Nobody is logged in, so 200 shows only that the request got past the gate, not that the
    // action did anything.
    expect((await a.send(address(route), { headers: id })).status).toBe(200)
  })

  it('money-moving actions are the ones applied once per request id', () => {
    const once = allActions().filter(([, rules]) => rules.once).map(([r]) => r)
    // The list is exact: giving another action the once rule, or taking it from one of these, must
    // be matched here.
    expect(once.sort()).toEqual(['app/api_pay/apply_alipay_to_user', 'app/api_pay/wx_to_user', 'app/api_user/up_viplv'])
  })

  it('a link on another site cannot make a logged-in user follow someone or log out', async () => {
    const s = sampleServer()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    // an <img> or a link: a plain GET with the browser's cookies and no app header
    const img = { 'x-requested-with': '', 'sec-fetch-site': 'cross-site' }
    // friend_add takes POST only, so the method is refused with 405; logout may come as GET, so it
    // is the cross-site check that answers 403.
    expect((await a.send(idx('app/api_friend/friend_add', 'username=3'), { headers: img })).status).toBe(405)
    expect((await a.send(idx('app/api_user/logout'), { headers: img })).status).toBe(403)
    // a form on another port of the same host
    const form = await a.send(idx('app/api_user/edit_detail'), { method: 'POST', form: { 'info[brief]': 'hacked' }, headers: { origin: 'http://localhost:9999' } })
    expect(form.status).toBe(403)
    // toBe(false) also fails when user 2 has no follow set, since the optional chain would then
    // give undefined.
    expect(users(s.state).follows.get(2)?.has(3)).toBe(false)
    expect(users(s.state).byId.get(2)?.brief).toBe('')
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(2)
    // the app itself, from its own origin
    const own = await a.send(idx('app/api_user/edit_detail'), { method: 'POST', form: { 'info[brief]': '你好' }, headers: { origin: ORIGIN } })
    expect(own.data).toEqual({ msgid: 1, msgtitle: '修改成功' })
  })

  it('never runs an action for OPTIONS or HEAD', async () => {
    const s = sampleServer()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    for (const method of ['OPTIONS', 'HEAD'] as const) {
      const res = await a.send(idx('app/api_friend/friend_add', 'username=3'), { method })
      expect(res.status).not.toBe(200)
      expect(await a.send(idx('app/api_user/logout'), { method })).toMatchObject({ text: '' })
    }
    // The answers above do not prove that no handler ran, so the follow set and the session are
    // checked.
    expect(users(s.state).follows.get(2)?.has(3)).toBe(false)
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(2)
  })
})

describe('answers to other origins', () => {
  it('allow only the own and the configured origins, and vary by Origin', async () => {
    const { app } = createServer({ log: () => {}, origins: ['http://127.0.0.1:5173'] })
    const ask = (origin: string) => app.request('/index.php?m=taoke&c=api&a=check_flag', { headers: { origin } })
    // app.request resolves a bare path against localhost, which makes that the server's own
    // origin; null is what headers.get returns for an absent header.
    for (const [origin, allowed] of [
      ['https://evil.example', null],
      ['http://localhost', 'http://localhost'],
      ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ] as const) {
      const res = await ask(origin)
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
      expect(res.headers.get('vary')).toContain('Origin')
    }
  })
})

/** A body of `count` chunks of `size` bytes, made only as the server reads it. */
function lazyBody(count: number, size: number) {
  let pulled = 0
  const chunk = new Uint8Array(size).fill(97)
  // With a high-water mark of 0 the stream buffers nothing ahead, so pulled stays 0 until somebody
  // reads; by default one chunk would be pulled at once.
  const stream = new ReadableStream<Uint8Array>(
    {
      pull(ctrl) {
        pulled++
        if (pulled > count) ctrl.close()
        else ctrl.enqueue(chunk)
      },
    },
    { highWaterMark: 0 },
  )
  return { stream, pulled: () => pulled }
}

/**
 * Sends the stream without a Content-Length. Node requires duplex 'half' for a stream body, and
 * the cast lets that extra option through.
 */
const postStream = (app: ReturnType<typeof sampleServer>['app'], route: string, type: string, body: ReadableStream<Uint8Array>) =>
  app.request(idx(route), { method: 'POST', headers: { 'content-type': type }, body, duplex: 'half' } as RequestInit)

describe('body limits', () => {
  it('refuses a large form by its Content-Length before reading it', async () => {
    const s = sampleServer()
    // The header claims 100 MB while the body is three bytes, so a 413 can only come from the
    // header.
    const res = await s.app.request(idx('app/api_user/edit_detail'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(100 * 1024 * 1024) },
      body: 'a=1',
    })
    expect(res.status).toBe(413)
  })

  it('stops reading a body that grows past the limit without a Content-Length', async () => {
    const s = sampleServer()
    const body = lazyBody(1000, 16 * 1024)
    const res = await postStream(s.app, 'member/index/login', 'application/x-www-form-urlencoded', body.stream)
    expect(res.status).toBe(413)
    // 64 KB is four chunks: the rest of the 16 MB is never read
    expect(body.pulled()).toBeLessThan(10)
  })

  it("checks the session before reading an upload", async () => {
    const s = sampleServer()
    // 2 MB is under the 6 MB upload limit, so size cannot be the reason for the refusal.
    const body = lazyBody(1, 2 * 1024 * 1024)
    const res = await postStream(s.app, 'app/api_user/upload_attachments', 'multipart/form-data; boundary=x', body.stream)
    expect(await res.text()).toBe('请先登录')
    expect(body.pulled()).toBe(0)
  })
})

describe('odd field names', () => {
  // These names exist on Object.prototype, so a plain-object lookup or assignment could hit the
  // inherited member instead of a form field.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('info[%s] is a field name like any other', async (name) => {
    const s = sampleServer()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    for (const route of ['app/api_user/edit_detail', 'push/api/user_set']) {
      const res = await a.post(idx(route), { [`info[${name}]`]: 'x', [name]: 'y' })
      expect(res.status).toBe(200)
    }
    const publish = await a.post(idx('member/content/publish'), { [`info[${name}]`]: 'x', 'info[catid]': '174', 'info[title]': '标题', 'info[content]': '内容' })
    expect(publish.status).toBe(200)
    expect(publish.data.msgid).toBeGreaterThan(0)
  })

  it('answers too many fields with the parameter error', async () => {
    const s = sampleServer()
    const a = s.agent()
    await codeLogin(s.state, a, '13800000002')
    const form: Record<string, string> = {}
    // As urlencoded text these fields come to about 15 KB, well below the 64 KB form limit, so
    // their number is what draws the 400.
    for (let i = 0; i < 2000; i++) form[`k${i}`] = '1'
    const res = await a.post(idx('app/api_user/edit_detail'), form)
    expect(res.status).toBe(400)
    expect(res.data).toEqual({ status: 'err', errmsg: '参数错误' })
  })
})

describe('benchmark actions', () => {
  it('exist only on a server started for the benchmarks, and a bad parameter is a parameter error', async () => {
    const plain = createServer({ log: () => {} }).app
    expect((await plain.request('/index.php?m=app&c=bench&a=goods_list')).status).toBe(404)
    const bench = createServer({ log: () => {}, bench: true }).app
    const bad = await bench.request('/index.php?m=app&c=bench&a=goods_list&total=1.5')
    expect(bad.status).toBe(200)
    expect(await bad.json()).toEqual({ status: 'err', errmsg: '参数错误' })
  })

  it('answer the goods lists with the 1,000 goods when the page asks by the bench header, on a bench server only', async () => {
    // Page 100 at 10 a page is goods 991 to 1,000, the last full page; a page that far is empty in
    // the ordinary lists.
    const list = '/index.php?m=app&c=api&a=get_list_goods_mixed&typeid=110&pagesize=10&page=100'
    const asked = { headers: { [BENCH_LIST_HEADER]: '1' } }
    const bench = createServer({ log: () => {}, bench: true }).app
    const last = await (await bench.request(list, asked)).json()
    expect(last.rows).toHaveLength(10)
    expect(last.rows[9].key).toMatch(/-\d+$/)
    // Without the header even the bench server uses its ordinary list; ?? [] accepts an answer
    // that has no rows field.
    expect((await (await bench.request(list)).json()).rows ?? []).toHaveLength(0)
    const search = '/index.php?m=app&c=api&a=get_search_mixed&qtext=x&pagesize=10&page=100'
    expect((await (await bench.request(search, asked)).json()).rows).toHaveLength(10)
    const plain = createServer({ log: () => {} }).app
    expect((await (await plain.request(list, asked)).json()).rows ?? []).toHaveLength(0)
  })

  it('draw the stretched list as one static scroller of cards, with the pictures of its goods', async () => {
    expect((await createServer({ log: () => {} }).app.request('/index.php?m=app&c=bench&a=static_scroll')).status).toBe(404)
    const bench = createServer({ log: () => {}, bench: true }).app
    const rows: { thumb: string }[] = []
    for (const n of [1, 2]) rows.push(...(await (await bench.request(`/index.php?m=app&c=bench&a=goods_list&total=60&pagesize=30&page=${n}`)).json()).rows)
    const page = await (await bench.request('/index.php?m=app&c=bench&a=static_scroll&total=60')).text()
    expect(page).toContain('.list{height:100vh;overflow-y:auto}')
    const pictures = [...page.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
    expect(pictures).toHaveLength(60)
    // Order counts as well. The attribute text is read raw from the HTML, where an ampersand
    // appears in its escaped form, so the expected addresses are escaped alike.
    expect(pictures).toEqual(rows.map((r) => r.thumb.replace(/&/g, '&amp;')))
    expect(await (await bench.request('/index.php?m=app&c=bench&a=static_scroll&total=0')).json()).toEqual({ status: 'err', errmsg: '参数错误' })
  })
})
