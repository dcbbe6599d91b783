// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { sentMessages } from './profile'

/**
 * Spreads the sample server into the result, so a test can take the state, the logged-in agent
 * `a`, and `agent` for further visitors to the same server. The default phone is user 1;
 * 13800000002 is user 2.
 */
async function loggedIn(mobile = '13800000001') {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, mobile)
  return { ...s, a }
}

describe('nicknames', () => {
  it('changes the own nickname by edit_info and refuses markup, a taken name and a guest', async () => {
    const { a, agent } = await loggedIn()
    // This name is 18 wide (8 + 1 + 9 characters), just within the limit of nicknameRefusal, so it
    // reaches the pattern check. One more character would give the "too long" refusal instead.
    expect((await a.post(idx('app/api_user/edit_info'), { nickname: '<script>x</script>' })).data).toEqual({ msgid: -2, msgtitle: '昵称格式错误' })
    expect((await a.post(idx('app/api_user/edit_info'), { nickname: '省钱达人' })).data).toEqual({ msgid: -2, msgtitle: '昵称已存在' })
    expect((await a.post(idx('app/api_user/edit_info'), { nickname: '好价猎手' })).data.msgid).toBe(1)
    expect((await a.get(idx('app/api_user/get_user_info'))).data.nickname).toBe('好价猎手')
    // keeping one's own name is no clash
    expect((await a.post(idx('app/api_user/edit_info'), { nickname: '好价猎手' })).data.msgid).toBe(1)
    // A fresh agent has no session, and the handler looks for the user before it looks at the
    // name, so the code is -1 and not -2.
    expect((await agent().post(idx('app/api_user/edit_info'), { nickname: '游客名字' })).data.msgid).toBe(-1)
  })

  it('takes sex 3 (secret) from the sex sheet', async () => {
    const { a } = await loggedIn()
    expect((await a.post(idx('app/api_user/edit_detail'), { 'info[sex]': '3' })).data.msgid).toBe(1)
    // The form sends the string '3' and the user info gives back the number 3.
    expect((await a.get(idx('app/api_user/get_user_info'))).data.sex).toBe(3)
  })
})

describe('favourites list', () => {
  // Adds the favourites one after another, so their order is fixed: 文章1 has id 101 and 文章12 has id
  // 112. With type 0 and column 174, favouriteTab puts each of them in tab 1.
  async function withFavourites(n: number) {
    const s = await loggedIn()
    for (let i = 1; i <= n; i++) {
      await s.a.post(idx('content/ajax/favorite_add', 'app=1'), { type: '0', catid: '174', id: String(100 + i), title: '文章' + i, thumb: '/static/sample/goods/cup.png' })
    }
    return s
  }
  const titles = (res: { data: { rows: { title: string }[] } }) => res.data.rows.map((r) => r.title)

  it('pages ten rows, newest first, by tab', async () => {
    const { a } = await withFavourites(12)
    const first = await a.get(idx('app/api/get_my_favor_list', 'type=1&page=1'))
    expect(titles(first)).toEqual(['文章12', '文章11', '文章10', '文章9', '文章8', '文章7', '文章6', '文章5', '文章4', '文章3'])
    // The type in the query is the tab, while the type in a row is the favourite's own, here 0.
    // goodsid is filled only for tab 0.
    expect(first.data.rows[0]).toMatchObject({ id: '112', catid: '174', type: 0, goodsid: '' })
    expect(titles(await a.get(idx('app/api/get_my_favor_list', 'type=1&page=2')))).toEqual(['文章2', '文章1'])
    expect((await a.get(idx('app/api/get_my_favor_list', 'type=0&page=1'))).data.rows).toEqual([])
    expect((await a.get(idx('app/api/get_my_favor_list', 'type=2&page=1'))).data.rows).toEqual([])
  })

  // Once 文章12 is gone, 11 rows are left. Page 2 with del=1 starts at (2 - 1) * 10 - 1 = 9 and
  // gives 文章2 and 文章1. Without del it would start at 10, and 文章2 would never be shown.
  it('does not skip a row after the app removed some from page 1', async () => {
    const { a } = await withFavourites(12)
    await a.post(idx('content/ajax/favorite_del', 'app=1'), { type: '0', catid: '174', id: '112' })
    expect(titles(await a.get(idx('app/api/get_my_favor_list', 'type=1&page=2&del=1')))).toEqual(['文章2', '文章1'])
  })

  it('refuses a guest', async () => {
    const s = sampleServer()
    expect((await s.agent().get(idx('app/api/get_my_favor_list', 'type=0'))).data.status).toBe('err')
  })
})

describe('messages to the service account', () => {
  it('keeps feedback and advice as text, with the sender of the session', async () => {
    const { a, agent, state } = await loggedIn('13800000002')
    // The markup must come back unchanged from sentMessages, because keepMessage stores the
    // content as plain text.
    const content = "report:'<img src=x onerror=alert(1)>'<br>参数：{}"
    expect((await a.post(idx('message/ajax/send'), { ajax_submit: '1', 'info[username]': 'client', 'info[content]': content })).text).toBe('1')
    expect((await agent().post(idx('app/api_message/send'), { ajax_submit: '1', 'info[username]': 'client', 'info[content]': '建议增加夜间模式' })).text).toBe('1')
    // toMatchObject leaves out `time`, which comes from the clock, but still needs exactly two
    // messages in the order they were sent. `via` tells the two addresses apart.
    expect(sentMessages(state)).toMatchObject([
      { userid: 2, to: 'client', content, via: 'feedback' },
      { userid: 0, to: 'client', content: '建议增加夜间模式', via: 'advice' },
    ])
  })

  // Each row breaks one condition of keepMessage; 5001 characters is one more than MESSAGE_MAX.
  // Both addresses share that function, so each form goes to both, and neither may leave a message
  // behind.
  it.each([
    ['another addressee', { 'info[username]': 'admin', 'info[content]': '你好' }],
    ['no text', { 'info[username]': 'client', 'info[content]': '' }],
    ['a text over the limit', { 'info[username]': 'client', 'info[content]': '长'.repeat(5001) }],
  ])('refuses %s', async (_name, form) => {
    const { a, state } = await loggedIn()
    expect((await a.post(idx('app/api_message/send'), { ajax_submit: '1', ...form })).text).toBe('0')
    expect((await a.post(idx('message/ajax/send'), { ajax_submit: '1', ...form })).text).toBe('0')
    expect(sentMessages(state)).toHaveLength(0)
  })
})
