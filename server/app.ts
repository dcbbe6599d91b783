// The sample content server: serves the built app and answers the content
// server's addresses with sample data. A stand-in for the operator's server.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import { getCookie, setCookie } from 'hono/cookie'
import { findAction, findApiOp, type ActionContext } from './registry'
import { createState, newSessionId, type ServerState, type Session } from './state'
import './actions/index'
import { qaAnswer } from './actions/community'

export const SESSION_COOKIE = 'PHPSESSID'

export interface ServerOptions {
  /** Folder of the built app (index.html and assets); nothing is served from it when missing. */
  distDir?: string
  /** Folder of our own static files (`/static/...`). */
  staticDir?: string
  state?: ServerState
  /** Request log; one line per request. Default: stdout. */
  log?: (line: string) => void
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
    'cache-control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
}

function sessionOf(c: Context, state: ServerState): Session {
  const id = getCookie(c, SESSION_COOKIE)
  const known = id ? state.sessions.get(id) : undefined
  if (known) return known
  const session: Session = { id: newSessionId(), userid: 0, data: {} }
  state.sessions.set(session.id, session)
  setCookie(c, SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'Lax' })
  return session
}

async function readForm(c: Context): Promise<{ form: Record<string, string>; files: Record<string, File> }> {
  const form: Record<string, string> = {}
  const files: Record<string, File> = {}
  if (c.req.method !== 'POST') return { form, files }
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const body = await c.req.parseBody({ all: false })
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string') form[k] = v
        else if (v instanceof File) files[k] = v
      }
    } else if (type.includes('application/json')) {
      const body = (await c.req.json()) as Record<string, unknown>
      for (const [k, v] of Object.entries(body ?? {})) form[k] = typeof v === 'string' ? v : JSON.stringify(v)
    }
  } catch {
    // an unreadable body counts as an empty form
  }
  return { form, files }
}

function answer(c: Context, value: unknown): Response {
  if (value instanceof Response) return value
  const headers = { 'access-control-allow-origin': c.req.header('origin') ?? '*' }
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

  const handle = async (c: Context, route: string, found: ReturnType<typeof findAction>) => {
    if (!found) return c.json({ status: 'err', errmsg: `unknown action: ${route}` }, 404)
    const { form, files } = await readForm(c)
    const url = new URL(c.req.url)
    const ctx: ActionContext = {
      query: Object.fromEntries(url.searchParams),
      form,
      files,
      session: sessionOf(c, state),
      state,
      c,
      origin: url.origin,
    }
    try {
      return answer(c, await found(ctx))
    } catch (e) {
      log(`action ${route} failed: ${(e as Error).message}`)
      return c.json({ status: 'err', errmsg: 'server error' }, 500)
    }
  }

  app.all('/index.php', (c) => {
    const q = new URL(c.req.url).searchParams
    const route = `${q.get('m') ?? ''}/${q.get('c') ?? ''}/${q.get('a') ?? ''}`
    return handle(c, route, findAction(route))
  })
  app.all('/api.php', (c) => {
    const op = new URL(c.req.url).searchParams.get('op') ?? ''
    return handle(c, `api.php?op=${op}`, findApiOp(op))
  })
  app.all('/viraz_server/index.php', (c) => {
    const q = new URL(c.req.url).searchParams
    const route = `viraz/${q.get('m') ?? ''}/${q.get('c') ?? ''}/${q.get('a') ?? ''}`
    return handle(c, route, findAction(route))
  })
  app.all('/app/checkVersion.php', (c) => handle(c, 'app/checkVersion', findAction('app/checkVersion')))

  app.get('/shengming/:page/', (c) => {
    const page = c.req.param('page')
    return c.html(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Korvane</title><h1>${page.replace(/[^a-z]/g, '')}</h1><p>Korvane 示例声明页面。</p>`)
  })

  // the answer page of a help question: "qa/<id>-1"
  app.get('/qa/:page', (c) => {
    const m = /^(\d{1,6})-1$/.exec(c.req.param('page'))
    const qa = m ? qaAnswer(Number(m[1])) : undefined
    if (!qa) return c.text('not found', 404)
    const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    return c.html(
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(qa.title)}</title>` +
        `<style>body{font:16px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:20px}</style><h1>${esc(qa.title)}</h1><p>${esc(qa.answer)}</p>`,
    )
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
    // page paths of the app fall back to the app itself
    const index = safeFile(options.distDir, 'index.html')
    return index && !extname(path) ? fileResponse(c, index) : c.text('not found', 404)
  })

  return { app, state }
}
