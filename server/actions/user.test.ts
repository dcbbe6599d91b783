// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PNG, codeLogin, idx, sampleServer } from '../test-agent'
import { issueProviderProof } from './providers'
import { MAX_USER_PICTURES } from './user'
import { store } from '../state'
import { users } from '../users'

/**
 * Runs the account requests of a logged-in user against a sample server: profile edits, values
 * that must be unique, inviter and level, push settings, task checks and picture uploads. The
 * helper starts a new server for the case, logs one agent in by mobile number and hands back
 * server and agent together, so a case can add more agents or look into the state. The default
 * number belongs to user 1, and the numbers ending in 2 and 3 to users 2 and 3. Most checks write
 * with one request and read back with another, which shows what was stored and not just what was
 * answered.
 */
async function loggedIn(mobile = '13800000001') {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, mobile)
  return { ...s, a }
}

/**
 * Reads the profile back from the server, so a case can tell a saved value from one that was
 * merely accepted.
 */
const me = async (a: { get: (p: string) => Promise<{ data: any }> }) => (await a.get(idx('app/api_user/get_user_info'))).data

describe('edit_detail', () => {
  it('changes the profile fields, privacy as a list, and never the ids, coins or balance', async () => {
    const { a } = await loggedIn()
    // The last four fields are not the user's to change. They are dropped without an error, so the
    // post still succeeds and the nickname beside them is saved.
    const res = await a.post(idx('app/api_user/edit_detail'), {
      isajax: '1',
      dosubmit: '1',
      'info[nickname]': '新昵称',
      'info[sex]': '2',
      'info[brief]': '你好',
      'info[privacy]': '["-99","1","2"]',
      'info[userid]': '3',
      'info[coin]': '999999',
      'info[amount]': '1000',
      'info[relation_id]': 'x',
    })
    expect(res.data).toEqual({ msgid: 1, msgtitle: '修改成功' })
    // Sex arrives as the text '2' and is held as a number. Privacy loses its "-99" entry, so
    // ["-99","1","2"] becomes ['1', '2']. The id, coins, balance and relation_id keep their sample
    // values despite the posted ones.
    expect(await me(a)).toMatchObject({ userid: 1, nickname: '新昵称', sex: 2, brief: '你好', privacy: ['1', '2'], coin: 1200, amount: 836.5, relation_id: '2710000001' })
  })

  // The same setting can arrive in three encodings and must end as one plain list. "-99" is not
  // kept in any of them, so a list holding nothing else reads as empty, which lets a form clear
  // the setting.
  it.each([
    ['a JSON list', '["-99"]', []],
    ['repeated list fields', ['-99', '2'], ['2']],
    ['comma text', '-99,1', ['1']],
  ])('reads privacy sent as %s', async (_name, value, expected) => {
    const { a } = await loggedIn()
    // A list goes out as repeated fields named with a trailing [], a text as one field without it;
    // the server has to accept both names.
    const form: Record<string, string | string[]> = Array.isArray(value) ? { 'info[privacy][]': value } : { 'info[privacy]': value }
    expect((await a.post(idx('app/api_user/edit_detail'), form)).data.msgid).toBe(1)
    expect((await me(a)).privacy).toEqual(expected)
  })

  it.each([
    ['a taken nickname', { 'info[nickname]': '省钱达人' }, '昵称已存在'],
    ['a bad sex', { 'info[sex]': '7' }, '性别错误'],
    ['an avatar that is no address', { 'info[avatar]': 'javascript:alert(1)' }, '图片地址错误'],
  ])('refuses %s and changes nothing of the same post', async (_name, form, title) => {
    const { a } = await loggedIn()
    // The valid brief is put ahead of the bad field. A handler that saved field by field would
    // have stored it before reaching the refusal, so all checks must come before the first write.
    const res = await a.post(idx('app/api_user/edit_detail'), { 'info[brief]': '不该保存', ...form })
    expect(res.data).toEqual({ msgid: -2, msgtitle: title })
    expect((await me(a)).brief).toBe('每天为你挑选好价')
  })

  it('binds a WeChat account only with its provider token, and refuses one bound to another user without naming it', async () => {
    const s = await loggedIn('13800000002')
    // The ids alone prove nothing about who owns the account, so a post without a provider token
    // is refused even though union-1 is still free.
    const bare = await s.a.post(idx('app/api_user/edit_detail'), { 'info[wx_uid]': 'union-1', 'info[wx_oid]': 'open-1' })
    expect(bare.data).toEqual({ msgid: -2, msgtitle: '微信信息错误' })
    const token = issueProviderProof(s.state, 'weixin', 'union-1')
    await s.a.post(idx('app/api_user/edit_detail'), { 'info[wx_uid]': 'union-1', 'info[wx_oid]': 'open-1', access_token: token })
    // The binding is reported by the open id, not by the union id that decides whether two users
    // clash.
    expect((await s.a.post(idx('app/api_user/get_bind_info'))).data.weixin).toBe('open-1')
    const b = s.agent()
    await codeLogin(s.state, b, '13800000003')
    // without a token the answer is the same whether the id is taken or not
    expect((await b.post(idx('app/api_user/edit_detail'), { 'info[wx_uid]': 'union-1' })).data.msgtitle).toBe('微信信息错误')
    expect((await b.post(idx('app/api_user/edit_detail'), { 'info[wx_uid]': 'union-2' })).data.msgtitle).toBe('微信信息错误')
    // With a proof for the taken id the refusal changes its text, but still does not say which
    // user holds it. Only a caller who has shown ownership of the id learns that much.
    const other = issueProviderProof(s.state, 'weixin', 'union-1')
    expect((await b.post(idx('app/api_user/edit_detail'), { 'info[wx_uid]': 'union-1', access_token: other })).data.msgtitle).toBe('该微信无法绑定')
    // A guest gets -1, apart from the -2 that refused values give.
    expect((await s.agent().post(idx('app/api_user/edit_detail'), { 'info[nickname]': '游客' })).data.msgid).toBe(-1)
  })
})

