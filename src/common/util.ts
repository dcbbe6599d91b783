// Small shared helpers: server addresses, cookies, dates, history, commissions,
// text measures and a few list functions. Pages import them by name; `T` is
// the default object the entry installs on every page.
import { API_URL, COOKIE_PRE, IMG_URL, escapePattern } from '@/config/config'
import { globalData } from '@/common/app-data'
import { getShell } from '@/shell'
import type { Shell } from '@/shell'

export type Params = Record<string, unknown>

// Addresses

/** A parameter counts as set unless it is '', 0, false, null, missing or NaN. */
function isSetValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  return !(typeof value === 'number' && Number.isNaN(value))
}

/** Appends the set values of `params` to `address`, unencoded, in record order. */
export function appendParams(address: string, params?: Params | null): string {
  let url = address == null ? '' : String(address)
  // a bare web address opens its query with "?"; anything else is joined with "&"
  let bare = !url.includes('?') && !url.includes('&') && url.includes('http')
  for (const [name, value] of Object.entries(params ?? {})) {
    if (!isSetValue(value)) continue
    url += (bare ? '?' : '&') + name + '=' + String(value)
    bare = false
  }
  return url
}

/**
 * Builds a content-server address. Kind 1: index.php query (+ "&lang=tw" for
 * "zh-TW"); 2: index.php query; 3: viraz_server query; 0: the text as it is;
 * anything else: a path under the root. Every address gets app, v and os.
 */
export function makeUrl(text: string, kind?: number | null, lang?: string | null): string {
  const str = text == null ? '' : String(text)
  let url: string
  switch (kind) {
    case 1:
      url = API_URL + 'index.php?' + str + (lang === 'zh-TW' ? '&lang=tw' : '')
      break
    case 2:
      url = API_URL + 'index.php?' + str
      break
    case 3:
      url = API_URL + 'viraz_server/index.php?' + str
      break
    case 0:
      url = str
      break
    default:
      url = API_URL + str
  }
  return appendParams(url, { app: 1, v: 2, os: globalData.platform })
}

/** The kind-1 address of `query` with the set values of `params` appended. */
export function combineUrl(query: string, params?: Params | null, lang?: string | null): string {
  return makeUrl(appendParams(query, params), 1, lang)
}

// Cookies

export type CookieJar = Record<string, string>

/**
 * The app's cookies (names beginning with COOKIE_PRE or PHPSESSID) found in a
 * Set-Cookie text; several cookies joined by commas or line breaks are all found.
 */
export function normalizeCookie(text: string = ''): CookieJar {
  const jar: CookieJar = {}
  if (typeof text !== 'string' || !text) return jar
  const pattern = new RegExp('((?:' + escapePattern(COOKIE_PRE) + '|PHPSESSID)[A-Za-z0-9_.\\-]*)=([^\\s=;,]+)', 'g')
  for (const match of text.matchAll(pattern)) jar[match[1]] = match[2]
  return jar
}

/** The Cookie request header text of a jar: "name=value;" per cookie, no blanks. */
export function serializeCookie(jar: CookieJar = {}): string {
  if (!jar || typeof jar !== 'object') return ''
  return Object.keys(jar)
    .map((name) => name + '=' + jar[name] + ';')
    .join('')
}

/** Fallback failure handler: hides the loading mask; logs a given failure, else shows the general toast. */
export function sysError(fail?: unknown): void {
  const shell = getShell()
  shell.ui.hideLoading()
  if (fail !== undefined) {
    let text: string
    try {
      text = fail instanceof Error ? fail.message : JSON.stringify(fail)
    } catch {
      text = String(fail)
    }
    console.log(text)
    return
  }
  shell.ui.showToast({ title: '系统错误，请稍后重试..', icon: 'none', duration: 2000 })
}

// Dates

type DateInput = Date | number | string

function toDate(date: DateInput): Date {
  return date instanceof Date ? date : new Date(date)
}

/**
 * Writes a date by the pattern letters y, M, d, h (0-23), m, s, q (quarter) and S
 * (milliseconds). Only the first run of each letter is replaced; two or more
 * letters give two digits. An invalid date gives ''.
 */
