/*
 * Runs the first-start guide over the home page under fake timers and checks its pictures, its
 * delayed splash signal and the ways to leave it. What matters is the `guide` flag in the store:
 * the page's own buttons set it, the back button does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages } from '../../../tests/mount'

vi.spyOn(console, 'log').mockImplementation(() => {})

afterEach(() => {
  vi.useRealTimers()
})

async function guide() {
  // Set before mounting, so that timers started by the page are already the fake ones. Only the
  // timeout functions are replaced; promises go on working normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const p = await mountPages({ pages: CORE_PAGES, flag: null, watch: ['closeSplash'] })
  await p.open('/pages/guide/guide')
  const el = () => p.r.topElement()
  const vm = p.r.topPage().vm as unknown as { onChange(i: number): void; swiperCurrent: number; swiperLength: number }
  return { ...p, el, vm }
}

describe('the guide', () => {
  it('shows the five pictures with "跳过" until the last one, then "立即体验"', async () => {
    const g = await guide()
    const pics = [...g.el().querySelectorAll('.guide__img')].map((img) => img.getAttribute('src'))
    expect(pics).toEqual([1, 2, 3, 4, 5].map((n) => `/static/image/guide/${n}.png`))
    expect(g.vm.swiperLength).toBe(5)
    expect(g.el().querySelector('.guide__jump')?.textContent).toBe('跳过')
    expect(g.el().querySelector('.guide__go')).toBeNull()
    // The index counts from 0, so 4 is the fifth and last picture.
    g.vm.onChange(4)
    await g.r.flush()
    expect(g.el().querySelector('.guide__jump')).toBeNull()
    expect(g.el().querySelector('.guide__go')?.textContent).toBe('立即体验')
    // the shell draws no title bar over it
    expect(g.el().querySelector('.kv-bar')).toBeNull()
  })

  it('sends its splash signal 300 ms after it is ready', async () => {
    const g = await guide()
    // One millisecond short of the delay nothing may have been sent; the next one brings exactly
    // one signal.
    await vi.advanceTimersByTimeAsync(299)
    expect(g.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(g.events).toEqual([['closeSplash', undefined]])
  })

  it.each([
    ['"跳过" on the second picture', 1, '.guide__jump'],
    ['"立即体验" on the last picture', 4, '.guide__go'],
  ])('%s marks it read and goes back', async (_name, index, button) => {
    const g = await guide()
    g.vm.onChange(index)
    await g.r.flush()
    ;(g.el().querySelector(button) as HTMLElement).click()
    await g.r.flush()
    expect(g.store.state.guide).toBe(true)
    expect(g.r.paths()).toEqual(['/pages/home/home'])
    // Compared in full: leaving by a button also carries its closing animation.
    expect(g.phone.navigations.at(-1)).toEqual({ kind: 'navigateBack', options: { animationType: 'zoom-fade-out' } })
  })

  it('left by the back button stays unread', async () => {
    const g = await guide()
    await g.r.runtime.back()
    await g.r.flush()
    expect(g.r.paths()).toEqual(['/pages/home/home'])
    // The page is closed just the same, but the guide does not count as read.
    expect(g.store.state.guide).toBe(false)
  })
})
