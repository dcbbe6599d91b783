/*
 * Mounts the quantity sheet with one fixed goods record and works it through the rendered stepper,
 * so the limit is checked where a shopper meets it. The mount helper varies only stock and
 * max_buy; the cases read the input's value, the button classes and the emitted events, and
 * everything mounted is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import ShoproSku from './shopro-sku.vue'

afterEach(() => unmountAll())

async function sheet(remain: unknown, maxBuy: unknown) {
  const w = componentRig().mount(ShoproSku, { goodsInfo: { title: '茶', thumb: 'https://img.test/t.png', coin: 240, remain, max_buy: maxBuy } })
  const plus = () => w.find('.van-stepper__plus')
  const tapPlus = async (n: number) => {
    for (let i = 0; i < n; i++) await plus().trigger('click')
  }
  return { w, plus, tapPlus }
}

describe('quantity sheet', () => {
  it.each([
    [10, 0, 10],
    [10, 3, 3],
    [2, 5, 2],
    [1, 0, 1],
  ])('stock %s with max_buy %s goes from 1 to %s', async (remain, maxBuy, max) => {
    const { w, plus, tapPlus } = await sheet(remain, maxBuy)
    expect((w.find('input').element as HTMLInputElement).value).toBe('1')
    // Twelve taps are more than the largest limit here needs (nine from 1 to 10), so the value
    // must stop by itself: with stock 10 and max_buy 3 it goes 1, 2, 3 and stays.
    await tapPlus(12)
    expect((w.find('input').element as HTMLInputElement).value).toBe(String(max))
    expect(plus().classes()).toContain('van-stepper__plus--disabled')
    await w.find('.shopro-sku__ok').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ num: max }]])
  })

  it('shows the goods; its glyph buttons (close, less, more) are named', async () => {
    const { w } = await sheet(8, 0)
    expect(w.find('.shopro-sku__stock').text()).toBe('库存8件')
    expect(w.find('.shopro-sku__coin').text()).toBe('240')
    expect(w.find('.shopro-sku__close').attributes('aria-label')).toBe('关闭')
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    await w.find('.shopro-sku__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
