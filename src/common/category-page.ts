// The category goods page's address: every value URI-component-encoded on the
// way in, so that a name holding "&", "=" or "#" stays one option, and decoded
// by the page on arrival.

export const CATEGORY_PAGE = '/pages/category-info/category-info'

export type CategoryOptions = Record<string, string | number | null | undefined>

/** URI-component encoding that never throws (a lone surrogate is dropped). */
export function encodeOption(value: unknown): string {
  const plain = value === undefined || value === null ? '' : String(value)
  try {
    return encodeURIComponent(plain)
  } catch {
    return encodeURIComponent(plain.replace(/[\ud800-\udfff]/g, ''))
  }
}

/** The page address with the options in the order given; missing values are left out. */
export function categoryUrl(options: CategoryOptions): string {
  const pairs = Object.entries(options)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => k + '=' + encodeOption(v))
  return CATEGORY_PAGE + (pairs.length ? '?' + pairs.join('&') : '')
}

/** An option text decoded; a text that is no valid encoding stays as it came. */
export function decodeOption(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Page options with every text decoded. */
export function decodeOptions(options: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(options ?? {})) if (v !== undefined && v !== null) out[k] = decodeOption(v)
  return out
}
