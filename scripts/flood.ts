// npm run flood: floods a fresh sample server on a loopback port with
// cookie-less requests and malformed bodies, and prints one JSON line with
// its memory before and after, for comparing one sweep with the next.
// FLOOD_REQUESTS (default 20000) and FLOOD_PARALLEL (default 32) set the load.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createServer } from '../server/app'

const total = Number(process.env.FLOOD_REQUESTS ?? 20000)
const parallel = Number(process.env.FLOOD_PARALLEL ?? 32)

/**
 * Node defines globalThis.gc only when started with --expose-gc. Without it the calls below do
 * nothing and the figures include garbage not yet collected; the gc field of the output tells
 * which case applies.
 */
const gc = (globalThis as { gc?: () => void }).gc
function memory() {
  gc?.()
  const m = process.memoryUsage()
  return { rss: m.rss, heapUsed: m.heapUsed, external: m.external + m.arrayBuffers }
}

const form = 'application/x-www-form-urlencoded'
/** The kinds of request, taken in turn. */
const kinds: ((origin: string, i: number) => [string, RequestInit])[] = [
  (o) => [`${o}/index.php?m=app&c=api_user&a=get_user_info`, {}],
  (o, i) => [`${o}/index.php?m=app&c=api&a=get_list_goods_mixed&typeid=110&page=${i % 9}`, {}],
  (o, i) => [`${o}/api.php?op=sms_code&type=login&mobile=139${String(i).padStart(8, '0')}`, { headers: { 'x-requested-with': 'XMLHttpRequest' } }],
  (o) => [`${o}/index.php?m=member&c=index&a=login`, { method: 'POST', headers: { 'content-type': form }, body: 'username=13800000001&password=guess' }],
  (o) => [`${o}/index.php?m=app&c=api_user&a=edit_detail`, { method: 'POST', headers: { 'content-type': form }, body: 'info[__proto__]=1&info[constructor]=2&info[toString]=3' }],
  (o) => [`${o}/index.php?m=app&c=api_user&a=edit_detail`, { method: 'POST', headers: { 'content-type': form }, body: 'x='.padEnd(200 * 1024, 'a') }],
  (o) => [`${o}/index.php?m=member&c=content&a=publish`, { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, body: '--zz\r\nbroken' }],
  (o) => [`${o}/index.php?m=app&c=api_friend&a=friend_add&username=1`, {}],
  (o, i) => [`${o}/index.php?m=app&c=api&a=update_hot&catid=6&id=${i}`, { headers: { 'x-requested-with': 'XMLHttpRequest' } }],
  (o) => [`${o}/index.php?m=app&c=api_user&a=edit_detail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' }],
]

async function main() {
  const { app, state } = createServer({ log: () => undefined })
  // Port 0 lets the system pick a free port, so the address can be read only once the listening
  // callback has resolved this promise.
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s))
  })
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const before = memory()
  const started = Date.now()
  // Counts by HTTP status code, plus "failed" for requests that threw.
  const statuses: Record<string, number> = {}
  let next = 0
  const worker = async () => {
    while (next < total) {
      // There is no await between the check and this increment, so no two workers take the same
      // number. The number also picks the kind: with ten kinds, request 13 uses kinds[3], the
      // login attempt, and 20000 requests send each kind 2000 times.
      const i = next++
      const [url, init] = kinds[i % kinds.length](origin, i)
      try {
        const res = await fetch(url, init)
        // The body is read to its end so that the connection is released for the next request.
        await res.arrayBuffer()
        statuses[res.status] = (statuses[res.status] ?? 0) + 1
      } catch {
        // fetch rejects on network errors, not on 4xx or 5xx answers, which are counted under
        // their own codes above.
        statuses.failed = (statuses.failed ?? 0) + 1
      }
    }
  }
  // The workers share next and statuses, so parallel limits how many requests are open at once,
  // not how many are sent.
  await Promise.all(Array.from({ length: parallel }, worker))
  const ms = Date.now() - started
  // Taken while the server is still open, so the sessions it holds are part of the figure.
  const after = memory()
  console.log(
    JSON.stringify({
      requests: total,
      ms,
      statuses,
      sessions: state.sessions.size,
      before,
      after,
      gc: Boolean(gc),
    }),
  )
  await new Promise<void>((ok) => server.close(() => ok()))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
