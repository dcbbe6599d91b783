/*
 * Drives the search pop-up with stub panels and generated search rows, and checks paging, the
 * footer, the history entry, the jump event and the reset after clearing or closing. The stubs go
 * into SEARCH_PARTS before each mount, and rig() answers the requests whose query has a=search.
 * Timeouts are faked, so the tests step by hand through the 800 ms history delay and the 500 ms
 * reset delay. The pop-up is read through document.body, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { componentRig, unmountAll, type HeldHttp } from '../../../tests/mount'
import { queryOf } from '../../../tests/http'
import LiveRoomSearch from './live-room-search.vue'
import { SEARCH_PARTS } from './hosted'

/**
 * Written by the stub's changeHistory, newest first. It is emptied through its length because the
 * stub closes over this one array.
 */
const history: string[] = []
const Keys = defineComponent({
  name: 'searchKeys',
  emits: ['doSearch'],
  methods: {
    changeHistory(k: string) {
      history.unshift(k)
    },
  },
  render() {
    return h('span', { class: 'test-keys', role: 'button', onClick: () => this.$emit('doSearch', '牙膏') }, '牙膏')
  },
})
const Cell = defineComponent({
  props: { item: { type: Object, required: true } },
  render() {
    return h('div', { class: 'test-cell' }, String(this.item.title))
  },
})

beforeEach(() => {
  // Just these two timer functions are faked; promises stay real and are flushed separately in
  // settle().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  history.length = 0
  SEARCH_PARTS.searchKeys = Keys
  SEARCH_PARTS.goodsLive = Cell
})
/**
 * Copied while the module loads, before the first beforeEach puts the stubs in, so afterEach can
 * restore the real components.
 */
const REAL = { ...SEARCH_PARTS }
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  Object.assign(SEARCH_PARTS, REAL)
  document.body.innerHTML = ''
})

/**
 * The number n runs through every field a test compares: row(3) has msgid m3 and addtime
 * 1766700000003.
 */
const row = (n: number) => ({ msgid: 'm' + n, addtime: 1766700000000 + n, thumb: '/t.png', platform: 0, title: '牙膏' + n, content: '券后9.9元', key: 'k' + n, type: 'live' })

/**
 * Serves total rows in pages of six: with 8 rows, page 1 is rows 1 to 6 and page 2 slices from 6
 * to 12, which leaves two. 'fail' makes the request itself fail instead.
 */
function rig(total: number | 'fail' = 8) {
  const http: HeldHttp = (req) => {
    const q = queryOf(req.url, true)
    if (q.a !== 'search') return undefined
    if (total === 'fail') return { fail: 'request:fail' }
    const page = Number(q.page) || 1
    const rows = Array.from({ length: total }, (_, i) => row(i + 1)).slice((page - 1) * 6, page * 6)
    return { data: { rows } }
  }
  const r = componentRig({ http })
  const w = r.mount(LiveRoomSearch, {}, { attachTo: document.body })
  const vm = w.vm as any
  const asked = () => r.urls().filter((u) => u.includes('a=search')).map((u) => queryOf(u, true))
  return { ...r, w, vm, asked }
}

const cells = () => [...document.body.querySelectorAll('.test-cell')].map((e) => e.textContent)
const footer = () => document.body.querySelector('.list-view__footer')?.textContent?.trim() ?? null

