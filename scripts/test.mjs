// npm test: type check, lint, unit and component tests, browser tests.
import { ensureInstalled, run } from './ensure.mjs'

ensureInstalled()
const env = { TZ: 'Asia/Shanghai' }
console.log('== type check'); run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], env)
console.log('== lint'); run('npx', ['eslint', '.'], env)
console.log('== unit and component tests'); run('npx', ['vitest', 'run'], env)
console.log('== browser tests'); run('node', ['--import', 'tsx', 'e2e/run.ts'], env)
