import type { Shell } from './types'

export type * from './types'
export type * from './messaging/types'

let current: Shell | null = null

/** The entry installs the browser shell; tests install the test phone. */
export function installShell(shell: Shell): void {
  current = shell
}

export function getShell(): Shell {
  if (!current) throw new Error('shell not installed')
  return current
}

export { isRecord, reasonOf } from './values'
