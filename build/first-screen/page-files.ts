// A page's own files in the built bundle.
import type { OutputBundle, OutputChunk } from 'rolldown'

/** The home page module. */
export const HOME_PAGE = /\/src\/pages\/home\/home\.vue$/
/** The goods page module. */
export const GOODS_PAGE = /\/src\/pages\/detail-shop\/detail-shop\.vue$/

/**
 * The files the chunk of the page module `page` needs beyond the entry: its own chunk, the
 * chunks it imports and their style sheets. The start-up script asks the home page's together
 * with the entry, so that the entry need not run before the first page's code is on its way,
 * and the goods page's once a drawn card is tapped (the files both need, once).
 */
export function pageFiles(bundle: OutputBundle, entry: OutputChunk, base: string, page: RegExp): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: OutputChunk, into = new Set<string>()) => {
    into.add(from.fileName)
    for (const name of from.imports) {
      const next = byName.get(name)
      if (!into.has(name) && next) closure(next, into)
    }
    return into
  }
  const own = chunks.find((c) => c.facadeModuleId && page.test(c.facadeModuleId))
  if (!own) return []
  const loaded = closure(entry)
  const files = [...closure(own)].filter((name) => !loaded.has(name))
  const css = files.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  return [...files, ...new Set(css)].map((name) => base + name)
}
