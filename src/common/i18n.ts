// The translation facility: vue-i18n over the app's own text syntax.
// A text knows exactly two forms, "@:(key)" (the text under key) and "{n}" (the n-th
// argument of the lookup); every other character is literal, "|", "@", "%" and "{x}" too.
import type { App } from 'vue'
import { createI18n } from 'vue-i18n'
import type { I18n, MessageCompiler, MessageContext, MessageFunction } from 'vue-i18n'
import { messages, type MessageTree, type MessageValue } from '@/config/locale/zh-CN'

export type { MessageTree, MessageValue }

export const DEFAULT_LOCALE = 'zh-CN'

// Compiler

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

// the context's own joining helpers; vue-i18n keeps them out of its public types
type EvalContext = MessageContext & {
  interpolate?: (value: unknown) => unknown
  normalize?: (parts: unknown[]) => unknown
}

// Keys whose texts are being read right now; a link back into one of them is a loop.
const reading: string[] = []

export const messageCompiler: MessageCompiler = (source, context) => {
  // the table holds plain texts only, never precompiled resources
  const segments = typeof source === 'string' ? parseMessage(source) : []
  const key = context.key
  const fn = (ctx: EvalContext) => {
    // a loop stops where it closes: the link reads as its key, as a missing one does
    if (reading.includes(key)) return key
    reading.push(key)
    try {
      const parts = segments.map((s) => {
        if (typeof s === 'string') return s
        if ('link' in s) return ctx.linked(s.link)
        const value = ctx.list(s.arg)
        // without that argument the place stays as written, so a caller can fill it later
        if (value === undefined) return `{${s.arg}}`
        return ctx.interpolate ? ctx.interpolate(value) : String(value)
      })
      return ctx.normalize ? ctx.normalize(parts) : parts.join('')
    } finally {
      reading.pop()
    }
  }
  return fn as MessageFunction
}

// Facility

// the table's own syntax is read by our compiler, not by vue-i18n's message types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AppI18n = I18n<any, any, any, string, false>

/** Arguments of a lookup: t(key, a, b) or t(key, [a, b]). */
function argList(args: unknown[]): unknown[] {
  return args.length === 1 && Array.isArray(args[0]) ? args[0] : args
}

export function createAppI18n(table: MessageTree = messages): AppI18n {
  const i18n = createI18n({
    legacy: false,
    globalInjection: true,
    locale: DEFAULT_LOCALE,
    fallbackLocale: DEFAULT_LOCALE,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messageCompiler,
    messages: { [DEFAULT_LOCALE]: table } as never,
  }) as unknown as AppI18n
  const install = i18n.install.bind(i18n)
  i18n.install = (app: App, ...options: unknown[]) => {
    install(app, ...options)
    // $t takes its arguments in order like t, not as vue-i18n's plural count
    const { t } = createTranslator(i18n)
    app.config.globalProperties.$t = t as typeof app.config.globalProperties.$t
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

// What this module uses of the composer, typed simply for the type checker.
interface Composer {
  t(key: string, list: unknown[]): string
  tm(key: string): unknown
  locale: { value: string }
}

export function createTranslator(i18n: AppI18n): Translator {
  const g = i18n.global as unknown as Composer

  const t = (key: string, ...args: unknown[]): string => g.t(String(key ?? ''), argList(args))

  const resolve = (path: string, value: unknown): MessageValue => {
    if (Array.isArray(value)) return value.map((v, i) => resolve(`${path}.${i}`, v))
    if (value !== null && typeof value === 'object') {
      const out: MessageTree = {}
      for (const [name, v] of Object.entries(value)) out[name] = resolve(`${path}.${name}`, v)
      return out
    }
    return t(path)
  }

  const tGroup = <K extends string>(key: K): GroupValue<K> => {
    const k = String(key ?? '')
    // an empty key names nothing (tm would give the whole table)
    const raw: unknown = k === '' ? undefined : g.tm(k)
    // tm gives an empty record for a key it does not know
    const missing =
      raw === null || raw === undefined || (typeof raw === 'object' && !Array.isArray(raw) && Object.keys(raw).length === 0)
    return (missing ? k : resolve(k, raw)) as GroupValue<K>
  }

  const setLocale = (locale: string) => {
    g.locale.value = locale
  }
  const getLocale = () => g.locale.value

  return { t, tGroup, setLocale, getLocale }
}

/** The app's one translation facility. */
export const i18n = createAppI18n()

export const { t, tGroup, setLocale, getLocale } = createTranslator(i18n)
