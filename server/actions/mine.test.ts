// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { users } from '../users'
import { issueProviderProof } from './providers'

// The guest and the logged-in checks run on one server and one agent, so the session made by
// codeLogin is the only thing that changes between the refusals and the figures.
describe('mine tab figures', () => {
  it('answers a guest with a refusal and a logged-in user with its figures', async () => {
    const s = sampleServer()
    const a = s.agent()
    for (const route of ['app/api_taoke/get_gain_info', 'app/api_user/get_user_rel', 'app/api_user/get_fans_num']) {
      expect((await a.get(idx(route))).data).toEqual({ status: 'err', errmsg: '请先登录' })
    }
    await codeLogin(s.state, a, '13800000001')
    const gain = (await a.get(idx('app/api_taoke/get_gain_info'))).data
    // The pattern needs a first digit of 1 to 9, so "0.00" fails it. A new user gets exactly that
    // total in the next test.
    expect(gain.total).toMatch(/^[1-9]\d*\.\d\d$/)
    const rel = (await a.get(idx('app/api_user/get_user_rel', 'catid=173'))).data
    // toEqual is exact, so a new key in count must be added here too. The article entry is keyed
    // by the catid of the query, and it is 0 because user 1 has published nothing on this server.
    expect(rel).toEqual({ count: { article: { '173': 0 }, fans: 2, follows: 0, hot: 88, coin: 1200, amount: 836.5, point: 620 } })
    // the sample team of user 1
    expect((await a.get(idx('app/api_user/get_fans_num'))).data.info).toMatchObject({ totalnum: 10, subnum: 5, sub2num: 3, subinum: 2 })
  })

  // The newcomer registers with the code kv0002. The total goes from 10 to 11 and sub2num from 3
  // to 4 while subnum stays 5, so the newcomer counts on the second level and not as a direct
  // invitee.
  it('counts invitees of invitees in the team', async () => {
    const s = sampleServer()
    const newcomer = s.agent()
    await codeLogin(s.state, newcomer, '13912340000', { password: 'abcDEF123', rand_pwd: '1', 'info[parent_code]': 'kv0002' })
    const a = s.agent()
    await codeLogin(s.state, a, '13800000001')
    expect((await a.get(idx('app/api_user/get_fans_num'))).data.info).toMatchObject({ totalnum: 11, subnum: 5, sub2num: 4 })
    const fresh = s.agent()
    // The same phone logs in from a second agent, now without the registration fields, since the
    // account exists by then. It has earned nothing, and the zeros still come as strings with two
    // decimals.
    await codeLogin(s.state, fresh, '13912340000')
    expect((await fresh.get(idx('app/api_taoke/get_gain_info'))).data).toEqual({ total: '0.00', info: ['0.00', '0.00', '0.00', '0.00'] })
  })
})

describe('provider logins', () => {
  it.each(['weixin', 'qq', 'apple'] as const)('%s: "-1" without an id or its token, "0" for an unknown account', async (provider) => {
    const s = sampleServer()
    const a = s.agent()
    const route = idx(`member/index/public_app_${provider}_login`)
    expect((await a.post(route, {})).text).toBe('-1')
    // Both ids are there but no access_token, so takeProviderProof finds no proof and the answer
    // is still "-1". With the issued token the login gets as far as linkedUser, which finds nobody
    // for u-1 and gives "0".
    expect((await a.post(route, { unionid: 'u-1', openid: 'o-1' })).text).toBe('-1')
    const token = issueProviderProof(s.state, provider, 'u-1')
    expect((await a.post(route, { unionid: 'u-1', openid: 'o-1', access_token: token })).text).toBe('0')
  })

  it('logs in the user whose WeChat binding holds the union id only with the token the provider issued for that id', async () => {
    const s = sampleServer()
    // The binding is written straight into the server's state. No entry exists in the provider
    // links, so linkedUser has to find user 3 by its scan over wx_uid.
    users(s.state).byId.get(3)!.wx_uid = 'union-3'
    const a = s.agent()
    const route = idx('member/index/public_app_weixin_login')
    // a bare union id, a token for another id, a token of another provider
    expect((await a.post(route, { unionid: 'union-3', openid: 'o' })).text).toBe('-1')
    expect((await a.post(route, { unionid: 'union-3', access_token: issueProviderProof(s.state, 'weixin', 'union-9') })).text).toBe('-1')
    expect((await a.post(route, { unionid: 'union-3', access_token: issueProviderProof(s.state, 'qq', 'union-3') })).text).toBe('-1')
    // The three refusals above must not have opened a session: userid 0 is the answer a guest
    // gets.
    expect((await a.get(idx('app/api_user/get_user_info'))).data).toEqual({ userid: 0 })
    const token = issueProviderProof(s.state, 'weixin', 'union-3')
    expect((await a.post(route, { unionid: 'union-3', openid: 'o', access_token: token })).text).toBe('1')
    expect((await a.get(idx('app/api_user/get_user_info'))).data).toMatchObject({ userid: 3 })
  })

  // The handler only counts the fields of the form, so two fields give "0" and none gives "-1".
  it('one-tap: a token record is a phone without user; an empty form is refused', async () => {
    const a = sampleServer().agent()
    expect((await a.post(idx('member/index/public_app_mobile_login'), { access_token: 't', openid: 'x' })).text).toBe('0')
    expect((await a.post(idx('member/index/public_app_mobile_login'), {})).text).toBe('-1')
  })
})
