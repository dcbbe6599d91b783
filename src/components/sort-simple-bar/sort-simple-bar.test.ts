/*
 * Checks the pill variant of the sort bar. Its highlight follows both sides: a new sortIndex from
 * the host moves it, and so does a tap before the host has answered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SortSimpleBar from './sort-simple-bar.vue'

const items = [{ name: '综合' }, { name: '最新' }, { name: '热门' }, { name: '价格' }]

const active = (w: ReturnType<typeof mount>) => w.findAll('.sort-simple-bar__pill').findIndex((b) => b.classes().includes('sort-simple-bar__pill--active'))

describe('sortSimpleBar', () => {
  it('follows every change of sortIndex', async () => {
    const w = mount(SortSimpleBar, { props: { sortItems: items, sortIndex: 1 } })
    expect(active(w)).toBe(1)
    await w.setProps({ sortIndex: 3 })
    expect(active(w)).toBe(3)
  })

  it('highlights a tapped pill at once and emits changeSort {index}, also for the highlighted one', async () => {
    const w = mount(SortSimpleBar, { props: { sortItems: items } })
    const pills = w.findAll('.sort-simple-bar__pill')
    await pills[2].trigger('click')
    expect(active(w)).toBe(2)
    await pills[2].trigger('click')
    expect(w.emitted('changeSort')).toEqual([[{ index: 2 }], [{ index: 2 }]])
  })

  it('renders an empty or broken list without throwing', () => {
    // v-for would walk the characters of a string, so 'x' used as it stands would draw one pill;
    // zero pills shows it is treated as an empty list.
    expect(mount(SortSimpleBar, { props: { sortItems: 'x' as any } }).findAll('.sort-simple-bar__pill')).toHaveLength(0)
  })
})
