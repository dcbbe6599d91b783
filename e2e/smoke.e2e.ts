/*
 * Loads the built app's root in a fresh phone session per test and passes once it answers 200,
 * mounts something under #app and logs no errors.
 */
import { afterEach, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './phone'

let phone: PhoneSession | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

it('serves the built app to a phone-sized Chromium', async () => {
  phone = await openPhone()
  const res = await phone.page.goto(phone.origin + '/')
  expect(res?.status()).toBe(200)
  await phone.page.waitForSelector('#app *')
  expect(await phone.page.title()).toBe('Korvane')
  expect(phone.errors).toEqual([])
})
