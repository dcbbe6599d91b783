// Fixed settings of the tab pages' controls, bound with `v-bind` so that a page
// writes only what is its own.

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
