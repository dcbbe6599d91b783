/*
 * Holds the address that firstListUrl works out ahead of time to the one a mounted goods list
 * really requests, so the two cannot drift apart unnoticed. The first group mounts the list with
 * the first record's properties and compares; the other two call firstListUrl and startFlag
 * directly for their edge cases.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_CATEGORYS } from '@/config/config'
import ListInfo from '@/components/list-info/list-info.vue'
import { componentRig, unmountAll } from '../../../tests/mount'
import { settle } from '../../../tests/http'
import { firstListUrl, startFlag } from './first-list'
import { listProps } from './home-tabs'

afterEach(() => unmountAll())

describe('the first list request worked out before the app runs', () => {
  it.each([
    ['android', 'android', -1, 0],
    ['iOS with a kept flag 0', 'ios', 0, 0],
    ['iOS in review mode', 'ios', 1, 1],
  ] as const)('is the address the home list asks on %s', async (_name, platform, lastCheckFlag, flag) => {
    const rig = componentRig({ platform, flag, http: () => ({ data: { rows: [] } }) })
    rig.mount(ListInfo, listProps(HOME_CATEGORYS[0]))
    await settle()
    // Other requests of the list are dropped here. Comparing with a one-element array also demands
    // that exactly one list request went out.
    const asked = rig.urls().filter((u) => /a=get_(list_goods_mixed|baby_list)/.test(u))
    expect(asked).toEqual([firstListUrl({ platform, lastCheckFlag, lang: 'zh-CN' })])
  })

  it.each([
    ['iOS without a kept flag waits for the server', { platform: 'ios', lastCheckFlag: -1, lang: 'zh-CN' }, null],
    ['an old traditional-Chinese setting asks in that language', { platform: 'android', lastCheckFlag: -1, lang: 'tc' }, /&time=1&lang=tw&app=1&v=2&os=android$/],
  ] as const)('%s', (_name, input, expected) => {
    const url = firstListUrl(input)
    // A null address means there is nothing to ask yet, so it needs its own check: toMatch takes
    // strings.
    if (expected === null) expect(url).toBeNull()
    else expect(url).toMatch(expected)
  })

  it.each([
    ['android', -1, 0],
    ['ios', 2, 2],
    ['ios', -1, null],
    ['ios', 1.5, null],
  ] as const)('on %s with the kept flag %d the list starts with %s', (platform, lastCheckFlag, flag) => {
    expect(startFlag({ platform, lastCheckFlag })).toBe(flag)
  })
})
