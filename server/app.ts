// The sample content server: serves the built app and answers the content
// server's addresses with sample data. A stand-in for the operator's server.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import { APP_HEADER, FORM_LIMIT, REQUEST_ID_HEADER, UPLOAD_LIMIT, findApiOp, findRegistered, type ActionContext, type RegisteredAction } from './registry'
import { createState, type ServerState } from './state'
import { BadBody, BodyTooLarge, emptyRecord, readBody } from './body'
import { isSecure, keepSession, openSession } from './sessions'
import { currentUser } from './users'
import { TooManyFields } from './form'
import { runOnce } from './once'
import './actions/index'
import { mountContentPages, contentHtml } from './content-pages'
import { findRoute } from '../src/config/routes'
import { qaAnswer } from './actions/community'
import { BENCH_LIST_HEADER, benchRoute } from './actions/bench'

export { SESSION_COOKIE } from './sessions'

export interface ServerOptions {
  /** Folder of the built app (index.html and assets); nothing is served from it when missing. */
  distDir?: string
  /** Folder of our own static files (`/static/...`). */
  staticDir?: string
  state?: ServerState
  /** Request log; one line per request. Default: stdout. */
  log?: (line: string) => void
  /** Origins besides the server's own that may change state and read answers (e.g. a dev server's). */
  origins?: string[]
  /** Serve the benchmark-only actions. */
  bench?: boolean
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.ico': 'image/x-icon',
}

/** A file under `root` for the address path, or null (never outside `root`). */
export function safeFile(root: string, urlPath: string): string | null {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, normalize('.' + sep + rel))
  if (full !== base && !full.startsWith(base + sep)) return null
  if (!existsSync(full) || !statSync(full).isFile()) return null
  return full
}

function fileResponse(c: Context, file: string): Response {
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'
  return c.body(readFileSync(file), 200, {
    'content-type': type,
    'access-control-allow-origin': '*',
    'cache-control': cacheControl(file),
  })
}

/**
 * Hashed build files never change; the sample pictures stand in for the
 * operator's picture server, which lets browsers keep them (a list that
 * scrolls shows the same picture again without asking); the rest is asked again.
 */
function cacheControl(file: string): string {
  if (file.includes(`${sep}assets${sep}`)) return 'public, max-age=31536000, immutable'
  if (file.includes(`${sep}sample${sep}`)) return 'public, max-age=86400'
  return 'no-cache'
}

/** The caller's network address, '' when unknown. */
function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}

/** The server's own origin as the browser sees it. */
function ownOrigin(c: Context): string {
  return (isSecure(c) ? 'https://' : 'http://') + new URL(c.req.url).host
}

/**
 * Whether the request comes from a page of another origin. Browsers send
 * `Origin` with every POST and `Sec-Fetch-Site` with every request; a
 * request with neither comes from a client that is no browser.
 */
