// Fixed settings of the tab pages' controls, bound with `v-bind` so that a page
// writes only what is its own.

/** The swiper of tab pages: no loop and no dots, every page drawn at once, 300 ms moves. */
export const TAB_SWIPER = { loop: false, showIndicators: false, duration: 300, lazyRender: false } as const

/** The bold dark tab strip over the top picture of the home and community tabs. */
export const TOP_TAB_STRIP = {
  left: 14,
  bgColor: 'transparent',
  border: 'none',
  fontWeight: 'bold',
  fontSize: 34,
  type: 'dark',
  lineWidth: 24,
} as const
