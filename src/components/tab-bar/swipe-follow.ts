// Tab pages in a swiper that follows the selected tab. The swiper reports the
// page it settled on after each move, a frame or two later; a report of a move
// the page asked for is its own echo (and a stale one when the tab changed
// again meanwhile), so only the user's own swipes select a tab.
import { defineComponent } from 'vue'

export const swipeFollow = defineComponent({
  data() {
    return { swipeTarget: null as number | null }
  },
  methods: {
    /** Moves the swiper (ref "swiper") to the tab at `index`. */
    swipeToTab(index: number): void {
      const swiper = this.$refs.swiper as { swipeTo?: (i: number) => void } | undefined
      if (!swiper?.swipeTo) return
      this.swipeTarget = index
      swiper.swipeTo(index)
    },
    /** Whether the swiper's report at `index` is a swipe of the user. */
    userSwiped(index: number): boolean {
      if (this.swipeTarget === null) return true
      if (index === this.swipeTarget) this.swipeTarget = null
      return false
    },
  },
})
