/*
 * Drives the mine tab through its states: guest, logged in, review layout, and the changes between
 * them. openMine mounts the app with a check flag, an optional user and scripted answers, switches
 * to the tab and flushes, so a test starts with the first answers already applied. The tests then
 * read the rendered page, the recorded requests, navigations and toasts, and the user store that
 * the page shares with the rest of the app. Figures exist both in the user record and in the
 * answers, and their differing values show which source won.
 */
import { describe, expect, it } from 'vitest'
import { accountTestHooks, mountAccount, scripted, sent, type AccountApp } from '../../../tests/account'

accountTestHooks()

/**
 * amount 36.5 and coin 1200 differ from the 40 and 1300 in ANSWERS on purpose of the checks: the
 * old values must survive a bad answer and give way to a good one.
 */
const USER = { userid: 1, username: '13800000001', nickname: 'Korvane小助手', invite_code: 'KV0001', vip_level: 2, amount: 36.5, coin: 1200, avatar: 'https://a.example.test/me.png' }

/**
 * Each key is the action part of the request address. The four info entries feed three income
 * figures, since the last two are added up on the page.
 */
const ANSWERS = {
  'a=get_gain_info': { data: { total: '128.50', info: ['56.20', '40.30', 1.5, 2] } },
  'a=get_user_rel': { data: { count: { article: { '173': 4 }, fans: 9, follows: 3, hot: 88, coin: 1300, amount: 40, point: 620 } } },
  'a=get_fans_num': { data: { info: { totalnum: 12, subnum: 5 } } },
  'a=get_pos_list': { data: { rows: [{ thumb: 'https://a.example.test/ad.png', url: 'https://h5.example.test/lottery?id=1' }] } },
}

/**
 * A given http replaces ANSWERS as a whole, so a test that changes one answer has to spread
 * ANSWERS itself. Without a user the tab opens as a guest.
 */
