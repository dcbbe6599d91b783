/*
 * Runs the paged list mixin in a minimal list component and checks the addresses it asks for, the
 * rows it keeps and the texts it shows. Most tests hold every request open and answer it by hand,
 * so they decide when and in which order answers arrive. An answered request leaves the held ones,
 * so index 0 is the oldest still open. Each step is followed by a settle, because requests and
 * rendering happen after the call that causes them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { API_URL } from '@/config/config'
import { pagedList } from './paged-list'
import { componentRig, unmountAll, type ComponentRigOptions } from '../../tests/mount'
import { queryOf, settle } from '../../tests/http'

/**
 * The fixed part of each address; the mixin appends filters, page and time counter to it.
 */
const BASE = 'm=app&c=api&a=get_x&pagesize=3'

/**
 * Builds a list with a page size of 3 and a footer from 2 rows on. `options` is spread last, so a
 * test can override the sender or the way loading starts. The `sort: 0` filter is there to show
 * that a 0 value stays out of the address.
 */
function makeList(options: { sender?: 'plain' | 'client'; load?: 'init' | 'created' | 'manual' } = {}) {
  return defineComponent({
    mixins: [pagedList<{ typeid: unknown }>({ pagesize: 3, footerFrom: 2, filters: (vm) => ({ typeid: vm.typeid, sort: 0 }), ...options })],
    props: { typeid: { type: [Number, String], default: 5 } },
    computed: {
      base_url(): string {
        return BASE
      },
    },
    render() {
      // The footer passes its status to `loadMore`, while tests that act as the list's own scroll
      // signal call it with no argument. The mixin treats the two differently once there is
      // nothing more.
      return h('div', [
        ...this.items.map((r) => h('p', { class: 'row' }, String(r.title))),
        this.showFooter ? h('footer', { onClick: () => this.loadMore({ status: this.footerStatus }) }, this.footerText) : null,
      ])
    },
  })
}

const TestList = makeList()

const rows = (...titles: string[]) => titles.map((title) => ({ key: title, title }))

/** A rig whose answers the test gives one by one: each request waits in `held`. */
function heldRig(more: ComponentRigOptions = {}) {
  // The answer 'hold' keeps each request open until the test answers it; `more` can override that.
  return componentRig({ http: () => 'hold', ...more })
}

/**
 * Answers the newest open request. With several open, tests pick from `held` themselves.
 */
function answerLast(rig: ReturnType<typeof heldRig>, data: unknown) {
  const h = rig.held[rig.held.length - 1]
  h.answer({ data })
}

function titles(w: { findAll(s: string): { text(): string }[] }) {
  return w.findAll('.row').map((r) => r.text())
}

afterEach(() => {
  // Restored here because a failing test would never reach its own clean-up.
  vi.useRealTimers()
  unmountAll()
})

