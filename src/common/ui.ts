// Small screen operations: toasts, the loading mask, alerts, the waiting dialog,
// going back, the detail openers that pass their record as the page option
// `params`, the swipe-action buttons and the system share sheet.
import { log } from '@/common/glue'
import { filterNR } from '@/common/util'
import { findRoute, isTabPage, pagePathOf } from '@/config/routes'
import type { GoodsRow } from '@/config/config'
import { getShell } from '@/shell'
import type { NavigateOptions, ShareGroup, Shell, WaitingHandle } from '@/shell'

type Row = GoodsRow

/** The `params` of the goods detail page's address: what a list row hands it. */
export interface GoodsParams {
  id?: number | string
  goodsid?: string
  /** 1 our own goods, 2 and up a platform's. */
  lm?: number
  material_type_1?: number
  /** URI-encoded in the address, decoded by `readParams`. */
  title?: string
}

/** The `params` of the article page's address: the row's preload fields. */
export interface ArticleParams {
  id?: unknown
  catid?: unknown
  title?: string
  thumb?: unknown
  source?: unknown
  inputtime?: unknown
  avatar: unknown
  lm: unknown
}


/** Runs a screen operation; a failing shell is logged, never passed on. */
function safely(what: string, work: () => unknown): void {
  try {
    const out = work()
    if (out && typeof (out as Promise<unknown>).then === 'function') {
      ;(out as Promise<unknown>).then(undefined, (err) => log(what, (err as { errMsg?: string })?.errMsg ?? err))
    }
  } catch (err) {
    log(what, err instanceof Error ? err.message : err)
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Toasts, loading, alerts

export const TOAST_IMAGES: Readonly<Record<string, string>> = Object.freeze({
  success: '/static/image/icon/success.png',
  smile: '/static/image/icon/smile.png',
})

export const LOADING_TITLE = '请稍候..'

/** A toast with the success or smile picture for those kinds, else the text alone. */
export function uToast(title: unknown, kind?: string): void {
  const image = kind ? TOAST_IMAGES[kind] : undefined
  safely('toast', () => getShell().ui.showToast(image ? { title: text(title), image } : { title: text(title), icon: 'none' }))
}

/** The loading mask; a given empty title stays empty, touches are blocked unless `mask` is false. */
export function uLoading(title: string = LOADING_TITLE, mask: boolean = true): void {
  safely('loading', () => getShell().ui.showLoading({ title: text(title), mask: mask !== false }))
}

export function uHideLoading(): void {
  safely('loading', () => getShell().ui.hideLoading())
}

/** Back one page. */
export function uClose(): void {
  safely('navigateBack', () => getShell().nav.navigateBack())
}

/** A modal titled "提示" with only its confirm button. */
export function uAlert(content: unknown): void {
  safely('alert', () => getShell().ui.showModal({ title: '提示', content: text(content), showCancel: false }))
}

/** The phone's waiting dialog; the caller closes it. */
export function openWaiting(title?: string, options?: { modal?: boolean }): WaitingHandle {
  try {
    return getShell().ui.showWaiting(title, options)
  } catch (err) {
    log('waiting', err instanceof Error ? err.message : err)
    return { setTitle: () => {}, close: () => {} }
  }
}

// Screen

/** The phone's status bar height in pixels; 0 when the system cannot say. */
export function statusBarHeight(): number {
  try {
    return getShell().system().statusBarHeight || 0
  } catch (err) {
    log('system info', err instanceof Error ? err.message : err)
    return 0
  }
}

// Page options

/** The page address with the record as its `params` option (the JSON text itself is not encoded). */
export function paramsUrl(page: string, record: unknown): string {
  return page + '?params=' + JSON.stringify(record ?? {})
}

function decodeText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads a `params` option (JSON text, the same text URI-encoded as a whole, or an
 * already parsed record) and decodes the URI-encoded fields; anything that is not a
 * JSON record gives null.
 */
export function readParams<R extends Row = Row>(option: unknown, encoded: readonly string[] = ['title']): R | null {
  let value: unknown = option
  if (typeof value === 'string') {
    const text = value
    value = parsedJson(text)
    // a link may carry the whole record encoded ("%7B...")
    if (value === undefined) {
      const decoded = decodeText(text)
      value = decoded === text ? undefined : parsedJson(decoded as string)
    }
    if (value === undefined) return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const out: Row = { ...(value as Row) }
  for (const key of encoded) if (key in out) out[key] = decodeText(out[key])
  return out as R
}

/** A title as it travels inside `params`: line breaks folded when asked, then URI-encoded. */
function encodedTitle(title: unknown, fold: boolean): string {
  const plain = text(title)
  return encodeURIComponent(fold ? filterNR(plain) : plain)
}

function open(url: string, mode: 'navigateTo' | 'redirectTo' = 'navigateTo', more: Omit<NavigateOptions, 'url'> = {}): void {
  safely(mode, () => getShell().nav[mode]({ url, ...more }))
}

/** Opens one of the app's own pages by an address the code wrote; a failure is logged without the address. */
export function goPage(url: string): void {
  open(url)
}

// Detail openers

export const DETAIL_INFO_PAGE = '/pages/detail-info/detail-info'
export const DETAIL_SHOP_PAGE = '/pages/detail-shop/detail-shop'
export const GOLD_DETAIL_PAGE = '/pages/goldshop/detail/detail'
export const USER_SHOP_PAGE = '/pages/user-shop/user-shop-main/user-shop-main'
export const TOPIC_DETAIL_PAGE = '/pages/community/topic-detail/topic-detail'
export const FEEDBACK_PAGE = '/pages/user/feedback/feedback'
export const WEBVIEW_PAGE = '/pages/ex-webview/ex-webview'

/** The article page with the row's preload fields. */
export function goDetail(item: Row): void {
  const row = item ?? {}
  const params: ArticleParams = {
    id: row.id,
    catid: row.catid,
    title: encodedTitle(row.title, false),
    thumb: row.thumb,
    source: row.source,
    inputtime: row.inputtime,
    avatar: row.avatar || '',
    // an lm of "0" is as absent as 0
    lm: row.lm && row.lm !== '0' ? row.lm : 2,
  }
  open(paramsUrl(DETAIL_INFO_PAGE, params))
}

/** The goods detail page's address for a goods row. */
export function shopDetailUrl(item: Record<string, unknown>): string {
  const row = item ?? {}
  // the row's own values; the goods page reads them back as `GoodsParams`
  const params: { [K in keyof GoodsParams]: unknown } = {
    id: row.id,
    // a server row may give it as a number
    goodsid: typeof row.goodsid === 'number' ? String(row.goodsid) : row.goodsid,
    lm: row.lm,
    material_type_1: row.material_type_1,
    title: encodedTitle(row.title, true),
  }
  return paramsUrl(DETAIL_SHOP_PAGE, params)
}

/** The goods detail page; mode 2 replaces the current page. */
export function goShopDetail(item: Record<string, unknown>, mode: number = 0): void {
  open(shopDetailUrl(item), Number(mode) === 2 ? 'redirectTo' : 'navigateTo')
}

/** The coin-goods page with the row's fields, or with only its id when the row has no goodsid. */
export function goGoldDetail(item: Row): void {
  const row = item ?? {}
  if (!row.goodsid) {
    open(GOLD_DETAIL_PAGE + '?id=' + encodeURIComponent(text(row.id)))
    return
  }
  const params = {
    id: row.id,
    goodsid: row.goodsid,
    thumb: row.thumb,
    title: encodedTitle(row.title, true),
    remain: row.remain,
    shop_type: row.shop_type,
    price: row.price,
    sales: row.sales,
    coin: row.coin,
    cid: row.cid,
    goods_type: row.goods_type,
    max_buy: row.max_buy,
  }
  open(paramsUrl(GOLD_DETAIL_PAGE, params))
}

export function goShop(): void {
  open(USER_SHOP_PAGE)
}

export type TopicMode = 'article' | 'goods'

/** The content page of a topic in the opener's mode; the topic's id and title travel with it. */
export function goTopic(mode: TopicMode = 'goods', topic?: { id?: unknown; title?: unknown } | null): void {
  let url = TOPIC_DETAIL_PAGE + '?mode=' + (mode === 'article' ? 'article' : 'goods')
  if (topic && topic.id !== undefined && topic.id !== null && topic.id !== '') url += '&topicid=' + encodeURIComponent(text(topic.id))
  if (topic?.title) url += '&title=' + encodeURIComponent(text(topic.title))
  open(url)
}

/** The feedback page with the record {title, url, type} as it is. */
export function goFeedback(record: Row): void {
  open(paramsUrl(FEEDBACK_PAGE, record))
}

/** True for an http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
  } catch {
    return false
  }
}

/** Shows an outside web page in the viewer; any address other than http/https is refused. */
export function openWebview(url: unknown): boolean {
  if (!isWebAddress(url)) {
    log('web page refused:', text(url))
    return false
  }
  open(WEBVIEW_PAGE + '?url=' + encodeURIComponent(url))
  return true
}

/**
 * Opens a page address that came from outside (push payload, banner, server answer)
 * only when the route table has its page: a tab is switched to, any other page pushed.
 */
export function openPage(address: unknown, more: Omit<NavigateOptions, 'url'> = {}): boolean {
  const raw = text(address).trim()
  if (!raw || !findRoute(raw)) {
    log('page refused:', raw)
    return false
  }
  const url = raw.startsWith('/') ? raw : '/' + raw
  if (isTabPage(url)) safely('switchTab', () => getShell().nav.switchTab({ url: '/' + pagePathOf(url) }))
  else open(url, 'navigateTo', more)
  return true
}

// Swipe actions

export interface SwipeOperation {
  /** Translation key of the button text. */
  key: string
  style: { backgroundColor: string }
}

const OPERATIONS: Readonly<Record<string, SwipeOperation>> = Object.freeze({
  open: { key: 'base.look', style: { backgroundColor: '#ccc' } },
  delete: { key: 'base.delete', style: { backgroundColor: 'rgb(255,58,49)' } },
  edit: { key: 'base.edit', style: { backgroundColor: 'rgb(254,156,1)' } },
})

/** The swipe-action buttons of the given keys, in their order; unknown keys give none. */
export function getOperation(keys: readonly string[]): SwipeOperation[] {
  if (!Array.isArray(keys)) return []
  const out: SwipeOperation[] = []
  for (const key of keys) {
    const op = OPERATIONS[key]
    if (op) out.push({ key: op.key, style: { ...op.style } })
  }
  return out
}

// System share

/** What the share helper needs of the shell's share group. */
export type SystemShareGroup = Pick<ShareGroup, 'shareWithSystem'>

export interface ShareInput {
  type?: string
  title?: string
  url?: string
  image?: string
}

/** The system share sheet with the title as summary; the outcome is only logged. */
export function shareWithSystem(input: ShareInput, share?: SystemShareGroup): void {
  const { type, title, url, image } = input ?? {}
  let group: Partial<SystemShareGroup> | undefined = share
  if (!group) {
    try {
      group = (getShell() as Partial<Shell>).share
    } catch {
      group = undefined
    }
  }
  if (!group || typeof group.shareWithSystem !== 'function') {
    log('shareWithSystem: no share sheet')
    return
  }
  safely('shareWithSystem', () => {
    const out = group.shareWithSystem!({ type, summary: title, href: url, imageUrl: image })
    return Promise.resolve(out).then(() => log('shareWithSystem success'))
  })
}

const UI = {
  uToast,
  uLoading,
  uHideLoading,
  uClose,
  uAlert,
  openWaiting,
}

export type UiObject = typeof UI

export { UI }
export default UI
