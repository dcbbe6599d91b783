/*
 * Checks what clickNoPush does on each platform, against a test phone that records toasts and
 * modals. The Android branch emits its event synchronously, so that test reads it at once. The iOS
 * branch starts checkPushPermission and drops its promise, so those tests flush promises after the
 * click before they look at the phone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPhone } from '../../../tests/phone'
import { PERMISSION_ASK, PERMISSION_ON, clickNoPush } from './push-help'

function phoneWith(answer: unknown) {
  const phone = createTestPhone({ platform: 'ios' })
  const openSettings = vi.fn()
  const requestPush = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)))
  // 'absent' installs no permission group, so the optional calls yield undefined and the modal
  // still opens.
  Object.assign(phone.shell as object, answer === 'absent' ? {} : { permission: { requestPush, openSettings } })
  return { phone, openSettings }
}

describe('clickNoPush', () => {
  it('asks Android for the battery exemption through the keep-alive glue', () => {
    const phone = createTestPhone()
    const seen: unknown[] = []
    phone.shell.events.$on('pushLive', (e: unknown) => seen.push(e))
    clickNoPush('android')
    expect(seen).toEqual([{ action: 'battery' }])
  })

  it.each([
    ['an explicit grant', 1, true],
    ['no answer', null, false],
    ['a refusal', 0, false],
    ['a failure', new Error('x'), false],
    ['a phone without the helper', 'absent', false],
  ])('iOS with %s', async (_n, answer, granted) => {
    const { phone, openSettings } = phoneWith(answer)
    phone.answerModal('confirm')
    clickNoPush('ios')
    await flushPromises()
    if (granted) {
      expect(phone.toasts.map((t) => [t.title, t.icon])).toEqual([[PERMISSION_ON, 'none']])
      expect(phone.modals).toEqual([])
    } else {
      expect(phone.toasts).toEqual([])
      expect(phone.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['提示', PERMISSION_ASK, '设置']])
      // Confirming opens the settings once; with 'absent' the spy was never attached to the shell,
      // so it stays at 0.
      expect(openSettings).toHaveBeenCalledTimes(answer === 'absent' ? 0 : 1)
    }
  })

  it('a declined modal opens no settings', async () => {
    const { phone, openSettings } = phoneWith(0)
    phone.answerModal('cancel')
    clickNoPush('ios')
    await flushPromises()
    expect(openSettings).not.toHaveBeenCalled()
  })
})
