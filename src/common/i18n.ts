// The translation facility over the app's own text syntax.
// A text knows exactly two forms, "@:(key)" (the text under key) and "{n}" (the n-th
// argument of the lookup); every other character is literal, "|", "@", "%" and "{x}" too.
// Every language reads the one zh-CN table.
import { shallowRef, type App, type Ref } from 'vue'
import { messages, type MessageTree, type MessageValue } from '@/config/locale/zh-CN'

export type { MessageTree, MessageValue }

export const DEFAULT_LOCALE = 'zh-CN'

// Parsing

type Segment = string | { link: string } | { arg: number }

const TOKEN = /@:\(([\w.-]+)\)|\{(\d+)\}/g
const parsed = new Map<string, Segment[]>()

/** Splits a text into literal runs, links and argument places. */
export function parseMessage(source: string): Segment[] {
  const cached = parsed.get(source)
  if (cached) return cached
  const segments: Segment[] = []
  let last = 0
  for (const m of source.matchAll(TOKEN)) {
    if (m.index > last) segments.push(source.slice(last, m.index))
    segments.push(m[1] !== undefined ? { link: m[1] } : { arg: Number(m[2]) })
    last = m.index + m[0].length
  }
  if (last < source.length) segments.push(source.slice(last))
  parsed.set(source, segments)
  return segments
}

// Facility

export interface AppI18n {
  readonly table: MessageTree
  readonly locale: Ref<string>
  /** Puts $t on every component. */
  install(app: App): void
}

/** Arguments of a lookup: t(key, a, b) or t(key, [a, b]). */
function argList(args: unknown[]): unknown[] {
  return args.length === 1 && Array.isArray(args[0]) ? args[0] : args
}

export function createAppI18n(table: MessageTree = messages): AppI18n {
  const i18n: AppI18n = {
    table,
    locale: shallowRef(DEFAULT_LOCALE),
    install(app) {
      app.config.globalProperties.$t = createTranslator(i18n).t
    },
  }
  return i18n
}

// Lookups

type PathValue<T, P extends string> = P extends `${infer H}.${infer R}`
  ? H extends keyof T
    ? PathValue<T[H], R>
    : never
  : P extends keyof T
    ? T[P]
    : never
type Resolved<T> = T extends string
  ? string
  : T extends readonly (infer U)[]
    ? Resolved<U>[]
    : { [K in keyof T]: Resolved<T[K]> }

/** What tGroup gives for a key: the resolved shape for a key of the table, else any value. */
export type GroupValue<K extends string> = [PathValue<typeof messages, K>] extends [never]
  ? MessageValue
  : Resolved<PathValue<typeof messages, K>>

export interface Translator {
  /** The text of key with links resolved and {0}, {1} ... filled in order; the key itself when missing. */
  t(key: string, ...args: unknown[]): string
  /** A group, nested record or list whole, every text in it resolved; a text key gives its text. */
  tGroup<K extends string>(key: K): GroupValue<K>
  setLocale(locale: string): void
  getLocale(): string
}

/** The value under a dotted key: own entries only, so "constructor" or "__proto__" name nothing. */
function lookup(table: MessageTree, key: string): MessageValue | undefined {
  let at: MessageValue | undefined = table
  for (const name of key.split('.')) {
    if (at === null || typeof at !== 'object' || !Object.prototype.hasOwnProperty.call(at, name)) return undefined
    at = (at as Record<string, MessageValue>)[name]
  }
  return at
}

/** How an argument reads in a text: nothing for null, lists and records as JSON; nothing for what cannot be written. */
function display(value: unknown): string {
  if (value === null) return ''
  try {
    if (Array.isArray(value) || (typeof value === 'object' && value.toString === Object.prototype.toString)) return JSON.stringify(value, null, 2)
    return String(value)
  } catch {
    return ''
  }
}

export function createTranslator(i18n: AppI18n): Translator {
  // keys whose texts are being read right now; a link back into one of them is a loop
  const reading: string[] = []

  const text = (key: string, args: unknown[]): string => {
    const source = key === '' ? undefined : lookup(i18n.table, key)
    if (typeof source !== 'string') return key
    // a loop stops where it closes: the link reads as its key, as a missing one does
    if (reading.includes(key)) return key
    reading.push(key)
    try {
      let out = ''
      for (const s of parseMessage(source)) {
        if (typeof s === 'string') out += s
        else if ('link' in s) out += text(s.link, args)
        // without that argument the place stays as written, so a caller can fill it later
        else out += args[s.arg] === undefined ? `{${s.arg}}` : display(args[s.arg])
      }
      return out
    } finally {
      reading.pop()
    }
  }

  const t = (key: string, ...args: unknown[]): string => text(String(key ?? ''), argList(args))

  const resolve = (path: string, value: MessageValue): MessageValue => {
    if (Array.isArray(value)) return value.map((v, i) => resolve(`${path}.${i}`, v))
    if (value !== null && typeof value === 'object') {
      const out: MessageTree = {}
      for (const [name, v] of Object.entries(value)) out[name] = resolve(`${path}.${name}`, v)
      return out
    }
    return text(path, [])
  }

  const tGroup = <K extends string>(key: K): GroupValue<K> => {
    const k = String(key ?? '')
    const raw = k === '' ? undefined : lookup(i18n.table, k)
    return (raw === undefined ? k : resolve(k, raw)) as GroupValue<K>
  }

  const setLocale = (locale: string) => {
    i18n.locale.value = locale
  }
  const getLocale = () => i18n.locale.value

  return { t, tGroup, setLocale, getLocale }
}

/** The app's one translation facility. */
export const i18n = createAppI18n()

export const { t, tGroup, setLocale, getLocale } = createTranslator(i18n)

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of key, as t. */
    $t: (key: string, ...args: unknown[]) => string
  }
}