describe('values no two users share', () => {
  type Agent = ReturnType<ReturnType<typeof sampleServer>['agent']>
  const edit = (a: Agent, form: Record<string, string>) => a.post(idx('app/api_user/edit_detail'), form).then((r) => r.data)
  // One row per unique value: its name, a builder for the form, and the refusal expected on a
  // clash. The builder takes the server because WeChat and QQ need a proof issued in that server's
  // state for exactly this value, and it issues a new one on every call.
  const fields: [string, (s: ReturnType<typeof sampleServer>, value: string) => Record<string, string>, string][] = [
    ['nickname', (_s, v) => ({ 'info[nickname]': v }), '昵称已存在'],
    ['WeChat', (s, v) => ({ 'info[wx_uid]': v, access_token: issueProviderProof(s.state, 'weixin', v) }), '该微信无法绑定'],
    ['QQ', (s, v) => ({ 'info[qq_uid]': v, access_token: issueProviderProof(s.state, 'qq', v) }), '该QQ无法绑定'],
  ]

  it.each(fields)('a changed %s frees the old value and holds the new one', async (_name, form, refusal) => {
    const s = sampleServer()
    const a = s.agent()
    const b = s.agent()
    await codeLogin(s.state, a, '13800000002')
    await codeLogin(s.state, b, '13800000003')
    // Users 2 and 3 pass one value between them. User 2 takes value 1, then moves to value 2; user
    // 3 is refused whichever value is held at the time and gets value 1 once it is free. In the
    // end user 2 is refused its own former value.
    expect(await edit(a, form(s, '旧的值1'))).toMatchObject({ msgid: 1 })
    expect(await edit(b, form(s, '旧的值1'))).toEqual({ msgid: -2, msgtitle: refusal })
    expect(await edit(a, form(s, '新的值2'))).toMatchObject({ msgid: 1 })
    // the old value is free now, the new one is held
    expect(await edit(b, form(s, '新的值2'))).toEqual({ msgid: -2, msgtitle: refusal })
    expect(await edit(b, form(s, '旧的值1'))).toMatchObject({ msgid: 1 })
    expect(await edit(a, form(s, '旧的值1'))).toEqual({ msgid: -2, msgtitle: refusal })
    // keeping one's own value is no clash
    expect(await edit(a, form(s, '新的值2'))).toMatchObject({ msgid: 1 })
  })

  it('a registered user\'s nickname is held, also against the nickname change of the account page', async () => {
    const s = sampleServer()
    const fresh = s.agent()
    await codeLogin(s.state, fresh, '13900000077', { password: 'Pass_word1', nickname: '新来的小王' })
    // The name is read back and not assumed to equal the one sent at login. The check below rules
    // out an empty name, with which the clash tests would mean nothing.
    const taken = (await me(fresh)).nickname
    expect(taken).toBeTruthy()
    const other = s.agent()
    await codeLogin(s.state, other, '13800000002')
    expect(await edit(other, { 'info[nickname]': taken })).toEqual({ msgid: -2, msgtitle: '昵称已存在' })
    // The account page sends a plain nickname field and edit_detail an info[nickname] one. Both
    // must consult the same held names, or a name could be taken twice by using the other page.
    expect((await other.post(idx('app/api_user/edit_info'), { nickname: taken })).data).toEqual({ msgid: -2, msgtitle: '昵称已存在' })
    // a change on the account page frees the old name for edit_detail too
    expect((await fresh.post(idx('app/api_user/edit_info'), { nickname: '换个名字' })).data).toMatchObject({ msgid: 1 })
    expect(await edit(other, { 'info[nickname]': taken })).toMatchObject({ msgid: 1 })
    // The rename has to do both halves: release the old name, tested above, and hold the new one.
    expect(await edit(other, { 'info[nickname]': '换个名字' })).toEqual({ msgid: -2, msgtitle: '昵称已存在' })
  })
})

