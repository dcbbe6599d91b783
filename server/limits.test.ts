// @vitest-environment node
// Attempt limits and the maps that must not grow for good.
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer } from './test-agent'
import {
  ACCOUNT_PASSWORD_TRIES,
  CLIENT_CODE_LIMIT,
  CLIENT_PASSWORD_TRIES,
  MAX_CODES,
  checkPassword,
  issueCode,
  setPassword,
  users,
} from './users'
import { catalogueStore, catalogueOf } from './catalogue/store'
import { MAX_ISSUED } from './actions/catalogue-detail'
import { MAX_HITS } from './actions/catalogue-misc'
import { Limiter } from './limits'

/**
 * The long type is that of the agent a sample server hands out. The answer's data.msgid tells the
 * cases apart: 1 logged in, -1 wrong password, -2 too many tries.
 */
const login = (a: ReturnType<ReturnType<typeof sampleServer>['agent']>, username: string, password: string) =>
  a.post(idx('member/index/login'), { username, password })

describe('password guessing', () => {
  it('stops checking an account after its share of wrong passwords, even for the right one', async () => {
    const s = sampleServer()
    await setPassword(users(s.state).byId.get(2)!, 'rightPass1')
    const a = s.agent()
    // Each wrong guess must still answer -1, which shows that the limit does not strike early. The
    // next try is refused with -2 before the password counts, so even the right one fails.
    for (let i = 0; i < ACCOUNT_PASSWORD_TRIES; i++) expect((await login(a, '13800000002', 'wrong' + i)).data.msgid).toBe(-1)
    const right = await login(a, '13800000002', 'rightPass1')
    expect(right.data).toEqual({ msgid: -2, msgtitle: '密码错误次数过多，请稍后再试' })
    // User id 0 means nobody is logged in: the refused try opened no session.
    expect((await a.get(idx('app/api_user/get_user_info'))).data.userid).toBe(0)
    // another account of the same client is still checked
    await setPassword(users(s.state).byId.get(3)!, 'thirdPass1')
    expect((await login(s.agent(), '13800000003', 'thirdPass1')).data.msgid).toBe(1)
  })

  it('limits one client over many accounts', async () => {
    const s = sampleServer()
    const a = s.agent()
    const names = ['13800000001', '13800000002', '13800000003']
    for (const u of [1, 2, 3]) await setPassword(users(s.state).byId.get(u)!, 'rightPass1')
    // Guesses rotate over three accounts, so each takes about a third of them and the client's own
    // total grows fastest. The right password is then refused by that total.
    for (let i = 0; i < CLIENT_PASSWORD_TRIES; i++) await login(a, names[i % 3], 'wrong' + i)
    expect((await login(a, '13800000001', 'rightPass1')).data.msgid).toBe(-2)
  })

  it('hashes off the event loop: a timer due now fires while a check runs', async () => {
    const s = sampleServer()
    const user = users(s.state).byId.get(2)!
    await setPassword(user, 'rightPass1')
    let fired = false
    // The timer is set before the check starts. Were the hash computed synchronously, the await
    // would resume in a microtask, ahead of any timer, and fired would still be false.
    setTimeout(() => (fired = true), 0)
    expect(await checkPassword(user, 'rightPass1')).toBe(true)
    expect(fired).toBe(true)
  })
})

describe('verification codes', () => {
  it('limits the codes one client may ask for, whatever the numbers', async () => {
    const s = sampleServer()
    const a = s.agent()
    const answers: string[] = []
    // Padding the counter to four digits gives a different 11-digit number each time, 13912340000,
    // 13912340001 and so on, so no number is asked for twice and the client is what runs out.
    for (let i = 0; i < CLIENT_CODE_LIMIT + 5; i++) answers.push((await a.get(`/api.php?op=sms_code&type=login&mobile=1391234${String(i).padStart(4, '0')}`)).text)
    expect(answers.slice(0, CLIENT_CODE_LIMIT).every((x) => x === '1')).toBe(true)
    expect(answers.slice(CLIENT_CODE_LIMIT)).toEqual(Array(5).fill('-1'))
  })

  it('keeps a bounded number of codes and drops expired ones', () => {
    const s = sampleServer()
    // Number and client both change on each turn, so limits per number or per client stay out of
    // the way and the size cap is what is tested.
    for (let i = 0; i < MAX_CODES + 50; i++) issueCode(s.state, 'login', `1${String(i).padStart(10, '0')}`, `client-${i}`)
    expect(users(s.state).codes.size).toBeLessThanOrEqual(MAX_CODES)
    expect(users(s.state).sent.size).toBeLessThanOrEqual(MAX_CODES)
  })
})

describe('bounded maps', () => {
  it('share passwords of conversion links', async () => {
    const s = sampleServer()
    const a = s.agent()
    const g = catalogueOf(s.state).goods.find((x) => x.lm === 2)!
    // A new relation_id each time keeps the requests distinct. They run one after another, hence
    // the 30 second timeout in place of vitest's shorter default.
    for (let i = 0; i < MAX_ISSUED + 20; i++) await a.get(idx('app/api_taoke/get_convert_link', `goodsid=${g.goodsid}&relation_id=r${i}`))
    expect(catalogueStore(s.state).issued.size).toBeLessThanOrEqual(MAX_ISSUED)
  }, 30_000)

  it('visit counts', async () => {
    const s = sampleServer()
    const a = s.agent()
    for (let i = 1; i <= MAX_HITS + 20; i++) await a.get(idx('app/api/update_hot', `catid=6&id=${i}`))
    expect(catalogueStore(s.state).hits.size).toBeLessThanOrEqual(MAX_HITS)
  }, 30_000)

  it('a limiter keeps at most its number of keys', () => {
    const l = new Limiter(3, 1000, 100)
    // All hits fall at time 0, so none expire and the cap alone removes keys. The oldest go first,
    // which leaves k900 to k999.
    for (let i = 0; i < 1000; i++) l.hit('k' + i, 0)
    expect(l.size).toBe(100)
    expect([l.hit('x', 0), l.hit('x', 1), l.hit('x', 2), l.hit('x', 3)]).toEqual([true, true, true, false])
    // At 1001 the hits made at 0 and 1 are 1001 and 1000 ms old and no longer count, since an age
    // must be below the window. The one made at 2 is 999 ms old and stays, so one of three is
    // used.
    expect(l.hit('x', 1001)).toBe(true)
  })
})

describe('sample accounts', () => {
  it('registration takes only an avatar address that a profile edit would take', async () => {
    const s = sampleServer()
    const bad = s.agent()
    // The address given here holds a quote mark and must not come back in the profile, which shows
    // the stock picture instead. The https address further down is kept unchanged.
    await codeLogin(s.state, bad, '13912340001', { password: 'abcDEF123', avatar: encodeURIComponent('/x" onerror="alert(1)') })
    expect((await bad.get(idx('app/api_user/get_user_info'))).data.avatar).toBe('/static/image/nophoto.jpg')
    const good = s.agent()
    await codeLogin(s.state, good, '13912340002', { password: 'abcDEF123', avatar: encodeURIComponent('https://img.example.test/a.png') })
    expect((await good.get(idx('app/api_user/get_user_info'))).data.avatar).toBe('https://img.example.test/a.png')
  })
})
