import { afterEach, describe, expect, it } from 'vitest'
import { createWebFrames } from './frames'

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
    window.dispatchEvent(new MessageEvent('message', { data: 'none', origin: 'http://x.test' }))
    expect(got).toEqual([{ origin: 'http://127.0.0.1:8111', data: [{ action: 'reward', value: 5 }] }])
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