/** A user map that counts the records its iterations hand out. */
class CountingMap<K, V> extends Map<K, V> {
  visited = 0
  /**
   * The whole size is added when values() is called, even if the caller stops early: one call on
   * 10 records adds 10. The copied array supplies the iterator, and the cast is needed because its
   * type is not MapIterator.
   */
  values(): MapIterator<V> {
    const all = [...super.values()]
    this.visited += all.length
    return all.values() as unknown as MapIterator<V>
  }
}

describe('edit_detail with many fields', () => {
  it('visits the user list at most once per field that must be unique, however many fields come', async () => {
    const s = await loggedIn('13800000002')
    const data = users(s.state)
    // Copies of user 3 under ids from 5000 up, clear of the sample ids, with nicknames of their
    // own. They make the list long enough for a repeated walk to show clearly.
    for (let i = 0; i < 500; i++) data.byId.set(5000 + i, { ...data.byId.get(3)!, userid: 5000 + i, nickname: '用户' + i })
    // Built after the users are added, so its size includes them. Filling it iterates the source
    // map and not the copy, so visited starts at 0.
    const counting = new CountingMap(data.byId)
    // Swapped into the shared user data, so that the handler's own lookups go through the counting
    // map.
    data.byId = counting
    const form: Record<string, string> = { 'info[nickname]': '新名字', 'info[brief]': '简介' }
    // Adds forty fields, k0 to k39, to the two real ones. A walk per field would visit 42 times
    // the number of users, far above the single pass allowed below.
    for (let i = 0; i < 40; i++) form[`info[k${i}]`] = 'x'
    const res = await s.a.post(idx('app/api_user/edit_detail'), form)
    expect(res.data).toEqual({ msgid: 1, msgtitle: '修改成功' })
    // one pass for the nickname
    expect(counting.visited).toBeLessThanOrEqual(counting.size)
  })

  it('checks the nickname, WeChat and QQ through their index, without walking the users', async () => {
    const s = await loggedIn('13800000002')
    const data = users(s.state)
    const counting = new CountingMap(data.byId)
    data.byId = counting
    const post = (form: Record<string, string>) => s.a.post(idx('app/api_user/edit_detail'), form).then((r) => r.data)
    const wx = issueProviderProof(s.state, 'weixin', 'union-9')
    expect(await post({ 'info[nickname]': '又一个名字', 'info[wx_uid]': 'union-9', access_token: wx })).toEqual({ msgid: 1, msgtitle: '修改成功' })
    const qq = issueProviderProof(s.state, 'qq', 'qq-9')
    expect(await post({ 'info[qq_uid]': 'qq-9', access_token: qq })).toEqual({ msgid: 1, msgtitle: '修改成功' })
    // This is the nickname of user 1 from the sample data, not set by any request here. The index
    // must therefore know the sample users too, and not just names that were changed later.
    expect(await post({ 'info[nickname]': 'Korvane小助手' })).toEqual({ msgid: -2, msgtitle: '昵称已存在' })
    // Stricter than the case above: three edits, two saved and one refused, may not visit a single
    // record through values().
    expect(counting.visited).toBe(0)
  })
})