describe('pagedList requests', () => {
  it('loads page 1 when created with init on, leaving empty, 0 and false parameters out', async () => {
    const rig = heldRig()
    rig.mount(TestList)
    await settle()
    // `typeid=5` is present and `sort` is not. `time` is the refresh counter, already 1 on the
    // first load because that load counts as a refresh.
    expect(rig.urls()).toEqual([`${API_URL}index.php?${BASE}&typeid=5&page=1&time=1&app=1&v=2&os=android`])
  })

  it('waits for init to turn on (a list in a tab not shown asks nothing)', async () => {
    const rig = heldRig()
    // With init off nothing may be sent at mount; only the later change of the prop starts page 1.
    const w = rig.mount(TestList, { init: false })
    await settle()
    expect(rig.urls()).toEqual([])
    await w.setProps({ init: true })
    await settle()
    expect(rig.urls().map((u) => queryOf(u).page)).toEqual(['1'])
  })

  it('refreshes, pages and changes with one request per new address', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    await settle()
    answerLast(rig, { rows: rows('a', 'b', 'c') })
    await settle()
    const vm = w.vm as any
    // Leads to page 2 with the time counter still 1; only a refresh raises it.
    vm.loadMore()
    await settle()
    expect(vm.loadingStatus).toBe('loading')
    expect(w.find('footer').text()).toBe('正在加载...')
    answerLast(rig, { rows: rows('d') })
    await settle()
    expect(titles(w)).toEqual(['a', 'b', 'c', 'd'])
    expect(vm.loadingStatus).toBe('more')
    expect(w.find('footer').text()).toBe('上拉加载更多')

    // the filter value the address already carries sends nothing while on page 1
    vm.refreshList()
    await settle()
    answerLast(rig, { rows: rows('e', 'f') })
    await settle()
    // Typeid is already 5 and the page is 1, so the address would be the same and no request goes
    // out. The next change, to 8, does send one.
    vm.changeParams({ typeid: 5 })
    await settle()
    vm.changeParams({ typeid: 8 })
    await settle()
    answerLast(rig, { rows: rows('x') })
    await settle()
    expect(titles(w)).toEqual(['x'])
    // The four requests in order: first load, next page, refresh and change. The refresh goes back
    // to page 1 and raises the counter to 2; the change keeps that counter.
    expect(rig.urls().map((u) => [queryOf(u).typeid, queryOf(u).page, queryOf(u).time])).toEqual([
      ['5', '1', '1'],
      ['5', '2', '1'],
      ['5', '1', '2'],
      ['8', '1', '2'],
    ])
    expect(vm.req.type).toBe('change')
  })

  it('sends two requests for two refreshes in a row (the time counter differs)', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    await settle()
    ;(w.vm as any).refreshList()
    await settle()
    // Typeid and page are equal in both, so without the counter the second refresh would have the
    // same address as the first and send nothing.
    expect(rig.urls().map((u) => queryOf(u).time)).toEqual(['1', '2'])
  })

  it('keeps the rows on an empty next page, says so, and asks the following page next time', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    answerLast(rig, { rows: rows('a', 'b', 'c') })
    await settle()
    vm.loadMore()
    await settle()
    // An empty page is a valid answer: the rows stay, and the page number still moves on from 2.
    answerLast(rig, { rows: [] })
    await settle()
    expect(titles(w)).toEqual(['a', 'b', 'c'])
    expect(w.find('footer').text()).toBe('没有更多了')
    // a footer tap in "noMore" does nothing; the list's own signal asks again
    await w.find('footer').trigger('click')
    await settle()
    // Still only the first load and page 2, so the tap sent nothing.
    expect(rig.urls()).toHaveLength(2)
    vm.loadMore()
    await settle()
    // Page 3 and not page 2 again, because the empty page counted as loaded. After a failed
    // request the same page is asked again instead.
    expect(queryOf(rig.urls()[2]).page).toBe('3')
    answerLast(rig, { rows: rows('d') })
    await settle()
    expect(vm.loadingStatus).toBe('more')
    // a refresh does not reset "noMore" and an answer without rows empties the list
    vm.loadMore()
    await settle()
    // A record with neither rows nor an error is taken as an empty answer, not as a failure.
    answerLast(rig, {})
    await settle()
    vm.refreshList()
    await settle()
    answerLast(rig, {})
    await settle()
    expect(titles(w)).toEqual([])
    // The status was left by the empty page before the refresh, and the refresh does not touch it.
    expect(vm.loadingStatus).toBe('noMore')
  })

  it('asks one page at a time', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    answerLast(rig, { rows: rows('a', 'b', 'c') })
    await settle()
    // Three triggers come before anything is answered, two in the same tick and one by tap. Only
    // one request for page 2 may result, or rows would be doubled or pages skipped.
    vm.loadMore()
    vm.loadMore()
    await w.find('footer').trigger('click')
    await settle()
    expect(rig.urls().map((u) => queryOf(u).page)).toEqual(['1', '2'])
  })

  it('sends the cookie with the request client and none with the plain call', async () => {
    const client = componentRig({ http: () => ({ data: { rows: [] } }) })
    // Both stores hold the same cookie, so the difference in the headers comes from the sender
    // alone.
    client.store.commit('setCookieStorage', 'PHPSESSID=s1; path=/')
    client.mount(makeList({ sender: 'client' }))
    const plain = componentRig({ http: () => ({ data: { rows: [] } }) })
    plain.store.commit('setCookieStorage', 'PHPSESSID=s1; path=/')
    plain.mount(TestList)
    await settle()
    expect(client.phone.requests[0].header.Cookie).toContain('PHPSESSID=s1')
    expect(plain.phone.requests[0].header.Cookie).toBeUndefined()
  })

  it('tells the list when a request goes out and when the current one is settled', async () => {
    const calls: string[] = []
    // Overrides the two hooks a list can use, for instance to open and close a waiting dialog.
    const Waiting = defineComponent({
      extends: TestList,
      methods: {
        listRequested(type: string) {
          calls.push('sent ' + type)
        },
        listSettled(type: string) {
          calls.push('settled ' + type)
        },
      },
    })
    const rig = heldRig()
    const vm = rig.mount(Waiting).vm as any
    await settle()
    vm.changeParams({ typeid: 1 })
    await settle()
    // Answers the first load, which the change has already replaced, so no settled call follows.
    // The next line then reaches the change, now the oldest one open, and shows that a failed
    // request is settled too.
    rig.held[0].answer({ data: { rows: [] } })
    rig.held[0].answer({ fail: 'abort' })
    await settle()
    expect(calls).toEqual(['sent refresh', 'sent change', 'settled change'])
  })

  it('loads when created for lists without the lazy mark', async () => {
    const rig = heldRig()
    // Init is off, yet the list loads, since the 'created' mode does not wait for that prop.
    rig.mount(makeList({ load: 'created' }), { init: false })
    await settle()
    expect(rig.urls()).toHaveLength(1)
  })
})

