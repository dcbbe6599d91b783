// @vitest-environment node
// Every glyph the app draws from its icon fonts must be a drawn glyph of that font, and no
// page or component names a pictograph that no shipped font holds (it shows as a box).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FAVOR_OFF, FAVOR_ON } from '@/components/detail-goods-bottom-bar/detail-goods-bottom-bar.vue'
import { SHARE_GLYPHS } from '@/pages/share/share.vue'
import { TASK_GLYPHS } from '@/pages/my/task/task-tips'
import { MESSAGE_KINDS } from '@/pages/my/msg-center/msg-center.vue'
import { FONT_FILES, routeTable } from './routes'
import type { IconFontFamily } from '@/shell/runtime'

/**
 * The trailing slash matters: slicing SRC.length characters off a file path leaves a relative path
 * with no leading slash, the form that the BOUND keys and the expected paths below use.
 */
const SRC = join(__dirname, '..') + '/'
const PUBLIC = join(SRC, '..', 'public')
/**
 * The keys of FONT_FILES serve both as the class names searched for in templates and as the keys
 * of the glyph sets.
 */
const FAMILIES = Object.keys(FONT_FILES) as IconFontFamily[]

/** Code points of a TrueType font that map to a glyph with an outline. */
export function drawnGlyphs(font: Buffer): Set<number> {
  // The table directory starts at byte 12 with 16-byte records: tag at 0, offset at 8, length at
  // 12. The record count is at byte 4.
  const tables = new Map<string, { offset: number; length: number }>()
  const count = font.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16
    tables.set(font.toString('latin1', at, at + 4), { offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) })
  }
  const cmap = tables.get('cmap')
  const head = tables.get('head')
  const loca = tables.get('loca')
  if (!cmap || !head || !loca) throw new Error('not a TrueType font with outlines')
  // This field of the head table tells how loca stores offsets: 1 means 32-bit byte offsets,
  // otherwise 16-bit values holding half the offset.
  const longLoca = font.readInt16BE(head.offset + 50) === 1
  // A glyph's data runs from its own loca entry to the next one, so equal entries mean no outline.
  // With short entries 10 and 25 the length is 2 * 15 = 30 bytes.
  const glyphLength = (id: number) =>
    longLoca
      ? font.readUInt32BE(loca.offset + (id + 1) * 4) - font.readUInt32BE(loca.offset + id * 4)
      : 2 * (font.readUInt16BE(loca.offset + (id + 1) * 2) - font.readUInt16BE(loca.offset + id * 2))
  const found = new Set<number>()
  const subtables = font.readUInt16BE(cmap.offset + 2)
  for (let i = 0; i < subtables; i++) {
    const rec = cmap.offset + 4 + i * 8
    const sub = cmap.offset + font.readUInt32BE(rec + 4)
    // Only format 4 subtables are read, so no code point above 0xFFFF can enter the set. Several
    // such subtables add up to one union.
    if (font.readUInt16BE(sub) !== 4) continue
    // The header stores twice the segment count. The four arrays follow each other, with a 2-byte
    // pad after the end codes: for 3 segments they start at sub + 14, + 22, + 28 and + 34.
    const segments = font.readUInt16BE(sub + 6) / 2
    const ends = sub + 14
    const starts = ends + segments * 2 + 2
    const deltas = starts + segments * 2
    const ranges = deltas + segments * 2
    for (let s = 0; s < segments; s++) {
      const start = font.readUInt16BE(starts + s * 2)
      const end = font.readUInt16BE(ends + s * 2)
      const delta = font.readInt16BE(deltas + s * 2)
      const range = font.readUInt16BE(ranges + s * 2)
      // The closing segment of a format 4 table ends at 0xFFFF, which is not a character, so the
      // loop stops before it.
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let id = 0
        // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
        if (range === 0) id = (code + delta) & 0xffff
        else {
          // A non-zero range offset counts from the position of its own word, so that position is
          // part of the sum. With range 4 and the third code of the segment, the read is 4 + 2 * 2
          // = 8 bytes past that word.
          const at = ranges + s * 2 + range + (code - start) * 2
          const raw = font.readUInt16BE(at)
          // A raw 0 means no glyph and must stay 0; adding the delta would turn it into some other
          // glyph.
          id = raw ? (raw + delta) & 0xffff : 0
        }
        // Glyph 0 is the font's missing-character box, and a mapped glyph without an outline shows
        // nothing, so neither counts as drawn.
        if (id !== 0 && glyphLength(id) > 0) found.add(code)
      }
    }
  }
  return found
}

function sources(dir: string): string[] {
  return readdirSync(dir).sort().flatMap((entry) => {
    const file = join(dir, entry)
    if (statSync(file).isDirectory()) return sources(file)
    // Test files are left out, so sample templates like those below are not scanned as app
    // sources.
    return /\.(ts|vue)$/.test(entry) && !/\.test\.ts$/.test(entry) ? [file] : []
  })
}

interface GlyphUse {
  family: IconFontFamily
  /** The literal glyph text, or the bound expression for text set at run time. */
  text: string
  bound: boolean
  where: string
}

