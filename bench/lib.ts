// What the benchmark needs around the browser: a free loopback port, the app
// built against it, the sample server, and Chromium with the guide marked read.
import { spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { createServer as createSampleServer } from '../server/app'
import { attachMessaging } from '../server/messaging/index'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/** The bench's own build, so that it never meets the browser tests' build in dist/ (BENCH_DIST moves it). */
export const BENCH_DIST = process.env.BENCH_DIST || join(ROOT, 'bench', 'results', 'dist')

export const HOST = '127.0.0.1'
export const STORE_KEY = 'korvane:tarvelloStore'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, HOST, () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => resolve(port))
    })
  })
}

/** Builds the app for the sample server at `origin` (as the browser tests do). */
export function buildApp(origin: string, options: { whatIf?: boolean } = {}): void {
  const config = options.whatIf ? ['--config', join(ROOT, 'bench', 'vite.what-if.config.ts')] : []
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', BENCH_DIST, '--emptyOutDir', ...config], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_URL: origin + '/', VITE_IM_API_SERVER: origin, VITE_SAMPLE_SERVER: '1' },
  })
  if (r.status !== 0) throw new Error('vite build failed')
}

/** The sample server over the bench's build. */
export function startServer(port: number): Promise<{ close: () => Promise<void>; state: ReturnType<typeof createSampleServer>['state'] }> {
  const { app, state } = createSampleServer({ distDir: BENCH_DIST, staticDir: join(ROOT, 'public', 'static'), log: () => undefined, bench: true })
  return new Promise((done) => {
    const server = serve({ fetch: app.fetch, port, hostname: HOST }, () => {
      done({ state, close: () => new Promise<void>((ok) => server.close(() => ok())) })
    })
    attachMessaging(server, state)
  })
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A phone-sized context whose storage says the guide was read. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  await context.addInitScript(
    ([key, value]) => {
      try {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value)
      } catch {
        // storage off: the guide shows
      }
    },
    [STORE_KEY, JSON.stringify({ guide: true })] as const,
  )
  return context
}
