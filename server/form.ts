// Reading the fields of a request the way the content server's forms name them.
import type { ActionContext } from './registry'
import { emptyRecord } from './body'

/** Every value of every form field (repeated and "[]" fields included); GET gives {}. */
export function formAll(ctx: ActionContext): Record<string, string[]> {
  return ctx.fields
}

/** Most `info[name]` fields one request may carry (after unknown names are dropped). */
export const MAX_INFO_FIELDS = 50

/** Too many fields for one request: the parameter-error answer. */
export class TooManyFields extends Error {}

/**
 * The `info[name]` fields of a form: a plain field gives its text, a list
 * field (`info[name][]`, `info[name][0]`, or a repeated name) gives its texts.
 * With `known`, other names are passed over before any work. The record has
 * no prototype: a field named "__proto__" or "constructor" is a plain name.
 */
export function infoFields(ctx: ActionContext, known?: ReadonlySet<string>): Record<string, string | string[]> {
  const out = emptyRecord<string | string[]>()
  const lists = new Map<string, string[]>()
  let count = 0
  for (const [key, values] of Object.entries(formAll(ctx))) {
    const m = /^info\[([A-Za-z0-9_]+)\](\[\d*\])?$/.exec(key)
    if (!m || (known && !known.has(m[1]))) continue
    if (++count > MAX_INFO_FIELDS) throw new TooManyFields()
    if (m[2] !== undefined || values.length > 1) {
      const list = lists.get(m[1]) ?? []
      list.push(...values)
      lists.set(m[1], list)
    } else out[m[1]] = values[0]
  }
  for (const [name, list] of lists) {
    const plain = out[name]
    out[name] = typeof plain === 'string' ? [plain, ...list] : list
  }
  return out
}

/** A field of the form, or else of the query; '' when missing. */
export function field(ctx: ActionContext, name: string): string {
  return ctx.form[name] ?? ctx.query[name] ?? ''
}

export function text(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/** A list field: several values, a JSON list text (as the app's HTTP client writes lists) or a comma text. */
export function list(value: string | string[] | undefined): string[] {
  if (value === undefined) return []
  if (Array.isArray(value)) return value.length === 1 ? list(value[0]) : value
  const trimmed = value.trim()
  if (trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (Array.isArray(parsed)) return parsed.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)))
    } catch {
      // not a JSON list: read as a comma text
    }
  }
  return trimmed ? trimmed.split(',') : []
}

/** A message answer: `msgid` above 0 for success, below 0 a refusal shown as `msgtitle`. */
export const msg = (msgid: number, msgtitle: string) => ({ msgid, msgtitle })