/**
 * The first flush lets the answer arrive, advancing by 0 runs timeouts already due, and the second
 * flush handles what those started. The 500 ms and 800 ms delays do not move.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('liveRoomSearch', () => {
  it('searches the typed word, six a page with the footer, and pages on', async () => {
    const t = rig(8)
    t.vm.open()
    await settle()
    expect(document.body.textContent).toContain('优惠线报具有时效性')
    t.vm.onInput({ value: '牙膏' })
    t.vm.search()
    await settle()
    expect(t.asked().map((q) => [q.q, q.pagesize, q.page])).toEqual([['牙膏', '6', '1']])
    expect(t.asked()[0].time).toBe('1')
    expect(cells()).toEqual(['牙膏1', '牙膏2', '牙膏3', '牙膏4', '牙膏5', '牙膏6'])
    expect(footer()).toBe('上拉加载更多')
    // Page 2 adds its two rows to the six already listed, hence eight cells.
    t.vm.loadMore(null)
    await settle()
    expect(t.asked().map((q) => q.page)).toEqual(['1', '2'])
    expect(cells()).toHaveLength(8)
  })

  it('five results show no footer', async () => {
    const t = rig(5)
    t.vm.open()
    await settle()
    t.vm.doSearch('牙膏')
    await settle()
    expect(cells()).toHaveLength(5)
    // Five rows do not fill a page of six, so there is nothing to pull up for.
    expect(footer()).toBeNull()
  })

  it('an empty or blank text does nothing; a keyword of the panel fills the bar and searches at once', async () => {
    const t = rig()
    t.vm.open()
    await settle()
    t.vm.search()
    t.vm.onInput({ value: '   ' })
    t.vm.search()
    await settle()
    expect(t.asked()).toEqual([])
    ;(document.body.querySelector('.test-keys') as HTMLElement).click()
    await settle()
    expect(t.vm.inputValue).toBe('牙膏')
    expect((document.body.querySelector('.live-room-search input') as HTMLInputElement).value).toBe('牙膏')
    expect(t.asked().map((q) => q.q)).toEqual(['牙膏'])
  })

  it('records the word in the shared history 800 ms after the search', async () => {
    const t = rig()
    t.vm.open()
    await settle()
    t.vm.doSearch('洗衣液')
    // One millisecond short of the delay nothing may be recorded yet; the next step completes the
    // 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(history).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(history).toEqual(['洗衣液'])
  })

  it('a tap on a result asks the room to jump to its message', async () => {
    const t = rig(3)
    t.vm.open()
    await settle()
    t.vm.doSearch('牙膏')
    await settle()
    // The argument is an index into the results: 2 is the third row, m3, while 9 lies past the
    // three rows and must emit nothing.
    t.vm.clickItem(2)
    t.vm.clickItem(9)
    expect(t.w.emitted('clickSearch')).toEqual([[{ msgid: 'm3', timestamp: 1766700000003 }]])
  })

  it('clearing the text shows the keywords panel again at once', async () => {
    const t = rig()
    t.vm.open()
    await settle()
    t.vm.doSearch('牙膏')
    await settle()
    expect(t.vm.searchKeysStyle.opacity).toBe('0')
    // No search call follows: emptying the field alone resets the state.
    t.vm.onInput({ value: '' })
    await settle()
    expect([t.vm.searched, t.vm.items.length, t.vm.searchKeysStyle.opacity]).toEqual([false, 0, '1'])
  })

  it('closing keeps the results for 500 ms, then shows the keywords panel', async () => {
    const t = rig()
    t.vm.open()
    await settle()
    t.vm.doSearch('牙膏')
    await settle()
    t.vm.close()
    await settle()
    // Reopening does not cancel the reset that close() scheduled; it still runs 500 ms after the
    // close, here with the pop-up open.
    t.vm.open()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.vm.searched).toBe(true)
    expect(cells()).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(1)
    expect([t.vm.searched, t.vm.inputValue, t.vm.items.length, t.vm.loadingStatus]).toEqual([false, '', 0, 'more'])
  })

  it('a failed search keeps the list as it was and throws nothing', async () => {
    const t = rig('fail')
    t.vm.open()
    await settle()
    // The keyword holds markup on purpose: it must reach the request unchanged and create no
    // script element in the pop-up.
    t.vm.doSearch('<script>x</script>')
    await settle()
    expect(t.asked()[0].q).toBe('<script>x</script>')
    expect(cells()).toEqual([])
    expect(document.body.querySelector('.live-room-search script')).toBeNull()
  })
})
