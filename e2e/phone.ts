// A phone-sized Chromium page for the browser journeys.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject, onTestFailed } from 'vitest'

export const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts')

export interface PhoneSession {
  browser: Browser
  context: BrowserContext
  page: Page
  origin: string
  /** Uncaught page errors seen so far. */
  errors: string[]
  shot(name: string): Promise<void>
  close(): Promise<void>
}

export interface PhoneOptions {
  userAgent?: string
  /** Start as a returning user: the first-launch guide counts as read (set once, before the app's first start). */
  guideRead?: boolean
}

export const STORE_KEY = 'korvane:tarvelloStore'

export async function openPhone(options: PhoneOptions = {}): Promise<PhoneSession> {
  const origin = inject('origin')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // the journeys route the app to their own loopback server; let its pictures load
      '--disable-features=LocalNetworkAccessChecks',
    ],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: options.userAgent ?? 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
  if (options.guideRead) {
    await context.addInitScript((key) => {
      // the app's own frame only: an outside page in the viewer's iframe has no access to it
      if (window !== window.top) return
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ guide: true }))
    }, STORE_KEY)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  mkdirSync(ARTIFACTS, { recursive: true })
  const shot = async (name: string) => {
    // let opening animations settle (spinners run for ever, so only finite ones count)
    await page
      .evaluate(() =>
        Promise.race([
          Promise.all(
            document
              .getAnimations()
              .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
              .map((a) => a.finished.catch(() => undefined)),
          ),
          new Promise((done) => setTimeout(done, 1000)),
        ]),
      )
      .catch(() => undefined)
    await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) })
  }
  onTestFailed(async ({ task }) => {
    await shot(`failed-${task.name.replace(/[^\w一-龥-]+/g, '_')}`).catch(() => undefined)
  })
  return { browser, context, page, origin, errors, shot, close: () => browser.close() }
}

/** A finger dragging from (x, y) by `dy` pixels (down when positive) and `dx` pixels (right when positive). */
export async function drag(page: Page, x: number, y: number, dy: number, dx = 0) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }] })
  await touch('touchStart', x, y)
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', x + (dx * i) / 12, y + (dy * i) / 12)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', x + dx, y + dy)
  await cdp.detach()
}
