/*
 * Checks jdLinkConvert of the request client on a test phone whose HTTP answer each case supplies.
 * setup makes a new phone, store and client for each case.
 */
import { describe, expect, it } from 'vitest'
import { API_URL } from '@/config/config'
import { createAppStore } from '@/store'
import { createTestPhone, type PhoneHttpHandler } from '../../tests/phone'
import { createRequest } from './request'

function setup(http: PhoneHttpHandler) {
  const phone = createTestPhone({ platform: 'android', http })
  const store = createAppStore({ persist: false })
  // Puts a session cookie in the store first, so that there is one the call could have sent.
  store.commit('setCookieStorage', 'PHPSESSID=mine')
  return { phone, req: createRequest(store) }
}

describe('jdLinkConvert', () => {
  it('asks without cookies and gives the short link', async () => {
    const { phone, req } = setup(() => ({ data: { status: 'succ', short_url: 'https://u.jd.com/abc123' } }))
    expect(await req.jdLinkConvert('https://item.jd.com/1.html')).toBe('https://u.jd.com/abc123')
    expect(phone.requests[0]).toMatchObject({ url: API_URL + 'index.php?m=taoke&c=api&a=jd_link_convert&app=1&v=2&os=android', data: { link: 'https://item.jd.com/1.html' }, header: {} })
  })

  // A record without short_url, an address of another scheme and a text body all resolve to ''.
  it.each([
    ['no short link', { status: 'err' }],
    ['not a web address', { short_url: 'javascript:alert(1)' }],
    ['not a record', 'oops'],
  ])('%s gives an empty text', async (_n, data) => {
    const { req } = setup(() => ({ data }))
    expect(await req.jdLinkConvert('https://item.jd.com/1.html')).toBe('')
  })

  // A failed request rejects, so a caller can tell it from an answer without a link.
  it('rejects when the request fails', async () => {
    const { req } = setup(() => ({ fail: 'timeout' }))
    await expect(req.jdLinkConvert('https://item.jd.com/1.html')).rejects.toBeTruthy()
  })
})