function crossSite(c: Context, allowed: ReadonlySet<string>): boolean {
  const origin = c.req.header('origin')
  if (origin !== undefined) return !allowed.has(origin)
  const site = c.req.header('sec-fetch-site')
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

/** CORS headers for an allowed origin only, always with `Vary: Origin`. */
function corsHeaders(c: Context, allowed: ReadonlySet<string>): Record<string, string> {
  const origin = c.req.header('origin')
  return origin && allowed.has(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : { vary: 'Origin' }
}

const refusal = (c: Context, status: 400 | 403 | 405 | 413, errmsg: string, headers: Record<string, string> = {}) =>
  c.json({ status: 'err', errmsg }, status, headers)

function answer(c: Context, value: unknown, headers: Record<string, string>): Response {
  if (value instanceof Response) return value
  if (typeof value === 'string' || typeof value === 'number') return c.text(String(value), 200, headers)
  return c.json(value ?? null, 200, headers)
}

export function createServer(options: ServerOptions = {}): { app: Hono; state: ServerState } {
  const log = options.log ?? ((line: string) => console.log(line))
  const state = options.state ?? createState(log)
  const app = new Hono()

  app.use('*', async (c, next) => {
    const started = Date.now()
    await next()
    const url = new URL(c.req.url)
    // path and routing keys only: query values may hold codes or passwords
    const keys = ['m', 'c', 'a', 'op'].map((k) => url.searchParams.get(k)).filter(Boolean).join('/')
    log(`${c.req.method} ${url.pathname}${keys ? ' ' + keys : ''} ${c.res.status} ${Date.now() - started}ms`)
  })

  const extraOrigins = options.origins ?? []

  const handle = async (c: Context, route: string, found: RegisteredAction | undefined) => {
    if (!found || (found.rules.bench && !options.bench)) return c.json({ status: 'err', errmsg: `unknown action: ${route}` }, 404)
    const allowed = new Set([ownOrigin(c), ...extraOrigins])
    const cors = corsHeaders(c, allowed)
    const method = c.req.method
    // a preflight or HEAD never runs an action
    if (method === 'OPTIONS') {
      return c.body(null, 204, { ...cors, 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': `content-type, ${APP_HEADER}, ${REQUEST_ID_HEADER}` })
    }
    if (method !== 'GET' && method !== 'POST') return refusal(c, 405, '请求方式错误', { allow: 'GET, POST' })
    const effect = found.rules.effect ?? 'change'
    if (effect === 'change' && method !== 'POST') return refusal(c, 405, '请求方式错误', { allow: 'POST' })
    if (effect !== 'read' && crossSite(c, allowed)) return refusal(c, 403, '拒绝跨站请求', cors)
    if (effect === 'change-by-get' && method === 'GET' && !c.req.header(APP_HEADER)) return refusal(c, 403, '拒绝跨站请求', cors)
    const url = new URL(c.req.url)
    const query = emptyRecord<string>()
    for (const [k, v] of url.searchParams) query[k] = v
    const secure = isSecure(c)
    const ctx: ActionContext = {
      query,
      form: emptyRecord(),
      fields: emptyRecord(),
      files: emptyRecord(),
      session: openSession(c, state),
      state,
      c,
      origin: url.origin,
      client: clientOf(c),
      secure,
    }
    const upload = found.rules.upload
    if (upload && !currentUser(ctx)) return answer(c, upload.guest, cors)
    try {
      const body = await readBody(c, upload ? UPLOAD_LIMIT : FORM_LIMIT)
      ctx.fields = body.fields
      ctx.files = body.files
      for (const [k, v] of Object.entries(body.fields)) ctx.form[k] = v[0]
    } catch (e) {
      if (e instanceof BodyTooLarge) return refusal(c, 413, '提交的内容过大', { ...cors, connection: 'close' })
      if (e instanceof BadBody) return refusal(c, 400, '参数错误', cors)
      // an unreadable body counts as an empty form
    }
    try {
      const run = () => found.handler(ctx)
      const once = found.rules.once ? runOnce(ctx, route, run) : undefined
      if (once === 'no-id') return refusal(c, 400, '请求标识错误', cors)
      const value = await (once ?? run())
      keepSession(ctx)
      return answer(c, value, cors)
    } catch (e) {
      if (e instanceof TooManyFields) return refusal(c, 400, '参数错误', cors)
      log(`action ${route} failed: ${(e as Error).message}`)
      return c.json({ status: 'err', errmsg: 'server error' }, 500)
    }
  }

  app.all('/index.php', (c) => {
    const q = new URL(c.req.url).searchParams
    const asked = `${q.get('m') ?? ''}/${q.get('c') ?? ''}/${q.get('a') ?? ''}`
    // the benchmarks' pages get their long lists without intercepting the browser's requests
    const route = options.bench ? benchRoute(asked, c.req.header(BENCH_LIST_HEADER)) : asked
    return handle(c, route, findRegistered(route))
  })
  app.all('/api.php', (c) => {
    const op = new URL(c.req.url).searchParams.get('op') ?? ''
    return handle(c, `api.php?op=${op}`, findApiOp(op))
  })
  app.all('/viraz_server/index.php', (c) => {
    const q = new URL(c.req.url).searchParams
    const route = `viraz/${q.get('m') ?? ''}/${q.get('c') ?? ''}/${q.get('a') ?? ''}`
    return handle(c, route, findRegistered(route))
  })
  app.all('/app/checkVersion.php', (c) => handle(c, 'app/checkVersion', findRegistered('app/checkVersion')))

  mountContentPages(app)

  // the answer page of a help question: "qa/<id>-1"
  app.get('/qa/:page', (c) => {
    const m = /^(\d{1,6})-1$/.exec(c.req.param('page'))
    const qa = m ? qaAnswer(Number(m[1])) : undefined
    return qa ? c.html(contentHtml({ title: qa.title, paragraphs: [qa.answer] })) : c.text('not found', 404)
  })

  app.get('/static/*', (c) => {
    const path = new URL(c.req.url).pathname.slice('/static/'.length)
    const dirs = [options.staticDir, options.distDir && join(options.distDir, 'static')].filter(Boolean) as string[]
    for (const dir of dirs) {
      const file = safeFile(dir, path)
      if (file) return fileResponse(c, file)
    }
    return c.text('not found', 404)
  })

  // the content server's picture folder (IMG_URL of the app): sample pictures in static/sample/tarvello/
  app.get('/statics/images/tarvello/*', (c) => {
    const path = new URL(c.req.url).pathname.slice('/statics/images/tarvello/'.length)
    const dirs = [options.staticDir, options.distDir && join(options.distDir, 'static')].filter(Boolean) as string[]
    for (const dir of dirs) {
      const file = safeFile(join(dir, 'sample', 'tarvello'), path)
      if (file) return fileResponse(c, file)
    }
    return c.text('not found', 404)
  })

  app.get('*', (c) => {
    if (!options.distDir) return c.text('not found', 404)
    const path = new URL(c.req.url).pathname
    const file = safeFile(options.distDir, path === '/' ? 'index.html' : path)
    if (file) return fileResponse(c, file)
    // only the page paths of the route table fall back to the app itself
    const index = safeFile(options.distDir, 'index.html')
    return index && findRoute(path) ? fileResponse(c, index) : c.text('not found', 404)
  })

  return { app, state }
}
