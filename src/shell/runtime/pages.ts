// Page modules from the build's file list.
import type { PageMap, PageSource } from './types'

/** `import.meta.glob('./pages/**\/*.vue')` -> page path ("./pages/home/home.vue" -> "pages/home/home"). */
export function pagesFromGlob(modules: Record<string, PageSource>): PageMap {
  const pages: PageMap = {}
  for (const [file, source] of Object.entries(modules)) {
    const m = /^(?:\.\/|\/src\/|src\/)?(pages\/.+)\.vue$/.exec(file)
    if (m) pages[m[1]] = source
  }
  return pages
}
