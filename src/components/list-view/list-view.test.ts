import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { componentRig, unmountAll } from '../../../tests/mount'
import { settle } from '../../../tests/http'
import ListView from './list-view.vue'

const items = (n: number, more: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({ key: 'k' + i, ...more(i) }))

/** A cell's drawn height comes from its row's `h` (the test DOM does no layout). */
const slots = {
  default: ({ item }: { item: { key: string; h?: number } }) => h('div', { class: 'row', 'data-h': item.h ?? 0 }, item.key),
}

let restore: PropertyDescriptor | undefined

beforeEach(() => {
  restore = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const inner = this.querySelector?.('[data-h]') as HTMLElement | null
      return Number(inner?.dataset.h ?? 0)
    },
  })
})

afterEach(() => {
  if (restore) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', restore)
  unmountAll()
})

/** The rows drawn, top to bottom (the cells stand in the pool's order in the page). */
function drawn(w: { findAll(s: string): { attributes(n: string): string | undefined }[] }) {
  return w
    .findAll('.list-view__cell')
    .map((c) => Number(c.attributes('data-index')))
    .sort((a, b) => a - b)
}

async function scrollTo(w: any, top: number) {
  const el = w.find('.list-view').element as HTMLElement
  el.scrollTop = top
  await w.find('.list-view').trigger('scroll')
  await settle(1)
}

describe('listView windowing', () => {
  it('draws the rows near the window of a long list', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: items(2000), estimate: 100, overscan: 200 }, { slots })
    await settle(1)
    // window 812 high (the phone's window) + 200 on each side
    expect(drawn(w)).toEqual(Array.from({ length: 11 }, (_, i) => i))
    await scrollTo(w, 100_000)
    expect(drawn(w)[0]).toBe(998)
    expect(drawn(w)).toHaveLength(13)
    expect(w.find('.list-view__rows').attributes('style')).toContain('height: 200000px')
  })

  it('uses the measured heights of drawn rows', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: items(30, () => ({ h: 300 })), estimate: 100, overscan: 0 }, { slots })
    await settle(2)
    const tops = w.findAll('.list-view__cell').map((c) => c.attributes('style'))
    expect(tops.slice(0, 3)).toEqual(['top: 0px;', 'top: 300px;', 'top: 600px;'])
    // 812 / 300: rows 0 to 2 meet the window
    expect(drawn(w)).toEqual([0, 1, 2])
  })

  it('gives rows of one given height that size and never measures them', async () => {
    const rig = componentRig()
    // the drawn rows would measure 300 high: a given height wins
    const w = rig.mount(ListView, { items: items(30, () => ({ h: 300 })), estimate: 50, rowHeight: 137.5, overscan: 0 }, { slots })
    await settle(2)
    const cells = w.findAll('.list-view__cell')
    expect(cells.map((c) => c.attributes('style')).slice(0, 2)).toEqual(['top: 0px; height: 137.5px;', 'top: 137.5px; height: 137.5px;'])
    expect(cells.every((c) => c.classes('list-view__cell--fixed'))).toBe(true)
    expect(w.find('.list-view__rows').attributes('style')).toContain('height: 4125px')
    // 812 / 137.5: rows 0 to 5 meet the window
    expect(drawn(w)).toEqual([0, 1, 2, 3, 4, 5])
  })

  it('places a waterfall under the shortest column', async () => {
    const rig = componentRig()
    const heights = [300, 100, 100, 100, 50]
    const w = rig.mount(ListView, { items: items(5), columns: 2, columnGap: 10, estimate: (_: unknown, i: number) => heights[i] }, { slots })
    await settle(1)
    const styles = w.findAll('.list-view__cell').map((c) => c.attributes('style'))
    expect(styles[0]).toContain('top: 0px')
    expect(styles[0]).toContain('left: calc(0 * (((100% - 10px) / 2) + 10px))')
    expect(styles[3]).toContain('top: 200px')
    expect(styles[3]).toContain('left: calc(1 *')
    expect(styles[4]).toContain('top: 300px')
    expect(styles[4]).toContain('left: calc(0 *')
  })
})