async function openMine(options: { checkFlag?: number; user?: Record<string, unknown>; http?: Parameters<typeof scripted>[0] } = {}) {
  const app = await mountAccount({ checkFlag: options.checkFlag ?? 0, user: options.user, http: scripted(options.http ?? ANSWERS) })
  await app.r.nav.switchTab({ url: '/pages/user/user' })
  await app.r.flush()
  return app
}
const el = (a: AccountApp, sel: string) => a.r.topElement().querySelector(sel) as HTMLElement | null
const all = (a: AccountApp, sel: string) => [...a.r.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * Gives access to component fields that have no visible counterpart in the tested state, such as
 * prePlayIncome.
 */
const vm = (a: AccountApp) => a.r.topPage().vm as any
/**
 * Only navigateTo counts here, so the switchTab that opened the page is never returned. The result
 * is undefined before the first page is opened.
 */
const lastOpened = (a: AccountApp) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').at(-1)?.options.url
const entryNames = (a: AccountApp) => all(a, '.mine__menu').map((g) => [...g.querySelectorAll('.mine__entry-name')].map((n) => n.textContent))

describe('mine tab, logged out', () => {
  it('asks only for the banner, without cookie, and offers the login', async () => {
    const a = await openMine()
    // The pattern drops everything up to the action, and the rest is compared literally, including
    // the order of the parameters. The one-element list also proves that a guest triggers no other
    // request.
    expect(a.phone.requests.map((r) => r.url.replace(/^.*a=/, 'a='))).toEqual(['a=get_pos_list&posid=45&pagesize=1&width=642&height=128&app=1&v=2&os=android'])
    expect(a.phone.requests[0].header).toEqual({})
    expect(el(a, '.mine__guest-text')!.textContent).toBe('立即登录/注册 >')
    expect(el(a, '.mine__money')).toBeNull()
    expect(el(a, '.mine__invite')).toBeNull()
    el(a, '.mine__guest')!.click()
    expect(lastOpened(a)).toBe('/pages/user/login/login')
  })

  // The first four entries need an account and lead a guest to the login page; the other five open
  // their own page without one.
  it.each([
    ['我的收藏', '/pages/user/login/login'],
    ['兑换记录', '/pages/user/login/login'],
    ['我的发布', '/pages/user/login/login'],
    ['我的任务', '/pages/user/login/login'],
    ['浏览历史', '/pages/my/history/history'],
    ['我的消息', '/pages/my/msg-center/msg-center'],
    ['常见问题', '/pages/my/qa/qa'],
    ['新手教程', '/pages/my/qa-video/qa-video'],
    ['我的活动', '/pages/my/msg/msg?title=活动'],
  ])('with the flag 0, "%s" opens %s', async (name, url) => {
    const a = await openMine()
    // The match is by containment because an entry's text can hold a note beside its name.
    all(a, '.mine__entry').find((e) => e.textContent?.includes(name))!.click()
    expect(lastOpened(a)).toBe(url)
  })

  it('shows both groups in order; "我的消息" has no badge and "我的发布" its note', async () => {
    const a = await openMine()
    expect(entryNames(a)).toEqual([
      ['我的消息', '我的发布', '我的任务', '我的活动', '常见问题', '新手教程'],
      ['浏览历史', '我的收藏', '兑换记录'],
    ])
    expect(all(a, '.mine__badge')).toHaveLength(0)
    expect(all(a, '.mine__desc').map((d) => d.textContent)).toEqual(['爆料、文章、晒物', '众测、预告提醒等'])
  })
})

describe('mine tab, logged in with the flag 0', () => {
  it('loads its figures and shows header, money boxes, income board and table', async () => {
    const a = await openMine({ user: USER })
    // Only the presence of the cookie is checked, in contrast to the guest's empty header.
    expect(sent(a.phone, 'a=get_gain_info')[0].header.Cookie).toBeDefined()
    expect(el(a, '.mine__nickname')!.textContent).toBe('Korvane小助手')
    expect(el(a, '.mine__level')!.textContent).toBe('钻石合伙人')
    expect(el(a, '.mine__code')!.textContent).toBe('邀请码：KV0001')
    expect(el(a, '.mine__vip-mark')).not.toBeNull()
    expect(el(a, '.mine__income-total')!.textContent).toBe('128.50')
    // The third figure is 1.5 + 2, printed with two decimals, while the first two are shown as
    // they came.
    expect(all(a, '.mine__income-count').map((c) => c.textContent)).toEqual(['56.20', '40.30', '3.50'])
    expect(el(a, '.mine__bl-num')!.textContent).toBe('4')
    expect(all(a, '.mine__box-count').map((c) => c.textContent)).toEqual(['12', '40'])
    // The answer's fans and follows are stored as count_fans and count_follows; coin, amount and
    // point keep their names and overwrite the record.
    expect(a.store.state.user.data).toMatchObject({ count_fans: 9, count_follows: 3, coin: 1300, amount: 40, point: 620 })
    expect(el(a, '.mine__coin')!.textContent).toBe('1300')
    // A cell without a count element yields null, which keeps it apart from a cell that shows 0.
    const cells = all(a, '.mine__cell').map((c) => [c.querySelector('.mine__cell-name')!.textContent, c.querySelector('.mine__cell-count')?.textContent ?? null])
    expect(cells).toEqual([['我的团队', '12'], ['优惠券', '0'], ['钱包', '40'], ['收益明细', null]])
    expect(el(a, '.mine__invite')!.textContent).toBe('邀请好友')
    expect(el(a, '.mine__counters')).toBeNull()
  })

  it('copies and hides the invite code; the eye shows it again', async () => {
    const a = await openMine({ user: USER })
    ;(el(a, '.mine__copy') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.clipboardText()).toBe('KV0001')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '邀请码复制成功。' })
    el(a, '.mine__hide')!.click()
    await a.r.flush()
    expect(el(a, '.mine__code')).toBeNull()
    // The choice is kept in the user record of the store, so the eye button only has to switch it
    // back.
    expect(a.store.state.user.data.show_code).toBe(false)
    el(a, '.mine__eye')!.click()
    await a.r.flush()
    expect(el(a, '.mine__code')).not.toBeNull()
    // the choice is not sent
    expect(a.phone.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it.each([
    ['a banner without a name', {}, '活动广告'],
    ['a named banner', { name: '幸运大抽奖' }, '幸运大抽奖'],
  ])('names every tappable element, with %s', async (_name, fields, banner) => {
    const rows = [{ ...ANSWERS['a=get_pos_list'].data.rows[0], ...fields }]
    const a = await openMine({ user: USER, http: { ...ANSWERS, 'a=get_pos_list': { data: { rows } } } })
    // Tries the aria-label, then the element's own alt, then its text, and finally the alt texts
    // of images inside it. An empty result means a screen reader would have nothing to announce.
    const nameOf = (e: HTMLElement) =>
      (e.getAttribute('aria-label') || e.getAttribute('alt') || e.textContent || '').trim() ||
      [...e.querySelectorAll('img')].map((i) => i.alt).join('').trim()
    const tappable = all(a, 'button, a, [role="button"], [role="link"]')
    // Guards the next check, which would also pass on an empty list if the selector matched
    // nothing.
    expect(tappable.length).toBeGreaterThan(10)
    // Comparing class names instead of a count makes a failure say which elements lack a name.
    expect(tappable.filter((e) => !nameOf(e)).map((e) => e.className)).toEqual([])
    expect(el(a, '.mine__avatar-box')!.getAttribute('aria-label')).toBe('会员等级')
    expect(el(a, '.mine__banner')!.getAttribute('alt')).toBe(banner)
  })

  it('opens its pages on top of the tab', async () => {
    const a = await openMine({ user: USER })
    const taps: [string, string][] = [
      ['.mine__avatar-box', '/pages/user/level/level'],
      ['.mine__home', '/pages/user-home/user-home?userid=1&username=13800000001'],
      ['.mine__vip-bar', '/pages/user/sp-vip/sp-vip?userid=1&username=13800000001'],
      ['.mine__income', '/pages/order/order'],
      ['.mine__box--cash button', '/pages/user/cash-out/cash-out'],
      ['.mine__invite', '/pages/user/invite/invite'],
    ]
    // lastOpened is read right after each tap without a flush, so these handlers have to navigate
    // synchronously.
    for (const [sel, url] of taps) {
      el(a, sel)!.click()
      expect(lastOpened(a)).toBe(url)
    }
    el(a, '.mine__rule')!.click()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '佣金规则' })
    // The tap before this one ended on the invite page, so the order page is opened by the rule
    // tap itself, along with its toast.
    expect(lastOpened(a)).toBe('/pages/order/order')
    el(a, '.mine__banner')!.click()
    // The banner address already has a query, so the app parameters are joined with &. The whole
    // address is then encoded, otherwise its own & would split it into parameters of the webview
    // page.
    expect(lastOpened(a)).toBe('/pages/ex-webview/ex-webview?url=' + encodeURIComponent('https://h5.example.test/lottery?id=1&app=1&v=2&os=android'))
    // All of the pages above must lie on top of the tab, so the only switchTab allowed is the one
    // from openMine.
    expect(a.phone.navigations.some((n) => n.kind === 'switchTab' && n.options.url !== '/pages/user/user')).toBe(false)
    ;(a.r.topElement().querySelector('.kv-bar__btn[data-index="0"]') as HTMLElement).click()
    await a.r.flush()
    expect(lastOpened(a)).toBe('/pages/set/set')
  })

  it('plays the coin sound once at the next showing after an income above 0', async () => {
    const a = await openMine({ user: USER })
    // the first showing came before the answer
    expect(a.phone.players).toHaveLength(0)
    // Opening another page and going back makes the tab show again, which is the moment the
    // pending sound is played.
    await a.r.nav.navigateTo({ url: '/pages/user/login/login' })
    await a.r.flush()
    await a.r.nav.navigateBack()
    await a.r.flush()
    expect(a.phone.players.map((p) => [p.src, p.plays])).toEqual([['/static/audio/gold.mp3', 1]])
    await a.r.nav.navigateTo({ url: '/pages/user/login/login' })
    await a.r.flush()
    await a.r.nav.navigateBack()
    await a.r.flush()
    // The second return adds no player: one income answer is good for one sound.
    expect(a.phone.players).toHaveLength(1)
  })

  // Missing parts count as 0. With only [1.5] the first figure is 1.5 and the other two are a
  // plain 0, not 0.00; a missing total is shown as 0 too.
  it.each([
    [{ total: 0, info: [1.5] }, '0', ['1.5', '0', '0']],
    [{ info: [] }, '0', ['0', '0', '0']],
  ])('an income answer %j shows %s and plays nothing', async (gain, total, parts) => {
    const a = await openMine({ user: USER, http: { ...ANSWERS, 'a=get_gain_info': { data: gain } } })
    expect(el(a, '.mine__income-total')!.textContent).toBe(total)
    expect(all(a, '.mine__income-count').map((c) => c.textContent)).toEqual(parts)
    // The flag is what arms the sound for the next showing, so false here proves the silence
    // without leaving and reopening the tab.
    expect(vm(a).prePlayIncome).toBe(false)
  })

  it.each([
    ['text answers', { data: 'Bad Gateway', statusCode: 502 }],
    ['lists', { data: [1, 2, 3] }],
    ['records without the fields', { data: { status: 'err', errmsg: '请先登录' } }],
    ['refused connections', { fail: 'connect ECONNREFUSED' }],
  ])('%s leave the figures as they were and show nothing', async (_name, answer) => {
    // All four requests get the same bad answer, so no figure can be filled by a neighbouring one.
    const a = await openMine({
      user: USER,
      http: { 'a=get_gain_info': answer, 'a=get_user_rel': answer, 'a=get_fans_num': answer, 'a=get_pos_list': answer },
    })
    expect(el(a, '.mine__income-total')!.textContent).toBe('0')
    // 36.5 is the amount of the user record, whereas the team count has no earlier value and stays
    // 0.
    expect(all(a, '.mine__box-count').map((c) => c.textContent)).toEqual(['0', '36.5'])
    expect(el(a, '.mine__bl-num')!.textContent).toBe('0')
    expect(all(a, '.mine__banner')).toHaveLength(0)
    expect(a.store.state.user.data.coin).toBe(1200)
    // Even the record with an errmsg stays silent: these loads run in the background and are not
    // reported.
    expect(a.phone.toasts).toEqual([])
  })
})