export function formatDate(date: DateInput, pattern: string): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) return ''
  let fmt = String(pattern ?? '')
  const year = /y+/.exec(fmt)
  if (year) {
    const n = year[0].length
    const text = String(d.getFullYear())
    fmt = fmt.replace(year[0], n >= text.length ? text : text.slice(-n))
  }
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
    [/S/, d.getMilliseconds()],
  ]
  for (const [re, value] of parts) {
    const run = re.exec(fmt)
    if (!run) continue
    fmt = fmt.replace(run[0], run[0].length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return fmt
}

export interface DayRecord {
  time: string
  dd: string
  mmdd: string
  weekIndex: number
}

/** Seven days from `offset` days before today on. */
export function sevenDates(offset: number = 0): DayRecord[] {
  const today = new Date()
  const days: DayRecord[] = []
  for (let i = 0; i < 7; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (Number(offset) || 0) + i)
    days.push({
      time: formatDate(day, 'yyyy-MM-dd 00:00:00'),
      dd: formatDate(day, 'dd'),
      mmdd: formatDate(day, 'MM-dd'),
      weekIndex: day.getDay(),
    })
  }
  return days
}

/** A date text such as "2021-01-09 08:05" read as local time. */
export function getDate(text: string): Date {
  return new Date(String(text ?? '').replace(/-/g, '/'))
}

/** The current time in whole seconds. */
export function getTimestamp(): number {
  return Math.floor(Date.now() / 1000)
}

// Browsing history

const HISTORY_MAX = 20

/** A number and its text count as equal. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const prim = (v: unknown) => typeof v === 'string' || typeof v === 'number'
  return prim(a) && prim(b) && String(a) === String(b)
}

/** Puts the record first in the history under `key` (newest first, at most 20, one per id and catid). */
export async function saveHistory(key: string, record: Record<string, any>): Promise<void> {
  const storage = getShell().storage
  let list: any[] = []
  try {
    let stored: unknown = await storage.get(key)
    if (typeof stored === 'string') stored = JSON.parse(stored)
    if (Array.isArray(stored)) list = stored.slice()
  } catch {
    list = []
  }
  if (list.length) {
    const at = list.findIndex((item) => item && sameValue(item.id, record?.id) && sameValue(item.catid, record?.catid))
    if (at !== -1) list.splice(at, 1)
    if (list.length >= HISTORY_MAX) list.pop()
  }
  list.unshift(record)
  try {
    await storage.set(key, list)
  } catch {
    // a failed write keeps the old history
  }
}

// Sample content of placeholder cards

const SAMPLE_PICS: string[] = [
  'sample/goods-01_300.jpg',
  'sample/goods-02_300.jpg',
  'sample/goods-03_400.jpg',
  'sample/goods-04_300.jpg',
  'sample/goods-05_400.jpg',
  'sample/goods-06_300.jpg',
  'sample/goods-07_400.jpg',
  'sample/goods-08_300.jpg',
  'sample/goods-09_400.jpg',
  'sample/goods-10_300.jpg',
  'sample/goods-11_400.jpg',
  'sample/goods-12_300.jpg',
].map((path) => IMG_URL + path)

const SAMPLE_TEXTS: string[] = [
  '【官方旗舰】雅诗澜小棕瓶精华液50ml 修护保湿 赠同款15ml',
  '南极人纯棉四件套1.8m床 全棉斜纹被套床单 多色可选',
  '小米Redmi Note 13 5G 8GB+256GB 一亿像素 超长续航',
  '三只松鼠坚果大礼包1488g/8袋 每日坚果零食组合',
  '爆料：京东PLUS会员年卡限时5折，叠加券后仅需79元',
  '良品铺子芒果干108g*3袋 果脯蜜饯休闲零食',
  '安踏男子跑步鞋2024新款 轻质缓震运动鞋 多码可选',
  '晒单｜入手半年的扫地机器人，说说真实的使用感受',
  '维达超韧抽纸3层130抽*24包 整箱装 母婴可用',
  '飞利浦电动牙刷HX2421 声波震动 自带2支刷头',
  '好物推荐：开学季学生党必备的10件平价好物清单',
  '蓝月亮深层洁净洗衣液3kg*2瓶 薰衣草香 赠500g*2袋',
]

