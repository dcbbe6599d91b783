// The browsing history kept in the shell's storage.
import { getShell } from '@/shell'
import { isRecord } from '@/shell'
import { sameValue } from './values'

const HISTORY_MAX = 20

/** Puts the record first in the history under `key` (newest first, at most 20, one per id and catid). */
export async function saveHistory(key: string, record: Record<string, unknown>): Promise<void> {
  const storage = getShell().storage
  let list: unknown[] = []
  try {
    let stored: unknown = await storage.get(key)
    if (typeof stored === 'string') stored = JSON.parse(stored)
    if (Array.isArray(stored)) list = stored.slice()
  } catch {
    list = []
  }
  if (list.length) {
    const at = list.findIndex((item) => isRecord(item) && sameValue(item.id, record?.id) && sameValue(item.catid, record?.catid))
    if (at !== -1) list.splice(at, 1)
    if (list.length >= HISTORY_MAX) list.pop()
  }
  list.unshift(record)
  try {
    await storage.set(key, list)
  } catch {
    // a failed write keeps the old history
  }
}
