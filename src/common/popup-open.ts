// A pop-up that its host opens and closes through a ref: `open()`, `close()`.
import { defineComponent } from 'vue'

export const popupOpen = defineComponent({
  data: () => ({ show: false }),
  methods: {
    open() {
      this.show = true
    },
    close() {
      this.show = false
    },
  },
})