describe('inviter, level, member names, push alias', () => {
  it('gives the inviter of a user who has one and refuses the others', async () => {
    const { a, agent, state } = await loggedIn('13800000002')
    expect((await a.get(idx('app/api_user/get_parent'))).data).toEqual({
      status: 'succ',
      info: { userid: 1, nickname: 'Korvane小助手', avatar: '/static/image/nophoto.jpg', invite_code: 'KV0001', weixin: 'korvane_helper' },
    })
    const b = agent()
    await codeLogin(state, b, '13800000001')
    // User 1 has no inviter, so the answer carries no info at all, not an empty record.
    expect((await b.get(idx('app/api_user/get_parent'))).data.info).toBeUndefined()
  })

  it('gives the member level record of the points', async () => {
    const { a } = await loggedIn('13800000001')
    // The 620 points lie between the 500 of lastgroup and the 2000 of group.
    expect((await a.get(idx('app/api_user/get_user_group'))).data.info).toEqual({ lastgroup: { point: 500, level: 2 }, group: { point: 2000, level: 2 }, point: 620 })
  })

  it('names chat members by member id and skips unknown ones', async () => {
    const { agent } = sampleServer()
    // The ids are joined by underscores, with a "user-" prefix before the number. The answer keeps
    // the order asked for, 2 before 1, and user-77 and junk leave no gap or empty entry. No login
    // is needed.
    const res = await agent().get(idx('app/api_im/get_userinfo_by_ids', 'ids=user-2_user-77_user-1_junk'))
    expect(res.data).toEqual([
      { userid: 2, avatar: '/static/image/nophoto.jpg', nickname: '省钱达人' },
      { userid: 1, avatar: '/static/image/nophoto.jpg', nickname: 'Korvane小助手' },
    ])
    expect((await agent().get(idx('app/api_im/get_userinfo_by_ids', 'ids='))).data).toEqual([])
  })

  it('binds a push client id only to the logged-in user name', async () => {
    const { a, state } = await loggedIn('13800000001')
    // The name sent is that of user 2 while user 1 is logged in. The refusal must also store
    // nothing, which the two client id lists below confirm.
    expect((await a.get(idx('app/api_push/bind_alias', 'username=13800000002&clientid=cid1'))).data.status).toBe('err')
    expect((await a.get(idx('app/api_push/bind_alias', 'username=13800000001&clientid=cid1'))).data.status).toBe('succ')
    expect(users(state).byId.get(1)?.clientids).toEqual(['cid1'])
    expect(users(state).byId.get(2)?.clientids).toEqual([])
  })
})

