/*
 * Checks which font files are picked from the names in drawn markup, and how they become preload
 * links.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { fontFiles, fontLinks } from './font-files'

const bundle = {
  'assets/vant-icon-Bx1.woff2': { type: 'asset', fileName: 'assets/vant-icon-Bx1.woff2' },
  'assets/index.js': { type: 'chunk', fileName: 'assets/index.js' },
} as unknown as OutputBundle

describe('the font files of the drawn screen', () => {
  // The last row guards the word boundaries: `home__tarvellos` contains a family name, but with
  // word characters on both sides of it.
  it.each([
    ['glyphs in the app font by style', '<span style="font-family:tarvello">7</span>', ['/static/fonts/tarvello.ttf']],
    ['glyphs in both app fonts by class', '<i class="tarvello"></i><i class="belmoro"></i>', ['/static/fonts/tarvello.ttf', '/static/fonts/belmoro.ttf']],
    ["a Vant icon", '<i class="van-badge__wrapper van-icon van-icon-search"></i>', ['/base/assets/vant-icon-Bx1.woff2']],
    ['no glyphs', '<div class="home__tarvellos">首页</div>', []],
  ])('%s', (_name, markup, hrefs) => {
    // The base goes only before the bundle's own file; the app fonts keep the address
    // `iconFontUrl` gives.
    expect(fontFiles(markup, bundle, '/base/').map((f) => f.href)).toEqual(hrefs)
  })

  it('asks no Vant icon font that the bundle does not have', () => {
    expect(fontFiles('<i class="van-icon"></i>', undefined, '/')).toEqual([])
  })

  it('are asked as fonts, across origins as fonts must be', () => {
    // Without `crossorigin` the preload would not match the font's later request, and the file
    // would be fetched twice.
    expect(fontLinks([{ href: '/static/fonts/tarvello.ttf', type: 'font/ttf' }])).toBe('<link rel="preload" as="font" type="font/ttf" crossorigin href="/static/fonts/tarvello.ttf">')
  })
})
