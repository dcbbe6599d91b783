/*
 * Checks that the picture list reacts to taps only while preview is set, by switching the prop on
 * one mounted component and tapping the same picture before and after.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestPhone } from '../../../tests/phone'
import Pictureurls from './detail-pictures.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('detail pictures', () => {
  it('previews only with preview set', async () => {
    // The phone is created before the mount and never passed to it; the component's previews still
    // end up in its record.
    const phone = createTestPhone()
    const urls = [{ url: 'https://img.test/1.jpg', alt: '图一' }, { url: 'https://img.test/2.jpg' }]
    wrapper = mount(Pictureurls, { props: { urls } })
    // without preview a picture is no control
    expect(wrapper.findAll('img').map((i) => [i.attributes('role') ?? null, i.attributes('aria-label') ?? null, i.attributes('alt')])).toEqual([
      [null, null, '图一'],
      [null, null, ''],
    ])
    await wrapper.findAll('img')[1].trigger('click')
    expect(phone.previews).toEqual([])
    expect(wrapper.find('.detail-pictures__alt').text()).toBe('图一')
    await wrapper.setProps({ preview: true })
    expect(wrapper.findAll('img').map((i) => [i.attributes('role'), i.attributes('aria-label')])).toEqual([
      ['button', '查看大图'],
      ['button', '查看大图'],
    ])
    await wrapper.findAll('img')[1].trigger('click')
    // The preview gets all the addresses and the tapped index, and this single entry also shows
    // that the earlier tap left nothing behind.
    expect(phone.previews).toEqual([{ urls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'], current: 1 }])
  })
})
