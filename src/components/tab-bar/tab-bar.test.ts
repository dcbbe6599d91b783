/*
 * Checks the tab strip's geometry and its looks. Sizes are reckoned in rpx and drawn as calc()
 * over a CSS variable, so the cases read both the computed numbers and the inline styles. tabIndex
 * belongs to the host: a tap only emits changeTab, and the underline and the scroll move when the
 * host changes the prop, or 50 ms after creation when the bar starts on a later tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpxToPx } from '@/shell/runtime'
import TabBar from './tab-bar.vue'

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `tab${i}`, typeid: i }))

afterEach(() => {
  vi.useRealTimers()
})

function widthOf(el: Element): string {
  return (el as HTMLElement).style.width
}

describe('tab widths and underline', () => {
  // Stretched tabs share what 750 rpx leave after left, (750 - 14) / 4 = 184, but do not shrink
  // below 127: six tabs would get 125. An itemWidth overrides the share, and without stretch the
  // width is 127.
  it.each([
    [{ stretch: true, left: 14 }, 4, 184],
    [{ stretch: true }, 5, 150],
    [{ stretch: true }, 6, 127],
    [{ stretch: true, itemWidth: 140 }, 6, 140],
    [{ stretch: false, left: 14 }, 4, 127],
  ])('%o with %i tabs: each tab is %i rpx wide', (props, n, width) => {
    const w = mount(TabBar, { props: { tabBars: tabs(n), ...props } })
    expect(w.vm.tabWidth).toBe(width)
    const items = w.findAll('.tab-bar__item')
    expect(items).toHaveLength(n)
    for (const item of items) expect(widthOf(item.element)).toContain(`calc(${width} *`)
  })

  // A line wider than its tab is cut to the tab. A narrower one is centred: (127 - 60) / 2 = 33.5.
  it.each([
    [200, 127, 127, 0],
    [60, 127, 60, 33.5],
  ])('lineWidth %i under tabs %i wide: underline %i wide, %i from the tab edge', (lineWidth, itemWidth, width, offset) => {
    const w = mount(TabBar, { props: { tabBars: tabs(3), lineWidth, itemWidth, left: 10 } })
    expect(w.vm.lineRpx).toEqual({ width, left: 10 + offset })
    const line = w.find('.tab-bar__line').element as HTMLElement
    expect(line.style.width).toContain(`calc(${width} *`)
    expect(line.style.left).toContain(`calc(${10 + offset} *`)
  })

  it('starts on tab 2: 50 ms after creation the underline slides 254 rpx and the strip scrolls', async () => {
    // Fake timers must be in place before mount, because the delayed first move is scheduled at
    // creation.
    vi.useFakeTimers()
    const w = mount(TabBar, { props: { tabBars: tabs(8), tabIndex: 2 } })
    const line = w.find('.tab-bar__line').element as HTMLElement
    expect(line.style.transform).toBe('translateX(0px)')
    vi.advanceTimersByTime(49)
    await w.vm.$nextTick()
    expect(w.vm.lineX).toBe(0)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.vm.lineX).toBeCloseTo(rpxToPx(254))
    expect(line.style.transform).toBe(`translateX(${rpxToPx(254)}px)`)
    // tab 2 stands 1.8 tab widths from the strip's left edge
    expect(w.vm.scrollRpx).toBeCloseTo(2 * 127 - 1.8 * 127)
  })

  it('a bar created on tab 0 sets no timer and keeps the underline at rest', () => {
    vi.useFakeTimers()
    const w = mount(TabBar, { props: { tabBars: tabs(3) } })
    expect(vi.getTimerCount()).toBe(0)
    expect(w.vm.lineX).toBe(0)
  })

  // The scroll leaves the chosen tab 1.8 widths from the left edge and stops at 0: tab 1 would
  // need (1 - 1.8) * 127 = -101.6, while tab 4 gets 279.4.
  it.each([
    [1, 0],
    [0, 0],
    [4, (4 - 1.8) * 127],
  ])('moving to tab %i scrolls the strip to %f rpx', async (index, scroll) => {
    const w = mount(TabBar, { props: { tabBars: tabs(8), tabIndex: 3 } })
    await w.setProps({ tabIndex: index })
    expect(w.vm.scrollRpx).toBeCloseTo(scroll)
    expect(w.vm.lineX).toBeCloseTo(rpxToPx(index * 127))
  })

  it('a changed tab list moves the underline only at the next change of tabIndex', async () => {
    const w = mount(TabBar, { props: { tabBars: tabs(4), tabIndex: 1, stretch: true } })
    await w.setProps({ tabIndex: 2 })
    const before = w.vm.lineX
    expect(before).toBeCloseTo(rpxToPx(2 * 187.5))
    // Three tabs are 250 wide instead of 187.5, but the underline keeps its 375 rpx because a new
    // list alone does not move it; the next change of tabIndex uses the new width, 1 * 250.
    await w.setProps({ tabBars: tabs(3) })
    expect(w.vm.lineX).toBe(before)
    await w.setProps({ tabIndex: 1 })
    expect(w.vm.lineX).toBeCloseTo(rpxToPx(250))
  })
})

describe('taps and looks', () => {
  it('a tap emits changeTab with the index, also on the chosen tab, and leaves the highlight to the host', async () => {
    const w = mount(TabBar, { props: { tabBars: tabs(3), tabIndex: 1 } })
    const items = w.findAll('.tab-bar__item')
    await items[2].trigger('click')
    await items[1].trigger('click')
    expect(w.emitted('changeTab')).toEqual([[{ index: 2 }], [{ index: 1 }]])
    // The host has not changed tabIndex yet, so the highlight stays on tab 1 after both taps.
    expect(items[1].classes()).toContain('tab-bar__item--active')
    expect(items[2].classes()).not.toContain('tab-bar__item--active')
    await w.setProps({ tabIndex: 2 })
    expect(items[2].classes()).toContain('tab-bar__item--active')
  })

  it.each([
    ['light', 'rgb(240, 64, 75)', 'rgb(51, 51, 51)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)'],
  ])('type %s colours the chosen title %s and the others %s', (type, active, other) => {
    const w = mount(TabBar, { props: { tabBars: tabs(2), type, fontSize: 34, fontWeight: 'bold' } })
    const [a, b] = w.findAll('.tab-bar__title').map((t) => t.element as HTMLElement)
    // The DOM may hand a colour back as hex or as rgb(), so both spellings are brought to rgb()
    // before comparing.
    const norm = (c: string) => c.replace(/^#([0-9a-f]{6})$/i, (_, h: string) => `rgb(${parseInt(h.slice(0, 2), 16)}, ${parseInt(h.slice(2, 4), 16)}, ${parseInt(h.slice(4), 16)})`)
    expect(norm(a.style.color)).toBe(active)
    expect(norm(b.style.color)).toBe(other)
    // The chosen title is 4 rpx larger than fontSize: 34 + 4 = 38.
    expect(a.style.fontSize).toContain('calc(38 *')
    expect(b.style.fontSize).toContain('calc(34 *')
    expect(a.style.opacity).toBe('1')
    expect(b.style.opacity).toBe('0.84')
    expect(b.style.fontWeight).toBe('bold')
    expect(w.find('.tab-bar__line').classes()).toContain(`tab-bar__line--${type}`)
  })

  it('border "none" draws no rule; a colour draws a 1 rpx rule', () => {
    const none = mount(TabBar, { props: { tabBars: tabs(2), border: 'none' } })
    expect(none.vm.barStyle.borderBottom).toBe('none')
    const ruled = mount(TabBar, { props: { tabBars: tabs(2), bgColor: 'transparent', height: 90 } })
    expect(ruled.vm.barStyle).toEqual({
      backgroundColor: 'transparent',
      height: 'calc(90 * var(--rpx, 0.5px))',
      borderBottom: 'calc(1 * var(--rpx, 0.5px)) solid #e0e0e0',
    })
  })

  it.each([[null], ['tabs'], [[null, 'x', { name: '推荐' }]]])('renders a bad tab list %j without throwing', (tabBars) => {
    const w = mount(TabBar, { props: { tabBars: tabBars as any } })
    const titles = w.findAll('.tab-bar__title').map((t) => t.text())
    // Entries that are not records keep a tab with an empty title, so 推荐 stays at index 2; a list
    // that is no array gives no tabs.
    expect(titles).toEqual(Array.isArray(tabBars) ? ['', '', '推荐'] : [])
  })
})
