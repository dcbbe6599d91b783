/*
 * Checks the pure calculations behind the checkout page: total, contact line, delivery field and
 * the reading of the page options.
 */
import { describe, expect, it } from 'vitest'
import { contactLine, deliveryField, orderTotal, readCheckout } from './checkout'

const contact = { name: '李雷', mobile: '13912345678', label: '浙江省-杭州市-西湖区', address: '文三路 1 号' }

describe('checkout', () => {
  // A coin value that is not a number counts as 0, so the total is 0 and not NaN.
  it.each([
    [5, 2, 10],
    ['12', '3', 36],
    ['x', 2, 0],
  ])('%s coins × %s pieces is %s', (coin, num, total) => expect(orderTotal(coin, num)).toBe(total))

  it('writes the contact line and the delivery field without the region dashes', () => {
    expect(contactLine(contact)).toBe('李雷 13912345678 浙江省杭州市西湖区 文三路 1 号')
    expect(JSON.parse(deliveryField(true, contact) as string)).toEqual({ name: '李雷', mobile: '13912345678', address: '浙江省杭州市西湖区 文三路 1 号' })
    // The number 0, not the JSON text, marks an order without delivery.
    expect(deliveryField(false, contact)).toBe(0)
  })

  it('decodes the title and picture of the options, and keeps a text that is not encoded', () => {
    const o = readCheckout({ id: '7', num: '2', coin: '5', title: encodeURIComponent('茶 & 咖啡 100%'), thumb: encodeURIComponent('https://a.test/x.png?a=1&b=2'), goods_type: '0' })
    expect(o).toEqual({ id: '7', num: '2', coin: '5', title: '茶 & 咖啡 100%', thumb: 'https://a.test/x.png?a=1&b=2', goods_type: '0' })
    // `%好` is not a valid escape, so decoding throws and the text is returned as it came.
    expect(readCheckout({ title: '100%好' }).title).toBe('100%好')
    expect(readCheckout(null).id).toBe('')
  })
})
