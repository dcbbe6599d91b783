/*
 * Checks the web clipboard against a stubbed navigator.clipboard: reading, writing, the errMsg of
 * a refusal, and the copy command that writing falls back to. Each test installs the stub it
 * needs, and afterEach puts undefined in its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

function stubClipboard(api: Partial<Clipboard> | undefined) {
  // Without configurable, the next call could not define the property again and would throw.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true })
}

afterEach(() => {
  vi.restoreAllMocks()
  stubClipboard(undefined)
})

describe('web clipboard', () => {
  it('reads and writes through navigator.clipboard', async () => {
    let text = '￥AbCd1234￥'
    stubClipboard({ readText: async () => text, writeText: async (t: string) => void (text = t) })
    const clip = createWebClipboard()
    expect(await clip.read()).toBe('￥AbCd1234￥')
    // Writing an empty text must empty the clipboard, not be skipped as if there were nothing to
    // do.
    await clip.write('')
    expect(text).toBe('')
  })

  it('rejects a refused read with errMsg', async () => {
    stubClipboard({ readText: () => Promise.reject(new Error('Read permission denied.')) })
    await expect(createWebClipboard().read()).rejects.toEqual({ errMsg: 'getClipboardData:fail Read permission denied.' })
    stubClipboard(undefined)
    await expect(createWebClipboard().read()).rejects.toEqual({ errMsg: 'getClipboardData:fail not supported' })
  })

  it('falls back to the copy command when writing is refused, and fails when that fails too', async () => {
    stubClipboard({ writeText: () => Promise.reject(new Error('denied')) })
    const copied: string[] = []
    const exec = vi.fn((cmd: string) => {
      // Runs while the textarea is still in the page, so the entry shows which text was there to
      // copy.
      copied.push(`${cmd}:${document.querySelector('textarea')?.value ?? ''}`)
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await createWebClipboard().write('link')
    expect(copied).toEqual(['copy:link'])
    expect(document.querySelector('textarea')).toBeNull()

    exec.mockReturnValue(false)
    // The message keeps the reason of the first refusal, as the command itself tells only true or
    // false.
    await expect(createWebClipboard().write('link')).rejects.toEqual({ errMsg: 'setClipboardData:fail denied' })
  })
})
