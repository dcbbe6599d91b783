/*
 * Mounts the partner level page and the member level page and checks what they show and send for
 * scripted server answers. openVip opens the partner page with RULES as its level list, and a test
 * adds or replaces single answers by action name. Taps then lead to modals, toasts and requests
 * that the simulated phone records, while the user store shows which changes were kept. Each
 * opening or tap has to be followed by settle, because the answers arrive later than the call that
 * asked for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import SpVip from './sp-vip.vue'
import Level from '../level/level.vue'
import { mountPages, unmountAll, type MountedPages } from '../../../../tests/mount'
import { byAction, queryOf, settle, type ActionAnswers } from '../../../../tests/http'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'

/**
 * These figures count when a request fails: the badge falls back to level 2, and 200 points of 300
 * leave 100 missing on the member level page.
 */
const USER = { userid: 1, username: '13800000001', nickname: '小助手', vip_level: 2, coin: 1000, point: 200, grouppoint: 300, groupname: '1级会员' }

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})

const power = (p: Record<string, number>) => ({ rebNor: 0, rebSub: 0, rebDir: 0, rebInd: 0, rebSubDir: 0, rebSubInd: 0, rebSubOr: 0, ...p })
/**
 * The position in the list is the vip_level, so level 2 is 钻石合伙人 and its next level is entry 3.
 * Each inner list of rule is one titled group of conditions.
 */
const RULES = [
  { name: '非会员', rule: [], addRule: [], power: power({}) },
  { name: '普通会员', rule: [[{ msg: '完成淘宝授权', done: 1, need: 1 }]], addRule: [], power: power({ rebNor: 0.5, rebSub: 0.1, rebDir: 0.1 }) },
  { name: '钻石合伙人', rule: [[{ msg: '直邀用户数', done: 5, need: 3 }]], addRule: [], power: power({ rebNor: 0.6, rebSub: 0.15, rebDir: 0.2, rebSubDir: 0.05 }) },
  {
    name: '荣誉合伙人',
    rule: [[{ msg: '直邀用户数', done: 5, need: 10 }, { msg: '团队总人数', done: 10, need: 30 }], [{ msg: '累计到账收入（元）', done: 290, need: 1000 }]],
    addRule: [{ msg: '支付1000Oriscal币直接升级', done: 1000, need: 1000 }],
    power: power({ rebNor: 0.7, rebSub: 0.2, rebDir: 0.25, rebInd: 0.1, rebSubDir: 0.05 }),
  },
]

/**
 * Entries in more are spread last, so a get_viplv given there replaces the default answer. A plain
 * value becomes the answer body, while a function returns the whole phone answer, which is how a
 * failure is scripted.
 */
async function openVip(more: ActionAnswers = {}, user: Record<string, unknown> = USER): Promise<MountedPages> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await mountPages({ pages: { 'pages/user/sp-vip/sp-vip': SpVip }, user, http: byAction({ get_viplv: { status: 'succ', vip_level: 2, up_rule: RULES }, ...more }) })
  await app.open('/pages/user/sp-vip/sp-vip')
  await settle()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
const texts = (a: MountedPages, sel: string) => [...el(a).querySelectorAll(sel)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim())

