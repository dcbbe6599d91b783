// npm start: build the app against the sample content server and serve both.
import { ensureInstalled, run } from './ensure.mjs'

ensureInstalled()
const port = process.env.PORT ?? '8080'
const origin = `http://127.0.0.1:${port}`
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  VITE_API_URL: process.env.VITE_API_URL ?? origin + '/',
  VITE_IM_API_SERVER: process.env.VITE_IM_API_SERVER ?? origin,
  // the invitation posters' QR codes name the sample server's landing address
  VITE_DOWNLOAD_URL_S: process.env.VITE_DOWNLOAD_URL_S ?? origin + '/appland/',
  VITE_SAMPLE_SERVER: '1',
})
run('node', ['--import', 'tsx', 'server/main.ts'], { PORT: port })
