// Work a component runs a while later; whatever is still waiting when the
// component goes is dropped.
import { defineComponent, markRaw } from 'vue'

type Timer = ReturnType<typeof setTimeout>

export const laterWork = defineComponent({
  data() {
    return { timers: markRaw(new Set<Timer>()) }
  },
  beforeUnmount() {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  },
  methods: {
    /** Runs `work` after `ms` milliseconds, unless the component has gone by then. */
    later(work: () => void, ms: number): void {
      const t = setTimeout(() => {
        this.timers.delete(t)
        work()
      }, ms)
      this.timers.add(t)
    },
  },
})