describe('mine tab in review mode', () => {
  it('with the flag 2 shows the counters, the shop buttons and the short menu only', async () => {
    // The three counts equal those in ANSWERS, so the counters read the same before and after the
    // get_user_rel answer.
    const a = await openMine({ checkFlag: 2, user: { ...USER, count_follows: 3, count_fans: 9, hot: 88 } })
    expect(all(a, '.mine__counter').map((c) => [c.querySelector('.mine__counter-value')!.textContent, c.querySelector('.mine__counter-name')!.textContent])).toEqual([
      ['3', '关注'],
      ['9', '粉丝'],
      ['88', '访问量'],
    ])
    expect(el(a, '.mine__level')).toBeNull()
    expect(el(a, '.mine__money')).toBeNull()
    expect(el(a, '.mine__boxes')).toBeNull()
    expect(el(a, '.mine__invite')).toBeNull()
    expect(entryNames(a)).toEqual([['我的消息'], ['浏览历史', '我的收藏', '兑换记录']])
    all(a, '.mine__counter')[2].click()
    expect(lastOpened(a)).toBe('/pages/my/fans/fans')
    // With the flag 0 this tap opens the level page; in this layout it must not.
    el(a, '.mine__avatar-box')!.click()
    expect(lastOpened(a)).toBe('/pages/my/fans/fans')
  })

  it('an unsettled flag shows the review layout; when it turns 0 the money parts come without a reload', async () => {
    const a = await openMine({ checkFlag: -1, user: USER })
    expect(entryNames(a)[0]).toEqual(['我的消息'])
    // Taken after the first load, so that any request caused by the flag change would raise the
    // count.
    const before = a.phone.requests.length
    a.store.commit('setCheckFlag', 0)
    await a.r.flush()
    expect(el(a, '.mine__money')).not.toBeNull()
    expect(entryNames(a)[0]).toHaveLength(6)
    // The total is there at once because the income was already loaded while the review layout
    // kept it hidden.
    expect(el(a, '.mine__income-total')!.textContent).toBe('128.50')
    expect(a.phone.requests.length).toBe(before)
  })
})

