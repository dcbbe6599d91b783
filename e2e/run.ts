// Browser tests: the built app and the sample server in the system Chromium.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

const chromium = findChromium()
if (!chromium) {
  console.error(
    'Browser tests need Chromium, and none was found.\n' +
      'Install it (Debian: `apt-get install -y chromium fonts-noto-cjk`) or set CHROMIUM_PATH to its full path.',
  )
  process.exit(1)
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Shanghai' },
})
process.exit(r.status ?? 1)
