/*
 * Mounts a bare component with the mixin and moves a fake clock, checking that work runs at its
 * time and that unmounting cancels the rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { laterWork } from './later'

const Host = defineComponent({ mixins: [laterWork], render: () => h('div') })

afterEach(() => {
  vi.useRealTimers()
})

describe('laterWork', () => {
  it('runs the work once after its time, and the work still waiting is dropped when the component goes', () => {
    vi.useFakeTimers()
    const w = mount(Host)
    const done: string[] = []
    w.vm.later(() => done.push('soon'), 100)
    w.vm.later(() => done.push('late'), 1000)
    vi.advanceTimersByTime(100)
    expect(done).toEqual(['soon'])
    // The 100 ms timer removed itself when it fired, so only the 1000 ms one is left.
    expect(w.vm.timers.size).toBe(1)
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(done).toEqual(['soon'])
  })
})
