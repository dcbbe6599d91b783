// The home page's own files in the built bundle.
import type { OutputBundle, OutputChunk } from 'rolldown'

/** The home page module. */
const HOME_PAGE = /\/src\/pages\/home\/home\.vue$/

/**
 * The files the home page's chunk needs beyond the entry: its own chunk, the chunks it imports
 * and their style sheets. The start-up script asks them together with the entry, so that the
 * entry need not run before the first page's code is on its way.
 */
export function homeFiles(bundle: OutputBundle, entry: OutputChunk, base: string): string[] {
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
  const home = chunks.find((c) => c.facadeModuleId && HOME_PAGE.test(c.facadeModuleId))
  if (!home) return []
  const loaded = closure(entry)
  const files = [...closure(home)].filter((name) => !loaded.has(name))
  const css = files.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  return [...files, ...new Set(css)].map((name) => base + name)
}