describe('mine tab login, logout and editUser', () => {
  it('loads the figures again at a login and falls back to the guest header at a logout', async () => {
    const a = await openMine()
    expect(sent(a.phone, 'a=get_gain_info')).toHaveLength(0)
    // The page has to notice the login through the store, since nothing reopens the tab here.
    a.store.commit('setUserdata', USER)
    await a.r.flush()
    expect(sent(a.phone, 'a=get_gain_info')).toHaveLength(1)
    // One banner request was made as a guest and the second belongs to the reload after the login.
    expect(sent(a.phone, 'a=get_pos_list')).toHaveLength(2)
    expect(el(a, '.mine__income-total')!.textContent).toBe('128.50')
    a.store.commit('logout')
    await a.r.flush()
    expect(el(a, '.mine__guest')).not.toBeNull()
    // A logout changes the header but does not clear the loaded figures, so the value is read from
    // the component.
    expect(vm(a).incomeTotal).toBe('128.50')
  })

  it('sends an editUser change and keeps it only when accepted', async () => {
    const edits: unknown[] = []
    const a = await openMine({
      user: USER,
      http: {
        ...ANSWERS,
        'a=edit_detail': (r) => {
          edits.push(r.data)
          // The first edit is accepted with msgid 1 and the second refused with -1, which lets one
          // test cover both outcomes.
          return { data: edits.length === 1 ? { msgid: 1 } : { msgid: -1, msgtitle: '保存失败' } }
        },
      },
    })
    // Starts from a filled list, so that the accepted change to an empty one is visible in the
    // store.
    a.store.commit('extendUserdata', { privacy: ['1', '2'] })
    a.phone.shell.events.$emit('editUser', { privacy: [] })
    await a.r.flush()
    // An empty list is sent as ['-99'], while the store keeps a real empty list.
    expect(edits[0]).toMatchObject({ isajax: 1, dosubmit: 1, 'info[privacy]': ['-99'] })
    expect(a.store.state.user.data.privacy).toEqual([])
    a.phone.shell.events.$emit('editUser', { privacy: ['2'] })
    await a.r.flush()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none' })
    // The refused ['2'] must not reach the store, so the empty list from the accepted edit stays.
    expect(a.store.state.user.data.privacy).toEqual([])
  })

  it('removes its editUser listener when it unloads', async () => {
    const a = await openMine({ user: USER, http: { ...ANSWERS, 'a=edit_detail': { data: { msgid: 1 } } } })
    // reLaunch closes the tab page. A listener left behind would still answer the event below and
    // send an edit for a page that is gone.
    await a.r.nav.reLaunch({ url: '/pages/user/login/login' })
    await a.r.flush()
    a.phone.shell.events.$emit('editUser', { privacy: ['1'] })
    await a.r.flush()
    expect(sent(a.phone, 'a=edit_detail')).toHaveLength(0)
  })
})
