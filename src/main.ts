// The entry. Filled in as the shell and the App come together.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', 'Korvane') }).mount('#app')