describe('pictures', () => {
  // The form field is userfile for attachments and avatarfile for avatars. Name and type claim a
  // PNG whatever the bytes are, so a refusal has to come from looking at the content.
  const upload = (a: Awaited<ReturnType<typeof loggedIn>>['a'], field: string, bytes: Uint8Array, path = 'upload_attachments') =>
    a.send(idx(`app/api_user/${path}`), {
      method: 'POST',
      form: { module: 'content', catid: '14' },
      files: { [field]: { bytes, name: 'a.png', type: 'image/png' } },
    })

  it('keeps an uploaded picture and serves it back by its address', async () => {
    const { a, agent } = await loggedIn()
    const res = await upload(a, 'userfile', PNG)
    expect(res.text).toMatch(/^http:\/\/localhost\/index\.php\?m=app&c=api_user&a=attachment&id=[0-9a-f]{24}$/)
    // A new agent without a login fetches the picture, so its address alone must be enough. The
    // host is cut off because the agent is given paths.
    const back = await agent().get(res.text.replace('http://localhost', ''))
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    // Tells browsers to keep to the declared type and not guess another one from the uploaded
    // bytes.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(back.bytes).toEqual(PNG)
    expect((await agent().get(idx('app/api_user/attachment', 'id=nothere'))).status).toBe(404)
  })

  it.each([
    ['a file that is no picture', new TextEncoder().encode('<script>alert(1)</script>'), '只能上传图片'],
  ])('refuses %s', async (_name, bytes, answer) => {
    const { a } = await loggedIn()
    expect((await upload(a, 'userfile', bytes)).text).toBe(answer)
  })

  it("keeps a bounded number of each user's pictures, and never drops the avatar in use", async () => {
    const { a, state } = await loggedIn()
    // The avatar is uploaded first, which makes it the oldest picture and the first to go if age
    // alone decided.
    const up = await upload(a, 'avatarfile', PNG, 'uploadavatar_file')
    const avatar = (await a.post('/viraz_server/index.php?m=phpsso&c=index&a=uploadavatar&app=1&v=2&os=android', { data: up.data.auth })).text
    const addresses: string[] = []
    // Ten more than the limit, on top of the avatar, so older pictures have to be dropped during
    // the loop.
    for (let i = 0; i < MAX_USER_PICTURES + 10; i++) addresses.push((await upload(a, 'userfile', PNG)).text)
    // Opens the server's own picture store by its key. The uploads have already created it, so the
    // empty map is just the initial value that store() asks for.
    const kept = store<{ byId: Map<string, { userid: number }> }>(state, 'pictures', () => ({ byId: new Map() })).byId
    expect([...kept.values()].filter((p) => p.userid === 1).length).toBeLessThanOrEqual(MAX_USER_PICTURES)
    expect((await a.get(avatar.replace('http://localhost', ''))).status).toBe(200)
    // the newest uploads stay
    expect((await a.get(addresses.at(-1)!.replace('http://localhost', ''))).status).toBe(200)
  })

  it('refuses uploads of a guest', async () => {
    const { agent } = sampleServer()
    const guest = agent()
    expect((await upload(guest as never, 'userfile', PNG)).text).toBe('请先登录')
  })

  it('changes the avatar with the key of the avatar upload, once', async () => {
    const { a } = await loggedIn()
    const up = await upload(a, 'avatarfile', PNG, 'uploadavatar_file')
    expect(up.data).toMatchObject({ status: 'succ', auth: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Every call sends the same key, so the second one is a replay. The first returns the new
    // address and uses the key up; the replay gets '-1'.
    const change = () => a.post('/viraz_server/index.php?m=phpsso&c=index&a=uploadavatar&app=1&v=2&os=android', { appid: '1', get_avatar: '1', data: up.data.auth })
    const address = (await change()).text
    expect(address).toContain('a=attachment&id=')
    expect((await me(a)).avatar).toBe(address)
    expect((await change()).text).toBe('-1')
  })
})

describe('push settings and tasks', () => {
  it('keeps checked push settings and reports them as held afterwards', async () => {
    const { a } = await loggedIn()
    // init stays 0 until the user has saved settings, and turns 1 after a good save.
    expect((await a.get(idx('push/api/init'))).data).toMatchObject({ status: 'succ', init: 0 })
    const bad = await a.post(idx('push/api/user_set'), { 'info[live_push]': '1', 'info[silent_begin]': '25:99' })
    expect(bad.data).toMatchObject({ status: 'err', err_code: 3 })
    const good = await a.post(idx('push/api/user_set'), {
      'info[live_push]': '0',
      'info[live_push_all]': '1',
      'info[push_mute]': '2',
      'info[push_platform]': '0,1',
      'info[silent_begin]': '23:00',
      'info[silent_end]': '07:30',
    })
    expect(good.data).toEqual({ status: 'succ' })
    const init = (await a.get(idx('push/api/init'))).data
    expect(init.init).toBe(1)
    // Values come back typed: '0' and '1' as booleans, the mute value as a number, the platforms
    // still as comma text. Keywords were not sent and read as an empty text.
    expect(init.set_data).toEqual({ live_push: false, live_push_all: true, push_mute: 2, push_platform: '0,1', silent_begin: '23:00', silent_end: '07:30', push_keywords: '' })
    expect(init.hot_keywords.length).toBeGreaterThan(0)
  })

  // 24:00 is allowed as the end of the day, but no minute past it. The hour needs two digits, so
  // 7:30 is refused where 07:30 is fine.
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', true],
    ['24:30', false],
    ['24:01', false],
    ['25:00', false],
    ['7:30', false],
  ])('a quiet-hours bound of %s is kept: %s', async (time, kept) => {
    const { a } = await loggedIn()
    const answer = (await a.post(idx('push/api/user_set'), { 'info[live_push]': '1', 'info[silent_begin]': time, 'info[silent_end]': time })).data
    expect(answer.status).toBe(kept ? 'succ' : 'err')
    const held = (await a.get(idx('push/api/init'))).data
    // A refused post must leave nothing behind: init is still 0, as for a user who has not saved
    // anything.
    expect(held.init).toBe(kept ? 1 : 0)
    if (kept) expect(held.set_data).toMatchObject({ silent_begin: time, silent_end: time })
  })

  it('keeps ten keywords of 50 characters and refuses a longer list', async () => {
    const { a } = await loggedIn()
    // Ten keywords, a digit repeated 50 times in each, which makes 509 characters with the nine
    // commas. The list must come back unshortened.
    const ten = Array.from({ length: 10 }, (_, i) => String(i).repeat(50)).join(',')
    expect((await a.post(idx('push/api/user_set'), { 'info[push_keywords]': ten, 'info[live_push]': '1' })).data).toEqual({ status: 'succ' })
    expect((await a.get(idx('push/api/init'))).data.set_data.push_keywords).toBe(ten)
    // One more keyword makes eleven. The whole list is refused, not cut to ten, and the code is 4
    // where a bad time gives 3.
    const more = (await a.post(idx('push/api/user_set'), { 'info[push_keywords]': ten + ',x', 'info[live_push]': '1' })).data
    expect(more).toMatchObject({ status: 'err', err_code: 4 })
  })

  // The same task differs by user: done for user 1, not for user 3. A task name the server does
  // not know is answered as not done, still with status succ.
  it.each([
    ['13800000001', 'bindtaoke', 1],
    ['13800000003', 'bindtaoke', 0],
    ['13800000001', 'userinfo', 0],
    ['13800000001', 'unknown_task', 0],
  ])('task check of %s for %s gives %s', async (mobile, name, done) => {
    const { a } = await loggedIn(mobile)
    expect((await a.get(idx('task/api/check', `func_name=${name}&value=`))).data).toEqual({ status: 'succ', task_check_data: done })
  })
})
