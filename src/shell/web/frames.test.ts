/*
 * Dispatches hand-made message events on the window to see which reach a listener registered
 * through `createWebFrames`, and checks the sandbox text that `frameSandbox` picks for an address.
 * Origin and source are whatever each test sets; a frame is attached to the body so that its
 * `contentWindow` can serve as the source. Dispatch is synchronous, so the collected messages can
 * be compared straight away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebFrames, frameSandbox } from './frames'

describe('web view messages', () => {
  const stops: (() => void)[] = []
  afterEach(() => stops.splice(0).forEach((s) => s()))

  it('hands on messages of frames with their origin and ignores the window itself', () => {
    const got: unknown[] = []
    stops.push(createWebFrames().onMessage((m) => got.push(m)))
    const frame = document.createElement('iframe')
    document.body.appendChild(frame)
    window.dispatchEvent(new MessageEvent('message', { data: [{ action: 'reward', value: 5 }], origin: 'http://127.0.0.1:8111', source: frame.contentWindow }))
    window.dispatchEvent(new MessageEvent('message', { data: 'own', origin: 'http://127.0.0.1:8111', source: window }))
    // With no source given, `event.source` is null and the handler drops the message before the
    // listener sees it.
    window.dispatchEvent(new MessageEvent('message', { data: 'none', origin: 'http://x.test' }))
    expect(got).toEqual([{ origin: 'http://127.0.0.1:8111', data: [{ action: 'reward', value: 5 }] }])
  })

  it.each([
    ['another origin', 'https://api.example.test/index.php?a=lottery', 'allow-scripts allow-forms allow-same-origin'],
    ['the same host on another port', 'http://127.0.0.1:8112/x.html', 'allow-scripts allow-forms allow-same-origin'],
    ['the own origin', 'http://127.0.0.1:8111/index.php?a=lottery', 'allow-scripts allow-forms'],
    ['a relative address', '/index.php?a=lottery', 'allow-scripts allow-forms'],
    ['a data address', 'data:text/html,x', 'allow-scripts allow-forms'],
    ['no address', '', 'allow-scripts allow-forms'],
  ])('sandboxes a frame of %s', (_what, url, sandbox) => {
    // Relative and empty addresses resolve against the own origin, and a `data:` address has the
    // origin text 'null', so none of them gains `allow-same-origin`.
    expect(frameSandbox(url, 'http://127.0.0.1:8111')).toBe(sandbox)
  })

  it('stops listening when asked', () => {
    const got: unknown[] = []
    const stop = createWebFrames().onMessage((m) => got.push(m))
    stop()
    const frame = document.createElement('iframe')
    document.body.appendChild(frame)
    window.dispatchEvent(new MessageEvent('message', { data: 1, origin: 'http://a.test', source: frame.contentWindow }))
    expect(got).toEqual([])
  })
})
