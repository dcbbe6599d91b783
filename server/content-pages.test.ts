// @vitest-environment node
// Every content page that the app or the sample server names (statements, announcements)
// is served, with its own title.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createServer } from './app'

const ROOT = join(__dirname, '..')

/**
 * Walks the folder recursively. Sorting makes the file reported for an address the same on every
 * machine.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).sort().flatMap((entry) => {
    const file = join(dir, entry)
    if (statSync(file).isDirectory()) return sources(file)
    // Tests are left out because this one quotes addresses itself, and would otherwise find its
    // own list.
    return /\.(ts|vue)$/.test(entry) && !/\.test\.ts$/.test(entry) ? [file] : []
  })
}

/** Quoted relative addresses of the form "folder/name/" (a content page of the server), with where they stand. */
export function contentAddresses(files: string[]): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    // The whole quoted text must be the address, with its closing slash. A leading slash is
    // dropped, so '/gonggao/63/' and 'gonggao/63/' count as one; addresses with a `${}`
    // placeholder do not match.
    for (const m of text.matchAll(/['"`]\/?([a-z][a-z0-9_-]*\/[A-Za-z0-9_-]+\/)['"`]/g)) {
      if (/^(pages|static|statics)\//.test(m[1])) continue
      if (!found.has(m[1])) found.set(m[1], relative(ROOT, file))
    }
  }
  return found
}

describe('content pages', () => {
  // Collected while the tests are being declared, because `it.each` needs its rows before any test
  // runs.
  const named = contentAddresses([...sources(join(ROOT, 'src')), ...sources(join(ROOT, 'server'))])

  // Guards the tests below: if the search found nothing, they would have no rows and nothing would
  // fail.
  it('finds the addresses the app opens, also those built from a list', () => {
    for (const path of ['shengming/ruhebaoliao/', 'shengming/haobaoliao/', 'shengming/baoliaoguize/', 'shengming/yonghuxieyi/', 'gonggao/63/']) {
      expect(named.has(path), path).toBe(true)
    }
  })

  it.each([...named].map(([path, where]) => [path, where]))('serves %s (named in %s)', async (path) => {
    const { app } = createServer({ log: () => {} })
    const res = await app.request('/' + path)
    expect(res.status).toBe(200)
    const html = await res.text()
    // Asks for a non-empty title directly followed by at least one non-empty paragraph, with no
    // whitespace between the tags.
    expect(html).toMatch(/<h1 class="content-page__title">[^<]+<\/h1>(<p>[^<]+<\/p>)+/)
  })

  it.each([
    ['shengming/ruhebaoliao/', '如何爆料', '复制链接'],
    ['shengming/haobaoliao/', '什么是好爆料', '到手价'],
    ['shengming/baoliaoguize/', '爆料管理规范', '24小时'],
  ])('the tip statement %s reads as %s', async (path, title, words) => {
    const { app } = createServer({ log: () => {} })
    const html = await (await app.request('/' + path)).text()
    expect(html).toContain(`<title>${title}</title>`)
    expect(html).toContain(words)
  })
})