const SAMPLE_NICKS: string[] = [
  '小鹿乱撞',
  '省钱达人',
  '柠檬不萌',
  '阿狸',
  '爱吃橘子的猫',
  '晴天',
  '剁手小分队',
  '薄荷糖',
  '追风少年',
  '星河',
  '一只小胖丁',
  '好物种草官',
]

export function randPic(): string {
  return randomArray(SAMPLE_PICS) as string
}

export function randText(): string {
  return randomArray(SAMPLE_TEXTS) as string
}

export function randNick(): string {
  return randomArray(SAMPLE_NICKS) as string
}

// Commission

export const COMMISSION_RATES = {
  tax_rate: 10,
  commission_rate: 70,
  commission_base_rate: 50,
  commission_rate_1: 100,
  commission_rate_2: 130,
  commission_rate_3: 150,
  commission_rate_4: 180,
} as const

/** The user's share of a commission by VIP level 1 to 4 (0, none or an unknown level count as 1). */
export function getPreRate(level: number | string = 1): number {
  let lv = Number(level)
  if (![1, 2, 3, 4].includes(lv)) lv = 1
  const r = COMMISSION_RATES
  const levelRate = r[`commission_rate_${lv}` as 'commission_rate_1']
  return (((((((100 - r.tax_rate) / 100) * r.commission_rate) / 100) * r.commission_base_rate) / 100) * levelRate) / 100
}

/** The commission text with two decimals, or the number 0 when rate x price is 0 or not a number. */
export function calcCommission(rate: number | string, price: number | string, share: number | string): string | 0 {
  const product = (Number(rate) * Number(price)) / 100
  if (!product) return 0
  return (product * Number(share)).toFixed(2)
}

// Texts and counts

/** A count for display: below 0 gives 0, from 10,000 on the whole thousands and "k". */
export function foldnum(count: number | string): number | string {
  const n = typeof count === 'number' ? count : parseInt(String(count), 10)
  if (n < 0) return 0
  if (n >= 10000) return Math.floor(n / 1000) + 'k'
  return n
}

function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

/** Weighted length: a UTF-16 unit outside Latin-1 counts `wide`, any other `narrow`. */
export function getByteLen(text: string, wide?: number, narrow?: number): number {
  const w = wide || 2
  const n = narrow || 1
  const str = asText(text)
  let len = 0
  for (let i = 0; i < str.length; i++) len += str.charCodeAt(i) > 255 ? w : n
  return len
}

function isWideIdeograph(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xf900 && code <= 0xfa2d)
}

/** Length with each CJK ideograph counted 2. */
export function charLength(text: string): number {
  const str = asText(text)
  let len = 0
  for (let i = 0; i < str.length; i++) len += isWideIdeograph(str.charCodeAt(i)) ? 2 : 1
  return len
}

/** The longest head within `limit` (outside Latin-1 counts 2), "..." when cut and asked for. */
export function subString(text: string, limit: number, ellipsis?: boolean): string {
  const str = asText(text)
  let head = ''
  let width = 0
  let cut = false
  // walk by code point so that a surrogate pair is never split
  for (const ch of str) {
    const w = getByteLen(ch)
    if (width + w > limit) {
      cut = true
      break
    }
    width += w
    head += ch
  }
  return ellipsis && cut ? head + '...' : head
}

/** Line breaks become blanks, then each pair of blanks becomes one. */
export function filterNR(text: string): string {
  return asText(text).replace(/[\r\n]/g, ' ').replace(/ {2}/g, ' ')
}

/** Keeps `head` and `tail` characters with 2 to 5 (by default) stars between them. */
export function hiddenStr(text: string, head: number, tail: number, most: number = 5, least: number = 2): string {
  if (text === undefined || text === null || text === '') return ''
  const chars = Array.from(String(text))
  let stars = chars.length - head - tail
  stars = Math.max(Math.min(stars, most), least)
  return chars.slice(0, head).join('') + '*'.repeat(stars) + (tail > 0 ? chars.slice(-tail).join('') : '')
}

/** True when `now` ("hh:mm") lies outside the quiet period from `begin` to `end`. */
export function outHour(begin: string, end: string, now: string = formatDate(new Date(), 'hh:mm')): boolean {
  if (begin <= end) return now <= begin || now >= end
  return now <= begin && now >= end
}

/** True for a missing value, null, '', 0, false and an empty list. */
export function empty(value: unknown): boolean {
  // loose equality with '' on purpose: 0, false and [] count as empty
  return value === undefined || value === null || (value as any) == ''
}

