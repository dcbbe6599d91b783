// The entry: the browser shell and the page runtime over the route table, then
// the store, the shared services on every page, the controls, and the App mounted.
import { createApp } from 'vue'
import { installShell } from '@/shell'
import { createWebShell } from '@/shell/web'
import { createRuntime, pagesFromGlob } from '@/shell/runtime'
import { appConfig, routeTable } from '@/config/routes'
import { createAppStore } from '@/store'
import { createServices, servicesPlugin } from '@/common/app/services'
import App from './App.vue'

const runtime = createRuntime({
  appConfig,
  routeTable,
  pages: pagesFromGlob(import.meta.glob('./pages/**/*.vue')),
  app: App,
})

installShell(createWebShell(runtime.nav, { timeouts: appConfig.networkTimeout }))

// the store reads its persisted paths from the shell's storage
const store = createAppStore()

const app = createApp(runtime.root)
app.use(servicesPlugin(createServices(store)))
app.use(runtime)
app.mount('#app')
