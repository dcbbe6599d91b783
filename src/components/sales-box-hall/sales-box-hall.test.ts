/*
 * Mounts the hall box with a list of goods and checks the shown prices, the address opened by a
 * tap, and the refresh event. The rig's phone records navigations, so the target can be read back
 * without a real page change.
 */
import { describe, expect, it } from 'vitest'
import { componentRig } from '../../../tests/mount'
import { tableHttp } from '../../../tests/http'
import SalesBoxHall from './sales-box-hall.vue'

/**
 * The line break in the title is deliberate: the address must carry a space in its place.
 */
const row = (id: number) => ({ key: `k${id}`, id, goodsid: `g${id}`, lm: 2, material_type_1: 0, title: `好物\n${id}`, thumb: `t${id}`, price: 20, end_price: 9.9 })

describe('salesBoxHall', () => {
  it('shows each row with its prices and opens it with goShopDetail', async () => {
    const rig = componentRig({ http: tableHttp({}) })
    const w = rig.mount(SalesBoxHall, { items: [row(1), row(2)] })
    expect(w.find('.sales-hall__title').text()).toBe('总有一种爆款，是你钟爱')
    expect(w.find('.sales-hall__end-price').text()).toBe('￥9.9')
    expect(w.find('.sales-hall__price').text()).toBe('￥20')
    await w.findAll('.sales-hall__box')[1].trigger('click')
    const url: string = rig.phone.navigations[0].options.url
    expect(url.startsWith('/pages/detail-shop/detail-shop?params=')).toBe(true)
    // The parameters are JSON holding only these five fields, with the title URI-encoded inside
    // it.
    expect(JSON.parse(url.split('?params=')[1])).toEqual({ id: 2, goodsid: 'g2', lm: 2, material_type_1: 0, title: encodeURIComponent('好物 2') })
  })

  it('emits boxRefresh and renders bad items without throwing', async () => {
    // `v-for` would walk a string character by character, so zero boxes shows that this does not
    // happen.
    const w = componentRig({ http: tableHttp({}) }).mount(SalesBoxHall, { items: 'x' as any })
    expect(w.findAll('.sales-hall__box')).toHaveLength(0)
    await w.find('.sales-hall__refresh').trigger('click')
    expect(w.emitted('boxRefresh')).toEqual([[]])
  })
})
