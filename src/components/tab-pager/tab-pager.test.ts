/*
 * Runs the pager with scripted fingers on a fake clock and a fixed width. The page in sight
 * belongs to the parent: a drag moves the track only while it is held, and the release at most
 * emits change, after which the track returns to the active page until the prop moves it. The
 * thresholds come from drag.ts: 8 px to decide the direction, then a quarter of the width or 0.3
 * px/ms to turn. Time matters for the flick cases, so the finger steps advance the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { finger, touch, touchPoint } from '../../../tests/touch'
import TabPager from './tab-pager.vue'

/**
 * A quarter of it, 93.75 px, is the distance a slow drag must pass to turn the page.
 */
const WIDTH = 375

type Pager = VueWrapper<InstanceType<typeof TabPager>>

function mountPager(props: Record<string, unknown> = {}, pages = 3): Pager {
  return mount(TabPager, {
    props,
    slots: { default: () => Array.from({ length: pages }, (_, i) => h('div', { class: 'page', 'data-index': i }, `第${i + 1}页`)) },
    attachTo: document.body,
  }) as Pager
}

const track = (w: Pager) => w.find('.tab-pager__track').element as HTMLElement
const changes = (w: Pager) => (w.emitted('change') ?? []).map(([i]) => i)

/** A finger on the first page (events start on a page, as a real touch does, and bubble to the pager). */
const fingerOn = (w: Pager, id = 0) => finger(() => w.findAll('.page')[0].element, { id, pass: (ms) => vi.advanceTimersByTime(ms) })

beforeEach(() => {
  // The finger helper lets time pass by advancing these timers, so they must be installed before a
  // drag starts.
  vi.useFakeTimers()
  // The test DOM lays nothing out and would report 0, a width at which the pager ignores touches.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Pagers are attached to the body; emptying it keeps one test's pages out of the next.
  document.body.innerHTML = ''
})