describe('partner levels', () => {
  it('shows the next level: groups with their titles, progress cut to whole percent, the alternatives', async () => {
    const a = await openVip()
    expect(el(a).querySelector('.sp-vip__level-name')!.textContent).toBe('钻石合伙人')
    expect(el(a).querySelector('.sp-vip__how')!.textContent).toBe('如何升级为荣誉合伙人')
    expect(texts(a, '.sp-vip__group-title')).toEqual(['条件1', '条件2'])
    // 5 / 10 is 50 and 10 / 30 is 33.3, cut to 33. 290 / 1000 must give 29 although 0.29 * 100
    // lies just below 29 in floating point.
    expect([...el(a).querySelectorAll('.sp-vip__progress')].map((n) => n.getAttribute('aria-valuenow'))).toEqual(['50', '33', '29'])
    expect(texts(a, '.sp-vip__add')).toEqual(['1.支付1000Oriscal币直接升级（1000 / 1000）', '优秀合伙人：总收入高于1000元的合伙人'])
    expect(texts(a, '.sp-vip__power')).toEqual(['1、自购享受60%基础标准返利+平台补贴15%奖励', '2、享受直邀会员佣金20%奖励', '4、可获得下属直邀团队总返佣金额的5%作为额外奖励'])
    ;(el(a).querySelectorAll('.sp-vip__tab')[1] as HTMLElement).click()
    await settle()
    expect(texts(a, '.sp-vip__tab')[1]).toBe('荣誉合伙人特权')
    expect(texts(a, '.sp-vip__power')).toHaveLength(4)
  })

  it('at the top level: no board, no button, only the current privileges', async () => {
    // Entry 3 is the last of RULES, so no next level exists. The level in the answer wins over the
    // 2 in the user record.
    const a = await openVip({ get_viplv: { status: 'succ', vip_level: 3, up_rule: RULES } })
    expect(el(a).querySelector('.sp-vip__board')).toBeNull()
    expect(texts(a, '.sp-vip__tab')).toEqual(['当前特权'])
  })

  it('a failed level request keeps the user record level and shows no board', async () => {
    const a = await openVip({ get_viplv: () => ({ fail: 'timeout' }) })
    expect(el(a).querySelector('.sp-vip__board')).toBeNull()
    expect(el(a).querySelector('.sp-vip__badge')).not.toBeNull()
  })

  it('"next": asks, and a confirmation pays the coins once; the level, coins and rules follow', async () => {
    const ups: string[] = []
    const a = await openVip({
      up_viplv: (req: PhoneRequest): PhoneAnswer => {
        const confirm = queryOf(req.url).coin_confirm
        ups.push(confirm)
        return { data: confirm === '1' ? { status: 'succ', msg: '恭喜您升级为荣誉合伙人！', vip_level: 3, coin: 1000 } : { status: 'next', msg: '是否支付1000Oriscal币？' } }
      },
    })
    // Set before the tap, so that the choice is ready when the question appears.
    a.phone.answerModal('confirm')
    ;(el(a).querySelector('.sp-vip__up') as HTMLElement).click()
    // The tap starts a chain: the request with coin_confirm 0, the question, then the request with
    // 1 and a reload of the rules. One settle covers only part of such a chain, hence two.
    await settle()
    await settle()
    expect(ups).toEqual(['0', '1'])
    expect(a.phone.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '是否支付1000Oriscal币？', true],
      ['恭喜', '恭喜您升级为荣誉合伙人！', false],
    ])
    // The coin field of the answer is the amount paid, not the new balance: 1000 - 1000 leaves 0.
    // The reloaded get_viplv still answers level 2 here, so the 3 in the store comes from the
    // up_viplv answer.
    expect(a.store.state.user.data).toMatchObject({ vip_level: 3, coin: 0 })
    expect(a.asked('get_viplv')).toHaveLength(2)
    expect(a.asked('up_viplv').every((r) => r.header['X-Request-Id'])).toBe(true)
  })

  // The last column is the expected text of the modal, 'sys' for the system error toast, or null
  // where only the request count and the unchanged user record are checked.
  it.each<[string, unknown, string | null]>([
    ['"next" then cancel sends nothing more', { status: 'next', msg: '是否支付？' }, null],
    ['an error with a text shows it', { status: 'error', msg: '暂未达到升级条件' }, '暂未达到升级条件'],
    ['an error without a text is a system error', { status: 'error', msg: '' }, 'sys'],
    ['another answer is a system error', { status: 'other' }, 'sys'],
  ])('%s', async (_what, answer, shown) => {
    const a = await openVip({ up_viplv: answer })
    a.phone.answerModal('cancel')
    ;(el(a).querySelector('.sp-vip__up') as HTMLElement).click()
    await settle()
    expect(a.asked('up_viplv')).toHaveLength(1)
    if (shown === 'sys') expect(a.phone.toasts.at(-1)?.title).toBe('系统错误，请稍后重试..')
    else if (shown) expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: shown, showCancel: false })
    expect(a.store.state.user.data).toMatchObject({ vip_level: 2, coin: 1000 })
  })
})

describe('member level', () => {
  // In the second case (200 - 100) / (300 - 100) is one half. The widths fit 75 + 600 * share: 375
  // for 0.5, 675 for a full bar, and 477 for 0.67, which is 200 / 300 rounded.
  it.each<[string, unknown, string, string]>([
    ['the user record until the answer', { fail: 'timeout' }, '100', 'calc(477 * var(--rpx, 0.5px))'],
    ['the answer, half way', { status: 'succ', info: { lastgroup: { point: 100, level: 1 }, group: { point: 300, level: 1 }, point: 200 } }, '100', 'calc(375 * var(--rpx, 0.5px))'],
    ['points beyond the next level are clamped', { status: 'succ', info: { lastgroup: { point: 100, level: 1 }, group: { point: 300, level: 1 }, point: 900 } }, '0', 'calc(675 * var(--rpx, 0.5px))'],
  ])('%s', async (_what, answer, missing, width) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const a = await mountPages({ pages: { 'pages/user/level/level': Level }, user: USER, http: byAction({ get_user_group: typeof answer === 'object' && answer && 'fail' in answer ? () => answer as PhoneAnswer : answer }) })
    await a.open('/pages/user/level/level')
    await settle()
    expect(el(a).querySelector('.level__missing')!.textContent).toBe(`距离升级还差${missing}积分`)
    expect((el(a).querySelector('.level__fill') as HTMLElement).style.width).toBe(width)
    expect(el(a).querySelector('.level__number')!.textContent).toBe('1')
  })
})