/** An independent copy of the record's JSON data. */
export function deepAssign<V>(record: V): V {
  if (record === undefined) return record
  return JSON.parse(JSON.stringify(record))
}

/** True (or the position when `index` is set) when the list holds the value; a number and its text are equal. */
export function inArray(value: unknown, list: unknown[], index?: boolean): boolean | number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  if (!Array.isArray(list)) return false
  for (let i = 0; i < list.length; i++) {
    if (sameValue(list[i], value)) return index ? i : true
  }
  return false
}

export const LOGIN_PAGE = '/pages/user/login/login'

function openLogin(): void {
  getShell()
    .nav.navigateTo({ url: LOGIN_PAGE })
    .catch((err) => console.log(err?.errMsg ?? err))
}

/** Opens the login page when nobody is logged in; returns the flag. */
export function checkLogin<F>(isLogin: F): F {
  if (!isLogin) openLogin()
  return isLogin
}

/** True only when logged in and authorised; else opens the login page or asks for the authorisation. */
export function checkSigned(isLogin: unknown, isSigned: unknown): boolean {
  if (!isLogin) openLogin()
  else if (!isSigned) getShell().events.$emit('goSign')
  return Boolean(isLogin && isSigned)
}

/** The full-size picture of a thumbnail address. */
export function getSrcfromThumb(url: string): string {
  return asText(url).replace(/thumb_\d+_\d+_/gi, '')
}

/** True when a picture address is set and is no placeholder. */
export function checkThumb(url: unknown): boolean {
  return Boolean(url) && !String(url).includes('nopic')
}

export function pad(value: unknown, width: number): string {
  return asText(value).padStart(width, '0')
}

/** Seconds as "mm:ss", or "mm'ss\"" in style 2; "--:--" for no number. */
export function timeToStr(seconds: number | string, style?: number): string {
  const s = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && seconds.trim() ? Number(seconds) : NaN
  if (!Number.isFinite(s)) return '--:--'
  const min = pad(Math.floor(s / 60), 2)
  const sec = pad(Math.floor(s % 60), 2)
  return style === 2 ? min + "'" + sec + '"' : min + ':' + sec
}

/** Seconds as hours, minutes and (without hours) seconds: 1小时2分, 2分5秒. */
export function timeSum(seconds: number): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s < 0) return ''
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = Math.floor(s % 60)
  return (h > 0 ? h + '小时' : '') + (m > 0 ? m + '分' : '') + (h > 0 ? '' : rest + '秒')
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

export function escape2Html(text: string): string {
  return asText(text).replace(/&(lt|gt|nbsp|amp|quot);/g, (_all, name: string) => ENTITIES[name])
}

export function delHtmlTag(text: string): string {
  return asText(text).replace(/<[^>]*>/g, '')
}

// Random values

/** A whole number 1 to n, or a to b; 0 for any other number of arguments. */
export function randomNum(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0]) + 1
  if (args.length === 2) {
    const [a, b] = args
    return Math.floor(Math.random() * (b - a + 1)) + a
  }
  return 0
}

export function randomArray<V>(list: V[]): V | undefined {
  if (!Array.isArray(list) || !list.length) return undefined
  return list[Math.floor(Math.random() * list.length)]
}

/** n random capital letters. */
export function randomChars(n: number): string {
  let text = ''
  for (let i = 0; i < n; i++) text += String.fromCharCode(65 + Math.ceil(25 * Math.random()))
  return text
}

export function randomId(): string {
  return randomChars(6) + getTimestamp()
}

// Lists, records and forms

/** The part of an address after its last "/". */
export function getNameFromUri(url: string): string {
  const str = asText(url)
  const name = str.slice(str.lastIndexOf('/') + 1)
  console.log(name)
  return name
}

/** name=value pairs joined by "&" (lists as name[]=element), unencoded; "?" in front when `mark` is set. */
export function queryParams(record: Params | null | undefined, mark: boolean = false): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(record ?? {})) {
    if (value === '' || value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const item of value) pairs.push(name + '[]=' + String(item))
    } else {
      pairs.push(name + '=' + String(value))
    }
  }
  if (!pairs.length) return ''
  return (mark ? '?' : '') + pairs.join('&')
}

