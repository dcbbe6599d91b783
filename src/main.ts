// The entry: the browser shell, the page runtime over the route table, the
// translation facility and the controls, then the App mounted.
import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import { installShell } from '@/shell'
import { createWebShell } from '@/shell/web'
import { createRuntime, pagesFromGlob } from '@/shell/runtime'
import { appConfig, routeTable } from '@/config/routes'
import { createAppI18n } from '@/common/i18n'
import App from './App.vue'

const runtime = createRuntime({
  appConfig,
  routeTable,
  pages: pagesFromGlob(import.meta.glob('./pages/**/*.vue')),
  app: App,
})

installShell(createWebShell(runtime.nav, { timeouts: appConfig.networkTimeout }))

const app = createApp(runtime.root)
app.use(createAppI18n())
app.use(Vant)
app.use(runtime)
app.mount('#app')