/** Elements drawn in an icon font (class "tarvello" or "belmoro") and the text they hold. */
export function templateUses(source: string, where: string): GlyphUse[] {
  const end = source.indexOf('<script')
  const template = end < 0 ? source : source.slice(0, end)
  const uses: GlyphUse[] = []
  // Quoted values are consumed whole, so the ">" in v-if="n > 0" does not end the tag. The closing
  // lookahead leaves the next "<" unread; otherwise a child directly after its parent's tag would
  // be skipped.
  for (const m of template.matchAll(/<[a-z][\w-]*\s(?:[^<>"]|"[^"]*")*?\bclass="([^"]*)"(?:[^<>"]|"[^"]*")*>([^<]*)(?=<)/g)) {
    // Classes are compared as whole words, so "tarvellos" does not match.
    const family = FAMILIES.find((f) => m[1].split(/\s+/).includes(f))
    if (!family) continue
    const text = m[2].trim()
    // Text counts as bound only when one pair of braces spans all of it; anything else is checked
    // character by character as literal text.
    const bound = /^\{\{([\s\S]*)\}\}$/.exec(text)
    uses.push(bound ? { family, text: bound[1].trim(), bound: true, where } : { family, text, bound: false, where })
  }
  return uses
}

/** Pictographs of the emoji blocks: no font the app ships or asks for holds them. */
const PICTOGRAPH = /[\u{1F000}-\u{1FAFF}]/u

/** Glyph texts bound at run time, by file and expression, with every value they can take. */
const BOUND: Record<string, string[]> = {
  'components/detail-goods-bottom-bar/detail-goods-bottom-bar.vue favorIcon': [FAVOR_ON, FAVOR_OFF],
  'pages/share/share.vue t.glyph': Object.values(SHARE_GLYPHS),
  'pages/my/task/task.vue taskGlyph(t.icon)': [...TASK_GLYPHS],
  'pages/my/msg-center/msg-center.vue kind.glyph': MESSAGE_KINDS.map((k) => k.glyph),
}

describe('icon font glyph tables', () => {
  const tarvello = drawnGlyphs(readFileSync(join(PUBLIC, FONT_FILES.tarvello)))

  it('reads the glyphs a font draws', () => {
    expect(tarvello.has('Z'.codePointAt(0)!)).toBe(true)
    expect(tarvello.has('a'.codePointAt(0)!)).toBe(false)
  })

  it.each([
    ['<span class="tarvello x">c</span>', [{ family: 'tarvello', text: 'c', bound: false }]],
    ['<span class="belmoro">{{ t.glyph }}</span>', [{ family: 'belmoro', text: 't.glyph', bound: true }]],
    ['<div v-if="a" class="x tarvello" @click="b">\n  k\n</div>', [{ family: 'tarvello', text: 'k', bound: false }]],
    ['<span v-if="n > 0" class="belmoro">c</span>', [{ family: 'belmoro', text: 'c', bound: false }]],
    ['<div class="a"><span class="belmoro">c</span></div>', [{ family: 'belmoro', text: 'c', bound: false }]],
    ['<span class="tarvellos">c</span><span class="x">c</span>', []],
  ])('finds icon-font text in %s', (template, expected) => {
    expect(templateUses(template, 'f').map(({ where: _w, ...u }) => u)).toEqual(expected)
  })
})

describe('glyphs the app names', () => {
  const fonts = Object.fromEntries(FAMILIES.map((f) => [f, drawnGlyphs(readFileSync(join(PUBLIC, FONT_FILES[f])))])) as Record<IconFontFamily, Set<number>>
  const files = sources(SRC)
  const uses = files.flatMap((file) => (file.endsWith('.vue') ? templateUses(readFileSync(file, 'utf8'), file.slice(SRC.length)) : []))
  // Spreading splits by code point, not by UTF-16 unit. Empty text yields an empty list, so
  // callers test for it separately.
  const missing = (family: IconFontFamily, text: string) => [...text].filter((ch) => !fonts[family].has(ch.codePointAt(0)!))

  it('reads the sources', () => {
    // Guards against a scan that finds nothing, which would let the fault lists below pass empty.
    expect(uses.some((u) => u.where === 'components/media-goods-card/media-goods-card.vue' && u.text === 'G')).toBe(true)
  })

  it('every title-bar glyph is in its font', () => {
    const buttons = routeTable.flatMap((r) => ((r.window.titleBar || {}).buttons ?? []).map((b) => ({ page: r.path, ...b })))
    const glyphs = buttons.filter((b) => b.fontFamily)
    expect(glyphs.length).toBeGreaterThan(0)
    expect(glyphs.filter((b) => b.fontSrc !== FONT_FILES[b.fontFamily!] || missing(b.fontFamily!, b.text ?? '').length || !b.text).map((b) => [b.page, b.text])).toEqual([])
  })

  it('every glyph written in a template is in its font', () => {
    const faults = uses.filter((u) => !u.bound && (!u.text || missing(u.family, u.text).length)).map((u) => `${u.where}: ${u.family} "${u.text}"`)
    expect(faults).toEqual([])
  })

  it('knows every glyph bound at run time, and each value is in its font', () => {
    const bound = uses.filter((u) => u.bound)
    // This check must stay first: a key absent from BOUND fails here with its name, while the
    // lookup below would throw on undefined.
    expect(bound.filter((u) => !(`${u.where} ${u.text}` in BOUND)).map((u) => `${u.where} ${u.text}`)).toEqual([])
    const faults = bound.flatMap((u) => BOUND[`${u.where} ${u.text}`].filter((v) => !v || missing(u.family, v).length).map((v) => `${u.where}: "${v}"`))
    expect(faults).toEqual([])
  })

  it('names no pictograph that no shipped font draws', () => {
    // Whole files are searched, .ts as well as .vue, including scripts and comments.
    const faults = files.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => [line, i] as const)
        .filter(([line]) => PICTOGRAPH.test(line))
        .map(([line, i]) => `${file.slice(SRC.length)}:${i + 1}: ${line.trim()}`),
    )
    expect(faults).toEqual([])
  })
})