describe('pagedList pull-down', () => {
  // The pull must go strictly beyond the view height, so 50 of 50 is not enough. Distances count
  // by size, not sign: -60 against -50 gives the same state as 60 against 50.
  it.each([
    [{ pullingDistance: 60, viewHeight: 50 }, 1],
    [{ pullingDistance: -60, viewHeight: -50 }, 1],
    [{ pullingDistance: 50, viewHeight: 50 }, 0],
  ])('pulling %j gives state %d', async (e, state) => {
    const rig = heldRig()
    const vm = rig.mount(TestList, { init: false }).vm as any
    vm.onpullingdown(e)
    expect(vm.refreshType).toBe(state)
    // The state doubles as the index of its text: 0 pull, 1 release, 2 refreshing.
    expect(vm.refreshText).toBe(['下拉可以刷新', '释放立即刷新', '正在刷新'][state])
  })

  it('holds the element open until the next render and 300 ms after the refresh answer', async () => {
    // Fakes only the timeouts, so the 300 ms can be stepped through while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const rig = componentRig({ http: () => ({ data: { rows: rows('a') } }) })
    const vm = rig.mount(TestList, { init: false }).vm as any
    vm.onrefresh()
    expect(vm.refreshType).toBe(2)
    // Pull events may still arrive during a refresh; they must not take the state back from 2.
    vm.onpullingdown({ pullingDistance: 0, viewHeight: 50 })
    expect(vm.refreshType).toBe(2)
    await flushPromises()
    // Stops 1 ms short and then adds the last one, which pins the delay to 300 ms and not merely
    // to some delay.
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.refreshType).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.refreshType).toBe(0)
  })
})

