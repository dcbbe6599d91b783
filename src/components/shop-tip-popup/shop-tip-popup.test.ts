/*
 * Runs the same open and close check on two pop-ups that share `open()`, `close()`, `show` and the
 * OK button's class.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createTestPhone } from '../../../tests/phone'
import ShopTipPopup from './shop-tip-popup.vue'
import CustomerServicePopup from '../customer-service-popup/customer-service-popup.vue'

let wrapper: VueWrapper | null = null
// Unmounting here also happens after a failed check, so one pop-up's button cannot be found by the
// next case's search of the whole body.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('detail pop-ups', () => {
  it.each([
    [ShopTipPopup, '声明'],
    [CustomerServicePopup, '客服电话：'],
  ])('%s opens and closes', async (Popup, words) => {
    createTestPhone()
    wrapper = mount(Popup, { attachTo: document.body })
    const vm = wrapper.vm as unknown as { open(): void; close(): void; show: boolean }
    vm.open()
    await flushPromises()
    expect(document.body.textContent).toContain(words)
    await (document.body.querySelector('.detail-popup__ok') as HTMLElement).click()
    await flushPromises()
    expect(vm.show).toBe(false)
  })
})
