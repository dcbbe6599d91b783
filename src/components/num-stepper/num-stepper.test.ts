/*
 * Checks that the stepper gives its two buttons readable labels and hands a changed value to the
 * parent: from 3, one tap on plus reports 4, still under the maximum of 5.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import NumStepper from './num-stepper.vue'

afterEach(() => unmountAll())

describe('the number stepper', () => {
  it('names its buttons and passes the value on', async () => {
    const update = vi.fn()
    const w = componentRig().mount(NumStepper, { modelValue: 3, min: 1, max: 5, 'onUpdate:modelValue': update })
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    await w.find('.van-stepper__plus').trigger('click')
    expect(update).toHaveBeenCalledWith(4)
  })
})
