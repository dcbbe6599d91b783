/*
 * Pins the app's configuration: the text patterns, the settings read from the environment, the
 * constants and the default records. The patterns are stored as strings, so the tests compile them
 * with re() and compare what they match with what they must leave alone. readSettings is called
 * directly with plain objects, while the link hosts need a fresh import of the config module
 * because they are built into the patterns when it loads. The last part checks that the shared
 * default records are frozen and that their factories hand out independent copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as mod from './config'
import config, {
  API_URL,
  AUTH_DETAIL,
  COVER_UPLOAD_DATA,
  DEFAULT_DETAIL,
  DEFAULT_SHOP_DETAIL,
  DEFAULT_USERDATA,
  FORM,
  HOME_CATEGORYS,
  IMG_URL,
  LUCKBAG_LOCAL_DATA,
  MONEY_SYMBOL,
  ONE_TAP_PROVIDER,
  REGX,
  SUBNAVS,
  newDetail,
  newShopDetail,
  newUserData,
  vipMemberName,
} from './config'
import { SETTING_FALLBACKS, readSettings } from './settings'

const re = (pattern: string, flags = '') => new RegExp(pattern, flags)
/**
 * Gives the text of the first match, or null when there is none, so one expected value can cover
 * both outcomes.
 */
const first = (pattern: string, text: string, flags = '') => re(pattern, flags).exec(text)?.[0] ?? null

