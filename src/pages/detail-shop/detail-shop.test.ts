/*
 * Mounts the goods detail page on a simulated phone with a scripted server, then checks what it
 * draws, requests, stores, emits and navigates to. Each case goes through openDetail, which feeds
 * the scripted answers into mountPages, opens the page address and flushes before handing back the
 * app. Assertions then read the top page's DOM, the request log, the phone's records or the
 * app-wide events. The mounted app sits in one module variable so that afterEach can take it down
 * before the next case. Cases override single fields of the goods() record, so expected prices and
 * commissions trace back to that fixture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { LOGIN_PAGE } from '@/common/util'
import DetailShop, { HISTORY_KEY, OFFER_GONE, REFUSAL, TPWD_COPIED } from './detail-shop.vue'
import { GOODS_EVENTS, mountPages, SIGNED_USER, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf, type ActionAnswers } from '../../../tests/http'

const PAGE = 'pages/detail-shop/detail-shop'
/**
 * Used in two roles: as the coupon offer's link, which must be copied and not opened, and as the
 * password handed on to the share page.
 */
const TPWD = '￥AbCdEfGhIjK￥'

/** The escaped form the server sends offers in. */
function legacy(list: unknown): string {
  // Without the u flag the pattern works on UTF-16 units, as the old escape function does: '['
  // becomes %5B and '满' becomes %u6EE1. A character outside the basic plane comes out as two %u
  // groups.
  return JSON.stringify(list).replace(/[^\w@*_+\-./]/g, (c) => {
    const code = c.charCodeAt(0)
    // The padding keeps each group at a fixed width, two digits below 256 and four from there on,
    // which a decoder relies on. A newline, code 10, has to be %0A and not %A.
    return code < 256 ? '%' + code.toString(16).toUpperCase().padStart(2, '0') : '%u' + code.toString(16).toUpperCase().padStart(4, '0')
  })
}

/**
 * The money in the assertions comes from these fields: 99.5 × 20% gives a commission of 19.9, the
 * 0.5 share of that is 9.95, and the 0.1 allowance is 1.99. A change to end_price,
 * commission_rate, ratea or allowances_rate therefore has to be carried into the rebate, bar and
 * share expectations. Fields in more win because they are spread last.
 */
function goods(more: Record<string, unknown> = {}) {
  return {
    id: 12,
    catid: 30,
    goodsid: '600123',
    title: '南极人纯棉四件套 &amp; 枕套',
    short_title: '纯棉四件套',
    thumb: 'https://img.test/a.jpg',
    pictureurls: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
    detail_pics: ['https://img.test/d1.jpg'],
    price: 129,
    end_price: 99.5,
    commission_rate: 20,
    ratea: [0.5, 0.5],
    allowances_rate: 0.1,
    material_type_1: 1,
    coupon_money: 10,
    coupon_conditions: 99,
    shop_type: 1,
    shop_nick: '南极人旗舰店',
    platform: 0,
    sales: 12500,
    hot: 40,
    desc_score: 4.8,
    dsr_percent: 12.5,
    service_score: 4.7,
    service_percent: -3,
    ship_score: 4.9,
    ship_percent: 0,
    short_url: 'https://s.test/abc',
    coupon_url: 'https://s.test/c',
    coupon_list: legacy([{ name: '满200减20', url: TPWD }]),
    activity_list: legacy([{ name: '第二件半价', url: 'https://s.test/act' }]),
    addon_list: legacy([{ name: '枕芯一对', url: 'https://s.test/addon' }]),
    content: '<p>好睡<img src="x" onerror="window.__hacked=1"></p><script>window.__hacked=2</script>',
    ...more,
  }
}

/**
 * Ids run from 101 to 103 and goodsid from '701' to '703', apart from the main record's 12 and
 * '600123', so a navigation to a related item can be told from one to the page itself.
 */
const RELATED = { rows: [1, 2, 3].map((i) => ({ id: 100 + i, goodsid: String(700 + i), title: '相关' + i, short_title: '相关' + i, thumb: '', end_price: 9.9, sales: 10, lm: 2 })) }

/**
 * An undefined detail takes the default record, so answers(undefined, {...}) changes just the
 * other actions, while answers([]) really sends an empty list. Both detail actions give the same
 * answer, whichever one the page picks by lm. more is spread last and can replace any entry,
 * get_detail included.
 */
