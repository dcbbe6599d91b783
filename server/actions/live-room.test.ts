// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { idx, sampleServer } from '../test-agent'

// The look-alike host fails because the pattern wants a slash right after jd.com, and the long
// link fails on length: 20 + 600 characters against a limit of 500.
describe('JD link conversion', () => {
  it.each([
    ['a JD item', 'https://item.jd.com/100012043978.html', true],
    ['a JD short link', 'https://u.jd.com/AbCdE', true],
    ['another site', 'https://item.taobao.com/item.htm?id=1', false],
    ['a look-alike host', 'https://jd.com.example.test/x', false],
    ['empty', '', false],
    ['too long', 'https://item.jd.com/' + 'x'.repeat(600), false],
  ])('%s', async (_n, link, converted) => {
    const { agent } = sampleServer()
    const res = await agent().get(idx('taoke/api/jd_link_convert', 'link=' + encodeURIComponent(link)))
    // Six characters fit both sources of the code: the tail of a known goods id, or a hash below
    // 1,000,000 padded with zeros.
    if (converted) expect(res.data).toMatchObject({ status: 'succ', short_url: expect.stringMatching(/^https:\/\/u\.jd\.com\/\w{6}$/) })
    else expect(res.data).toEqual({ status: 'err', errmsg: '链接转换失败' })
  })

  // This address holds no item number, so its code is hashed from its characters alone and needs
  // no stored mapping.
  it('gives the same short link for the same address', async () => {
    const { agent } = sampleServer()
    const a = await agent().get(idx('taoke/api/jd_link_convert', 'link=' + encodeURIComponent('https://u.jd.com/AbCdE')))
    const b = await agent().get(idx('taoke/api/jd_link_convert', 'link=' + encodeURIComponent('https://u.jd.com/AbCdE')))
    expect(a.data.short_url).toBe(b.data.short_url)
  })
})
