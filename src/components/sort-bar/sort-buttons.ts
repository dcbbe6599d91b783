// What the sort bars share: the buttons of `sortItems`, the one highlighted and the
// `changeSort` event of a tap.
import { defineComponent, type PropType } from 'vue'
import { namedEntries, type NamedEntry } from '../tab-bar/named-entries'

export const sortButtons = defineComponent({
  props: {
    /** The button highlighted at creation. */
    sortIndex: { type: Number, default: 0 },
    sortItems: { type: Array as PropType<NamedEntry[]>, default: () => [] },
  },
  emits: {
    changeSort: (e: { index: number }) => typeof e?.index === 'number',
  },
  data() {
    return { current: this.sortIndex }
  },
  computed: {
    items(): NamedEntry[] {
      return namedEntries(this.sortItems)
    },
  },
  methods: {
    tapSort(index: number) {
      this.current = index
      this.$emit('changeSort', { index })
    },
  },
})
