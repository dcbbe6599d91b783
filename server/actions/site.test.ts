// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { idx, sampleServer } from '../test-agent'
import { REGX_TPWD, site } from './site'

// Sends requests to a fresh sample server in each case and checks what the site-wide reads answer.
// No case logs in, so these reads have to work for guests. The review flag comes from server state
// and can be changed between two requests; the pattern and the navigation lists are fixed.
describe('site answers', () => {
  it('gives the review flag as a status answer', async () => {
    const { agent, state } = sampleServer()
    expect((await agent().get(idx('taoke/api/check_flag', 'version=1.0.0'))).data).toEqual({ status: 'succ', data: '0' })
    // Writes to the same stored record the handler reads, so the next request sees 1. The answer
    // is the text '1' because the handler wraps the number in String().
    site({ state }).reviewFlag = 1
    expect((await agent().get(idx('taoke/api/check_flag', 'version=1.0.0'))).data.data).toBe('1')
  })

  it('gives the share-password pattern as a bare text in the server notation', async () => {
    const { agent } = sampleServer()
    const res = await agent().get(idx('taoke/api/get_regx_tpwd'))
    expect(res.text).toBe(REGX_TPWD)
    // The line above compares the answer with the constant; these two also hold the constant
    // itself to the word notation.
    expect(res.text).toContain('MONEY_SYMBOL')
    expect(res.text).toContain('backslash')
  })

  it('gives the two block-navigation tiles and the enabled shortcut names with their titles', async () => {
    const { agent } = sampleServer()
    const block = (await agent().get(idx('app/api_ui/get_block_nav'))).data
    expect(block.status).toBe('succ')
    expect(block.link_data).toHaveLength(2)
    for (const tile of block.link_data) expect(Object.keys(tile)).toEqual(expect.arrayContaining(['title', 'link', 'desc']))
    const nav = (await agent().get(idx('app/api_ui/get_subnav'))).data
    expect(nav.status).toBe('succ')
    // Names and titles are parallel lists, so index i of one belongs to index i of the other.
    expect(nav.nav_data.names).toHaveLength(nav.nav_data.titles.length)
    expect(nav.nav_data.names).toContain('subnav_goldshop')
  })

  it.each([
    ['https://v.example.test/a.mp4', { status: 'succ', videoPath: 'https://v.example.test/a.mp4' }],
    ['javascript:alert(1)', { status: 'err', errmsg: '视频不存在' }],
  ])('answers the video address of %s', async (url, answer) => {
    const { agent } = sampleServer()
    expect((await agent().get(idx('app/api_txyun/get_videoinfo', `video_url=${url}`))).data).toEqual(answer)
  })
})
