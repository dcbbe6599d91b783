/*
 * Mounts the article card with different rows and props and checks the texts, marks, rank badge
 * and shadow it draws. Sparse rows are used on purpose, since counts must fall back to 0 and a
 * missing VIP flag must leave the mark out. The last test fixes how a tap on the close mark is
 * reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import MediaInfoCard from './media-info-card.vue'

afterEach(() => unmountAll())

function card(props: Record<string, unknown>, platform: 'android' | 'ios' = 'android') {
  return componentRig({ platform }).mount(MediaInfoCard, props)
}

describe('mediaInfoCard', () => {
  it('shows the article and 0 for missing counts', () => {
    const w = card({ item: { title: '好文', thumb: 'https://x/t.jpg', avatar: 'https://x/a.png', nickname: '作者' } })
    expect(w.find('.mic__title').text()).toBe('好文')
    expect(w.find('.mic__img').attributes('src')).toBe('https://x/t.jpg')
    expect(w.find('.mic__nickname').text()).toBe('作者')
    expect(w.find('.mic__comment').text()).toBe('0')
    expect(w.find('.mic__favorite').text()).toBe('0')
    expect(w.find('.mic__vip').exists()).toBe(false)
  })

  it('shows the counts, the VIP mark and the close mark', () => {
    const w = card({ item: { comment: 12, favorite: '7', vip: 1 }, hasClose: true })
    expect(w.find('.mic__comment').text()).toBe('12')
    expect(w.find('.mic__favorite').text()).toBe('7')
    expect(w.find('.mic__vip').exists()).toBe(true)
    expect(w.find('.mic__close').text()).toBe('k')
  })

  // One rank from each group: 2 takes the top style, 7 the style for the rest, and 12 is past the
  // last badge, written as null.
  it.each([
    [2, 'rank-icon--top'],
    [7, 'rank-icon--rest'],
    [12, null],
  ])('rank %d gives the badge %s', (rank, kind) => {
    const badge = card({ item: {}, rank }).find('.rank-icon')
    // `classes()` throws on an element that was not found, so `exists()` has to be asked first.
    expect(badge.exists() ? badge.classes().find((c) => c.startsWith('rank-icon--')) : null).toBe(kind)
  })

  it('draws the shadow picture on Android and a box shadow on iOS', () => {
    expect(card({ item: {} }).find('.mic__shadow').exists()).toBe(true)
    const ios = card({ item: {} }, 'ios')
    expect(ios.find('.mic__shadow').exists()).toBe(false)
    expect(ios.classes()).toContain('media-info-card--ios')
  })

  it('counts a tap on the close mark as a tap on the card', async () => {
    const w = card({ item: {}, hasClose: true })
    await w.find('.mic__close').trigger('click')
    // One inner list means one event, and its being empty means no arguments.
    expect(w.emitted('click')).toEqual([[]])
  })
})
