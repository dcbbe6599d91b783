// What the one-field and two-field form bodies share: the tip, the placeholder, the
// host's text copied into the field (and followed when it changes), the focus on the
// field `ref="field"` at mount and the save event.
import { defineComponent } from 'vue'

export const formBody = defineComponent({
  props: {
    tip: { type: String, default: '' },
    placeholder: { type: String, default: undefined },
    text: { type: String, default: '' },
  },
  emits: ['save'],
  data() {
    return { inputValue: this.text as string }
  },
  computed: {
    /** Each form puts its own rule here. */
    saveOk(): boolean {
      return true
    },
    /** What the save event carries as `value`; a form with more fields puts them here. */
    saved(): unknown {
      return this.inputValue
    },
  },
  watch: {
    text(value: string) {
      this.inputValue = value
    },
  },
  mounted() {
    ;(this.$refs.field as HTMLElement | undefined)?.focus()
  },
  methods: {
    save() {
      if (this.saveOk) this.$emit('save', { value: this.saved })
    },
  },
})