describe('pagedList bad answers', () => {
  it.each([
    ['a failed request', { fail: 'timeout' }],
    ['an answer that is not JSON', { data: '<html>502 Bad Gateway</html>' }],
    ['an error answer without rows', { data: { status: 'err', errmsg: '系统繁忙' } }],
    ['rows that are not a list', { data: { rows: 'none' } }],
    ['rows of the wrong shape', { data: { rows: [1, 'x', null] } }],
  ])('after %s the rows stay, the page is asked again and the footer offers it', async (_name, bad) => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    answerLast(rig, { rows: rows('a', 'b', 'c') })
    await settle()
    vm.loadMore()
    await settle()
    // The first load is answered and gone from `held`, so index 0 is page 2.
    rig.held[0].answer(bad as any)
    await settle()
    expect(titles(w)).toEqual(['a', 'b', 'c'])
    expect(w.find('footer').text()).toBe('上拉加载更多')
    await w.find('footer').trigger('click')
    await settle()
    // Page 2 appears twice: a failure does not move the page number on, so no rows are skipped.
    expect(rig.urls().map((u) => queryOf(u).page)).toEqual(['1', '2', '2'])
    answerLast(rig, { rows: rows('d') })
    await settle()
    expect(titles(w)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('keeps the shown rows after a failed refresh, closes the pull-down and offers the refresh again', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    answerLast(rig, { rows: rows('a') })
    await settle()
    vm.onrefresh()
    await settle()
    answerLast(rig, { status: 'err', errmsg: 'x' })
    await settle()
    expect(titles(w)).toEqual(['a'])
    // The pull-down has to close after a failure as well, or the element would stay open for good.
    expect(vm.refreshType).toBe(0)
    // one row is below the footer's threshold, yet the footer offers the failed request again
    await w.find('footer').trigger('click')
    await settle()
    const urls = rig.urls()
    expect(urls).toHaveLength(3)
    // The retry repeats the failed address, time counter included. It does not count as a new
    // refresh.
    expect(urls[2]).toBe(urls[1])
    answerLast(rig, { rows: rows('n', 'm') })
    await settle()
    // The retry is still a refresh, so its rows replace 'a' and are not added to it.
    expect(titles(w)).toEqual(['n', 'm'])
  })

  it.each([
    ['an empty first answer', 'load', { data: { rows: [] } }],
    ['a failed first load (it is a refresh)', 'load', { fail: 'timeout' }],
    ['a failed pull-down refresh', 'refresh', { fail: 'timeout' }],
  ])('marks the list answered (its empty note may show) after %s', async (_name, how, result) => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    // The first load is left open in this case, so the newest request answered below is the
    // pull-down refresh.
    if (how === 'refresh') {
      vm.onrefresh()
      await settle()
    }
    // Stays false while a request is open, so the empty note does not flash up before the first
    // answer.
    expect(vm.answered).toBe(false)
    rig.held[rig.held.length - 1].answer(result as any)
    await settle()
    expect(vm.answered).toBe(true)
  })

  it.each([
    ['a failed request', { fail: 'timeout' }],
    ['a refused answer (logged out)', { data: { status: 'err', errmsg: '请先登录' } }],
  ])('an empty list left by %s offers only the retry, then loads with it', async (_name, bad) => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    await settle()
    rig.held[0].answer(bad as any)
    await settle()
    // No rows are shown, yet the footer appears: a failure offers it below the threshold of 2 rows
    // too.
    expect(titles(w)).toEqual([])
    // nothing to pull up to: the footer does not say 上拉加载更多
    expect(w.find('footer').text()).toBe('加载失败，点击重试')
    await w.find('footer').trigger('click')
    await settle()
    expect(rig.urls()).toHaveLength(2)
    answerLast(rig, { rows: rows('a', 'b', 'c') })
    await settle()
    expect(titles(w)).toEqual(['a', 'b', 'c'])
    expect(w.find('footer').text()).toBe('上拉加载更多')
  })

  it('takes the readable rows of a mixed list', async () => {
    // Rows that are no records are dropped one by one; they do not make the whole answer a
    // failure.
    const rig = componentRig({ http: () => ({ data: { rows: [{ key: 'a', title: 'a' }, 7, 'x'] } }) })
    const w = rig.mount(TestList)
    await settle()
    expect(titles(w)).toEqual(['a'])
  })

  it('drops a next page that comes back after a refresh was asked', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    answerLast(rig, { rows: rows('a', 'b', 'c') })
    await settle()
    vm.loadMore()
    await settle()
    vm.refreshList()
    await settle()
    // Both requests are open at once, as a refresh does not wait for a page still loading.
    const [next, refresh] = rig.held
    refresh.answer({ data: { rows: rows('r1', 'r2') } })
    await settle()
    next.answer({ data: { rows: rows('late') } })
    await settle()
    // The late page belonged to the list before the refresh; adding it would mix rows of two
    // different loads.
    expect(titles(w)).toEqual(['r1', 'r2'])
    expect(vm.loadingStatus).toBe('more')
  })

  it('drops the answer of an older change that arrives last', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    answerLast(rig, { rows: rows('a') })
    await settle()
    // Both changes are sent, since their addresses differ, and only the last one asked for counts.
    vm.changeParams({ typeid: 1 })
    vm.changeParams({ typeid: 2 })
    await settle()
    const [one, two] = rig.held
    // The newer answer comes first here, so simply taking whatever arrives last would show 'one'.
    two.answer({ data: { rows: rows('two') } })
    one.answer({ data: { rows: rows('one') } })
    await settle()
    expect(titles(w)).toEqual(['two'])
  })

  it('drops answers that come after the list is gone', async () => {
    const rig = heldRig()
    const w = rig.mount(TestList)
    const vm = w.vm as any
    await settle()
    // The request is still open when the list goes. Its answer must change nothing, which can be
    // read from `vm` even after the unmount.
    w.unmount()
    answerLast(rig, { rows: rows('a') })
    await settle()
    expect(vm.items).toEqual([])
  })
})
