/*
 * Checks the files a given page needs beyond the entry, for the home page and the goods page. Both
 * are found by matching a pattern against `facadeModuleId`, so the paths given to the made-up
 * chunks decide which one is the page.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { GOODS_PAGE, HOME_PAGE, pageFiles } from './page-files'

function chunk(fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null): OutputChunk {
  // `importedCss` has to be a Set here, as in Vite's own metadata; it is spread into the list of
  // style sheets.
  return { type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as OutputChunk
}

function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as OutputBundle
}

describe("a page's own files", () => {
  const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'])
  const vue = chunk('assets/vue.js')

  it('lists its chunk, the chunks it imports and their style sheets, without what the entry loads', () => {
    const home = chunk('assets/home.js', ['assets/vue.js', 'assets/list.js'], ['assets/home.css'], '/app/src/pages/home/home.vue')
    const list = chunk('assets/list.js', ['assets/vue.js', 'assets/card.js'], ['assets/list.css'])
    const card = chunk('assets/card.js', ['assets/list.js'], ['assets/list.css', 'assets/card.css'])
    const other = chunk('assets/user.js', ['assets/vue.js'], ['assets/user.css'], '/app/src/pages/user/user.vue')
    // Scripts come first, in the order the walk meets them, then the style sheets. `vue.js` drops
    // out because the entry loads it, `user.js` is never reached, and `list.css`, named by two
    // chunks, is listed once.
    expect(pageFiles(bundleOf(entry, vue, home, list, card, other), entry, '/', HOME_PAGE)).toEqual([
      '/assets/home.js',
      '/assets/list.js',
      '/assets/card.js',
      '/assets/home.css',
      '/assets/list.css',
      '/assets/card.css',
    ])
  })

  it('lists the files it shares with another page too', () => {
    const home = chunk('assets/home.js', ['assets/vue.js', 'assets/list.js'], ['assets/home.css'], '/app/src/pages/home/home.vue')
    const list = chunk('assets/list.js', ['assets/vue.js'], ['assets/list.css'])
    const goods = chunk('assets/detail-shop.js', ['assets/vue.js', 'assets/list.js', 'assets/swipe.js'], ['assets/detail-shop.css'], '/app/src/pages/detail-shop/detail-shop.vue')
    const swipe = chunk('assets/swipe.js', [], ['assets/swipe.css'])
    const bundle = bundleOf(entry, vue, home, list, goods, swipe)
    // Only the entry's files are taken away, so `list.js` and its style sheet stay although the
    // home page lists them too; a page's list must be complete by itself.
    expect(pageFiles(bundle, entry, '/', GOODS_PAGE)).toEqual([
      '/assets/detail-shop.js',
      '/assets/list.js',
      '/assets/swipe.js',
      '/assets/detail-shop.css',
      '/assets/list.css',
      '/assets/swipe.css',
    ])
  })

  it('lists nothing when the bundle has no such page', () => {
    expect(pageFiles(bundleOf(entry, vue), entry, '/', HOME_PAGE)).toEqual([])
  })
})
