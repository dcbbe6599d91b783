// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer, type Agent } from '../test-agent'

/**
 * Checks likes, favourites and follows through the answers that logged-in users and guests get.
 * The helper starts a fresh server and logs in two agents, a as user 1 and b as user 2, so nothing
 * carries over between cases. Within a case the requests build on each other, because a repeated
 * add or delete is answered from what the earlier one left in the server state.
 */
async function two() {
  const s = sampleServer()
  const a = s.agent()
  const b = s.agent()
  await codeLogin(s.state, a, '13800000001')
  await codeLogin(s.state, b, '13800000002')
  return { ...s, a, b }
}

describe('favourites and likes', () => {
  it('adds a favourite once and removes it once', async () => {
    const { a } = await two()
    const fav = { id: '12', catid: '173', type: '0', goodsid: '6001', title: '%E7%BA%B8%E5%B7%BE' }
    const steps = [
      [idx('content/ajax/favorite_add', 'app=1'), { msgid: 1, msgtitle: '收藏成功' }],
      [idx('content/ajax/favorite_add', 'app=1'), { msgid: -2, msgtitle: '已经收藏过了' }],
      [idx('content/ajax/favorite_del', 'app=1'), { msgid: 1, msgtitle: '已取消收藏' }],
      [idx('content/ajax/favorite_del', 'app=1'), { msgid: -2, msgtitle: '没有找到这条收藏' }],
    ] as const
    // Awaited one by one, since an answer depends on the step before: the second add finds the
    // first, and the second delete finds nothing left.
    for (const [path, answer] of steps) expect((await a.post(path, fav)).data).toEqual(answer)
  })

  it('refuses guests', async () => {
    const { agent } = sampleServer()
    const guest = agent()
    expect((await guest.post(idx('content/ajax/favorite_add'), { id: '1', catid: '2' })).data.msgid).toBe(-1)
    // A like answers with bare text, so a guest gets the code 'e0' here and not a msgid.
    expect((await guest.post(idx('content/ajax/digg'), { id: '1', catid: '2' })).text).toBe('e0')
  })

  it('counts one like per user and answers e1 for a second one', async () => {
    const { a, b } = await two()
    // Both users like the record keyed "14:77". The set of likers has size 1 after a, stays
    // unchanged on a's second try, and has size 2 after b; the counts also need a like base of 0.
    const like = (x: Agent) => x.post(idx('content/ajax/digg'), { id: '77', catid: '14' })
    expect((await like(a)).text).toBe('1')
    expect((await like(a)).text).toBe('e1')
    expect((await like(b)).text).toBe('2')
  })
})

describe('follows', () => {
  it('follows and unfollows by user id or name, and reports the state', async () => {
    const { a, b } = await two()
    const isFollow = async (who: string) => (await a.post(idx('app/api_friend/is_follow'), { username: who })).data
    expect(await isFollow('3')).toEqual({ isFollow: 0 })
    expect((await a.post(idx('app/api_friend/friend_add'), { username: '3' })).data).toEqual({ msgid: 1, msgtitle: '关注成功' })
    // The follow was made with the id 3 and is asked for by name: both resolve to one user, and
    // the set of follows holds user ids.
    expect(await isFollow('13800000003')).toEqual({ isFollow: 1 })
    expect((await a.post(idx('app/api_friend/friend_add'), { username: '3' })).data.msgid).toBe(-4)
    expect((await a.post(idx('app/api_friend/friend_del'), { username: '3' })).data.msgid).toBe(1)
    expect(await isFollow('3')).toEqual({ isFollow: 0 })
    // user 2 follows user 1 in the sample data; the counts follow the changes
    expect((await b.get(idx('app/api_user/get_user_info'))).data.count_follows).toBe(1)
    await b.post(idx('app/api_friend/friend_add'), { username: '3' })
    expect((await b.get(idx('app/api_user/get_user_info'))).data.count_follows).toBe(2)
  })

  // Agent a is user 1, so '1' names oneself, while 4242 finds nobody. Both refusals return before
  // the set of follows is touched.
  it.each([
    ['oneself', '1', -3],
    ['an unknown user', '4242', -2],
  ])('refuses to follow %s', async (_name, who, msgid) => {
    const { a } = await two()
    expect((await a.post(idx('app/api_friend/friend_add'), { username: who })).data.msgid).toBe(msgid)
  })
})
