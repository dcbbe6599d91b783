/*
 * Checks the list of files the home page needs beyond the entry, on bundles built by hand. `chunk`
 * makes the few fields `homeFiles` reads, and `bundleOf` keys the chunks by file name, as the
 * bundler does.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { homeFiles } from './home-files'

/**
 * A null `facadeModuleId` marks a chunk that is no page's own, so the search for the home page
 * passes over it.
 */
function chunk(fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null): OutputChunk {
  return { type: 'chunk', fileName, imports, facadeModuleId, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as OutputChunk
}

function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as OutputBundle
}

describe("the home page's own files", () => {
  const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'])
  const vue = chunk('assets/vue.js')

  it('lists its chunk, the chunks it imports and their style sheets, without what the entry loads', () => {
    const home = chunk('assets/home.js', ['assets/vue.js', 'assets/list.js'], ['assets/home.css'], '/app/src/pages/home/home.vue')
    const list = chunk('assets/list.js', ['assets/vue.js', 'assets/card.js'], ['assets/list.css'])
    // The card and the list import each other: the walk over imports must stop at names it already
    // holds, or it would never end.
    const card = chunk('assets/card.js', ['assets/list.js'], ['assets/list.css', 'assets/card.css'])
    const other = chunk('assets/user.js', ['assets/vue.js'], ['assets/user.css'], '/app/src/pages/user/user.vue')
    expect(homeFiles(bundleOf(entry, vue, home, list, card, other), entry, '/')).toEqual([
      '/assets/home.js',
      '/assets/list.js',
      '/assets/card.js',
      '/assets/home.css',
      '/assets/list.css',
      '/assets/card.css',
    ])
  })

  it('lists nothing when the bundle has no home page', () => {
    expect(homeFiles(bundleOf(entry, vue), entry, '/')).toEqual([])
  })
})
