// Installs the packages on a fresh clone (node_modules missing).
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Runs one command in the repository root with the parent's console. A failure ends the whole
 * process with the command's exit code, or with 1 when a signal leaves status null.
 */
export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`)
    process.exit(r.status ?? 1)
  }
}

/**
 * npm writes this lock file inside node_modules, so the folder alone does not count as installed.
 */
export function ensureInstalled() {
  if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
    console.log('node_modules missing: running npm ci')
    run('npm', ['ci', '--no-audit', '--no-fund'])
  }
}
