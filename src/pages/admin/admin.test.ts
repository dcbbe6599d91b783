/*
 * Mounts the admin page with a messaging client supplied by the test and taps its create button,
 * then reads the toasts the phone recorded. The client is put into the store before the page
 * mounts, and each case differs only in how its createChatRoom settles, or in there being no
 * client at all.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPages } from '../../../tests/mount'
import Admin, { CREATED, CREATE_FAILED, NOT_ADMIN, ROOM_NAME } from './admin.vue'

vi.spyOn(console, 'log').mockImplementation(() => {})

/**
 * Pass null for a member without a messaging client.
 */
async function adminPage(im: unknown) {
  const p = await mountPages({ pages: { 'pages/admin/admin': Admin }, beforeMount: ({ store }) => store.commit('setLCIM', im) })
  await p.open('/pages/admin/admin')
  const button = p.r.topElement().querySelector('.admin__create') as HTMLButtonElement
  // The toast follows the client's promise, so the tap waits for pending promises before the case
  // looks at it.
  const tap = async () => {
    button.click()
    await flushPromises()
  }
  return { p, button, tap }
}

describe('the admin page', () => {
  it('creates one room named rude per tap and shows no room id', async () => {
    // Counting up gives each room its own id, so the last check can look for a real returned id in
    // the page's text.
    let n = 0
    const createChatRoom = vi.fn(() => Promise.resolve('room' + ++n))
    const { p, button, tap } = await adminPage({ createChatRoom })
    expect(p.r.topElement().querySelector('.kv-bar__title')?.textContent).toBe('管理员面板')
    expect(button.textContent).toBe('新建直播聊天室')
    await tap()
    await tap()
    expect(createChatRoom.mock.calls).toEqual([[{ name: ROOM_NAME }], [{ name: ROOM_NAME }]])
    expect(p.phone.toasts.map((t) => t.title)).toEqual([CREATED, CREATED])
    expect(p.r.topElement().textContent).not.toContain('room1')
  })

  // Only the FORBIDDEN code earns its own message; another code, or an error without one, gets the
  // general failure.
  it.each([
    ['a member who is no admin', { code: 'FORBIDDEN', message: 'only admins create chat rooms' }, NOT_ADMIN],
    ['a client that is not logged in', { code: 'NO_CLIENT', message: 'not logged in' }, CREATE_FAILED],
    ['a failure of another kind', new Error('x'), CREATE_FAILED],
  ])('%s is told so', async (_n, err, shown) => {
    const { p, tap } = await adminPage({ createChatRoom: () => Promise.reject(err) })
    await tap()
    expect(p.phone.toasts.map((t) => t.title)).toEqual([shown])
  })

  it('without a messaging client the tap says it failed', async () => {
    const { p, tap } = await adminPage(null)
    await tap()
    expect(p.phone.toasts.map((t) => t.title)).toEqual([CREATE_FAILED])
  })
})
