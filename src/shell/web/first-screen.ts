// The home tab's first screen, drawn by index.html before the app's entry has
// run. Its start-up script (startFirstScreen) decides whether the screen
// shows, asks the first list page at once and fills the drawn card slots with
// the answer's rows; the app (createWebFirstScreen) takes that answer over and
// removes the drawn screen once its own stands, with the card tapped meanwhile.
import type { FirstScreenGroup } from '../types'
import { parseBody } from './http-codec'
import { devicePlatform } from './system'

export { writeCard } from './first-screen-card'
export { STORAGE_PREFIX } from './storage'

import { DRAW_KEY, FIRST_ID, FIRST_ON, FIRST_STYLE_ID } from './first-screen-ids'

export { DRAW_KEY, FIRST_ID, FIRST_ON, FIRST_STYLE_ID }
/** Where the start-up script leaves its record for the app. */
export const FIRST_KEY = '__korvaneFirst'
/** A drawn screen that no app claims by then goes (the entry did not load). */
export const UNCLAIMED_LIMIT = 20_000
/** Longest the app's entry waits for the drawn cards. */
export const ENTRY_WAIT = 600
/** Longest the drawn screen waits for its cards before it shows without them. */
export const SHOW_WAIT = 300
/** Longest wait for the app's copies of the drawn pictures before the drawn screen goes. */
export const PICTURES_WAIT = 150
/** A list that took the answer but never handed over: the drawn screen goes after this. */
export const HAND_OVER_LIMIT = 5_000

export interface EarlyAnswer {
  status: number
  text: string
}

/** What the start-up script leaves for the app. */
export interface FirstRecord {
  url: string
  /** The raw answer; rejects on a failure or time-out. */
  answer: Promise<EarlyAnswer>
  /** Index of the card tapped before the app took over, or -1. */
  tapped: number
  /** The answer's rows the drawn cards show. */
  rows: Record<string, unknown>[]
  /** Called on a tap on a filled card. */
  onTap?: () => void
  /** The app has claimed the screen (it goes when the app says). */
  claimed: boolean
  /** How far the drawn list is scrolled, in pixels. */
  scrolled(): number
  remove(): void
}

/** What the phone has stored, as far as the first screen needs it. */
export interface StoredStart {
  platform: 'android' | 'ios'
  lastCheckFlag: number
  lang: string
  loggedIn: boolean
}

export interface FirstScreenOptions {
  /** The home tab's addresses. */
  homePaths: readonly string[]
  /** The storage key of the persisted store. */
  storeKey: string
  /** The first list page's address, or null when the list would not ask at once. */
  listUrl(start: StoredStart): string | null
  /** Fills one drawn card slot with a row. */
  fillCard(card: HTMLElement, row: Record<string, unknown>, start: StoredStart): void
  /** A row's height in pixels on a window this wide. */
  rowHeight(width: number): number
  /** Milliseconds before the early request gives up. */
  timeout: number
  /** The list starts in review mode: what the screen marks `data-review-hidden` is not drawn. */
  reviewMode?(start: StoredStart): boolean
}

type Win = Window & typeof globalThis & { [FIRST_KEY]?: FirstRecord }

const isRecordValue = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored start, or null when the app would not open the home tab at once (no guide read yet). */
export function readStart(raw: string | null, userAgent: string, touchPoints: number): StoredStart | null {
  let saved: unknown
  try {
    saved = raw ? JSON.parse(raw) : null
  } catch {
    return null
  }
  if (!isRecordValue(saved) || saved.guide !== true) return null
  const flag = saved.lastCheckFlag
  const lang = isRecordValue(saved.setInfo) && typeof saved.setInfo.lang === 'string' ? saved.setInfo.lang : 'zh-CN'
  const data = isRecordValue(saved.user) && isRecordValue(saved.user.data) ? saved.user.data : {}
  const id = data.userid
  return {
    platform: devicePlatform(userAgent, touchPoints),
    lastCheckFlag: typeof flag === 'number' && Number.isSafeInteger(flag) ? flag : -1,
    lang,
    loggedIn: id !== 0 && id !== '' && id !== '0' && id !== null && id !== undefined,
  }
}

