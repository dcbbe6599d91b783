// Values, lists, records and form items.
import { asText } from './texts'

export type Params = Record<string, unknown>

/** A number and its text count as equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const prim = (v: unknown) => typeof v === 'string' || typeof v === 'number'
  return prim(a) && prim(b) && String(a) === String(b)
}

/** True for a missing value, null, '', 0, false and an empty list. */
export function empty(value: unknown): boolean {
  // loose equality with '' on purpose: 0, false and [] count as empty
  return value === undefined || value === null || (value as string) == ''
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

/** Every platform: the choice of a user who never saved one. */
export const ALL_PLATFORMS = '0,1,2'

/**
 * True when the platform is not in the comma list. A missing list reads as every
 * platform; the empty text is the choice of no platform and lets none through.
 */
export function filterPlatform(list: string | number | null | undefined, platform: number | string): boolean {
  const given = list === undefined || list === null ? ALL_PLATFORMS : asText(list)
  const pieces = given
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => Number(piece))
  return !pieces.includes(parseInt(String(platform), 10))
}
