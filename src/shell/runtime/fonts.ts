// The app's icon fonts and the font of a title-bar button.
import type { TitleBarButton } from './route-types'

export const ICON_FONTS = ['tarvello', 'belmoro'] as const

/** "/static/fonts/tarvello.ttf" for a family of the app. */
export function iconFontUrl(family: string): string {
  return `/static/fonts/${family}.ttf`
}

/** The @font-face rule of a font file; index.html declares the icon fonts with the same rule. */
export function fontFaceRule(family: string, src: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) format("truetype");font-display:block}`
}

/** A font path of the route table as an address of the app ("static/x.ttf" -> "/static/x.ttf"). */
export function fontUrl(src: string): string {
  return src.startsWith('/') || /^[a-z]+:/i.test(src) ? src : '/' + src
}

/** The family a button's glyph is drawn in: its own, or the font file's name. */
export function fontFamilyOf(b: Pick<TitleBarButton, 'fontFamily' | 'fontSrc'>): string {
  if (b.fontFamily) return b.fontFamily
  const file = (b.fontSrc ?? '').split(/[\\/]/).pop() ?? ''
  return file.replace(/\.[^.]*$/, '') || 'inherit'
}
