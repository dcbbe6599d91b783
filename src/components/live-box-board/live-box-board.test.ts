/*
 * Tests the two-face message box at two levels: takeFace alone on a plain state object, then
 * LiveBoxBoard mounted with scripted answers to its poll. The component tests move a fake clock
 * through the 10,000 ms period, or hold the first request open, and read the faces back from the
 * DOM. The clock, the console spy and globalData.platform outlive a single test, so the hook after
 * each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/common/app-data'
import { componentRig } from '../../../tests/mount'
import { actionOf, serverHttp, settle, tableHttp } from '../../../tests/http'
import { takeFace, type FaceState } from './live-faces'
import LiveBoxBoard from './live-box-board.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The platform test overwrites this global after mounting, so without the reset a later test
  // would start on the wrong platform.
  globalData.platform = 'android'
})

const msg = (id: number) => ({ id, title: `标题${id}`, content: `内容${id}`, thumb: `pic${id}` })

describe('the faces', () => {
  /** Runs the answers in turn; gives the ids of the faces and which one shows after each. */
  function run(ids: (number | null)[]) {
    const state: FaceState = { itemList: [], showFront: true }
    // takeFace changes the one state object in place, so every step copies the ids out; keeping
    // itemList itself would make all the snapshots show the final faces.
    return ids.map((id) => {
      takeFace(state, id === null ? {} : msg(id))
      return { faces: state.itemList.map((f) => f.id), front: state.showFront }
    })
  }

  it('stays on the first message while the server repeats it', () => {
    expect(run([1, 1, 1]).map((s) => s.faces)).toEqual([[1], [1], [1]])
  })

  it('a second message fills the back face, its repeat the front face, then nothing changes', () => {
    // With 1 in front, 2 is pushed and showFront turns false, which hides index 0. A repeat is
    // compared with the hidden face, not the visible one: it still holds 1, so the second 2
    // replaces it and the box turns again. Now both faces hold 2 and further repeats match.
    expect(run([1, 2, 2, 2])).toEqual([
      { faces: [1], front: true },
      { faces: [1, 2], front: false },
      { faces: [2, 2], front: true },
      { faces: [2, 2], front: true },
    ])
  })

  it('in that state the first message again fills the hidden face and the box turns to it', () => {
    // After 1, 2, 2 the front shows and index 1 is hidden with a 2. The returning 1 differs from
    // that, so it goes into index 1 and showFront turns false.
    expect(run([1, 2, 2, 1]).at(-1)).toEqual({ faces: [2, 1], front: false })
  })

  // The array is refused although its element is a valid message, and {} is refused because an id
  // must be a string or a number.
  it.each([[null], [{ id: '' }], [{ id: 0 }], ['text'], [[msg(1)]], [{ id: {} }]])('ignores an answer without a usable id: %j', (answer) => {
    const state: FaceState = { itemList: [], showFront: true }
    expect(takeFace(state, answer)).toBe(false)
    expect(state.itemList).toEqual([])
  })

  it('makes a face from title, content and thumb', () => {
    const state: FaceState = { itemList: [], showFront: true }
    takeFace(state, { id: '9', title: 'T', content: 'C', thumb: 'P', inputtime: 1 })
    // The id stays the string '9': ids are turned into text for comparing, not for storing. Fields
    // without a place in the face, such as inputtime, are dropped.
    expect(state.itemList).toEqual([{ id: '9', name: 'T', desc: 'C', thumb: 'P' }])
  })
})

