/*
 * Checks the animated header picture under fake timers. Setting hasAnim starts a loop that waits
 * 800 ms, rises for 21,000 ms, waits 800 ms again and sinks for 21,000 ms, then starts over. The
 * tests step the clock to one millisecond before and then onto each change and read the inline
 * style of the moving layer. Once started, the loop ends only with unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpxToPx } from '@/shell/runtime'
import TopImg from './top-img.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const flowOf = (w: ReturnType<typeof mount>) => w.find('.top-img__flow').element as HTMLElement
/**
 * A negative vertical offset moves the layer up; 920 rpx is converted with the runtime's own
 * function, so the expected value follows its screen width.
 */
const RISEN = `translate(0px, ${-rpxToPx(920)}px)`

async function advance(w: ReturnType<typeof mount>, ms: number) {
  vi.advanceTimersByTime(ms)
  // The timer callback only changes state; Vue writes the new style on its next tick, so reading
  // it sooner would show the old one.
  await w.vm.$nextTick()
}

describe('topImg', () => {
  it('shows its three layers and stays still without hasAnim', async () => {
    const w = mount(TopImg)
    expect(w.find('.top-img__bg').attributes('src')).toBe('/static/image/home/top-bg-home.png')
    expect(w.find('.top-img__flow').attributes('src')).toBe('/static/image/home/flow-1.png')
    expect(w.find('.top-img__cover').exists()).toBe(true)
    await advance(w, 60_000)
    expect(flowOf(w).style.transform).toBe('translate(0px, 0px)')
    expect(flowOf(w).style.opacity).toBe('0.9')
    // Without hasAnim no timer may even be waiting; an unchanged style alone would not prove that.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('turning hasAnim on rises 800 ms later, sinks after the rise and is back at its start at 43,600 ms', async () => {
    const w = mount(TopImg)
    await w.setProps({ hasAnim: true })
    // The steps add up to 800 ms for the rise, 22,600 ms for the sink (800 + 21,000 + 800), 43,600
    // ms for its end and 44,400 ms for the second rise.
    await advance(w, 799)
    expect(flowOf(w).style.transform).toBe('translate(0px, 0px)')
    await advance(w, 1)
    expect(flowOf(w).style.transform).toBe(RISEN)
    expect(flowOf(w).style.opacity).toBe('1')
    expect(flowOf(w).style.transition).toContain('21000ms')
    expect(flowOf(w).style.transition).toContain('cubic-bezier(.52,.36,.55,.76)')
    // the rise takes 21,000 ms, then 800 ms pass before the sink
    await advance(w, 21_799)
    expect(flowOf(w).style.transform).toBe(RISEN)
    await advance(w, 1)
    expect(flowOf(w).style.transform).toBe('translate(0px, 0px)')
    expect(flowOf(w).style.opacity).toBe('0.9')
    expect(flowOf(w).style.transition).toContain('cubic-bezier(.62,.42,.45,.65)')
    // back at rest at 43,600 ms; the next rise follows 800 ms later
    await advance(w, 21_000)
    expect(flowOf(w).style.transform).toBe('translate(0px, 0px)')
    await advance(w, 799)
    expect(flowOf(w).style.transform).toBe('translate(0px, 0px)')
    await advance(w, 1)
    expect(flowOf(w).style.transform).toBe(RISEN)
  })

  it('starts when mounted with hasAnim; turning it off does not stop the loop, unmounting does', async () => {
    const w = mount(TopImg, { props: { hasAnim: true } })
    await advance(w, 800)
    expect(w.vm.phase).toBe('rise')
    await w.setProps({ hasAnim: false })
    await w.setProps({ hasAnim: true })
    // Switching the flag off and on at 800 ms does not shift the schedule: the sink still begins
    // at 22,600 ms.
    await advance(w, 21_800)
    expect(w.vm.phase).toBe('sink')
    // one loop only, whatever the flag did
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