/** The rows of a list answer that cards are drawn for; null when it is no list answer. */
export function answerRows(text: string): Record<string, unknown>[] | null {
  const data = parseBody(text, 'json')
  if (!isRecordValue(data) || data.status === 'err' || !Array.isArray(data.rows)) return null
  return data.rows.filter(isRecordValue)
}

function fetchWithin(win: Win, url: string, ms: number): Promise<EarlyAnswer> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null
  const timer = win.setTimeout(() => controller?.abort(), ms)
  return win
    .fetch(url, { credentials: 'omit', signal: controller?.signal })
    .then((res) => res.text().then((text) => ({ status: res.status, text })))
    .finally(() => win.clearTimeout(timer))
}

function headLink(doc: Document, rel: string, href: string, as?: string): void {
  const link = doc.createElement('link')
  link.rel = rel
  if (as) link.as = as
  link.crossOrigin = ''
  link.href = href
  doc.head.append(link)
}

/** Files asked in one task: a tap between two tasks is answered without waiting for the rest. */
export const ASK_BATCH = 4

/** Asks files of the app ahead of their import; each file once. */
type AskFiles = (files: string | undefined, stop?: () => boolean) => void

/**
 * Asks files of the app ahead of their import, scripts as module preloads and
 * style sheets as preloads, none twice. Each ask costs the main thread some
 * milliseconds on a slow phone: with `stop`, they go a few a task and no more
 * once it says so.
 */
function fileAsker(win: Win): AskFiles {
  const asked = new Set<string>()
  const askOne = (href: string) => {
    if (asked.has(href)) return
    asked.add(href)
    if (href.endsWith('.css')) headLink(win.document, 'preload', href, 'style')
    else headLink(win.document, 'modulepreload', href)
  }
  return (files = '', stop) => {
    const hrefs = files.split(' ').filter(Boolean)
    const batch = stop ? ASK_BATCH : hrefs.length
    const ask = (from: number) => {
      if (stop?.()) return
      hrefs.slice(from, from + batch).forEach(askOne)
      if (from + batch < hrefs.length) win.setTimeout(() => ask(from + batch), 0)
    }
    ask(0)
  }
}

/**
 * Starts the app's entry (named by the screen's data-entry), once, and asks the home page's
 * own files (data-home) with it, so that they need not wait for the entry to run; not once
 * a card was tapped (`tapped`): the app then opens its goods page first.
 */
function entryStarter(doc: Document, askFiles: AskFiles, src: string | undefined, home: string | undefined, tapped: () => boolean): () => void {
  let started = false
  return () => {
    if (started || !src) return
    started = true
    const script = doc.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = src
    doc.head.append(script)
    askFiles(home, tapped)
  }
}

/** The first list page asked, with what the phone had stored. */
interface EarlyAsk {
  start: StoredStart
  url: string
  answer: Promise<EarlyAnswer>
}

/**
 * The start-up script of index.html, run at the top of its head: the first list
 * page is asked at once, before the page's styles and markup are read; the
 * drawing runs once the screen's markup stands (index.html calls it right
 * after, or at the latest when the document is parsed). The app's entry starts
 * once the drawn cards are on screen, at once when nothing is drawn, and
 * never later than ENTRY_WAIT.
 */