describe('liveBoxBoard', () => {
  it('asks at once and every 10,000 ms, and stops when it goes', async () => {
    // Must come before the mount, or the component would start its poll on the real clock.
    vi.useFakeTimers()
    let n = 0
    const rig = componentRig({ http: tableHttp({ 'app/api_im/get_last_msg': () => msg(++n) }) })
    const w = rig.mount(LiveBoxBoard)
    await flushPromises()
    expect(rig.phone.requests.map((r) => actionOf(r.url))).toEqual(['app/api_im/get_last_msg'])
    expect(rig.phone.requests[0].header).toEqual({})
    // One millisecond short of the period, so the next step of 1 ms pins the interval exactly.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(rig.phone.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(rig.phone.requests).toHaveLength(2)
    expect(w.findAll('.live-box__name').map((e) => e.text())).toEqual(['标题1', '标题2'])
    // Both faces stay in the DOM and opacity alone tells which one shows, so counting elements
    // would not reveal the turn.
    expect((w.find('.live-box__face--front').element as HTMLElement).style.opacity).toBe('0')
    expect((w.find('.live-box__face--back').element as HTMLElement).style.opacity).toBe('1')
    w.unmount()
    // Three more periods pass; a timer that survived the unmount would raise the count above 2.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(rig.phone.requests).toHaveLength(2)
  })

  it('shows the sample server last message on the front face', async () => {
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(LiveBoxBoard)
    await settle()
    expect(w.findAll('.live-box__face')).toHaveLength(1)
    expect(w.find('.live-box__name').text()).toMatch(/券后/)
    expect(w.find('.live-box__thumb').attributes('src')).toMatch(/^http/)
    expect((w.find('.live-box__face--front').element as HTMLElement).style.opacity).toBe('1')
    w.unmount()
  })

  it('a failed poll changes nothing and the next one follows', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // One answer leaves the list per poll: message 1 at mount, the failure at 10,000 ms, message 2
    // at 20,000 ms.
    const answers: unknown[] = [msg(1), { fail: 'timeout' }, msg(2)]
    const rig = componentRig({ http: tableHttp({ 'app/api_im/get_last_msg': () => answers.shift() }) })
    const w = rig.mount(LiveBoxBoard)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.findAll('.live-box__name').map((e) => e.text())).toEqual(['标题1'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.findAll('.live-box__name').map((e) => e.text())).toEqual(['标题1', '标题2'])
    w.unmount()
  })

  it.each([
    ['a message', msg(1), 1],
    ['no message', {}, 0],
    ['a failure', { fail: 'timeout' }, 0],
  ])('keeps the faces\' place until the first answer; after %s it holds %i faces', async (_name, answer, faces) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Holds the request open in rig.held, which lets the test look at the box before any answer
    // exists.
    const rig = componentRig({ http: () => 'hold' })
    const w = rig.mount(LiveBoxBoard)
    await settle()
    expect(w.find('.live-box__faces').exists()).toBe(true)
    expect(w.findAll('.live-box__face')).toHaveLength(0)
    const fail = (answer as { fail?: string }).fail
    rig.held[0].answer(fail ? { fail } : { data: answer })
    await settle()
    // The container stays after the first answer only if that answer gave a face; an empty or
    // failed one takes it away.
    expect(w.find('.live-box__faces').exists()).toBe(faces > 0)
    expect(w.findAll('.live-box__face')).toHaveLength(faces)
    w.unmount()
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the shadow picture shows: %s; the platform is read once', async (platform, shadow) => {
    const rig = componentRig({ platform, http: tableHttp({ 'app/api_im/get_last_msg': {} }) })
    const w = rig.mount(LiveBoxBoard)
    // Switched after the mount: the checks below still expect the platform given to the rig, so a
    // second read would fail them.
    globalData.platform = platform === 'ios' ? 'android' : 'ios'
    await settle()
    expect(w.find('.live-box__shadow').exists()).toBe(shadow)
    expect(w.classes()).toContain(`live-box--${platform}`)
    expect(w.find('.live-box__title').text()).toBe('Korvane秒杀直播间')
    expect(w.find('.live-box__line').text()).toBe('看直播查价格  发现最低价商品')
    expect(w.find('.live-box__faces').exists()).toBe(false)
    w.unmount()
  })
})