function answers(detail: unknown = [goods()], more: ActionAnswers = {}): ActionAnswers {
  return {
    get_detail: detail,
    get_one_goods: detail,
    get_relation_goods: RELATED,
    get_one_info_rel: { isfavorite: 0, favor_num: 5 },
    ...more,
  }
}

let app: MountedPages | null = null
// Unmounting comes first, while a fake clock set by the case is still in place. The optional call
// covers a case whose mount never finished. The window flag has to go as well, or a script run in
// one case would be reported by the next case that checks it.
afterEach(() => {
  app?.r.unmount()
  app = null
  vi.useRealTimers()
  delete (window as unknown as Record<string, unknown>).__hacked
})

/**
 * user has three states: left out it gives SIGNED_USER, null gives a logged-out page, and an
 * object is used as it stands. That is why null is tested separately from undefined below.
 */
async function openDetail(
  options: { answers?: ActionAnswers; flag?: number; user?: Record<string, unknown> | null; params?: Record<string, unknown> | string } = {},
) {
  app = await mountPages({
    pages: { [PAGE]: DetailShop },
    watch: GOODS_EVENTS,
    http: byAction(options.answers ?? answers()),
    flag: options.flag ?? 0,
    user: options.user === null ? undefined : (options.user ?? SIGNED_USER),
  })
  // The title is encoded inside the record and the page decodes it, so '预载标题' is what shows when
  // the server supplies no title. A string in params skips the params= wrapper and becomes the
  // query as written.
  const params = options.params ?? { id: 12, goodsid: '600123', lm: 2, material_type_1: 1, title: encodeURIComponent('预载标题') }
  const query = typeof params === 'string' ? params : 'params=' + JSON.stringify(params)
  await app.open('/' + PAGE + '?' + query)
  await app.r.flush()
  return app
}

/**
 * Reaches the page's own fields and methods, such as barParams or openMall, so that a case can
 * pass arguments that no click would produce.
 */
const vmOf = (a: MountedPages) => a.r.topPage().vm as any
const el = (a: MountedPages) => a.r.topElement()
/**
 * Gives null for a missing element and '' for one that is there without text, so the two can be
 * told apart in an assertion.
 */
const text = (a: MountedPages, sel: string) => el(a).querySelector(sel)?.textContent?.trim() ?? null