describe('text patterns', () => {
  it('all compile without the u flag, with the flags their readers use', () => {
    // REGX mixes single patterns with lists of patterns; each list is spread into its items, so
    // that every pattern is compiled on its own.
    const texts = Object.entries(REGX).flatMap(([k, v]) => (Array.isArray(v) ? v.map((p, i) => [`${k}${i}`, p]) : [[k, v]]))
    for (const [, p] of texts) {
      expect(() => re(p as string)).not.toThrow()
      expect(() => re(p as string, 'ig')).not.toThrow()
    }
    expect(() => re(MONEY_SYMBOL)).not.toThrow()
  })

  it('MONEY_SYMBOL has 41 alternatives, CJK and two emoji ranges first', () => {
    // Splitting on "|" counts alternatives only as long as none of them contains that character
    // itself.
    const alts = MONEY_SYMBOL.split('|')
    expect(alts).toHaveLength(41)
    expect(alts.slice(0, 3)).toEqual(['[一-龥]', '\\ud83c[\\udf00-\\udfff]', '\\ud83d[\\udc00-\\ude4f]'])
    expect(alts.at(-1)).toBe('﷼')
  })

  it.each([
    ['￥AbCdEfGhIjK￥', '￥AbCdEfGhIjK￥'],
    ['￥AbCdEfGhIj￥', null], // ten word characters
    ['￥AbCdEfGhIjKL￥', null], // twelve
    ['8￥AbCdEfGhIjK￥ 打开淘宝', '8￥AbCdEfGhIjK￥'],
    ['￥AbCdEfGhIjK￥////', '￥AbCdEfGhIjK￥///'],
    ['复制这段描述€12345678901€/:/打开', '€12345678901€/:/'],
    ['啊AbCdEfGh_jK啊', '啊AbCdEfGh_jK啊'],
    ['(AbCdEfGhIjK)', '(AbCdEfGhIjK)'],
    ['🍎AbCdEfGhIjK😀', '🍎AbCdEfGhIjK😀'],
    ['🚀AbCdEfGhIjK🚀', null], // outside both emoji ranges
    ['#AbCdEfGhIjK#', null],
    ['看看 https://m.tb.cn/h.abc12?sm=1 吧', 'https://m.tb.cn/h.abc12?sm=1'],
    ['http://m.tb.cn/x_y-z', 'http://m.tb.cn/x_y-z'],
    ['https://mxtbxcn/abc', null], // dots of the host are literal
    ['https://m.tb.cn.evil.test/abc', null],
  ])('tpwd %s', (text, expected) => {
    expect(first(REGX.tpwd, text)).toBe(expected)
  })

  // These patterns cover the whole input, except that url only looks at the beginning. In
  // JavaScript "$" without the m flag matches only at the very end, so a trailing line break makes
  // a phone number fail. The full-width "ａ" has the right length for an invite code but is not an
  // ASCII letter.
  it.each([
    ['mobile', '13800138000', true],
    ['mobile', '1380013800', false],
    ['mobile', '138001380001', false],
    ['mobile', '23800138000', false],
    ['mobile', ' 13800138000', false],
    ['mobile', '13800138000\n', false],
    ['code', '123456', true],
    ['code', '12345', false],
    ['code', '1234567', false],
    ['code', '12345a', false],
    ['inviteCode', 'aB3dE9', true],
    ['inviteCode', 'ab_123', false],
    ['inviteCode', 'abcde', false],
    ['inviteCode', 'abcdefg', false],
    ['inviteCode', 'ａbcdef', false],
    ['email', 'li.ming@mail.example.cn', true],
    ['email', 'liming@localhost', false],
    ['email', 'li ming@mail.cn', false],
    ['url', 'https://a.test/x.jpg', true],
    ['url', 'http://a.test/x.jpg', true],
    ['url', '/static/image/a.jpg', false],
    ['url', 'ftp://a.test/x', false],
  ] as const)('%s %j -> %s', (name, text, ok) => {
    expect(re(REGX[name]).test(text)).toBe(ok)
  })

  // The separator may be missing, and the match also takes the blanks and the line break after the
  // price, so cutting the match out of a text leaves no empty line behind.
  it.each(['：', ':', '-', ' ', '\t', ''])('price takes %j after 价 alike', (sep) => {
    expect(first(REGX.price, `券后价${sep}9.9元 \r\n下单`)).toBe(`券后价${sep}9.9元 \r\n`)
  })

  // A number needs a lead such as 到手, 实付 or 价, or a 元 behind it; a bare 9.9 is no price. 只要 is not
  // a lead, so only "29.9元" and its line break are matched there.
  it.each([
    ['到手9.9', '到手9.9'],
    ['{到手}9.9元', '{到手}9.9元'],
    ['{到手9.9', '{到手9.9'],
    ['到手} 9.9', '到手} 9.9'],
    ['实付 5元', '实付 5元'],
    ['到手价19', '到手价19'],
    ['拍下29.9元', '拍下29.9元'],
    ['只要29.9元\n', '29.9元\n'],
    ['价;9.9', null], // not a range from ":" on
    ['价=9.9', null],
    ['9.9', null],
  ])('price %j', (text, expected) => {
    expect(first(REGX.price, text)).toBe(expected)
  })

  // Group 1 holds the coupon without a leading 满. Where the text has no 满, as in "100元—减20券", the
  // group equals the whole match.
  it.each([
    ['满100-20元', '满100-20元', '100-20元'],
    ['100元—减20券', '100元—减20券', '100元—减20券'],
    ['满199-减30', '满199-减30', '199-减30'],
    ['满100减20', null, null], // needs the dash
    ['满1-20', null, null], // threshold of at least two digits
  ])('coupon %j', (text, whole, group) => {
    const m = re(REGX.coupon).exec(text)
    expect(m?.[0] ?? null).toBe(whole)
    expect(m?.[1] ?? null).toBe(group)
  })

  // Group 1 is the link and group 2 the single blank or line break after it, or empty text at the
  // end of the input. A subdomain is required, so the bare domain does not match, while other
  // endings such as .hk do.
  it.each([
    ['抢 https://item.jd.com/100012043978.html 快', 'https://item.jd.com/100012043978.html', ' '],
    ['https://u.jd.com/AbC', 'https://u.jd.com/AbC', ''],
    ['https://item.m.jd.hk/1?x=1\n下一行', 'https://item.m.jd.hk/1?x=1', '\n'],
    ['https://item.jdxcom/1', null, null],
    ['https://jd.com/1', null, null],
    ['https://item.taobao.com/1', null, null],
  ])('jdUrl %j', (text, link, tail) => {
    const m = re(REGX.jdUrl).exec(text)
    expect(m?.[1] ?? null).toBe(link)
    expect(m?.[2] ?? null).toBe(tail)
  })

  it('jdAll finds every JD link in a message, in any case', () => {
    const text = '1. HTTPS://ITEM.JD.COM/1.html 2. https://u.jd.com/aB_c-d 3. https://item.taobao.com/x'
    // With the g flag, match() returns whole matches and no groups, so the links come back without
    // the blanks around them.
    expect(text.match(re(REGX.jdAll, 'ig'))).toEqual(['HTTPS://ITEM.JD.COM/1.html', 'https://u.jd.com/aB_c-d'])
  })

  // The link needs a subdomain, and the dot after the domain name is literal, so taobaoxcom does
  // not pass for taobao.com.
  it.each([
    ['去 https://s.click.taobao.com/abc123 领', 'https://s.click.taobao.com/abc123'],
    ['https://taobao.com/abc', null],
    ['https://s.taobaoxcom/abc', null],
  ])('tbUrl %j', (text, expected) => {
    expect(first(REGX.tbUrl, text)).toBe(expected)
  })

  it('priceNums give text before, price and text after', () => {
    // The list order is part of the contract: readers may rely on three groups in each pattern, so
    // that the price in the middle can be replaced while both sides are kept.
    const [each, perPiece, bracket] = REGX.priceNums.map((p) => re(p))
    // The third group takes just one character after the price, and is empty when the text ends
    // there.
    expect(each.exec('每件 9.9元包邮')?.slice(1)).toEqual(['每件 ', '9.9元', '包'])
    expect(each.exec('单件:12')?.slice(1)).toEqual(['单件:', '12', ''])
    expect(perPiece.exec('合3.5元/件')?.slice(1)).toEqual(['合', '3.5元', '/件'])
    expect(bracket.exec('【19.9元】')?.slice(1)).toEqual(['【', '19.9元', '】'])
  })

  // A regular expression reports the leftmost match, so "淘礼金5元" gives 淘礼金 from position 0 and not
  // the 礼金 inside it.
  it.each([
    ['今日免单', '免单'],
    ['0.5折起', '0.5折'],
    ['淘礼金5元', '淘礼金'],
    ['首单礼金', '礼金'],
    ['普通商品', null],
  ])('salesWord %j', (text, expected) => {
    expect(first(REGX.salesWord, text)).toBe(expected)
  })

  it('quantity and spaces', () => {
    expect(first(REGX.quantity, '拍3件')).toBe('3件')
    // Group 1 is the one character before the gap and group 2 the whole run of blanks.
    expect(re(REGX.spaces).exec('x  b')?.slice(1)).toEqual(['x', '  '])
    // the class excludes each of ( < s p a n )
    expect(re(REGX.spaces).test('n b')).toBe(false)
    expect(re(REGX.spaces).test('<\tb')).toBe(false)
  })
})