/** For a text: whether it parses as JSON; no answer for other values. */
export function isJson(value: unknown): boolean | undefined {
  if (typeof value !== 'string') return undefined
  try {
    JSON.parse(value)
    return true
  } catch {
    return false
  }
}

export interface CheckItem {
  value: unknown
  checked?: boolean
  [key: string]: unknown
}

/** Sets `checked` on an item so that the component's view follows. */
function setChecked(item: CheckItem, checked: boolean, component?: unknown): void {
  const set = (component as { $set?: (target: object, key: string, value: unknown) => void } | undefined)?.$set
  if (typeof set === 'function') set.call(component, item, 'checked', checked)
  else item.checked = checked
}

/** Ticks the items whose value (as a whole number or as text) is among the values. */
export function changeCheckbox(items: CheckItem[], values: unknown[], component?: unknown): void {
  if (!Array.isArray(items)) return
  const list = Array.isArray(values) ? values : []
  for (const item of items) {
    if (!item) continue
    const checked = list.includes(parseInt(String(item.value), 10)) || list.includes(String(item.value))
    setChecked(item, checked, component)
  }
}

/** Ticks the items whose value equals the value (a number and its text are equal). */
export function changeRadio(items: CheckItem[], value: unknown, component?: unknown): void {
  if (!Array.isArray(items)) return
  for (const item of items) {
    if (item) setChecked(item, sameValue(item.value, value), component)
  }
}

/** Position of the n-th occurrence of `part`, -1 when there are fewer. */
export function indexOfAll(text: string, part: string, n: number): number {
  const str = asText(text)
  let pos = str.indexOf(part)
  for (let count = 1; pos !== -1 && count < n; count++) pos = str.indexOf(part, pos + 1)
  return pos
}

/** True when the platform is not in the comma list (an empty piece reads as 0). */
export function filterPlatform(list: string, platform: number | string): boolean {
  const pieces = asText(list)
    .split(',')
    .map((piece) => Number(piece))
  return !pieces.includes(parseInt(String(platform), 10))
}

/** A one-shot audio player of the shell. */
export interface AudioPlayer {
  src: string
  play(): void
  destroy(): void
  onEnded(listener: () => void): void
  onError(listener: (err: { errMsg?: string; errCode?: number }) => void): void
}

type ShellWithAudio = Shell & { audio?: { createPlayer(): AudioPlayer } }

/** Plays a sound file once; the player is released when it ends. Nothing happens where the shell has no audio. */
export function playVoice(src: string): void {
  const audio = (getShell() as ShellWithAudio).audio
  if (!audio) return
  const player = audio.createPlayer()
  player.onError((err) => {
    console.log(err?.errMsg, err?.errCode)
    player.destroy()
  })
  player.onEnded(() => player.destroy())
  player.src = src
  player.play()
}

/** A whole number 0 to m-1 drawn from the text's code points. */
export function nameRnd(text: string, m: number): number {
  let n = 1
  for (const ch of asText(text)) n = (n * (ch.codePointAt(0) as number) + 1) % m
  return n
}

/** A message id as a cell key: "+" becomes "P", at most 12 characters. */
export function formatMsgId(id: string): string {
  return asText(id).replace(/\+/g, 'P').slice(0, 12)
}

const T = {
  makeUrl,
  combineUrl,
  appendParams,
  normalizeCookie,
  serializeCookie,
  sysError,
  formatDate,
  sevenDates,
  getDate,
  getTimestamp,
  saveHistory,
  randPic,
  randText,
  randNick,
  getPreRate,
  calcCommission,
  foldnum,
  getByteLen,
  charLength,
  subString,
  filterNR,
  hiddenStr,
  outHour,
  empty,
  deepAssign,
  inArray,
  checkLogin,
  checkSigned,
  getSrcfromThumb,
  checkThumb,
  pad,
  timeToStr,
  timeSum,
  escape2Html,
  delHtmlTag,
  randomNum,
  randomArray,
  randomChars,
  randomId,
  getNameFromUri,
  queryParams,
  isJson,
  changeCheckbox,
  changeRadio,
  indexOfAll,
  filterPlatform,
  playVoice,
  nameRnd,
  formatMsgId,
}

export type UtilObject = typeof T

export { T }
export default T