export function startFirstScreen(o: FirstScreenOptions, win: Win = window as Win): void {
  const doc = win.document
  let early: EarlyAsk | null = null
  try {
    early = askFirstList(o, win)
  } catch {
    early = null
  }
  let drawn = false
  const draw = () => {
    if (drawn) return
    drawn = true
    const screen = doc.getElementById(FIRST_ID)
    const askFiles = fileAsker(win)
    const startEntry = entryStarter(doc, askFiles, screen?.dataset.entry, screen?.dataset.home, () => (win[FIRST_KEY]?.tapped ?? -1) >= 0)
    try {
      if (screen && early) drawFirstScreen(o, win, screen, early, startEntry, askFiles)
      else {
        if (screen) hideScreen(doc, screen)
        startEntry()
      }
    } catch (err) {
      screen?.remove()
      startEntry()
      throw err
    }
  }
  if (doc.getElementById(FIRST_ID)) return draw()
  ;(win as unknown as Record<string, unknown>)[DRAW_KEY] = draw
  doc.addEventListener('DOMContentLoaded', draw)
}

function hideScreen(doc: Document, screen: HTMLElement): void {
  doc.documentElement.classList.remove(FIRST_ON)
  screen.remove()
  doc.getElementById(FIRST_STYLE_ID)?.remove()
}

/** Asks the first list page when the home tab would open with it at once; null otherwise. */
function askFirstList(o: FirstScreenOptions, win: Win): EarlyAsk | null {
  let raw: string | null = null
  try {
    raw = win.localStorage.getItem(o.storeKey)
  } catch {
    raw = null
  }
  const start = o.homePaths.includes(win.location.pathname) ? readStart(raw, win.navigator.userAgent, win.navigator.maxTouchPoints || 0) : null
  const url = start && o.listUrl(start)
  if (!start || !url) return null
  const answer = fetchWithin(win, url, o.timeout)
  // read by the drawing or by the app; a failure here is theirs to handle
  answer.catch(() => undefined)
  return { start, url, answer }
}

function drawFirstScreen(o: FirstScreenOptions, win: Win, screen: HTMLElement, early: EarlyAsk, startEntry: () => void, askFiles: AskFiles): void {
  const doc = win.document
  const { start, url } = early
  const remove = () => hideScreen(doc, screen)
  // drawn at this window's width, not the build's
  const width = win.innerWidth || doc.documentElement.clientWidth || 375
  const runtime = screen.querySelector<HTMLElement>('.kv-runtime')
  runtime?.style.setProperty('--rpx', width / 750 + 'px')
  if (start.loggedIn) screen.querySelector('.home__widget')?.remove()
  if (o.reviewMode?.(start)) screen.querySelectorAll('[data-review-hidden]').forEach((el) => el.remove())
  const cells = [...screen.querySelectorAll<HTMLElement>('.list-view__cell')]
  const rowHeight = o.rowHeight(width)
  cells.forEach((cell, i) => {
    cell.style.top = i * rowHeight + 'px'
    cell.style.height = rowHeight + 'px'
  })
  const list = screen.querySelector<HTMLElement>('.list-view')
  const rows = screen.querySelector<HTMLElement>('.list-view__rows')
  if (rows) rows.style.height = cells.length * rowHeight + 'px'
  // shown with its cards, so that it is laid out once and the answer is not held up by a first
  // layout without them; without the cards only after a while
  let shown = false
  const show = () => {
    if (shown || !screen.isConnected) return
    shown = true
    doc.documentElement.classList.add(FIRST_ON)
  }
  win.setTimeout(show, SHOW_WAIT)

  let filled = 0
  const record: FirstRecord = {
    url,
    answer: early.answer,
    tapped: -1,
    rows: [],
    claimed: false,
    scrolled: () => list?.scrollTop ?? 0,
    remove,
  }
  win[FIRST_KEY] = record
  win.setTimeout(startEntry, ENTRY_WAIT)
  // a frame after the one that drew the cards
  const afterPaint = () => win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(startEntry, 0)))
  record.answer.then(
    (res) => {
      const list = res.status >= 200 && res.status < 300 ? answerRows(res.text) : null
      record.rows = list ?? []
      cells.forEach((cell, i) => {
        const row = list?.[i]
        if (!row) return cell.remove()
        o.fillCard(cell.firstElementChild as HTMLElement, row, start)
        cell.hidden = false
        filled = i + 1
      })
      show()
      afterPaint()
    },
    // offline or no answer: no goods drawn; the app asks again itself
    () => {
      cells.forEach((cell) => cell.remove())
      show()
      startEntry()
    },
  )
  screen.addEventListener('click', (ev) => {
    const cell = (ev.target as Element | null)?.closest?.('.list-view__cell') as HTMLElement | null
    const index = Number(cell?.dataset.index)
    if (!cell || !Number.isInteger(index) || index >= filled) return
    record.tapped = index
    // the tap shows at once
    screen.querySelector('[data-tapped]')?.removeAttribute('data-tapped')
    cell.dataset.tapped = ''
    record.onTap?.()
    // its goods page opens at the app's start or at the hand-over: its code is on its way from now, all at once
    askFiles(screen.dataset.goods)
  })
  win.setTimeout(() => {
    if (!record.claimed) remove()
  }, UNCLAIMED_LIMIT)
}

