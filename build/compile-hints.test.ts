/*
 * Runs the plugin's generateBundle hook by hand on small bundles of plain objects, without a real
 * build. The hook changes the bundle in place, so `run` hands the same object back for the
 * assertions to read.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { COMPILE_HINT, compileHints } from './compile-hints'

type Handler = (options: unknown, bundle: OutputBundle) => void

function run(bundle: Record<string, unknown>): Record<string, any> {
  const hook = compileHints().generateBundle as { order: string; handler: Handler }
  // A direct call to the handler would work with any order, so the hook's late place has to be
  // asserted apart.
  expect(hook.order).toBe('post')
  hook.handler({}, bundle as unknown as OutputBundle)
  return bundle
}

describe('the compile hint', () => {
  it("goes first in the entry's file only, and its source map moves down a line", () => {
    const out = run({
      'assets/index.js': { type: 'chunk', isEntry: true, fileName: 'assets/index.js', code: 'const __vite__mapDeps=1\nrun()' },
      'assets/index.js.map': { type: 'asset', fileName: 'assets/index.js.map', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
      'assets/home.js': { type: 'chunk', isEntry: false, fileName: 'assets/home.js', code: 'page()' },
      'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: 'a{}' },
    })
    expect(out['assets/index.js'].code).toBe(`${COMPILE_HINT}\nconst __vite__mapDeps=1\nrun()`)
    expect(JSON.parse(out['assets/index.js.map'].source).mappings).toBe(';;AAAA')
    expect(out['assets/home.js'].code).toBe('page()')
    expect(out['assets/index.css'].source).toBe('a{}')
  })

  it('leaves an entry without a source map as it is otherwise', () => {
    const out = run({ 'assets/index.js': { type: 'chunk', isEntry: true, fileName: 'assets/index.js', code: 'run()' } })
    expect(out['assets/index.js'].code).toBe(`${COMPILE_HINT}\nrun()`)
    expect(Object.keys(out)).toEqual(['assets/index.js'])
  })
})
