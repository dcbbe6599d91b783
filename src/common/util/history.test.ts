/*
 * Checks how saveHistory keeps a list of viewed records in the phone's storage: newest first,
 * without repeats, at most 20 long. Each test sets up a stored value, saves one record and
 * compares what the storage then holds. Unusable stored values and a failing write must not make
 * the call fail.
 */
import { describe, expect, it } from 'vitest'
import { APP_NAME } from '@/config/config'
import { installShell } from '@/shell'
import { saveHistory } from './history'
import { createTestPhone } from '../../../tests/phone'
import type { TestPhone } from '../../../tests/phone'

describe('saveHistory', () => {
  // The first test spells the full key out, so it also fixes the value of APP_NAME.
  const KEY = APP_NAME + 'ShopHistory'
  // catid defaults to 1, so records differ by id alone unless a test passes a second argument.
  const rec = (id: number | string, catid: number | string = 1) => ({ id, catid, title: `goods ${id}` })
  const saved = (phone: TestPhone) => phone.storageDump()[KEY]

  it('starts a history when the key is missing', async () => {
    const phone = createTestPhone()
    await saveHistory(KEY, rec(1))
    expect(phone.storageDump()).toEqual({ tarvelloShopHistory: [rec(1)] })
  })

  // None of these values is a usable list, so each is replaced by a list holding just the new
  // record.
  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['a JSON text that is not a list', '{"id":1}'],
    ['a record instead of a list', { id: 1 }],
  ])('starts a new history over %s', async (_name, stored) => {
    const phone = createTestPhone({ storage: { [KEY]: stored } })
    await saveHistory(KEY, rec(5))
    expect(saved(phone)).toEqual([rec(5)])
  })

  it('starts a new history over damaged storage', async () => {
    const phone = createTestPhone()
    // Puts in a text that does not parse as JSON, a different case from the well-formed values
    // above.
    phone.setStorageRaw(KEY, '[{broken')
    await saveHistory(KEY, rec(5))
    expect(saved(phone)).toEqual([rec(5)])
  })

  // The text id '2' matches the stored number 2. The new record replaces the old one, title
  // included, and the other two keep their order.
  it('moves a known record to the front without growing the list (number and text ids are equal)', async () => {
    const phone = createTestPhone({ storage: { [KEY]: [rec(3), rec(2), rec(1)] } })
    await saveHistory(KEY, { id: '2', catid: 1, title: 'again' })
    expect(saved(phone)).toEqual([{ id: '2', catid: 1, title: 'again' }, rec(3), rec(1)])
  })

  // A record is the same only when both id and catid match.
  it('keeps an entry with the same id but another catid', async () => {
    const phone = createTestPhone({ storage: { [KEY]: [rec(2, 1)] } })
    await saveHistory(KEY, rec(2, 9))
    expect(saved(phone)).toEqual([rec(2, 9), rec(2, 1)])
  })

  it('reads a list stored as JSON text', async () => {
    const phone = createTestPhone({ storage: { [KEY]: JSON.stringify([rec(1)]) } })
    await saveHistory(KEY, rec(2))
    expect(saved(phone)).toEqual([rec(2), rec(1)])
  })

  it('drops the oldest entry at the 21st distinct record', async () => {
    // Ids run from 20 down to 1, newest first. Adding 21 pushes out id 1 and leaves 21, 20 and so
    // on down to 2.
    const list = Array.from({ length: 20 }, (_, i) => rec(20 - i))
    const phone = createTestPhone({ storage: { [KEY]: list } })
    await saveHistory(KEY, rec(21))
    const ids = (saved(phone) as { id: number }[]).map((r) => r.id)
    expect(ids).toEqual([21, ...Array.from({ length: 19 }, (_, i) => 20 - i)])
  })

  it('does not fail when the write fails', async () => {
    const phone = createTestPhone({ storage: { [KEY]: [rec(1)] } })
    // Only set is replaced, so reading still reaches the phone's storage and the failure comes at
    // the write. The promise must resolve all the same, with the old list left as it was.
    const failing = { ...phone.shell.storage, set: () => Promise.reject({ errMsg: 'setStorage:fail' }) }
    installShell({ ...phone.shell, storage: failing })
    await expect(saveHistory(KEY, rec(2))).resolves.toBeUndefined()
    expect(saved(phone)).toEqual([rec(1)])
  })
})
