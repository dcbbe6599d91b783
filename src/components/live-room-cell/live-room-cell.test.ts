/*
 * Tests a single message cell of the live room: its side and badge, the rebate, the keyword mark
 * and label colours, and the events its taps send. The cell gets everything through props, so it
 * is mounted directly, without the test rig. rebateOf and tagColor are also called on their own,
 * where exact results are easier to pin down.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getPreRate } from '@/common/util'
import Cell, { rebateOf, tagColor } from './live-room-cell.vue'

function item(over: Record<string, unknown> = {}) {
  // The spread replaces whole top-level fields and merges nothing inside them: a test that passes
  // content for a picture loses the text, plain and richtext given here.
  return {
    id: 'm1',
    vid: 'm1',
    key: 'm1',
    type: 'text',
    time: new Date(0),
    userinfo: { nickname: '秒杀小助手', avatar: '', uid: 'user-0' },
    content: { text: 't', plain: 't', richtext: [{ type: 'text', text: '好价' }] },
    urls: [],
    truetime: '10:00:00',
    tags: [],
    isTarget: false,
    ...over,
  } as any
}

describe('liveRoomCell', () => {
  it('JD deals sit on the right with their badge; others on the left', () => {
    // The side follows goodsinfo.platform, where 1 means JD; the item without goodsinfo further
    // down lands on the left.
    const jd = mount(Cell, { props: { item: item({ goodsinfo: { platform: 1, down: 18, thumb: '/static/a.png' } }) } })
    expect(jd.classes()).toContain('live-cell--right')
    expect(jd.find('.live-cell__down').text()).toBe('18%')
    expect(jd.find('.live-cell__badge-text').text()).toBe('低于历史均价')
    const other = mount(Cell, { props: { item: item() } })
    expect(other.classes()).toContain('live-cell--left')
    expect(other.find('.live-cell__badge').exists()).toBe(false)
    expect(other.find('.live-cell__avatar').attributes('src')).toBe('/static/image/nophoto.jpg')
  })

  it('the rebate: rate x price / 100 x the share, only while not under review', () => {
    const goods = { commission_rate: 20, end_price: 100, material_type_1: 1 }
    // 20 x 100 / 100 is 20, and times the share from getPreRate(0), about 0.315, that makes 6.30,
    // as text with two decimals.
    expect(rebateOf(goods, 0, getPreRate(0))).toBe('6.30')
    // The number 0 and null are different results: 0 comes from material_type_1 being 0, null from
    // review mode or a commission rate of 0.
    expect(rebateOf({ ...goods, material_type_1: 0 }, 0, getPreRate(1))).toBe(0)
    expect(rebateOf(goods, 1, getPreRate(1))).toBe(null)
    expect(rebateOf({ ...goods, commission_rate: 0 }, 0, getPreRate(1))).toBe(null)
    const w = mount(Cell, { props: { item: item({ goodsinfo: { platform: 0, thumb: '/static/a.png', ...goods } }), checkFlag: 0, ratea: getPreRate(0) } })
    expect(w.find('.live-cell__rebate').text()).toBe('预估返利6.30元/件')
  })

  it('the keyword mark blinks on live cells only; labels take their colour by position', () => {
    const marked = item({ isTarget: true, tags: ['神价', '叠加'] })
    const live = mount(Cell, { props: { item: marked, fingerOpacity: 1 } })
    const fingers = live.findAll('.live-cell__finger-pic')
    // The two finger pictures take opposite opacities, so a parent that switches fingerOpacity
    // makes them alternate.
    expect(fingers.map((f) => (f.element as HTMLElement).style.opacity)).toEqual(['1', '0'])
    expect(live.findAll('.live-cell__tag').map((t) => t.text())).toEqual(['神价', '叠加'])
    expect(mount(Cell, { props: { item: marked, interactive: false } }).find('.live-cell__finger').exists()).toBe(false)
    // Positions 6 and 8 both repeat the first colour while 7 has its own, so the colours are no
    // plain cycle of six.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(tagColor)).toEqual(['#E8692F', '#E7B72F', '#269EA1', '#E83A30', '#3080E8', '#E72F8C', '#E8692F', '#892FE8', '#E8692F'])
  })

  it('taps: a text bubble asks for the message, a picture for the viewer; the mask copies take none', async () => {
    const w = mount(Cell, { props: { item: item() } })
    await w.find('.live-cell__bubble').trigger('click')
    expect(w.emitted('clickMsg')?.[0][0]).toMatchObject({ id: 'm1' })
    const pic = mount(Cell, { props: { item: item({ type: 'img', content: { url: '/static/a.png', w: 80, h: 160 } }) } })
    expect(pic.find('.live-cell__picture').attributes('style')).toContain('width: 80px')
    await pic.find('.live-cell__picture').trigger('click')
    expect(pic.emitted('showPic')).toHaveLength(1)
    // With interactive false the same bubble is drawn but its tap emits nothing.
    const mask = mount(Cell, { props: { item: item(), interactive: false } })
    await mask.find('.live-cell__bubble').trigger('click')
    expect(mask.emitted('clickMsg')).toBeUndefined()
  })
})
