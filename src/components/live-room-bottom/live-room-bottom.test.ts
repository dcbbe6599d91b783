/*
 * Mounts the bottom bar with the flag at 0 and at 1 and checks which buttons appear, found by role
 * and read by aria-label. With the flag at 0, four of the five taps come out as events for the
 * host, while the tutorial tap navigates by itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import LiveRoomBottom, { COURSE_PAGE } from './live-room-bottom.vue'

afterEach(() => unmountAll())

describe('liveRoomBottom', () => {
  it('outside review mode: keywords, search, settings, tutorial and prize log, each answering its tap', async () => {
    const r = componentRig({ flag: 0 })
    const w = r.mount(LiveRoomBottom)
    const labels = w.findAll('[role]').map((e) => e.attributes('aria-label'))
    expect(labels).toEqual(['关键词监控', '搜索消息', '推送设置', '新手教程', '福袋记录'])
    for (const e of w.findAll('[role]')) await e.trigger('click')
    // The record can also hold native clicks that reach the root element, so the names are matched
    // as a subset.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['openKeywords', 'openSearch', 'openSetting', 'openLogList']))
    expect(['openKeywords', 'openSearch', 'openSetting', 'openLogList'].map((e) => w.emitted(e)?.length)).toEqual([1, 1, 1, 1])
    expect(r.phone.navigations.map((n) => [n.kind, (n.options as { url: string }).url])).toEqual([['navigateTo', COURSE_PAGE]])
    expect(w.find('.live-room-bottom__search').text()).toBe('0')
  })

  it('in review mode the search and the tutorial are gone; keywords, settings and prize log stay', () => {
    const w = componentRig({ flag: 1 }).mount(LiveRoomBottom)
    expect(w.findAll('[role]').map((e) => e.attributes('aria-label'))).toEqual(['关键词监控', '推送设置', '福袋记录'])
  })
})
