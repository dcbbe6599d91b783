/*
 * Mounts the single media row and checks its title, its fixed counts line, its click event and the
 * placeholder that depends on the platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import MediaSingle from './media-single.vue'

afterEach(() => unmountAll())

describe('mediaSingle', () => {
  // The second row has a number as title and no other field, and the counts line must still read
  // the same.
  it.each([
    [{ title: '数码', description: '最新数码好物', thumb: 'https://x/t.jpg' }],
    [{ title: 5 }],
  ])('shows the row and the fixed counts under %j', (item) => {
    const w = componentRig().mount(MediaSingle, { item })
    expect(w.find('.ms__title').text()).toBe(String(item.title))
    expect(w.find('.ms__counts').text()).toBe('566内容|47人关注')
  })

  it('draws the placeholder on Android only and emits click', async () => {
    const w = componentRig().mount(MediaSingle, { item: { thumb: 'https://x/t.jpg' } })
    expect(w.find('.ms__pic').attributes('style')).toContain('nopic2.png')
    expect(w.find('.ms__img').attributes('loading')).toBe('lazy')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
    const ios = componentRig({ platform: 'ios' }).mount(MediaSingle, { item: {} })
    // On iOS the element has no style attribute at all, not just one without the picture.
    expect(ios.find('.ms__pic').attributes('style')).toBeUndefined()
  })
})