describe('link hosts from the settings', () => {
  afterEach(() => {
    // Both are undone, so that neither the stubbed variables nor the module built from them reach
    // a later import.
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('several short-link hosts are alternatives, each with literal dots', async () => {
    vi.stubEnv('VITE_TPWD_SHORT_HOST', 'm.tb.cn, m.tb.com')
    vi.stubEnv('VITE_JD_DOMAIN_LABEL', 'jingdong')
    // The config module was already loaded by the import at the top. Without this reset the
    // dynamic import would return that cached copy, built before the variables were stubbed.
    vi.resetModules()
    const { REGX: R } = await import('./config')
    expect(first(R.tpwd, 'https://m.tb.com/h.x')).toBe('https://m.tb.com/h.x')
    expect(first(R.tpwd, 'https://m.tb.cn/h.x')).toBe('https://m.tb.cn/h.x')
    // The dots are escaped when the pattern is built, so "mxtbxcom" must not pass for "m.tb.com".
    expect(first(R.tpwd, 'https://mxtbxcom/h.x')).toBe(null)
    expect(first(R.jdAll, 'https://item.jingdong.com/1')).toBe('https://item.jingdong.com/1')
    // The configured label replaces the fallback instead of being added to it.
    expect(first(R.jdAll, 'https://item.jd.com/1')).toBe(null)
  })
})

describe('settings', () => {
  it('fall back to placeholders of the right forms', () => {
    // With an empty environment each value comes from its fallback. Only the form is checked, such
    // as 24 + 1 + 8 = 33 characters for imAppId and 2 + 9 + 10 + 12 plus three underscores = 36
    // for tbkPid.
    const s = readSettings({})
    expect(s.apiUrl).toMatch(/^https:\/\/[^/]+\.test\/$/)
    expect(s.downloadUrl).toMatch(/^https:\/\/[^/]+\.test\/(.*\/)?appland\/$/)
    expect(s.imApiServer).toMatch(/^https:\/\/[^/]+\.test$/)
    expect(s.imAppId).toMatch(/^[A-Za-z0-9]{24}-[A-Za-z0-9]{8}$/)
    expect(s.imAppId).toHaveLength(33)
    expect(s.imAppKey).toMatch(/^[A-Za-z0-9]{24}$/)
    expect(s.liveroomId).toMatch(/^[0-9a-f]{24}$/)
    expect(s.tbkAppKey).toMatch(/^\d{8}$/)
    expect(s.tbkPid).toMatch(/^[a-z]{2}_\d{9}_\d{10}_\d{12}$/)
    expect(s.tbkPid).toHaveLength(36)
    const newer = new URL(s.tbkNewer)
    expect(newer.protocol).toBe('https:')
    expect(newer.hostname.endsWith('.' + s.taobaoDomain)).toBe(true)
    expect(newer.pathname).toBe('/activity_newer')
    expect(newer.searchParams.get('from')).toBe('pub')
    expect(newer.searchParams.get('pid')).toBe(s.tbkPid)
    expect(newer.searchParams.has('union_lens')).toBe(true)
    expect(s.tpwdShortHosts).toEqual(['m.tb.cn'])
    expect(s.taobaoDomain).toBe('taobao.com')
    expect(s.jdDomainLabel).toBe('jd')
  })

  it('no fallback key or id is anything but zeros', () => {
    for (const v of [SETTING_FALLBACKS.imAppId, SETTING_FALLBACKS.imAppKey, SETTING_FALLBACKS.liveroomId, SETTING_FALLBACKS.tbkAppKey, SETTING_FALLBACKS.tbkPid]) {
      // The "mm_" in front belongs to the form of the id, and its letters would fail a pattern
      // that admits only 0, "_" and "-".
      expect(v.replace(/^mm_/, '')).toMatch(/^[0_-]+$/)
    }
  })

  // apiUrl and downloadUrl end up with a trailing slash and imApiServer without one, whichever way
  // they are given. A value of blanks counts as not given. The host list is trimmed and its empty
  // items dropped, so " a.cn ,, a.com " leaves two hosts.
  it('take the given values, normalising the trailing "/" and ignoring empty ones', () => {
    const s = readSettings({
      VITE_API_URL: 'http://127.0.0.1:8080',
      VITE_DOWNLOAD_URL_S: 'https://dl.test/appland',
      VITE_IM_API_SERVER: 'https://im.other.test/',
      VITE_IM_APP_ID: '  ',
      VITE_TBK_PID: 'mm_111111111_2222222222_333333333333',
      VITE_TBK_NEWER: 'https://m.taobao.com/activity_newer?from=pub&pid=x&union_lens=y',
      VITE_TPWD_SHORT_HOST: ' a.cn ,, a.com ',
    })
    expect(s.apiUrl).toBe('http://127.0.0.1:8080/')
    expect(s.downloadUrl).toBe('https://dl.test/appland/')
    expect(s.imApiServer).toBe('https://im.other.test')
    expect(s.imAppId).toBe(SETTING_FALLBACKS.imAppId)
    expect(s.tbkPid).toBe('mm_111111111_2222222222_333333333333')
    // An address given outright is kept as it is: its pid stays x although another promotion id is
    // set.
    expect(s.tbkNewer).toBe('https://m.taobao.com/activity_newer?from=pub&pid=x&union_lens=y')
    expect(s.tpwdShortHosts).toEqual(['a.cn', 'a.com'])
  })

  it('the new-user page follows the promotion id when not given', () => {
    // The fallback address is built from the id in force and not from the fallback id, so setting
    // the id alone is enough.
    const s = readSettings({ VITE_TBK_PID: 'mm_1_2_3' })
    expect(new URL(s.tbkNewer).searchParams.get('pid')).toBe('mm_1_2_3')
  })
})

describe('constants', () => {
  it('picture folder sits under the content-server root', () => {
    expect(API_URL.endsWith('/')).toBe(true)
    // The folder is appended directly, which is why the root has to end with a slash.
    expect(IMG_URL).toBe(API_URL + 'statics/images/tarvello/')
  })

  // Missing, empty and zero levels all mean no membership. A numeric string works like the number,
  // and an unknown level gives empty text rather than undefined.
  it.each([
    [undefined, '非会员'],
    [0, '非会员'],
    ['', '非会员'],
    [null, '非会员'],
    [1, '普通会员'],
    ['3', '荣誉合伙人'],
    [4, 'Pellix合伙人'],
    [7, ''],
  ])('VIP level %j is %j', (level, name) => {
    expect(vipMemberName(level)).toBe(name)
  })

  it('review mode leaves the home tabs 推荐, 爆料, 天猫', () => {
    expect(HOME_CATEGORYS.map((c) => c.name)).toEqual(['推荐', '爆料', '天猫', '京东'])
    // The filter is written out here and not taken from the config, so a change of these type ids
    // has to be repeated in this line.
    expect(HOME_CATEGORYS.filter((c) => c.typeid !== 114 && c.typeid !== 112).map((c) => c.name)).toEqual(['推荐', '爆料', '天猫'])
    expect(HOME_CATEGORYS.filter((c) => c.init).map((c) => c.typeid)).toEqual([110])
  })

  it('type id 17 covers exactly the coin mall and the user shop', () => {
    expect(SUBNAVS.filter((s) => s.typeid === 17).map((s) => s.title)).toEqual(['Oriscal商城', 'Pellix微店'])
    // The set drops duplicates, so equal sizes prove that no two entries share a name.
    expect(new Set(SUBNAVS.map((s) => s.name)).size).toBe(SUBNAVS.length)
    expect(SUBNAVS.filter((s) => s.cat === 1).map((s) => s.name)).toEqual(['subnav_daily', 'subnav_topic', 'subnav_article'])
    // an entry without address opens the category page: both carry their order
    expect(SUBNAVS.filter((s) => !s.url).map((s) => [s.title, s.order])).toEqual([['新人专属', 9], ['首单礼金', 0]])
  })

  it('lucky-bag rules: a first line, then lines marked with ♦', () => {
    // Integer-like keys are listed in ascending order by JavaScript, so this holds however the
    // entries are ordered in the source.
    expect(Object.keys(LUCKBAG_LOCAL_DATA)).toEqual(['10000', '10001', '10002', '10003', '10004'])
    expect(LUCKBAG_LOCAL_DATA[10004].rules.split('\n')).toHaveLength(8)
    // Entry 10000 is left out, so its rules need not follow the heading and ♦ form.
    for (const key of [10001, 10002, 10003, 10004]) {
      const lines = LUCKBAG_LOCAL_DATA[key].rules.split('\n')
      expect(lines[0].startsWith('《' + LUCKBAG_LOCAL_DATA[key].title + '》')).toBe(true)
      expect(lines.slice(1).every((l) => l.startsWith('♦'))).toBe(true)
    }
  })

  it('login styles, form flags and cover upload fields', () => {
    expect(Object.keys(AUTH_DETAIL)).toEqual([ONE_TAP_PROVIDER, 'qq', 'weixin', 'sinaweibo', 'apple'])
    expect(AUTH_DETAIL.weixin.style).toBe('background-color:#50B33F;')
    // The later dosubmit wins over one in FORM.BASE, so this pins isapp and rules out further
    // fields, but says nothing about the value of dosubmit in the base.
    expect({ ...FORM.BASE, dosubmit: 0 }).toEqual({ dosubmit: 0, isapp: 1 })
    expect(COVER_UPLOAD_DATA).toEqual({ module: 'member', width: '600px', height: '300px' })
  })

  it('the default export holds every named constant', () => {
    // escapePattern is a named export that the default export leaves out. A new named constant has
    // to be added to the default export as well, or the key lists differ.
    const named = Object.keys(mod).filter((k) => k !== 'default' && k !== 'escapePattern')
    expect(Object.keys(config).sort()).toEqual(named.sort())
    // Compares by identity, so both ways of importing must give the same object and not an equal
    // copy.
    for (const k of named) expect((config as Record<string, unknown>)[k]).toBe((mod as Record<string, unknown>)[k])
  })
})

/**
 * The three field lists follow the insertion order of the records. Adding, dropping or moving a
 * field in a record means the same change here, and a new number in the count column below.
 */
const USER_FIELDS = [
  'sessionId', 'userid', 'username', 'nickname', 'avatar', 'sex', 'brief', 'privacy', 'point', 'grouppoint',
  'groupname', 'amount', 'from', 'relation_id', 'special_id', 'invite_code', 'parent_code', 'credential',
  'vip_level', 'coin', 'count_fans', 'count_follows', 'hot', 'show_code', 'main_push', 'live_push',
  'live_push_all', 'push_mute', 'push_platform', 'push_keywords', 'silent_begin', 'silent_end',
]

const SHOP_FIELDS = [
  'id', 'catid', 'goodsid', 'username', 'avatar', 'nickname', 'commission_rate', 'commission_type', 'cid',
  'tbcid', 'title', 'thumb', 'short_title', 'sales', 'pictureurls', 'detail_pics', 'price', 'end_price', 'hot',
  'platform', 'coupon_url', 'coupon_conditions', 'coupon_money', 'coupon_total_num', 'coupon_receive_num',
  'coupon_starttime', 'coupon_endtime', 'shop_id', 'shop_nick', 'shop_type', 'shop_logo', 'shop_level',
  'desc_score', 'dsr_score', 'dsr_percent', 'ship_score', 'ship_percent', 'service_score', 'service_percent',
  'url', 'brand', 'brandid', 'brand_name', 'lm', 'keywords', 'recommendItems', 'relationItems',
  'material_type_1', 'isfavorite', 'ratea', 'short_url', 'tpwd', 'coupon_list', 'activity_list', 'addon_list',
  'benefit_starttime', 'content', 'goods_min', 'allowances_rate', 'inputtime', 'super',
]

const DETAIL_FIELDS = [
  'id', 'catid', 'title', 'username', 'keywords', 'thumb', 'voice', 'music', 'content', 'source', 'inputtime',
  'updatetime', 'video_source', 'video_url', 'allow_comment', 'pictureurls', 'showway', 'commentid', 'avatar',
  'nickname', 'sysadd', 'status', 'description', 'hot', 'comment', 'url',
]

describe('default records', () => {
  it.each([
    ['user', DEFAULT_USERDATA, USER_FIELDS, 32],
    ['goods', DEFAULT_SHOP_DETAIL, SHOP_FIELDS, 61],
    ['article', DEFAULT_DETAIL, DETAIL_FIELDS, 26],
  ])('%s record has its fields in order', (_name, record, fields, count) => {
    expect(fields).toHaveLength(count)
    expect(Object.keys(record)).toEqual(fields)
  })

  // toMatchObject ignores fields that are not listed but compares the listed arrays in full, so
  // ratea must be exactly [0.5, 0.5] and privacy exactly empty.
  it.each([
    [DEFAULT_USERDATA, { avatar: '/static/image/nophoto.jpg', push_platform: '0,1,2', show_code: true, main_push: true, live_push: true, live_push_all: false, silent_begin: '24:00', silent_end: '00:00', userid: 0, privacy: [], relation_id: '', special_id: '' }],
    [DEFAULT_SHOP_DETAIL, { id: '', catid: '', commission_rate: '', coupon_conditions: 0, brand: 0, lm: 2, keywords: '', ratea: [0.5, 0.5], goods_min: 1, coupon_list: [], isfavorite: false, super: 0 }],
    [DEFAULT_DETAIL, { status: 99, allow_comment: true, pictureurls: '', inputtime: '', music: 0, commentid: '' }],
  ])('defaults that are not plain empties %#', (record, expected) => {
    expect(record).toMatchObject(expected)
  })

  // The last column names the field tried for sharing. It is a list for the user and goods
  // records; the article has only a text there, so the list checks are skipped for it.
  it.each([
    ['user', newUserData, DEFAULT_USERDATA, 'privacy'],
    ['goods', newShopDetail, DEFAULT_SHOP_DETAIL, 'ratea'],
    ['article', newDetail, DEFAULT_DETAIL, 'title'],
  ] as const)('%s factory gives fresh, writable deep copies', (_name, make, record, field) => {
    const a = make() as Record<string, any>
    const b = make() as Record<string, any>
    expect(a).toEqual(record)
    expect(a).not.toBe(b)
    if (Array.isArray(a[field])) {
      expect(a[field]).not.toBe(b[field])
      // Changes the first copy only. If the factory had copied just the top level, the second copy
      // and the default would share this list.
      a[field].push('x')
      expect(b[field]).toEqual((record as Record<string, any>)[field])
    }
    // Modules run in strict mode, where writing to a frozen object throws, so this line also
    // proves that the copy is not frozen.
    a.title = 'changed'
    expect((record as Record<string, any>).title).not.toBe('changed')
  })

  it('defaults cannot be changed in place', () => {
    // The list sits inside the record, so the freeze has to reach nested values as well; freezing
    // only the record would let this push succeed.
    expect(() => (DEFAULT_USERDATA.privacy as string[]).push('1')).toThrow(TypeError)
    expect(() => {
      ;(DEFAULT_SHOP_DETAIL as { lm: number }).lm = 1
    }).toThrow(TypeError)
    expect(DEFAULT_USERDATA.privacy).toEqual([])
    expect(DEFAULT_SHOP_DETAIL.lm).toBe(2)
  })
})
