/*
 * Checks how the sort bar picks its highlighted button and what it tells its host. The highlight
 * lives in the component: sortIndex only seeds it, and afterwards taps and reset move it, while
 * changeSort goes out for taps alone. The filter button is a separate control that answers with a
 * toast, so its cases mount through componentRig, which records toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { componentRig, unmountAll } from '../../../tests/mount'
import SortBar from './sort-bar.vue'

const items = [{ name: '综合排序' }, { name: '最新' }, { name: '热门' }, { name: '价格' }]

/**
 * Index of the first button with a class ending in --active, or -1 when none is highlighted; the
 * suffix match spares it the full class name.
 */
const active = (w: ReturnType<typeof mount>, cls: string) =>
  w.findAll(cls).findIndex((b) => b.classes().some((c) => c.endsWith('--active')))

afterEach(unmountAll)

describe('sortBar', () => {
  it('highlights sortIndex at creation and ignores later changes until a tap or reset', async () => {
    const w = mount(SortBar, { props: { sortItems: items, sortIndex: 2 } })
    expect(active(w, '.sort-bar__item')).toBe(2)
    await w.setProps({ sortIndex: 0 })
    expect(active(w, '.sort-bar__item')).toBe(2)
    await w.findAll('.sort-bar__item')[1].trigger('click')
    expect(active(w, '.sort-bar__item')).toBe(1)
    ;(w.vm as any).reset()
    // reset is called straight on the instance, so nothing has waited for the redraw yet.
    await w.vm.$nextTick()
    expect(active(w, '.sort-bar__item')).toBe(0)
    // reset emits nothing
    expect(w.emitted('changeSort')).toEqual([[{ index: 1 }]])
  })

  it('emits changeSort {index} for every tap, also on the highlighted button', async () => {
    const w = mount(SortBar, { props: { sortItems: items } })
    const buttons = w.findAll('.sort-bar__item')
    await buttons[0].trigger('click')
    await buttons[3].trigger('click')
    expect(w.emitted('changeSort')).toEqual([[{ index: 0 }], [{ index: 3 }]])
    expect(buttons.map((b) => b.text())).toEqual(['综合排序', '最新', '热门', '价格'])
  })

  it.each([
    ['white', false, 'sort-bar--white'],
    ['gray', true, 'sort-bar--gray'],
    ['other', true, 'sort-bar--gray'],
  ])('mode %s, seek %s: look %s; the filter button only with seek and it emits nothing', async (mode, seek, cls) => {
    const rig = componentRig()
    const w = rig.mount(SortBar, { sortItems: items, mode, seek })
    expect(w.classes()).toContain(cls)
    const filter = w.find('.sort-bar__seek')
    expect(filter.exists()).toBe(seek)
    if (seek) {
      expect(filter.text()).toContain('筛选')
      expect(w.find('.sort-bar__seek-icon').text()).toBe('s')
      expect(filter.attributes('role')).toBe('button')
      await filter.trigger('click')
      expect(w.emitted('changeSort')).toBeUndefined()
      expect(rig.phone.toasts.map((t) => t.title)).toEqual(['暂无可筛选的条件'])
    }
  })

  // Bad entries keep an empty button instead of being dropped, so the index in changeSort still
  // fits the host's list: here 最新 stays at 2.
  it.each([[null], [[null, 3, { name: '最新' }]]])('renders bad sortItems %j without throwing', (sortItems) => {
    const w = mount(SortBar, { props: { sortItems: sortItems as any } })
    expect(w.findAll('.sort-bar__item').map((b) => b.text())).toEqual(sortItems ? ['', '', '最新'] : [])
  })
})