describe('goods detail page', () => {
  it('loads the record and shows pictures, prices, coupon, offers, related goods and the shop card', async () => {
    const a = await openDetail()
    expect(a.asked('get_detail')).toHaveLength(1)
    // Query values are strings, so the numeric id 12 from the parameters is expected as '12'.
    expect(queryOf(a.asked('get_detail')[0].url)).toMatchObject({ id: '12', goodsid: '600123', lm: '2' })
    expect(el(a).querySelectorAll('.detail-shop__slide')).toHaveLength(2)
    expect(text(a, '.detail-shop__title')).toBe('南极人纯棉四件套 & 枕套')
    expect(text(a, '.detail-shop__end-price')).toBe('¥ 99.5')
    expect(text(a, '.detail-shop__price')).toBe('原价 ¥ 129')
    expect(text(a, '.detail-shop__shop')).toBe('天猫 | 南极人旗舰店')
    expect(text(a, '.detail-shop__coupon-text')).toBe('满99减10')
    expect(text(a, '.detail-shop__sales')).toBe('销量月销12500')
    // The document order is part of the check: the add-on entry with its number comes first, then
    // the coupon, then the activity.
    expect([...el(a).querySelectorAll('.detail-shop__entry')].map((n) => n.textContent?.trim())).toEqual(['1--枕芯一对', '满200减20', '第二件半价'])
    expect(el(a).querySelectorAll('.rel-goods')).toHaveLength(3)
    expect(text(a, '.sep-title__text')).toBe('相关推荐')
    // The percentages 12.5, -3 and 0 give 高, 低 and 低, so a zero change counts as low.
    expect([...el(a).querySelectorAll('.detail-shop__score b')].map((n) => n.textContent)).toEqual(['高', '低', '低'])
    expect(el(a).querySelectorAll('.detail-pictures__img')).toHaveLength(1)
    expect(a.r.topPage().titleBar).toBeTruthy()
    // every also holds for an empty list, so this rules out a dialog left open but does not prove
    // that one was shown.
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    // favourite state of the bar
    expect(a.asked('get_one_info_rel')).toHaveLength(1)
    // For lm 2 the favourite state is keyed by the goodsid and catid 1, not by the record's own id
    // 12 and catid 30.
    expect(queryOf(a.asked('get_one_info_rel')[0].url)).toMatchObject({ catid: '1', id: '600123', type: '2' })
    expect(text(a, '.dgb__favor-num')).toBe('5')
    expect(text(a, '.dgb__heat-num')).toBe('96%')
  })

  it('puts the recommendation through DOMPurify and runs no script', async () => {
    // happy-dom cannot host DOMPurify's own filtering (the browser test checks the result there):
    // here the page must hand the text to it and show only what it returns
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<p>好睡</p>')
    const a = await openDetail()
    // expect.anything() does not match undefined or null, so the page has to pass a second
    // argument along with the text.
    expect(sanitize).toHaveBeenCalledWith(goods().content, expect.anything())
    const rich = el(a).querySelector('.detail-shop__rich') as HTMLElement
    expect(rich.innerHTML).toBe('<p>好睡</p>')
    expect((window as unknown as Record<string, unknown>).__hacked).toBeUndefined()
    sanitize.mockRestore()
  })

  it('shows a title whose entities decode to markup as text, with the featured mark', async () => {
    // Decoding turns this title into the text of an img tag, which must survive as characters in
    // the heading. The one real img allowed there is the mark that comes with super: 1. The text
    // is compared untrimmed, so its two leading spaces count.
    const a = await openDetail({ answers: answers([goods({ title: '&lt;img src=x onerror=&quot;window.__hacked=3&quot;&gt;好物', super: 1 })]) })
    const title = el(a).querySelector('.detail-shop__title') as HTMLElement
    expect(title.textContent).toBe('  <img src=x onerror="window.__hacked=3">好物')
    expect([...title.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/static/image/icon/jing.png'])
    expect((window as unknown as Record<string, unknown>).__hacked).toBeUndefined()
  })

  it('saves the browsing history entry with the plain title', async () => {
    const a = await openDetail()
    const stored = a.phone.storageDump()[HISTORY_KEY] as Record<string, unknown>[]
    expect(stored).toHaveLength(1)
    // The stored title keeps &amp; as the server sent it, unlike the decoded heading. lm is 2
    // although goods() has no such field, so it does not come from the record. toEqual also fails
    // on extra fields, which keeps the entry to this set.
    expect(stored[0]).toEqual({
      id: 12,
      catid: 30,
      goodsid: '600123',
      title: '南极人纯棉四件套 &amp; 枕套',
      thumb: 'https://img.test/a.jpg',
      price: 129,
      end_price: 99.5,
      shop_type: 1,
      material_type_1: 1,
      lm: 2,
    })
  })

  it.each([
    // title, flag, refused
    ['话费充值100元', 0, false],
    ['话费充值100元', 1, true],
    ['视频会员年卡', -1, true],
    ['电动三轮车', 2, true],
    ['纯棉四件套', 1, false],
  ])('review-mode refusal of "%s" with flag %s: %s', async (title, flag, refused) => {
    // short_title is blanked so that the row's title is the goods name being judged. Flag 0 lets
    // through the same top-up title that flag 1 refuses, and the rows with -1 and 2 show that the
    // refusal is not tied to the value 1.
    const a = await openDetail({ flag, answers: answers([goods({ title, short_title: '' })]) })
    const modal = a.phone.modals.find((m) => m.content === REFUSAL)
    expect(Boolean(modal)).toBe(refused)
    if (refused) {
      expect(modal).toMatchObject({ title: '提示', showCancel: false })
      // A refusal ends the load early: the page goes back without asking for the favourite state
      // or the related goods and without writing a history entry.
      expect(a.phone.navigations.some((n) => n.kind === 'navigateBack')).toBe(true)
      expect(a.asked('get_one_info_rel')).toHaveLength(0)
      expect(a.asked('get_relation_goods')).toHaveLength(0)
      expect(a.phone.storageDump()[HISTORY_KEY]).toBeUndefined()
    } else {
      expect(a.asked('get_relation_goods')).toHaveLength(1)
    }
  })

  it.each([
    // flag, share button, rebate line, single buy style
    [0, true, true, false],
    [1, false, false, true],
    [-1, false, false, true],
  ])('review flag %s: share %s, rebate line %s, single buy %s', async (flag, share, rebate, single) => {
    // The title is one that no flag in this table refuses, so the page stays open and its layout
    // can be compared. Flags 1 and -1 act alike: share button and rebate line disappear and the
    // buy button takes its single style.
    const a = await openDetail({ flag, answers: answers([goods({ title: '纯棉四件套' })]) })
    expect(Boolean(el(a).querySelector('.dgb__share'))).toBe(share)
    expect(Boolean(el(a).querySelector('.detail-shop__rebate'))).toBe(rebate)
    expect(el(a).querySelector('.dgb__buy')?.classList.contains('dgb__buy--single')).toBe(single)
    // 9.95 is half of the 19.9 commission and 1.99 is a tenth of it.
    if (rebate) expect(text(a, '.detail-shop__rebate span')).toBe('下单返¥9.95+平台补贴¥1.99，升级为Pellix，享双倍返利')
  })

  it.each([1, 2, 3, 4])('commission lines do not depend on the VIP level (level %s)', async (level) => {
    const a = await openDetail({ user: { ...SIGNED_USER, vip_level: level } })
    // The bar receives share and allowance as separate values, and the buy button adds them: 9.95
    // + 1.99 = 11.94, while the share button shows 9.95 alone. Sales of 12500 are cut to '12k',
    // not rounded up.
    expect(vmOf(a).barParams).toEqual([96, 0, '12k', 40, '9.95', '9.95', '1.99'])
    expect(text(a, '.dgb__share .dgb__btn-sub')).toBe('赚9.95')
    expect(text(a, '.dgb__buy .dgb__btn-sub')).toBe('返11.94')
  })

  it('takes the plain options id and goodsid, keeping lm 2', async () => {
    const a = await openDetail({ params: 'id=12&goodsid=600123' })
    // The address names no lm, so the 2 in the request is the page's own default.
    expect(queryOf(a.asked('get_detail')[0].url)).toMatchObject({ id: '12', goodsid: '600123', lm: '2' })
  })

  it('asks the own column for lm 1 and keys the bar by id and catid', async () => {
    const own = goods({ lm: 1, catid: 173 })
    // lm 1 switches the action to get_one_goods. The parameters carry no catid and the request
    // goes out before the record arrives, so the page itself supplies 173. The bar then asks with
    // id 12 and type 1, where lm 2 uses the goodsid and type 2.
    const a = await openDetail({ params: { id: 12, goodsid: '600123', lm: 1, title: '' }, answers: answers([own]) })
    expect(queryOf(a.asked('get_one_goods')[0].url)).toMatchObject({ catid: '173', id: '12' })
    expect(queryOf(a.asked('get_one_info_rel')[0].url)).toMatchObject({ catid: '173', id: '12', type: '1' })
  })

  it('loads nothing without a goodsid, and says the link names no goods', async () => {
    // An empty goodsid counts as missing even though id is present. The preloaded title still
    // shows because it comes from the address, but nothing is requested and the bar stays
    // uninitialised.
    const a = await openDetail({ params: { id: 12, goodsid: '', lm: 1, title: encodeURIComponent('预载') } })
    expect(a.phone.requests).toHaveLength(0)
    expect(text(a, '.detail-shop__title')).toBe('预载')
    expect(vmOf(a).bar_inited).toBe(false)
    expect(a.phone.toasts.map((t) => t.title)).toEqual(['商品链接有误，无法查看'])
  })

  it('reads a params record that a link carries encoded as a whole', async () => {
    const record = { id: 12, goodsid: '600123', lm: 2, material_type_1: 1, title: encodeURIComponent('预载标题') }
    // The title is encoded twice here. Undoing the outer layer leaves it encoded inside the JSON,
    // just as in the plain form. The empty toast list shows that the goodsid was found.
    const a = await openDetail({ params: 'params=' + encodeURIComponent(JSON.stringify(record)) })
    expect(queryOf(a.asked('get_detail')[0].url)).toMatchObject({ id: '12', goodsid: '600123', lm: '2' })
    expect(a.phone.toasts).toHaveLength(0)
  })

  describe('bad answers', () => {
    it('an empty list keeps the preloaded values and still saves the history', async () => {
      // An empty list is not handled as a failure: the title from the address stays, the bar is
      // still initialised and the history gets its one entry.
      const a = await openDetail({ answers: answers([]) })
      expect(text(a, '.detail-shop__title')).toBe('预载标题')
      expect(vmOf(a).bar_inited).toBe(true)
      expect((a.phone.storageDump()[HISTORY_KEY] as unknown[]).length).toBe(1)
    })

    it.each([
      ['a record missing most fields', [{ id: 12, title: '只有标题' }]],
      ['fields of the wrong kinds', [{ id: 12, title: '坏字段', pictureurls: 'x', detail_pics: { a: 1 }, relationItems: 5, ratea: null, coupon_list: 7 }]],
      ['a list holding no record', ['x', 3]],
      ['a record instead of a list', { id: 1 }],
      ['plain text', '<html>error</html>'],
    ])('%s: shows what it can without throwing', async (_name, detail) => {
      // A throw inside the page's own async loading can surface as an unhandled rejection instead
      // of failing the awaited openDetail, so the listener has to be in place before the page
      // opens. It comes off before the assertions, so a failing one cannot leave it behind.
      const errors: unknown[] = []
      const handler = (e: unknown) => errors.push(e)
      process.on('unhandledRejection', handler)
      const a = await openDetail({ answers: answers(detail) })
      process.off('unhandledRejection', handler)
      expect(errors).toEqual([])
      expect(el(a).querySelector('.detail-shop__head')).not.toBeNull()
      expect(el(a).querySelector('.dgb')).not.toBeNull()
      expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    })

    it('offers whose escaped JSON is broken give empty lists', async () => {
      // Three different ways to be unusable: '%5B%7Bbroken' decodes to '[{broken', which is not
      // JSON, '%u12' is a cut-off escape, and 'null' parses well but is no list. Each has to end
      // as an empty list, which hides the offers and the add-on block.
      const a = await openDetail({ answers: answers([goods({ coupon_list: '%5B%7Bbroken', activity_list: '%u12', addon_list: 'null' })]) })
      expect(el(a).querySelector('.detail-shop__offers')).toBeNull()
      expect(el(a).querySelector('.detail-shop__addon')).toBeNull()
    })

    it('a failed detail request closes the waiting dialog and tells the user', async () => {
      const a = await openDetail({ answers: answers(undefined, { get_detail: () => ({ fail: 'timeout' }) }) })
      // The count matters: it proves that a dialog was opened, which a check with every would not.
      expect(a.phone.waitings).toHaveLength(1)
      expect(a.phone.waitings[0].closed).toBe(true)
      expect(a.phone.toasts.map((t) => t.title)).toContain('网络不给力，请稍后重试')
    })

    it('related goods failing or empty leave the panel and the shop card hidden', async () => {
      // Empty rows hide the shop card together with the panel, although the main record still
      // names its shop.
      const a = await openDetail({ answers: answers(undefined, { get_relation_goods: { rows: [] } }) })
      expect(el(a).querySelector('.rel-goods')).toBeNull()
      expect(el(a).querySelector('.detail-shop__shopcard')).toBeNull()
    })
  })

  describe('openMall', () => {
    it('copies a share-password link and shows the toast, without goBuy', async () => {
      const a = await openDetail()
      // Add-on, coupon and activity entries share one class, so the coupon is picked by its text
      // and not by position.
      const entry = [...el(a).querySelectorAll('.detail-shop__entry')].find((n) => n.textContent?.includes('满200减20')) as HTMLElement
      entry.click()
      await a.r.flush()
      // A share password takes another route than a web address: it lands on the clipboard with a
      // toast, and no goBuy is emitted even though the user could buy.
      expect(a.phone.clipboardText()).toBe(TPWD)
      expect(a.phone.toasts.at(-1)).toMatchObject({ title: TPWD_COPIED, icon: 'none', duration: 3000 })
      expect(a.events.filter(([n]) => n === 'goBuy')).toEqual([])
    })

    it.each([
      ['the buy button', '.dgb__buy', 'https://s.test/abc'],
      ['the coupon box', '.detail-shop__coupon', 'https://s.test/abc'],
      ['an activity entry with a web address', '.detail-shop__offers .detail-shop__entry:last-child', 'https://s.test/act'],
    ])('%s emits goBuy with the payload', async (_name, sel, url) => {
      const a = await openDetail()
      ;(el(a).querySelector(sel) as HTMLElement).click()
      await a.r.flush()
      // The payload holds the record's catid 30, not the 1 used for favourites, and the coupon box
      // sends short_url, not coupon_url. Comparing the whole event list also rules out a second
      // event from the same click.
      expect(a.events).toEqual([['goBuy', { data: { catid: 30, id: 12, goodsid: '600123', lm: 2, shop_type: 1, platform: 0, url }, loading: false }]])
    })

    it('an empty short_url gives no url', async () => {
      const a = await openDetail({ answers: answers([goods({ short_url: '' })]) })
      // Without a link argument openMall falls back on short_url. The check with in is needed
      // because toEqual would treat a url key holding undefined as absent.
      vmOf(a).openMall({})
      expect(a.events).toHaveLength(1)
      expect('url' in (a.events[0][1] as { data: object }).data).toBe(false)
    })

    it.each([
      ['a text that is no address and no share password', '随便一段文字'],
      ['a script address', 'javascript:alert(1)'],
      ['a data address', 'data:text/html,<b>x</b>'],
      ['an app scheme', 'taobao://item.taobao.com/item.htm?id=1'],
      ['a bare path', '/'],
      ['an address that only begins like one', 'httpx://s.test/a'],
    ])('refuses %s as an offer link with the toast, and nothing opens', async (_name, link) => {
      const a = await openDetail()
      // Calling openMall directly lets the link be any text. The bare path shows that a single
      // leading slash is not enough to count as an address, and the httpx row shows that a loose
      // prefix match on http would be too wide. The empty clipboard proves that refused text is
      // not copied either.
      vmOf(a).openMall({}, link)
      await a.r.flush()
      expect(a.events.filter(([n]) => n === 'goBuy')).toEqual([])
      expect(a.phone.toasts.at(-1)?.title).toBe(OFFER_GONE)
      expect(a.phone.clipboardText()).toBe('')
    })

    it.each([
      ['http', 'http://s.test/a', 'http://s.test/a'],
      ['https', 'https://s.test/a?x=1', 'https://s.test/a?x=1'],
      ['an address without its scheme', '//s.test/a', '//s.test/a'],
    ])('takes an %s offer link to goBuy', async (_name, link, url) => {
      const a = await openDetail()
      vmOf(a).openMall({}, link)
      // The link travels unchanged: an address without its scheme reaches goBuy that way, with
      // nothing put in front by openMall.
      expect(a.events.map(([, p]) => (p as { data: Record<string, unknown> }).data.url)).toEqual([url])
    })

    it('a web address that would match the pattern still goes to goBuy', async () => {
      const a = await openDetail()
      // The address check has to win over the share-password pattern. In the other order this link
      // would be copied to the clipboard and the shop would not open.
      vmOf(a).openMall({}, 'https://m.tb.cn/h.abc')
      expect(a.events).toHaveLength(1)
      expect(a.phone.clipboardText()).toBe('')
    })

    it.each([
      ['logged out', null, LOGIN_PAGE, null],
      ['not authorised', { userid: 7, username: 'u' }, null, 'goSign'],
    ])('%s: stops', async (_name, user, page, event) => {
      // The second user is signed in but has no relation_id, which leads to goSign instead of the
      // login page. A null in the page or event column skips that check for the row.
      const a = await openDetail({ user })
      ;(el(a).querySelector('.dgb__buy') as HTMLElement).click()
      await a.r.flush()
      expect(a.events.filter(([n]) => n === 'goBuy')).toEqual([])
      if (page) expect(a.phone.navigations.at(-1)?.options.url).toBe(page)
      if (event) expect(a.events.map(([n]) => n)).toEqual([event])
    })
  })

  describe('favourite toggle', () => {
    it('adds, then removes, with the goods fields for outside goods', async () => {
      let added = 0
      const a = await openDetail({
        answers: answers(undefined, {
          // The counter gives msgid 1 on the first add, and the page takes a positive msgid as
          // success. A function returns the whole answer, hence the data wrapper that the plain
          // favorite_del entry does without.
          favorite_add: () => ({ data: { msgid: ++added, msgtitle: '收藏成功' } }),
          favorite_del: { msgid: 1, msgtitle: '已取消收藏' },
        }),
      })
      ;(el(a).querySelector('.dgb__favor') as HTMLElement).click()
      await a.r.flush()
      const sent = a.asked('favorite_add')[0].data as Record<string, unknown>
      // id holds the goodsid and catid is 1, the same key that the favourite state was asked with,
      // so that the entry added is the one read back later. Title and thumb are encoded, while the
      // title's &amp; stays undecoded.
      expect(sent).toEqual({
        id: '600123',
        catid: 1,
        type: 2,
        lm: 2,
        goodsid: '600123',
        title: encodeURIComponent('南极人纯棉四件套 &amp; 枕套'),
        price: 129,
        end_price: 99.5,
        shop_type: 1,
        material_type_1: 1,
        thumb: encodeURIComponent('https://img.test/a.jpg'),
      })
      // The stub for the favourite state has a fixed favor_num of 5, so the 6 is the page's own
      // count, and the removal below brings it back to 5.
      expect(text(a, '.dgb__favor-num')).toBe('6')
      expect(el(a).querySelector('.dgb__favor--on')).not.toBeNull()
      expect(a.phone.toasts.at(-1)?.title).toBe('收藏成功')
      ;(el(a).querySelector('.dgb__favor') as HTMLElement).click()
      await a.r.flush()
      expect(a.asked('favorite_del')).toHaveLength(1)
      expect(text(a, '.dgb__favor-num')).toBe('5')
      expect(el(a).querySelector('.dgb__favor--on')).toBeNull()
    })

    it('a refused request shows the message and changes nothing', async () => {
      // The request itself succeeds here; it is the negative msgid that makes it a refusal, so the
      // count and the mark must stay as they were.
      const a = await openDetail({ answers: answers(undefined, { favorite_add: { msgid: -2, msgtitle: '已经收藏过了' } }) })
      ;(el(a).querySelector('.dgb__favor') as HTMLElement).click()
      await a.r.flush()
      expect(a.phone.toasts.at(-1)?.title).toBe('已经收藏过了')
      expect(text(a, '.dgb__favor-num')).toBe('5')
      expect(el(a).querySelector('.dgb__favor--on')).toBeNull()
    })

    it('a logged-out tap opens the login page and sends nothing', async () => {
      const a = await openDetail({ user: null })
      ;(el(a).querySelector('.dgb__favor') as HTMLElement).click()
      await a.r.flush()
      expect(a.asked('favorite_add')).toHaveLength(0)
      expect(a.phone.navigations.at(-1)?.options.url).toBe(LOGIN_PAGE)
    })
  })

  describe('openShare', () => {
    const convert = { status: 'succ', short_url: 'https://s.test/me', qrcode: 'https://img.test/qr.png', tpwd: TPWD, max_commission: '9.95' }

    it('posts the promotion-link request and opens the share page with the record', async () => {
      const a = await openDetail({ answers: answers(undefined, { get_convert_link: convert }) })
      ;(el(a).querySelector('.dgb__share') as HTMLElement).click()
      await a.r.flush()
      const req = a.asked('get_convert_link')[0]
      expect(req.method).toBe('POST')
      // commission is the full 99.5 × 20% = 19.9, not the 9.95 shown on the button. toMatchObject
      // allows further fields in the request.
      expect(req.data).toMatchObject({ os: 'android', relation_id: '2007', goodsid: '600123', invite_code: 'AB12CD', commission: 19.9, coupon_url: 'https://s.test/c', lm: 2, platform: 0 })
      const url = a.phone.navigations.filter((n) => n.kind === 'navigateTo').at(-1)?.options.url as string
      expect(url.startsWith('/pages/share/share?params=')).toBe(true)
      // Cutting at the first '=' leaves the JSON whole even if a value inside it contains another
      // one.
      const record = JSON.parse(url.slice(url.indexOf('=') + 1))
      // Title, pictures and password are encoded one by one inside the JSON, while the short link
      // and the QR address go as they are. short_url is the converted link, not the record's own.
      // encodeURIComponent ignores the index that map passes along.
      expect(record).toEqual({
        title: encodeURIComponent('南极人纯棉四件套 &amp; 枕套'),
        price: 129,
        end_price: 99.5,
        nickname: '小七',
        invite_code: 'AB12CD',
        pictureurls: ['https://img.test/a.jpg', 'https://img.test/b.jpg'].map(encodeURIComponent),
        short_url: 'https://s.test/me',
        qrcode: 'https://img.test/qr.png',
        tpwd: encodeURIComponent(TPWD),
        max_commission: '9.95',
      })
      expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    })

    it('without short_url shows the toast; a failed request closes the waiting dialog', async () => {
      const a = await openDetail({ answers: answers(undefined, { get_convert_link: { status: 'err' } }) })
      vmOf(a).openShare()
      await a.r.flush()
      expect(a.phone.toasts.at(-1)?.title).toBe(OFFER_GONE)
      // Swapping the handler keeps the same mounted page, so the final checks cover the reply
      // without short_url and the failed request together: no dialog stays open and no share page
      // is opened.
      a.phone.setHttp(byAction({ get_convert_link: () => ({ fail: 'abort' }) }))
      vmOf(a).openShare()
      await a.r.flush()
      expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
      expect(a.phone.navigations.some((n) => String(n.options?.url).startsWith('/pages/share/share'))).toBe(false)
    })

    it('a second tap while the link is on its way sends once', async () => {
      // Holds the resolver of the pending answer, which lets the case decide when the server
      // replies. It is set once the handler has run, so the reply has to come after the openShare
      // calls.
      let answer: ((v: { data: unknown }) => void) | null = null
      const a = await openDetail({ answers: answers(undefined, { get_convert_link: () => new Promise((r) => (answer = r)) as never }) })
      vmOf(a).openShare()
      vmOf(a).openShare()
      // Nothing is flushed before this check, so the second call has to be stopped by something
      // the first one set synchronously, not after its answer.
      expect(a.asked('get_convert_link')).toHaveLength(1)
      answer!({ data: convert })
      await a.r.flush()
      expect(a.phone.navigations.filter((n) => String(n.options?.url).startsWith('/pages/share/share'))).toHaveLength(1)
    })
  })

  it('opens the price history, the VIP page and a related goods item', async () => {
    const a = await openDetail()
    ;(el(a).querySelector('.detail-shop__trend') as HTMLElement).click()
    ;(el(a).querySelector('.detail-shop__upgrade') as HTMLElement).click()
    ;(el(a).querySelectorAll('.rel-goods')[1] as HTMLElement).click()
    await a.r.flush()
    // The three clicks are flushed together, so the addresses are searched by content and not by
    // position. The second related item is the one with id 102.
    const urls = a.phone.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.options.url as string)
    expect(urls).toContain('/pages/history_price/history_price?goodsid=600123&end_price=99.5')
    expect(urls).toContain('/pages/user/sp-vip/sp-vip?userid=7&username=13800000007')
    const rel = urls.find((u) => u.startsWith('/pages/detail-shop/detail-shop?params=') && u.includes('"id":102'))
    expect(rel).toBeTruthy()
  })

  it('hides the price trend for JD goods', async () => {
    // platform is the one field changed from the default record, where it is 0 and the trend entry
    // can be clicked.
    const a = await openDetail({ answers: answers([goods({ platform: 1 })]) })
    expect(el(a).querySelector('.detail-shop__trend')).toBeNull()
  })

  it('shows the presale countdown and the toast when it ends', async () => {
    // Just these three are faked, so other timers and promises keep running and the mount and its
    // flushes can finish. Date has to be among them because the countdown reads the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00+08:00'))
    // benefit_starttime is in whole seconds, hence the division here and the factor of 1000 when
    // the clock is set later.
    const start = Math.floor(new Date('2026-03-02T12:00:05+08:00').getTime() / 1000)
    const a = await openDetail({ answers: answers([goods({ benefit_starttime: start })]) })
    // From 10:00:00 to 12:00:05 on the next day is 26 hours and 5 seconds: the hours run past 24
    // and are not split into days. After three more seconds it reads 26:00:02.
    expect(text(a, '.detail-shop__countdown')).toBe('26:00:05')
    expect(text(a, '.detail-shop__remind')).toBe('预售提醒2026-03-02 12:00开启预售')
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(a, '.detail-shop__countdown')).toBe('26:00:02')
    // the countdown reads the clock, so jump to just before the start
    vi.setSystemTime(start * 1000 - 1500)
    // The clock stands 1.5 seconds before the start, so advancing by 3 seconds passes it and the
    // end of the countdown is reached.
    await vi.advanceTimersByTimeAsync(3000)
    expect(a.phone.toasts.map((t) => t.title)).toContain('时间到，开始抢吧！')
  })

  it('opens the disclaimer and the service pop-ups from the title-bar buttons', async () => {
    const a = await openDetail()
    const vm = vmOf(a)
    // The title bar is not part of the page's DOM in this case, so its hook is called through
    // $options with the page instance as this. The texts are then looked up in the whole document
    // body and not in the page element.
    vm.$options.onNavigationBarButtonTap.call(vm, { index: 0 })
    vm.$options.onNavigationBarButtonTap.call(vm, { index: 1 })
    await a.r.flush()
    expect(document.body.textContent).toContain('本站商品信息、图片等均来自于合作方')
    expect(document.body.textContent).toContain('客服电话：')
  })
})
