/*
 * Taps each of the three tiles and checks its title and the navigation it causes. The discount
 * tile goes through `switchTab`, the other two through `navigateTo`.
 */
import { describe, expect, it } from 'vitest'
import { componentRig } from '../../../tests/mount'
import { tableHttp } from '../../../tests/http'
import SalesBoxWindow from './sales-box-window.vue'

describe('salesBoxWindow', () => {
  it.each([
    [0, '最爆料', { kind: 'switchTab', options: { url: '/pages/discount/discount' } }],
    [1, '白菜价', { kind: 'navigateTo', options: { url: '/pages/cheap/cheap' } }],
    [2, '超级店铺', { kind: 'navigateTo', options: { url: '/pages/shop/shop' } }],
  ])('tile %i (%s) goes %j', async (index, title, nav) => {
    const rig = componentRig({ http: tableHttp({}) })
    const w = rig.mount(SalesBoxWindow)
    const tile = w.findAll('.sales-window__tile')[index]
    expect(tile.find('.sales-window__title').text()).toBe(title)
    await tile.trigger('click')
    // Comparing the whole list also proves that a tap navigates exactly once.
    expect(rig.phone.navigations).toEqual([nav])
  })
})
