// A cookie-keeping client of the sample server for its tests: it sends the
// cookies the server set, as a phone does.
import { createServer } from './app'
import { createState, type ServerState } from './state'
import { lastSmsCode, type CodeType } from './users'

export interface Answer {
  status: number
  /** Parsed JSON, or the text. */
  data: any
  text: string
  bytes: Uint8Array
  setCookies: string[]
  headers: Headers
}

export interface SendOptions {
  method?: 'GET' | 'POST' | 'HEAD' | 'OPTIONS' | 'PUT'
  /** Request headers besides the cookies; the app's own request header is sent unless `headers` says otherwise. */
  headers?: Record<string, string>
  form?: Record<string, string | string[]>
  files?: Record<string, { bytes: Uint8Array; name: string; type: string }>
}

export function sampleServer() {
  const lines: string[] = []
  const state: ServerState & { testHooks?: boolean } = createState((l) => lines.push(l))
  state.testHooks = true
  const { app } = createServer({ state, log: (l) => lines.push(l) })
  return { app, state, lines, agent: () => agent(app) }
}

export type Agent = ReturnType<typeof agent>

type Fetcher = (path: string, init: RequestInit) => Response | Promise<Response>

/** A client of the server in-process (`app`), or of a server over real HTTP (a fetch of its origin). */
export function agent(app: ReturnType<typeof createServer>['app'] | Fetcher) {
  const request: Fetcher = typeof app === 'function' ? app : (path, init) => app.request(path, init)
  const jar = new Map<string, string>()
  const send = async (path: string, options: SendOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { 'x-requested-with': 'XMLHttpRequest', ...options.headers }
    for (const [k, v] of Object.entries(headers)) if (v === '') delete headers[k]
    if (jar.size) headers.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ')
    let body: BodyInit | undefined
    if (options.files) {
      const fd = new FormData()
      for (const [k, v] of Object.entries(options.form ?? {})) for (const x of [v].flat()) fd.append(k, x)
      for (const [k, f] of Object.entries(options.files)) fd.append(k, new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.type }), f.name)
      body = fd
    } else if (options.form) {
      const params = new URLSearchParams()
      for (const [k, v] of Object.entries(options.form)) for (const x of [v].flat()) params.append(k, x)
      body = params.toString()
      headers['content-type'] = 'application/x-www-form-urlencoded'
    }
    const method = options.method ?? (body === undefined ? 'GET' : 'POST')
    const res = await request(path, { method, headers, body })
    const setCookies = res.headers.getSetCookie()
    for (const line of setCookies) {
      const [pair, ...attrs] = line.split(';')
      const at = pair.indexOf('=')
      const name = pair.slice(0, at).trim()
      const value = pair.slice(at + 1).trim()
      if (!value || attrs.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name)
      else jar.set(name, value)
    }
    const bytes = new Uint8Array(await res.arrayBuffer())
    const text = new TextDecoder().decode(bytes)
    let data: any = text
    try {
      data = JSON.parse(text)
    } catch {
      // a bare text answer
    }
    return { status: res.status, data, text, bytes, setCookies, headers: res.headers }
  }
  return {
    jar,
    send,
    get: (path: string) => send(path),
    post: (path: string, form: Record<string, string | string[]> = {}) => send(path, { method: 'POST', form }),
  }
}

/** The sample server on a free loopback port, with agents that talk to it over real HTTP. */
export async function httpServer() {
  const { serve } = await import('@hono/node-server')
  const s = sampleServer()
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const srv = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(srv))
  })
  const { port } = server.address() as { port: number }
  const origin = `http://127.0.0.1:${port}`
  return {
    ...s,
    origin,
    agent: () => agent((path, init) => fetch(origin + path, init)),
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  }
}

export const idx = (mca: string, query = '') => {
  const [m, c, a] = mca.split('/')
  return `/index.php?m=${m}&c=${c}&a=${a}${query ? '&' + query : ''}&app=1&v=2&os=android`
}

/** Asks for a code and logs the agent in with it (a new phone registers with `password`). */
export async function codeLogin(
  state: ServerState,
  a: Agent,
  mobile: string,
  extra: Record<string, string> = {},
): Promise<Answer> {
  await a.get(`/api.php?op=sms_code&type=login&mobile=${mobile}`)
  const code = lastSmsCode(state, mobile, 'login' as CodeType) ?? ''
  return a.post(idx('member/index/public_code_login'), { dosubmit: '1', isapp: '1', username: mobile, verify_code: code, ...extra })
}

/** A one-pixel PNG picture. */
export const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
)
