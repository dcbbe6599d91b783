/*
 * Covers the way from a slide answer to the opened page: filtering records, choosing the action,
 * and opening a video whose lookup fails.
 */
import { describe, expect, it } from 'vitest'
import { createTestPhone } from '../../tests/phone'
import { openSlide, slideAction, toSlides } from './slide-item'

describe('slide records', () => {
  it.each([
    [undefined, 0],
    [{ rows: [] }, 0],
    [[{ thumb: 'a' }, null, 'b', [], { topicid: 1 }], 2],
  ])('toSlides(%j) keeps %i records', (value, n) => {
    expect(toSlides(value)).toHaveLength(n)
  })

  // Shows the precedence: `topicid` 0 counts as unset and gives way to the video, and an empty
  // `url` gives way to `path`. A set but unknown `url` ends in `none` without trying `path`.
  it.each([
    [{ topicid: '3', name: '夏日 & 好物#1=2' }, { kind: 'topic', url: '/pages/category-info/category-info?typeid=1002&topicid=3&title=%E5%A4%8F%E6%97%A5%20%26%20%E5%A5%BD%E7%89%A9%231%3D2' }],
    [{ topicid: 0, video_url: 'v' }, { kind: 'video', video: 'v' }],
    [{ url: ' https://a.test/x ' }, { kind: 'web', url: 'https://a.test/x?app=1&v=2&os=android' }],
    [{ url: '', path: 'pages/community/topic/topic' }, { kind: 'page', url: '/pages/community/topic/topic' }],
    [{ url: '/pages/unknown/x', path: '/pages/cheap/cheap' }, { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('slideAction(%j)', (slide, action) => {
    expect(slideAction(slide)).toEqual(action)
  })

  // The rejection is caught, so the video page still opens, with `src` false in the JSON list of
  // its address.
  it('a video lookup that throws opens the video with src false', async () => {
    const phone = createTestPhone()
    const url = await openSlide({ video_url: 'v', title: 't' }, { initVideo: () => Promise.reject(new Error('down')) })
    expect(JSON.parse(url!.split('?list=')[1])[0].src).toBe(false)
    expect(phone.navigations[0].options.url).toBe(url)
  })
})