describe('listView cell pool', () => {
  it('patches the rows that scroll in into the cells of those that left, and each cell shows its own row', async () => {
    let mounts = 0
    const Row = defineComponent({
      props: { item: { type: Object, required: true } },
      mounted() {
        mounts++
      },
      render() {
        return h('div', { class: 'row', 'data-h': 0 }, String((this.item as { key: string }).key))
      },
    })
    const rig = componentRig()
    const w = rig.mount(ListView, { items: items(2000), estimate: 100, overscan: 200 }, { slots: { default: ({ item }: { item: object }) => h(Row, { item }) } })
    await settle(1)
    const first = mounts
    expect(first).toBe(11)
    const elements = () => [...w.find('.list-view__rows').element.children]
    let before: Element[] | null = null
    for (const top of [300, 2_000, 50_000, 120_000, 0]) {
      await scrollTo(w, top)
      // every drawn cell shows the row its index names, at that row's place, and the rows drawn follow on
      const cells = w.findAll('.list-view__cell')
      expect(cells.map((c) => c.text())).toEqual(cells.map((c) => 'k' + c.attributes('data-index')))
      expect(cells.map((c) => c.attributes('style'))).toEqual(cells.map((c) => `top: ${Number(c.attributes('data-index')) * 100}px;`))
      expect(drawn(w)).toEqual(Array.from({ length: drawn(w).length }, (_, i) => drawn(w)[0] + i))
      // a scroll patches the cells where they stand: none is moved or taken out (a pool not yet full may grow)
      const now = elements()
      if (before) expect(now.filter((e) => before!.includes(e))).toEqual(before)
      before = now
    }
    // the idle cells are hidden from sight, taps and assistive technology
    const idle = w.findAll('.list-view__idle')
    expect(idle.length).toBeGreaterThan(0)
    expect(idle.every((c) => c.attributes('aria-hidden') === 'true' && c.attributes('data-index') === undefined)).toBe(true)
    await idle[0].trigger('click')
    expect(w.emitted('rowTap')).toBeUndefined()
    // one mount per cell of the pool (the rows first drawn and its spare cells), then only patches
    const pool = w.findAll('.list-view__cell').length + w.findAll('.list-view__idle').length
    expect(pool).toBe(first + 4)
    expect(mounts).toBe(pool)
    await scrollTo(w, 80_000)
    await scrollTo(w, 500)
    expect(mounts).toBe(pool)
  })
})

describe('listView scrolling one way', () => {
  it('keeps the rows it passed drawn while the pool has room, and a row scrolling in takes the cell of the one the pool gives up', async () => {
    const rig = componentRig()
    // rows of 100px, window 812, no overscan: 9 rows meet the window, the pool holds 13
    const w = rig.mount(ListView, { items: items(500), rowHeight: 100, overscan: 0 }, { slots })
    await settle(1)
    const cellOf = (row: number) => w.find(`.list-view__cell[data-index="${row}"]`).element
    const rows = w.find('.list-view__rows').element
    // 9 rows drawn at first and 4 spare cells
    const pool = 13
    let top = 0
    let patched = 0
    const steps: [direction: number, first: number, last: number][] = [
      // down, row by row: the rows above the window stay drawn until the pool is full
      [1, 0, 9],
      [1, 0, 10],
      [4, 2, 14],
      [1, 3, 15],
      [10, 13, 25],
      // back up: now the rows below the window stay
      [-3, 13, 25],
      [-6, 8, 20],
    ]
    for (const [by, first, last] of steps) {
      for (let i = 0; i < Math.abs(by); i++) {
        const entering = by > 0 ? Math.floor(top / 100) + 9 : Math.floor(top / 100) - 1
        const leaving = by > 0 ? entering - pool : entering + pool
        const was = drawn(w)
        // a row that comes in when the pool is full
        const cell = !was.includes(entering) && was.includes(leaving) ? cellOf(leaving) : null
        top += by > 0 ? 100 : -100
        await scrollTo(w, top)
        // the cell that showed the row given up now shows the row that came in, where it stands
        if (cell) {
          expect(cellOf(entering)).toBe(cell)
          patched++
        }
      }
      expect([drawn(w)[0], drawn(w).at(-1)]).toEqual([first, last])
      expect(drawn(w)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i))
      // no cell went idle: every cell of the pool shows a row
      expect(w.findAll('.list-view__idle')).toHaveLength(0)
      expect(rows.children.length).toBe(drawn(w).length)
    }
    expect(w.findAll('.list-view__cell').map((c) => c.text())).toEqual(w.findAll('.list-view__cell').map((c) => 'k' + c.attributes('data-index')))
    // rows 13 to 25 on the way down, 12 to 8 on the way up
    expect(patched).toBe(18)
    // a jump draws the rows near the window alone
    await scrollTo(w, 30_000)
    expect(drawn(w)).toEqual(Array.from({ length: 9 }, (_, i) => 300 + i))
  })
})

