// Starts the sample content server: `PORT` (default 8080), `HOST` (127.0.0.1).
import { serve } from '@hono/node-server'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createServer } from './app'
import { attachMessaging, runLiveDeals } from './messaging/index'
import { runLuckbagOrders } from './actions/luckbag'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export function start(port: number, host = '127.0.0.1', log?: (line: string) => void) {
  const origins = (process.env.KORVANE_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean)
  const { app, state } = createServer({ distDir: join(root, 'dist'), staticDir: join(root, 'public', 'static'), log, origins })
  return new Promise<{ close: () => Promise<void>; port: number; state: typeof state }>((done) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
      done({
        port: info.port,
        state,
        close: () => new Promise((ok) => server.close(() => ok())),
      })
    })
    attachMessaging(server, state)
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT ?? 8080)
  const host = process.env.HOST ?? '127.0.0.1'
  start(port, host).then((s) => {
    // the live room is visibly live: a new deal every few seconds
    runLiveDeals(s.state)
    // the room's lucky bags fill with orders while the server runs
    runLuckbagOrders(s.state)
    console.log(`Korvane sample server: http://${host}:${s.port}/`)
  })
}
