/*
 * Opens the viewer page with different `url` options and checks the frame it builds: its address,
 * its sandbox rights and the event sent on leaving. An address must end up as http or https after
 * decoding, otherwise a notice takes the place of the frame. The last table calls `viewerUrl`
 * directly, without mounting a page, to pin the same reading rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages } from '../../../tests/mount'
import { viewerUrl } from './ex-webview.vue'

vi.spyOn(console, 'log').mockImplementation(() => {})

// the frame's page is not fetched in these tests
const dom = (globalThis as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
// Set before the first mount, since a frame would start loading its address as soon as it is in
// the document.
if (dom) dom.settings.disableIframePageLoading = true

describe('the web page viewer', () => {
  it('shows the decoded address with the red progress bar; closing it emits exWebviewClose', async () => {
    const p = await mountPages({ pages: CORE_PAGES, flag: null, watch: ['exWebviewClose'] })
    const url = 'https://www.example.test/shengming/privacy.html?a=1&b=2'
    // The address has its own `&b=2`; unencoded, that part would be read as a second option of the
    // viewer page.
    await p.open('/pages/ex-webview/ex-webview?url=' + encodeURIComponent(url))
    const el = p.r.topElement()
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(url)
    // the page runs its scripts and forms but cannot navigate the app's window
    const sandbox = (el.querySelector('iframe')?.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
    // A missing attribute would be read as `['']`, which has no top-navigation right either, so
    // its presence is checked separately.
    expect(el.querySelector('iframe')?.hasAttribute('sandbox')).toBe(true)
    expect((el.querySelector('.ex-webview__progress') as HTMLElement).style.backgroundColor).toMatch(/#F0404B|rgb\(240, 64, 75\)/i)
    expect(el.querySelector('.kv-bar__title')?.textContent).toBe('外部链接')
    expect(p.events).toEqual([])
    await p.r.nav.navigateBack()
    await p.r.flush()
    expect(p.events).toEqual([['exWebviewClose', undefined]])
  })

  // With both allow-scripts and allow-same-origin, a framed page of the app's own origin could
  // reach the app's document and remove its own sandbox, so it must not get the second right.
  it.each([
    ['an outside page keeps its own origin', 'https://www.example.test/a.html', true],
    ["a page of the app's own origin runs without it", globalThis.location.origin + '/notice.html', false],
  ])('%s', async (_what, url, own) => {
    const p = await mountPages({ pages: CORE_PAGES, flag: null })
    await p.open('/pages/ex-webview/ex-webview?url=' + encodeURIComponent(url))
    const sandbox = (p.r.topElement().querySelector('iframe')?.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox.includes('allow-same-origin')).toBe(own)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an encoded script address', encodeURIComponent('javascript:alert(1)')],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a relative path', '/pages/home/home'],
    ['a broken encoding', '%E0%A4%A'],
    ['nothing', ''],
  ])('opens no frame for %s', async (_name, option) => {
    const p = await mountPages({ pages: CORE_PAGES, flag: null })
    // The option goes in exactly as the table has it. `%E0%A4%A` ends in half an escape, which
    // makes `decodeURIComponent` throw.
    await p.open('/pages/ex-webview/ex-webview?url=' + option)
    const el = p.r.topElement()
    expect(el.querySelector('iframe')).toBeNull()
    expect(el.textContent).toContain('无法打开此链接')
  })

  it.each([
    ['http://a.example.test/x', 'http://a.example.test/x'],
    [encodeURIComponent('https://a.example.test/?q=1'), 'https://a.example.test/?q=1'],
    ['ftp://a.example.test/', ''],
    [undefined, ''],
  ])('reads %s as %s', (option, url) => {
    expect(viewerUrl(option)).toBe(url)
  })
})
