/*
 * Holds two ways of drawing a goods row to the same result: the Vue component, and writeCard
 * filling an already drawn empty slot from firstCardView. Both start from one record, flag and
 * platform, and shape turns each element tree into plain data so that toEqual can compare them in
 * depth. A change to the component's markup that the slot writer does not follow fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { writeCard } from '@/shell/web/first-screen'
import { createTime, type TimeWords } from '@/common/time'
import { tGroup } from '@/common/i18n'
import { componentRig, unmountAll } from '../../../tests/mount'
import MediaGoodsSingle from './media-goods-single.vue'
import { firstCardView } from './single-view'

afterEach(() => unmountAll())

/** An element as a comparable record: tag, attributes by name, children; comments and Vue's empty anchors left out. */
function shape(node: Node): unknown {
  // Node type 3 is text and type 1 an element; a text node ends the recursion as its bare string.
  if (node.nodeType === 3) return node.textContent
  const el = node as Element
  const attrs: Record<string, string> = {}
  // Spaces and semicolons are stripped from styles, so "a: 1px;" and "a:1px" compare as equal
  // though they were written by different means.
  for (const a of [...el.attributes]) attrs[a.name] = a.name === 'style' ? a.value.replace(/[\s;]+/g, '') : a.value
  return { tag: el.tagName, attrs, children: [...el.childNodes].filter((c) => c.nodeType === 1 || (c.nodeType === 3 && c.textContent !== '')).map(shape) }
}

const base = { key: 'g1', id: 1, title: '保温杯 316不锈钢', thumb: 'https://img.example/1.jpg', price: 59, end_price: 50, commission_rate: 20, ratea: [0.5, 0.5], coupon_money: 9, shop_type: 0, sales: 12345 }

describe('a first-screen card slot filled with a row', () => {
  // Each row switches on other optional parts, since a slot must gain or lose them by hand. The
  // tip row is posted 7200 seconds, two hours, before now.
  it.each([
    ['a plain row', base, 0, 'android'],
    ['a Tmall row in review mode with no coupon', { ...base, shop_type: 1, coupon_money: 0 }, 1, 'android'],
    ['a goods tip with its notes, unit price and the selected mark', { ...base, shop_type: 2, super: 1, goods_min: 3, inputtime: Math.floor(Date.now() / 1000) - 7200, cut: 12, tips: ['包邮', '限时'], expire: 1 }, 0, 'android'],
    ['a row without a picture on iOS, liked but not sold', { ...base, thumb: '', sales: 0, up: 8, shop_type: 5, shop_logo: 'https://img.example/shop.png' }, 0, 'ios'],
    ['a row whose texts look like markup', { ...base, title: '<b>粗</b> & <img src=x onerror=alert(1)>', tips: ['<i>注</i>'] }, 0, 'android'],
  ] as const)('is drawn like the goods row component draws %s', (_name, row, flag, platform) => {
    const rig = componentRig({ flag, platform })
    const real = rig.mount(MediaGoodsSingle, { item: row })
    // the slot as the build draws it: the component with an empty row
    const slot = rig.mount(MediaGoodsSingle, { item: { key: 'slot0' } })
    const time = createTime(tGroup('time') as unknown as TimeWords)
    // The slot's DOM is changed directly, behind Vue's back, so its element is compared as it
    // stands with no re-render in between.
    writeCard(slot.element as HTMLElement, firstCardView(row, flag, platform === 'ios', time))
    expect(shape(slot.element)).toEqual(shape(real.element))
  })

  it('puts server texts in as text, never as markup', () => {
    const rig = componentRig({})
    const slot = rig.mount(MediaGoodsSingle, { item: {} })
    const time = createTime(tGroup('time') as unknown as TimeWords)
    writeCard(slot.element as HTMLElement, firstCardView({ ...base, title: '<img src=x onerror=alert(1)>' }, 0, false, time))
    // Had the title been parsed as HTML, an img with src x would exist; the next check makes sure
    // the text was not simply dropped.
    expect(slot.element.querySelectorAll('img[src="x"]')).toHaveLength(0)
    expect(slot.find('.mgs__title').text()).toContain('<img src=x onerror=alert(1)>')
  })
})
