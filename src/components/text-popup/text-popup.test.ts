/*
 * Mounts the text popup for real and reads what it puts into the document. Each test creates the
 * test phone, mounts with props, calls the popup's open() and waits with flushPromises before
 * reading the paragraphs. The mounted wrapper is shared through a module variable so that the hook
 * after each test can remove it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SERVICE_TEL, SERVICE_TEXT } from '@/config/config'
import { SHOP_TIP_TEXT } from '@/pages/detail-shop/detail-shop.vue'
import { createTestPhone } from '../../../tests/phone'
import TextPopup from './text-popup.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounting comes before the body is cleared, so Vue still finds its own nodes when it removes
  // them.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Searches the whole body rather than the wrapper, so it finds the paragraphs wherever the popup
 * renders them.
 */
const popupText = () => [...document.body.querySelectorAll('.text-popup p')].map((p) => p.textContent)

describe('textPopup', () => {
  it.each([
    ['the shop tip, with its title', { title: '声明', text: SHOP_TIP_TEXT }, ['声明', SHOP_TIP_TEXT]],
    ['the customer service notice, without one', { text: SERVICE_TEXT }, [SERVICE_TEXT]],
  ])('shows %s as text when opened and closes on OK', async (_name, props, shown) => {
    createTestPhone()
    wrapper = mount(TextPopup, { props, attachTo: document.body })
    const vm = wrapper.vm as unknown as { open(): void; show: boolean }
    expect(popupText()).toEqual([])
    vm.open()
    await flushPromises()
    expect(popupText()).toEqual(shown)
    ;(document.body.querySelector('.text-popup__ok') as HTMLElement).click()
    await flushPromises()
    expect(vm.show).toBe(false)
  })

  it('names the service phone number and shows markup as text', async () => {
    expect(SERVICE_TEXT).toContain('客服电话：' + SERVICE_TEL + '。')
    createTestPhone()
    wrapper = mount(TextPopup, { props: { text: '<b>粗</b>' }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(document.body.querySelector('.text-popup b')).toBeNull()
    expect(popupText()).toEqual(['<b>粗</b>'])
  })
})
