// The font files the drawn screen's glyphs are drawn in.
import type { OutputBundle } from 'rolldown'
import { ICON_FONTS, iconFontUrl } from '../../src/shell/runtime/fonts.ts'

/** Vant's icon font in the bundle. */
const VANT_ICONS = /(^|\/)vant-icon[^/]*\.woff2$/

export interface FontFile {
  href: string
  type: 'font/ttf' | 'font/woff2'
}

/**
 * The icon font files the drawn markup and its styles use. index.html asks them at once, so that the
 * screen's first layout has them: text in a font still loading is laid out in a fallback
 * first, and laid out again when the font comes.
 */
export function fontFiles(drawn: string, bundle: OutputBundle | undefined, base: string): FontFile[] {
  const files: FontFile[] = ICON_FONTS.filter((family) => new RegExp(`\\b${family}\\b`).test(drawn)).map((family) => ({ href: iconFontUrl(family), type: 'font/ttf' }))
  const vant = Object.values(bundle ?? {}).find((o) => o.type === 'asset' && VANT_ICONS.test(o.fileName))
  if (vant && /\bvan-icon\b/.test(drawn)) files.push({ href: base + vant.fileName, type: 'font/woff2' })
  return files
}

/** The preload links of `fontFiles`. */
export function fontLinks(files: readonly FontFile[]): string {
  return files.map((f) => `<link rel="preload" as="font" type="${f.type}" crossorigin href="${f.href}">`).join('')
}