describe('listView sizes', () => {
  it('with rows of one given height, reads the sizes when they change, not after each scroll', async () => {
    const watched: { cb: () => void; els: Element[] }[] = []
    class FakeObserver {
      els: Element[] = []
      constructor(private cb: () => void) {
        watched.push({ cb: () => this.cb(), els: this.els })
      }
      observe(el: Element) {
        this.els.push(el)
      }
      disconnect() {}
    }
    const real = globalThis.ResizeObserver
    globalThis.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver
    const reads = { n: 0, height: 812 }
    const restoreHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get() {
        reads.n++
        return reads.height
      },
    })
    try {
      const rig = componentRig()
      const w = rig.mount(ListView, { items: items(2000), rowHeight: 100, overscan: 0 }, { slots })
      await settle(1)
      // the scroller and the content under it are watched
      expect(watched).toHaveLength(1)
      expect(watched[0].els).toEqual([w.find('.list-view').element, w.find('.list-view__body').element])
      expect(drawn(w)).toEqual(Array.from({ length: 9 }, (_, i) => i))
      reads.n = 0
      for (const top of [1000, 5_000, 20_000]) await scrollTo(w, top)
      expect(drawn(w)[0]).toBe(200)
      expect(reads.n).toBe(0)
      // nor after a render of the list itself (its footer)
      await w.setProps({ footer: true, status: 'loading', footerText: '加载中' })
      await settle(1)
      expect(w.find('.list-view__footer-text').text()).toBe('加载中')
      expect(reads.n).toBe(0)
      // the window shrinks: told by the watch, the list draws fewer rows
      reads.height = 300
      watched[0].cb()
      await settle(1)
      expect(drawn(w)).toEqual([200, 201, 202])
      w.unmount()
    } finally {
      globalThis.ResizeObserver = real
      if (restoreHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', restoreHeight)
      else delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    }
  })
})

describe('listView signals', () => {
  it('signals load-more once per arrival near the end, again after new rows', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: items(20), estimate: 100 }, { slots })
    await settle(1)
    await scrollTo(w, 500)
    expect(w.emitted('loadMore')).toBeUndefined()
    await scrollTo(w, 1200)
    await scrollTo(w, 1190)
    expect(w.emitted('loadMore')).toHaveLength(1)
    await w.setProps({ items: items(30) })
    await scrollTo(w, 2200)
    expect(w.emitted('loadMore')).toHaveLength(2)
    await scrollTo(w, 100)
    await scrollTo(w, 2200)
    expect(w.emitted('loadMore')).toHaveLength(3)
  })

  it('never signals load-more for an empty list', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: [] }, { slots })
    await scrollTo(w, 0)
    expect(w.emitted('loadMore')).toBeUndefined()
  })

  it('reports footer taps with the status and row taps with the row', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: items(3), footer: true, status: 'noMore', footerText: '没有更多了' }, { slots })
    await settle(1)
    await w.find('.list-view__footer').trigger('click')
    await w.findAll('.list-view__cell')[1].trigger('click')
    expect(w.emitted('footerTap')).toEqual([[{ status: 'noMore' }]])
    expect(w.emitted('rowTap')![0][0]).toMatchObject({ index: 1, item: { key: 'k1' } })
    expect(w.find('.list-view__footer').text()).toBe('没有更多了')
  })

  it('shows the spinner only while loading', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: items(1), footer: true, status: 'loading', footerText: '正在加载...' }, { slots })
    expect(w.find('.list-view__spinner').exists()).toBe(true)
    await w.setProps({ status: 'more' })
    expect(w.find('.list-view__spinner').exists()).toBe(false)
  })

  it('passes the pulling distance with the element height on', async () => {
    const rig = componentRig()
    const w = rig.mount(ListView, { items: [], refresh: true, refreshHeight: 42 }, { slots })
    ;(w.vm as any).onPullChange({ status: 'loosing', distance: 50 })
    ;(w.vm as any).onPullChange({ status: 'loading', distance: 42 })
    expect(w.emitted('pulling')).toEqual([[{ pullingDistance: 50, viewHeight: 42 }]])
  })
})