const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

/**
 * The app's pictures on screen that the drawn screen shows already and that
 * are still loading: the hand-over would blank them. A picture the drawn screen
 * still waits for is blank on both; one the app has from the cache is drawn
 * from the drawn screen's decoded copy.
 */
export function pendingPictures(doc: Document): HTMLImageElement[] {
  const drawn = new Set([...(doc.getElementById(FIRST_ID)?.querySelectorAll('img') ?? [])].filter(loaded).map((img) => img.src))
  if (!drawn.size) return []
  const height = doc.defaultView?.innerHeight ?? 812
  return [...(doc.getElementById('app')?.querySelectorAll('img') ?? [])].filter((img) => {
    if (loaded(img) || !drawn.has(img.src)) return false
    const box = img.getBoundingClientRect()
    return box.bottom > 0 && box.top < height && box.width > 0
  })
}

/** Settles when the app's pictures the drawn screen shows too are drawn, or after `limit` ms. */
function picturesDrawn(doc: Document, limit: number): Promise<void> {
  const each = pendingPictures(doc).map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()))
  if (!each.length) return Promise.resolve()
  return Promise.race([Promise.all(each).then(() => undefined), new Promise<void>((done) => setTimeout(done, limit))])
}

/** The app's side: absent (undefined) when the page drew no first screen. */
export function createWebFirstScreen(win: Win | undefined = globalThis.window as Win | undefined): FirstScreenGroup | undefined {
  const record = win?.[FIRST_KEY]
  if (!win || !record) return undefined
  record.claimed = true
  let taken = false
  let gone = false
  let limit: ReturnType<typeof setTimeout> | null = null
  const drop = (place?: (top: number) => void) => {
    if (limit) clearTimeout(limit)
    if (gone) return
    gone = true
    // the app's list takes the drawn one's place in the same task, so that nothing moves
    if (place) place(record.scrolled())
    record.onTap = undefined
    record.remove()
  }
  return {
    takeAnswer(url) {
      if (taken || gone || url !== record.url) return null
      taken = true
      limit = setTimeout(drop, HAND_OVER_LIMIT)
      return record.answer.then((res) => parseBody(res.text, 'json'))
    },
    handOver(place) {
      if (gone) return Promise.resolve(null)
      const tapped = () => (record.tapped >= 0 ? record.tapped : null)
      // a card was tapped already: its goods page opens now, over the app's screen
      const now = tapped()
      if (now !== null) {
        drop(place)
        return Promise.resolve(now)
      }
      return picturesDrawn(win.document, PICTURES_WAIT).then(() => {
        if (gone) return null
        drop(place)
        return tapped()
      })
    },
    settle() {
      if (!taken) drop()
    },
    onTap(listener) {
      if (record.tapped >= 0) listener()
      else if (!gone) record.onTap = listener
    },
    tappedRow() {
      return (!gone && record.rows[record.tapped]) || null
    },
  }
}
