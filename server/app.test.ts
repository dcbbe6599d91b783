/*
 * Drives the server through app.request, so routing, headers and bodies are tested without opening
 * a port; safeFile is also called directly. Each test calls fixture for a fresh folder tree,
 * server and log, so tests share no state and may run in any order. The files served come from
 * that tree, while the page routes and content page titles come from the program itself, so
 * changing those means changing the tables here.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer, safeFile } from './app'

function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'korvane-'))
  const dist = join(root, 'dist')
  const stat = join(root, 'static')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(stat, { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)')
  writeFileSync(join(stat, 'x.txt'), 'static file')
  mkdirSync(join(stat, 'sample', 'tarvello'), { recursive: true })
  writeFileSync(join(stat, 'sample', 'tarvello', 'vip.png'), 'vip picture')
  // Lies beside dist and static, outside both served folders, as the target of the path escape
  // cases below. One step up from static reaches it.
  writeFileSync(join(root, 'secret.txt'), 'secret')
  const lines: string[] = []
  // Log lines are collected in an array instead of printed, so a test can count and read them.
  const { app } = createServer({ distDir: dist, staticDir: stat, log: (l) => lines.push(l) })
  return { app, lines, root }
}

describe('sample server skeleton', () => {
  it('answers an unknown action with a JSON error', async () => {
    const { app } = fixture()
    const res = await app.request('/index.php?m=app&c=nothing&a=here')
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ status: 'err', errmsg: 'unknown action: app/nothing/here' })
    const op = await app.request('/api.php?op=nope')
    expect((await op.json()).errmsg).toBe('unknown action: api.php?op=nope')
  })

  it('serves the app, its assets and static files, and falls back to the app for page paths', async () => {
    const { app } = fixture()
    expect(await (await app.request('/')).text()).toContain('id="app"')
    expect(await (await app.request('/pages/home/home')).text()).toContain('id="app"')
    const asset = await app.request('/assets/a.js')
    expect(asset.headers.get('content-type')).toContain('javascript')
    const st = await app.request('/static/x.txt')
    expect(await st.text()).toBe('static file')
    expect(st.headers.get('access-control-allow-origin')).toBe('*')
    // A missing asset must be a 404; answering with the app's HTML would hand the browser a page
    // where it expects a script.
    expect((await app.request('/assets/missing.js')).status).toBe(404)
    // the content server's picture folder
    const picture = await app.request('/statics/images/tarvello/vip.png')
    // The address maps to static/sample/tarvello, where fixture put the file.
    expect(await picture.text()).toBe('vip picture')
    // build files are kept for good, sample pictures for a day, other static files are asked again
    expect([asset, picture, st].map((r) => r.headers.get('cache-control'))).toEqual(['public, max-age=31536000, immutable', 'public, max-age=86400', 'no-cache'])
    expect((await app.request('/statics/images/tarvello/none.png')).status).toBe(404)
  })

  it.each([
    ['/pages/detail-shop/detail-shop', 200],
    ['/pages/user/login/login', 200],
    ['/index.html', 200],
    ['/gonggao/1/', 404],
    ['/pages/no/such', 404],
    ['/favicon.ico', 404],
    ['/anything/else', 404],
  ])('answers %s with the app only for pages of the route table (%i)', async (path, status) => {
    const { app } = fixture()
    const res = await app.request(path)
    expect(res.status).toBe(status)
    // The status alone would not show a 404 that still carries the app's page, so the body is
    // checked too.
    if (status === 404) expect(await res.text()).not.toContain('id="app"')
  })

  it.each([
    ['/gonggao/63/', '新人公告'],
    ['/gonggao/64/', '春节发货公告'],
    ['/shengming/yonghuxieyi/', '用户协议'],
    ['/shengming/yinsishengming/', '隐私声明'],
    ['/shengming/choujiang/', '抽奖活动说明'],
  ])('serves the content page %s', async (path, title) => {
    const { app } = fixture()
    const res = await app.request(path)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain(`<h1 class="content-page__title">${title}</h1>`)
    expect(html).not.toContain('id="app"')
  })

  // "constructor" and "__proto__" exist on every ordinary object by inheritance, so a careless
  // table lookup would find something for them.
  it.each(['/gonggao/999/', '/gonggao/constructor/', '/shengming/__proto__/', '/shengming/none/'])('answers an unknown content page %s with 404', async (path) => {
    const { app } = fixture()
    expect((await app.request(path)).status).toBe(404)
  })

  // Plain and %2e dots are resolved by URL parsing before routing, whereas ..%2f stays encoded
  // until safeFile decodes it. %00 covers the null byte refusal. The last case climbs three
  // levels, since its base is static/sample/tarvello.
  it.each([
    '/static/../secret.txt',
    '/static/%2e%2e/secret.txt',
    '/static/..%2fsecret.txt',
    '/static/%00',
    '/statics/images/tarvello/..%2f..%2f..%2fsecret.txt',
  ])(
    'never serves a file outside its folders: %s',
    async (path) => {
      const { app } = fixture()
      const res = await app.request(path)
      expect(await res.text()).not.toBe('secret')
    },
  )

  it('logs one line per request without query values', async () => {
    const { app, lines } = fixture()
    await app.request('/api.php?op=no_such_op&mobile=13800000000&code=1234')
    expect(lines).toHaveLength(1)
    // The op value appears because it is a routing key; mobile and code are left out.
    expect(lines[0]).toMatch(/^GET \/api\.php no_such_op 404 \d+ms$/)
    expect(lines[0]).not.toContain('13800000000')
  })

  it('safeFile refuses malformed escapes', () => {
    const { root } = fixture()
    // The last escape is cut short, so decodeURIComponent throws and safeFile turns that into
    // null.
    expect(safeFile(root, '%E0%A4%A')).toBeNull()
    // The counterpart: an existing file under the root is still found, so a function refusing
    // everything would fail.
    expect(safeFile(join(root, 'static'), 'x.txt')).toContain('x.txt')
  })
})
