/*
 * Walks one refresher through a whole pull: short of the threshold, past it, released, loading and
 * closed again. The steps share one mounted component, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Refresher from './refresher.vue'

describe('refresher', () => {
  it('reads its pull: under its height "下拉加载历史", past it "释放立即加载"; a release past it loads once', async () => {
    const w = mount(Refresher, { props: { distance: 0 } })
    const vm = w.vm as any
    await w.setProps({ distance: 30 })
    expect(vm.refreshType).toBe(0)
    expect(w.text()).toBe('')
    await w.setProps({ distance: 43 })
    expect(vm.refreshType).toBe(1)
    vm.release(30)
    expect(w.emitted('onrefresh')).toBeUndefined()
    // The first release starts loading; the second comes before `refreshEnd()` and must not emit
    // again.
    vm.release(43)
    vm.release(80)
    await w.vm.$nextTick()
    expect(w.emitted('onrefresh')).toHaveLength(1)
    expect(w.text()).toBe('正在加载')
    expect((w.element as HTMLElement).style.height).toBe('42.5px')
    vm.refreshEnd()
    await w.setProps({ distance: 0 })
    expect((w.element as HTMLElement).style.height).toBe('0px')
  })
})
