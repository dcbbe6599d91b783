/*
 * Mounts the goods page's bottom bar alone and checks its amount lines, its two events and the
 * loading of the favourite state. mountBar supplies the signed-in user, the store and the injected
 * favorData; changes of props then play the part of the host page, and the phone's request list
 * shows whether the bar asked the server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PhoneHttpHandler, TestPhone } from '../../../tests/phone'
import { componentRig } from '../../../tests/mount'
import Bar, { FAVOR_OFF, FAVOR_ON } from './detail-goods-bottom-bar.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountBar(props: Record<string, unknown>, options: { flag?: number; http?: PhoneHttpHandler } = {}): { w: VueWrapper<any>; phone: TestPhone } {
  const rig = componentRig({ http: options.http ?? (() => undefined), flag: options.flag ?? 0, user: { userid: 7, username: 'u' } })
  wrapper = rig.mount(Bar, props, { global: { provide: { favorData: { goodsid: '9' } } } })
  return { w: wrapper as VueWrapper<any>, phone: rig.phone }
}

/**
 * Finds the small amount line inside one button; the line is absent, not empty, when there is no
 * amount.
 */
const sub = (w: VueWrapper, sel: string) => w.find(sel + ' .dgb__btn-sub')

describe('detail bottom bar', () => {
  // Entry 4 is the share amount, and the buy line adds entries 5 and 6: 9.95 + 1.99 = 11.94. A
  // numeric 0 in entry 4 or 5 removes its line, while the text "0.00" keeps it, so the type
  // matters as well as the value.
  it.each([
    // params, share line, buy line
    [[90, 0, 1, 1, '9.95', '9.95', '1.99'], '赚9.95', '返11.94'],
    [[90, 0, 1, 1, '9.95', 0, '1.99'], '赚9.95', null],
    [[90, 0, 1, 1, '0.00', '0.00', 0], '赚0.00', '返0.00'],
    [[90, 0, 1, 1, 0, 0, 0], null, null],
  ])('params %j', (params, share, buy) => {
    const { w } = mountBar({ params })
    expect(sub(w, '.dgb__share').exists() ? sub(w, '.dgb__share').text() : null).toBe(share)
    expect(sub(w, '.dgb__buy').exists() ? sub(w, '.dgb__buy').text() : null).toBe(buy)
    expect(w.find('.dgb__heat-num').text()).toBe('90%')
  })

  it('emits openShare and openMall', async () => {
    const { w } = mountBar({ params: [0, 0, 0, 0, 0, 0, 0] })
    await w.find('.dgb__share').trigger('click')
    await w.find('.dgb__buy').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['openShare', 'openMall']))
  })

  it('loads the favourite state once inited, and not with an empty id', async () => {
    const http: PhoneHttpHandler = () => ({ data: { isfavorite: 1, favor_num: '12.7' } })
    const { w, phone } = mountBar({ id: '', inited: false }, { http })
    await w.setProps({ inited: true })
    await flushPromises()
    expect(phone.requests).toHaveLength(0)
    // The id arrives in the same update that turns inited back to false, and exactly one request
    // is expected from it.
    await w.setProps({ id: '9', catid: 1, inited: false })
    await flushPromises()
    expect(phone.requests).toHaveLength(1)
    expect(w.vm.isFavor).toBe(true)
    // The count comes as the text "12.7" and is cut to a whole number, not rounded up to 13.
    expect(w.vm.favorNum).toBe(12)
    expect(w.find('.dgb__favor-icon').text()).toBe(FAVOR_ON)
  })

  it('a failed state request leaves false and 0', async () => {
    const { w } = mountBar({ id: '9', inited: false }, { http: () => ({ fail: 'abort' }) })
    await w.setProps({ inited: true })
    await flushPromises()
    expect([w.vm.isFavor, w.vm.favorNum]).toEqual([false, 0])
    expect(w.find('.dgb__favor-icon').text()).toBe(FAVOR_OFF)
  })
})
