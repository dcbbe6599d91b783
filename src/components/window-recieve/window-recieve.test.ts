import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WindowRecieve from './window-recieve.vue'

const lines = (w: ReturnType<typeof mount>) => ({
  title: w.find('.window-recieve__title').text(),
  tips: w.find('.window-recieve__tips').text(),
  value: w.find('.window-recieve__value').text(),
})

describe('windowRecieve', () => {
  it.each([
    ['a grab', { goldValue: 12, tips: '福袋领取成功，Oriscal币已入账' }, '福袋领取成功，Oriscal币已入账', '+12'],
    ['a lucky bonus', { goldValue: 300, tips: '获得幸运福袋，Oriscal币已入账' }, '获得幸运福袋，Oriscal币已入账', '+300'],
    ['a lottery prize', { goldValue: 5, tips: '恭喜抽奖获得奖品' }, '恭喜抽奖获得奖品', '+5'],
    ['nothing set', {}, '', '+0'],
    ['a value of 0', { goldValue: 0, tips: '' }, '', '+0'],
    ['a numeric text', { goldValue: '18', tips: 'x' }, 'x', '+18'],
    ['a text that is no number', { goldValue: 'abc', tips: 'x' }, 'x', '+0'],
  ])('%s: the title, the tip line and the credited coins', (_name, props, tips, value) => {
    const w = mount(WindowRecieve, { props })
    expect(lines(w)).toEqual({ title: '恭喜您', tips, value })
    expect(w.find('img').attributes('src')).toBe('/static/image/live-box/window-bg.png')
  })

  it('shows markup in the tip as text', () => {
    const w = mount(WindowRecieve, { props: { tips: '<b onclick="x()">1</b>' } })
    expect(w.find('.window-recieve__tips b').exists()).toBe(false)
    expect(w.find('.window-recieve__tips').text()).toBe('<b onclick="x()">1</b>')
  })

  it('raises confirm on every tap of 确认 and never closes itself', async () => {
    const w = mount(WindowRecieve, { props: { goldValue: 3 } })
    const ok = w.find('.window-recieve__ok')
    expect(ok.text()).toBe('确认')
    await ok.trigger('click')
    await ok.trigger('click')
    expect(w.emitted('confirm')).toEqual([[], []])
    expect(w.find('.window-recieve').exists()).toBe(true)
  })
})
