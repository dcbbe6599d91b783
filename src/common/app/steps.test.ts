/*
 * Starts the whole App with the guide unread and checks that goGuide leaves exactly one guide on
 * the page stack, whether the first page is home or the guide itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { GUIDE_PAGE } from './steps'
import { startApp } from '../../../tests/app'

vi.spyOn(console, 'log').mockImplementation(() => {})

afterEach(() => {
  vi.useRealTimers()
})

describe('the guide at start-up', () => {
  const guide = defineComponent({ name: 'guide', render: () => h('div', 'guide') })

  it.each([
    ['the home tab', { path: '/pages/home/home', state: null }],
    ['the guide opened by its address', { path: GUIDE_PAGE, state: null }],
  ])('with the guide unread and %s first: one guide, on top', async (_what, start) => {
    // The plain guide passed here replaces the real page, since startApp lays `pages` over its
    // own.
    const a = await startApp({ platform: 'android', guide: false, start, pages: { 'pages/guide/guide': guide } })
    expect(a.r.paths().filter((p) => p === GUIDE_PAGE)).toHaveLength(1)
    expect(a.r.topPage().path).toBe(GUIDE_PAGE)
  })
})