describe('tabPager drawing', () => {
  it('places the pages by CSS alone: no layout read at mount, on an active change or a resize', async () => {
    const reads: string[] = []
    // Each read logs its name and then returns WIDTH through the comma expression, so the drag
    // further down still meets a usable width. For clientWidth this replaces the answer set in
    // beforeEach.
    const spyGet = (proto: object, name: string) => vi.spyOn(proto as HTMLElement, name as 'offsetWidth', 'get').mockImplementation(() => (reads.push(name), WIDTH))
    for (const name of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop', 'clientWidth', 'clientHeight']) spyGet(HTMLElement.prototype, name)
    for (const name of ['scrollWidth', 'scrollHeight']) spyGet(Element.prototype, name)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => (reads.push('getBoundingClientRect'), new DOMRect()))
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(() => (reads.push('getClientRects'), [] as unknown as DOMRectList))
    vi.spyOn(window, 'getComputedStyle').mockImplementation(() => (reads.push('getComputedStyle'), {}) as CSSStyleDeclaration)

    const w = mountPager({ active: 1 })
    await nextTick()
    await w.setProps({ active: 2 })
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    // The track is placed in percentages of its own width, so a resize needs no measuring either.
    expect(reads).toEqual([])
    expect(track(w).style.transform).toBe('translateX(-200%)')

    // the width is read once, when a finger comes down
    const f = fingerOn(w)
    await f.down()
    await f.slide(60, 0, 3, 16)
    await f.up()
    expect(reads).toEqual(['clientWidth'])
  })

  it('draws the first render without a move, then animates changes of active with the duration, emitting nothing', async () => {
    const w = mountPager({ active: 1, duration: 250 })
    expect(track(w).style.transform).toBe('translateX(-100%)')
    expect(track(w).style.transitionDuration).toBe('0ms')
    await w.setProps({ active: 0 })
    expect(track(w).style.transform).toBe('translateX(0%)')
    expect(track(w).style.transitionDuration).toBe('250ms')
    await w.setProps({ active: 2 })
    expect(track(w).style.transform).toBe('translateX(-200%)')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('listens to touches passively only', () => {
    const added: [string, unknown][] = []
    const real = Element.prototype.addEventListener
    vi.spyOn(Element.prototype, 'addEventListener').mockImplementation(function (this: Element, type, fn, options) {
      // Only touch listeners are logged; the real method runs all the same, so the app works as
      // usual.
      if (type.startsWith('touch')) added.push([type, options])
      return real.call(this, type, fn, options)
    })
    // a plain app: the test wrapper adds listeners of its own
    const app = createApp({ render: () => h(TabPager, null, { default: () => [h('div'), h('div')] }) })
    app.mount(document.body.appendChild(document.createElement('div')))
    app.unmount()
    expect(added.map(([t]) => t).sort()).toEqual(['touchcancel', 'touchend', 'touchmove', 'touchstart'])
    for (const [, options] of added) expect(options).toMatchObject({ passive: true })
  })
})

describe('tabPager drags', () => {
  /** name, page in sight, [dx, dy] moved, steps, ms a step, ms held before the release, touchable, change emitted */
  const drags: [string, number, [number, number], number, number, number, boolean, number | null][] = [
    ['slowly past a quarter to the left', 0, [-110, 0], 10, 50, 0, true, 1],
    ['slowly short of a quarter to the left', 0, [-80, 0], 10, 50, 0, true, null],
    ['slowly past a quarter to the right', 2, [110, 5], 10, 50, 0, true, 1],
    ['a quick short flick to the left', 1, [-40, 0], 3, 16, 0, true, 2],
    ['a quick short flick to the right', 1, [40, 0], 3, 16, 0, true, 0],
    ['a flick that stopped before the release', 0, [-60, 0], 3, 16, 200, true, null],
    ['right on the first page', 0, [300, 0], 10, 16, 0, true, null],
    ['left on the last page', 2, [-300, 0], 10, 16, 0, true, null],
    ['mostly vertical from the start', 0, [-200, 220], 10, 16, 0, true, null],
    ['diagonal but mostly horizontal', 0, [-150, 60], 10, 50, 0, true, 1],
    ['a tap that hardly moves', 0, [-5, 3], 2, 16, 0, true, null],
    ['with touch switched off', 0, [-300, 0], 10, 16, 0, false, null],
  ]

  // Against the quarter of 93.75 px, a slow 110 turns the page and 80 does not. The quick 40 px
  // take 48 ms, about 0.83 px/ms, and turn it by speed. After a 200 ms hold the moves lie outside
  // the 100 ms window, the speed falls to 0, and 60 px alone are too short.
  it.each(drags)('%s: on page %s by %j (%s steps of %s ms, held %s ms), touchable %s → change %s', async (_, active, [dx, dy], steps, ms, hold, touchable, expected) => {
    const w = mountPager({ active, touchable })
    const f = fingerOn(w)
    await f.down()
    await f.slide(dx, dy, steps, ms)
    await f.up(hold)
    expect(changes(w)).toEqual(expected === null ? [] : [expected])
    // released, the track stands at the page in sight until the parent moves it
    expect(track(w).style.transform).toBe(`translateX(${-active * 100 || 0}%)`)
  })

  /** page in sight, dx moved, the track's transform while held */
  const follows: [number, number, string][] = [
    [1, -90, 'translateX(calc(-100% - 90px))'],
    [1, 120, 'translateX(calc(-100% + 120px))'],
    // past the first and last page the track lags behind the finger
    [0, 150, 'translateX(calc(0% + 50px))'],
    [2, -150, 'translateX(calc(-200% - 50px))'],
    // never more than one page away
    [1, -500, 'translateX(calc(-100% - 375px))'],
  ]

  // A drag past an end counts a third, so 150 px give 50, and the offset is held to one width, so
  // -500 gives -375.
  it.each(follows)('on page %s a drag by %s px draws %s without a transition', async (active, dx, transform) => {
    const w = mountPager({ active })
    const f = fingerOn(w)
    await f.down()
    await f.slide(dx, 0, 6, 16)
    expect(track(w).style.transform).toBe(transform)
    expect(track(w).style.transitionDuration).toBe('0ms')
  })

  it('never turns a vertical start into a page drag', async () => {
    const w = mountPager({ active: 1 })
    const f = fingerOn(w)
    await f.down()
    // 12 px up pass the 8 px lock distance and exceed the 2 px sideways, so the direction is
    // settled as vertical for the rest of this touch.
    await f.move(2, -12)
    // the finger then goes sideways a long way, fast
    await f.slide(-300, -12, 5, 16)
    expect(track(w).style.transform).toBe('translateX(-100%)')
    await f.up()
    expect(changes(w)).toEqual([])
  })

  it('springs back without a change on touchcancel', async () => {
    const w = mountPager({ active: 0 })
    const f = fingerOn(w)
    await f.down()
    await f.slide(-250, 0, 5, 16)
    expect(track(w).style.transform).toBe('translateX(calc(0% - 250px))')
    await f.cancel()
    expect(track(w).style.transform).toBe('translateX(0%)')
    // The default duration applies again once the drag is over, so the way back is animated.
    expect(track(w).style.transitionDuration).toBe('300ms')
    // the end after the cancel belongs to no drag
    await f.up()
    expect(changes(w)).toEqual([])
  })

  it('follows the finger that began the drag: a second finger neither restarts it nor ends it', async () => {
    const w = mountPager({ active: 0 })
    const first = fingerOn(w, 1)
    await first.down()
    await first.slide(-60, 0, 3, 50)
    const page = w.findAll('.page')[0].element
    // The first finger stands 60 px left of its start and stays in the list of touches; only the
    // second one is in the changed list, so both events below concern the second finger alone.
    const held = touchPoint(200 - 60, 300, 1)
    const other = touchPoint(50, 500, 2)
    await touch(page, 'touchstart', [held, other], [other])
    await touch(page, 'touchend', [held], [other])
    expect(track(w).style.transform).toBe('translateX(calc(0% - 60px))')
    await first.slide(-150, 0, 3, 50)
    await first.up()
    expect(changes(w)).toEqual([1])
  })

  it('stays on the page the parent keeps: a change it does not take springs back, one it takes moves there', async () => {
    const w = mountPager({ active: 0 })
    let f = fingerOn(w)
    await f.down()
    await f.slide(-200, 0, 5, 50)
    await f.up()
    expect(changes(w)).toEqual([1])
    // change is only a request: active is still 0, so the track slides back to page 0.
    expect(track(w).style.transform).toBe('translateX(0%)')
    expect(track(w).style.transitionDuration).toBe('300ms')
    await w.setProps({ active: 1 })
    expect(track(w).style.transform).toBe('translateX(-100%)')
    f = fingerOn(w)
    await f.down()
    await f.slide(-200, 0, 5, 50)
    await f.up()
    expect(changes(w)).toEqual([1, 2])
  })

  it('drops a drag when the parent moves the pager or switches touch off meanwhile', async () => {
    const w = mountPager({ active: 0 })
    const f = fingerOn(w)
    await f.down()
    await f.slide(-200, 0, 5, 50)
    // A new active in mid-drag drops the drag and puts the track on the new page at once; the
    // release that follows then belongs to no drag.
    await w.setProps({ active: 2 })
    expect(track(w).style.transform).toBe('translateX(-200%)')
    await f.up()

    const g = fingerOn(w)
    await g.down()
    await g.slide(200, 0, 5, 50)
    // Switching touch off has the same effect: 200 px to the right would otherwise have asked for
    // page 1.
    await w.setProps({ touchable: false })
    expect(track(w).style.transform).toBe('translateX(-200%)')
    await g.up()
    expect(changes(w)).toEqual([])
  })

  it('ignores touch on a pager that is not laid out (width 0)', async () => {
    // This overrides the width from beforeEach. With no width there is neither a quarter to pass
    // nor a limit for the track.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0)
    const w = mountPager({ active: 0 })
    const f = fingerOn(w)
    await f.down()
    await f.slide(-200, 0, 5, 16)
    expect(track(w).style.transform).toBe('translateX(0%)')
    await f.up()
    expect(changes(w)).toEqual([])
  })
})
