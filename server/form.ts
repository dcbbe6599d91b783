// Reading the fields of a request the way the content server's forms name them.
import type { ActionContext } from './registry'

/** Every value of every form field (repeated and "[]" fields included); GET gives {}. */
export async function formAll(ctx: ActionContext): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {}
  for (const [k, v] of Object.entries(ctx.form)) out[k] = [v]
  if (ctx.c.req.method !== 'POST') return out
  try {
    const body = await ctx.c.req.parseBody({ all: true })
    for (const [k, v] of Object.entries(body)) {
      const list = (Array.isArray(v) ? v : [v]).filter((x): x is string => typeof x === 'string')
      if (list.length) out[k] = list
    }
  } catch {
    // an unreadable body leaves the fields read so far
  }
  return out
}

/**
 * The `info[name]` fields of a form: a plain field gives its text, a list
 * field (`info[name][]`, `info[name][0]`, or a repeated name) gives its texts.
 */
export async function infoFields(ctx: ActionContext): Promise<Record<string, string | string[]>> {
  const all = await formAll(ctx)
  const out: Record<string, string | string[]> = {}
  const lists: Record<string, string[]> = {}
  for (const [key, values] of Object.entries(all)) {
    const m = /^info\[([A-Za-z0-9_]+)\](\[\d*\])?$/.exec(key)
    if (!m) continue
    if (m[2] !== undefined || values.length > 1) (lists[m[1]] ??= []).push(...values)
    else out[m[1]] = values[0]
  }
  for (const [name, list] of Object.entries(lists)) {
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
