// Configuration constants and the default records of the user, goods and article.
// Values fixed at build time; deployment values come from ./settings.
import { settings } from './settings'

type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T

function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value as DeepReadonly<T>
}

/** Escapes a host name (or any literal) for use inside a pattern text. */
export function escapePattern(literal: string): string {
  return literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

// Identity

export const APP_NAME = 'tarvello'

// Server roots and picture folders

export const API_URL: string = settings.apiUrl
export const IMG_URL: string = API_URL + 'statics/images/tarvello/'
export const DOWNLOAD_URL_S: string = settings.downloadUrl
/** The live room's share: its landing page and picture. */
export const LIVE_SHARE_URL: string = settings.liveShareUrl
export const LIVE_SHARE_IMAGE: string = settings.liveShareImage

// Instant messaging and the live room

export interface ImSettings {
  API_SERVER: string
  APP_ID: string
  APP_KEY: string
}

export const IM: Readonly<ImSettings> = Object.freeze({
  API_SERVER: settings.imApiServer,
  APP_ID: settings.imAppId,
  APP_KEY: settings.imAppKey,
})

/** Customer-service phone number (a setting). */
export const SERVICE_TEL: string = settings.serviceTel
/** The customer-service notice of the goods page and the feedback page. */
export const SERVICE_TEXT = '您在使用KorvaneApp时，若遇到任何问题，可单独联系客服反馈，客服电话：' + SERVICE_TEL + '。'
/** Root of QQ's open API. */
export const QQ_OPEN_API: string = settings.qqOpenApi

export const UID_PRE = 'user-'
export const LIVEROOM_ID: string = settings.liveroomId
/** The member the operator's server posts the live room's system messages with (user 0 never logs in). */
export const LIVEROOM_SENDER = UID_PRE + '0'

// Session cookie

export const COOKIE_PRE = 'TARVELLO_'

// Affiliate account

export interface TbkSettings {
  APP_KEY: string
  PID: string
  NEWER: string
}

export const TBK: Readonly<TbkSettings> = Object.freeze({
  APP_KEY: settings.tbkAppKey,
  PID: settings.tbkPid,
  NEWER: settings.tbkNewer,
})

// Login providers

/** The shell's provider id of the one-tap carrier login. */
export const ONE_TAP_PROVIDER = 'onetap'

export interface AuthDetail {
  style: string
}

export const AUTH_DETAIL: DeepReadonly<Record<string, AuthDetail>> = deepFreeze({
  [ONE_TAP_PROVIDER]: { style: 'background-color: #F76260;' },
  qq: { style: 'background-color: #2E9BDC;' },
  weixin: { style: 'background-color:#50B33F;' },
  sinaweibo: { style: 'background-color: #FF9B0F;' },
  apple: { style: 'background-color: #000000;' },
})

// Member levels

export const VIP_MEMBER: readonly string[] = Object.freeze(['非会员', '普通会员', '钻石合伙人', '荣誉合伙人', 'Pellix合伙人'])

/** Name of a VIP level; a missing or empty level counts as 0, an unknown one gives "". */
export function vipMemberName(level: unknown): string {
  const n = Number(level) || 0
  return VIP_MEMBER[n] ?? ''
}

// Forms, crops and uploads

/** Sent with the content server calls that change state over GET; a page on another site cannot send it. */
export const APP_REQUEST_HEADER: Readonly<Record<string, string>> = Object.freeze({ 'X-Requested-With': 'XMLHttpRequest' })
/** The header that names one attempt of a money- or coin-moving request; the server applies an id once. */
export const REQUEST_ID_HEADER = 'X-Request-Id'

export const FORM = deepFreeze({
  BASE: { dosubmit: 1, isapp: 1 },
  REG: { dosubmit: 1, isapp: 1, modelid: 10, cookietime: 2592000, avatar: '' },
})

export interface CropperSettings {
  selWidth: string
  selHeight: string
  expWidth: string
  expHeight: string
  inner: string
  fileExt: string
  quality: string
}

export const AVATAR: Readonly<CropperSettings> = Object.freeze({
  selWidth: '450rpx',
  selHeight: '450rpx',
  expWidth: '300px',
  expHeight: '300px',
  inner: 'true',
  fileExt: 'jpg',
  quality: '0.9',
})

export const COVER: Readonly<CropperSettings> = Object.freeze({
  selWidth: '750rpx',
  selHeight: '375rpx',
  expWidth: '600px',
  expHeight: '300px',
  inner: 'true',
  fileExt: 'jpg',
  quality: '0.85',
})

export const COVER_UPLOAD_DATA = Object.freeze({
  module: 'member',
  width: COVER.expWidth,
  height: COVER.expHeight,
})

// Text patterns (texts; readers compile them with their own flags, never with "u")

export const MONEY_SYMBOL = [
  '[一-龥]',
  String.raw`\ud83c[\udf00-\udfff]`,
  String.raw`\ud83d[\udc00-\ude4f]`,
  '！', '，', '₰', '¥', String.raw`\(`, String.raw`\)`, '《', '￥', '€', String.raw`\$`,
  '₤', '₳', '¢', '¤', '฿', '₵', '₡', '₫', '₲', '₭', '£', '₥', '₦', '₱', '〒',
  '₮', '₩', '₴', '₪', '₢', 'ℳ', '₯', '₠', '₣', '₧', 'ƒ', '៛', '﷼',
].join('|')

export interface RegxPatterns {
  url: string
  email: string
  mobile: string
  code: string
  inviteCode: string
  tpwd: string
  tbUrl: string
  jdUrl: string
  jdAll: string
  price: string
  priceNums: readonly string[]
  salesWord: string
  coupon: string
  quantity: string
  spaces: string
}

function hostAlternatives(hosts: readonly string[]): string {
  const escaped = hosts.map(escapePattern)
  return escaped.length === 1 ? escaped[0] : '(?:' + escaped.join('|') + ')'
}

const SHORT_HOST = hostAlternatives(settings.tpwdShortHosts)
const TAOBAO_DOMAIN = escapePattern(settings.taobaoDomain)
const JD_LABEL = escapePattern(settings.jdDomainLabel)

export const REGX: DeepReadonly<RegxPatterns> = deepFreeze({
  url: '^http(s)?://.*$',
  email: String.raw`^(\w)+(\.\w+)*@(\w)+((\.\w+)+)$`,
  mobile: String.raw`^1\d{10}$`,
  code: String.raw`^\d{6}$`,
  inviteCode: '^[A-Za-z0-9]{6}$',
  tpwd:
    '([0-9]?(' + MONEY_SYMBOL + String.raw`)\w{11}(` + MONEY_SYMBOL + ')[/:]{0,3})' +
    '|' +
    '(https?://' + SHORT_HOST + '/[a-z0-9?&.=:/#_-]+)',
  tbUrl: String.raw`https?://.+\.` + TAOBAO_DOMAIN + String.raw`/[\w]+`,
  jdUrl: String.raw`(https?://[a-z0-9._-]+\.` + JD_LABEL + String.raw`\.[a-z]{2,4}/.+?)([\s]+|$)`,
  jdAll: String.raw`https?://[a-z0-9._-]+\.` + JD_LABEL + String.raw`\.[a-z]{2,4}/[a-z0-9?&.=:/#_-]+`,
  price: String.raw`(([0-9.]{1,9}元)|((拍下|价格|(京东|券后|内购|到手|超值)?价[：:-\s]?)[0-9.]{1,8})元?|({?(到手|实付)}?\s?[0-9.]{1,8}元?))[\r\n\s]*`,
  priceNums: [
    String.raw`([每单]{1}件[\s:]{0,4})([0-9.]+元?)(.?|$)`,
    '(.?)([0-9.]+元?)(/件)',
    '(【)([0-9.]+元?)(】)',
  ],
  salesWord: String.raw`(免单|手快有|返还|神价|叠加|[\d.]{1,3}折|淘?礼金)`,
  coupon: '满?([0-9]{2,5}元?[-—]{1}减?[0-9]{1,4}[元券]?)',
  quantity: '([0-9]{1,4}件)',
  spaces: String.raw`([^(<span)]{1})([\s]+)`,
})

// Navigation tables (readers adapt entries at run time, so these stay writable)

export interface HomeCategory {
  typeid: number
  name: string
  banner?: boolean
  subnav?: boolean
  ad?: boolean
  live?: boolean
  blockNav?: boolean
  blockColor?: boolean
  pushCon?: boolean
  timeSales?: boolean
  tmall?: number
  init: boolean
}

export const HOME_CATEGORYS: HomeCategory[] = [
  {
    typeid: 110,
    name: '推荐',
    banner: true,
    subnav: true,
    ad: true,
    live: true,
    blockNav: true,
    blockColor: true,
    pushCon: true,
    timeSales: false,
    init: true,
  },
  { typeid: 3, name: '爆料', init: false },
  { typeid: 111, name: '天猫', tmall: 1, init: false },
  { typeid: 114, name: '京东', init: false },
]

export interface CommunityCategory {
  typeid: number
  /** Translation key of the tab label. */
  title: string
  banner?: boolean
  subnav?: boolean
  headline?: boolean
  init: boolean
}

export const COMMUNITY_CATEGORYS: CommunityCategory[] = [
  { typeid: 2, title: 'community.article', banner: true, subnav: true, headline: true, init: true },
  { typeid: 1, title: 'community.goods', init: false },
]

export interface SearchType {
  typeid: number
  name: string
  sortIndex: number
}

export const TYPES_SEARCH: SearchType[] = [
  { typeid: 0, name: '综合', sortIndex: 1 },
  { typeid: 7, name: '直播间', sortIndex: 4 },
  { typeid: 5, name: '爆料', sortIndex: 0 },
  { typeid: 1, name: '天猫', sortIndex: 1 },
  { typeid: 6, name: '京东', sortIndex: 3 },
]

export interface SubNavEntry {
  /** Key by which the server's shortcut list names the entry. */
  name: string
  /** 0 home grid, 1 community grid. */
  cat: number
  typeid: number
  title: string
  url?: string
  order?: number
}

export const SUBNAVS: SubNavEntry[] = [
  { name: 'subnav_newmember', cat: 0, typeid: 11, title: '新人专属', order: 9 },
  { name: 'subnav_first', cat: 0, typeid: 11, title: '首单礼金', order: 0 },
  { name: 'subnav_calendar', cat: 0, typeid: 13, title: '优惠日历', url: '/pages/benefit-calendar/benefit-calendar' },
  { name: 'subnav_rank', cat: 0, typeid: 12, title: '排行榜', url: '/pages/ranking/ranking' },
  { name: 'subnav_sign', cat: 0, typeid: 14, title: '签到', url: '/pages/daily-checkin/daily-checkin' },
  { name: 'subnav_coupon', cat: 0, typeid: 16, title: '优惠券', url: '/pages/coupons/coupons' },
  { name: 'subnav_goldshop', cat: 0, typeid: 17, title: 'Oriscal商城', url: '/pages/goldshop/goldshop' },
  { name: 'subnav_cheap', cat: 0, typeid: 15, title: '白菜专区', url: '/pages/cheap/cheap' },
  { name: 'subnav_user_shop', cat: 0, typeid: 17, title: 'Pellix微店', url: '/pages/community/apply-shop/apply-shop' },
  { name: 'subnav_invite_rank', cat: 0, typeid: 19, title: '邀约榜', url: '/pages/ranking-invite/ranking-invite' },
  { name: 'subnav_cats', cat: 0, typeid: 18, title: '分类导航', url: '/pages/left-categorys/left-categorys' },
  { name: 'subnav_daily', cat: 1, typeid: 21, title: '社区日报', url: '/pages/community/topic-detail/topic-detail', order: 9 },
  { name: 'subnav_topic', cat: 1, typeid: 22, title: '精选话题', url: '/pages/community/topic/topic' },
  { name: 'subnav_article', cat: 1, typeid: 25, title: '热文排行', url: '/pages/ranking/ranking?tabIndex=1' },
]

// Lucky bags

export interface LuckbagRule {
  title: string
  bonus: string
  /** Rule lines joined by "\n". */
  rules: string
}

export const LUCKBAG_LOCAL_DATA: DeepReadonly<Record<number, LuckbagRule>> = deepFreeze({
  10000: {
    title: '福袋规则',
    bonus: '福袋规则说明',
    rules: '看直播或下单为福袋积攒能量，获得超级奖励。',
  },
  10001: {
    title: '小福袋',
    bonus: '小福袋规则说明',
    rules: [
      '《小福袋》 半小时刷新一次，直播间在该CD时段内挑战任务：',
      '♦每已付款100笔订单，触发抢福袋，福袋含100Oriscal币，分为30份。',
      '♦若挑战任务失败，奖励减半发放。',
    ].join('\n'),
  },
  10002: {
    title: '大福袋',
    bonus: '大福袋规则说明',
    rules: [
      '《大福袋》 3小时刷新一次，直播间在该CD时段内挑战任务：',
      '♦每已付款500笔订单，触发抢福袋，福袋含1000Oriscal币，分为99份。',
    ].join('\n'),
  },
  10003: {
    title: 'Oriscal福袋',
    bonus: 'Oriscal福袋规则说明',
    rules: [
      '《Oriscal福袋》 24小时刷新一次，直播间在该CD时段内挑战任务：',
      '♦每已付款3000笔订单，触发抢福袋，福袋含10000Oriscal币，分为288份。',
    ].join('\n'),
  },
  10004: {
    title: '幸运福袋',
    bonus: '幸运福袋规则说明',
    rules: [
      '《幸运福袋》每天0点开始计排名，',
      '♦前10笔已付款订单用户各获100Oriscal币奖励；',
      '♦前100单内，排名每整十的用户各获300Oriscal币幸运福袋奖励；',
      '♦100单-1000单之间，每整百单获得500Oriscal币奖励；',
      '♦第1000单奖励2000Oriscal币；',
      '♦1000单以后，每整百单的用户获得500Oriscal币奖励；',
      '♦每整千单的用户获得1000Oriscal币的福袋；',
      '♦第9999单用户获得9999Oriscal币Oriscal附身福袋！',
    ].join('\n'),
  },
})

// Default records

export type UserData = {
  sessionId: number
  userid: number
  username: string
  nickname: string
  avatar: string
  sex: number
  brief: string
  privacy: string[]
  point: number
  grouppoint: number
  groupname: string
  amount: number
  from: string
  relation_id: string
  special_id: string
  invite_code: string
  parent_code: string
  credential: string
  vip_level: number
  coin: number
  count_fans: number
  count_follows: number
  hot: number
  show_code: boolean
  main_push: boolean
  live_push: boolean
  live_push_all: boolean
  /** 0 ring, 1 vibrate, 2 silent. */
  push_mute: number
  /** Platform numbers joined by commas: 0 Taobao, 1 JD, 2 Suning. */
  push_platform: string
  push_keywords: string
  /** Quiet hours, "hh:mm". */
  silent_begin: string
  silent_end: string
  /** Added after a cover upload; not in the default. */
  cover?: string
}

/** A goods line of the list answers. */
export type GoodsRow = Record<string, any>

/** An article line of the list answers (articles, picture posts, tutorial videos, comments), read loosely. */
export type ArticleRow = Record<string, any>

export interface LinkEntry {
  name: string
  url: string
}

export interface ShopDetail {
  id: number | string
  catid: number | string
  goodsid: string
  username: string
  avatar: string
  nickname: string
  commission_rate: number | string
  commission_type: string
  cid: string
  tbcid: string
  title: string
  thumb: string
  short_title: string
  sales: number
  pictureurls: string[]
  detail_pics: string[]
  price: number
  end_price: number
  hot: number
  /** 1 JD, anything else Taobao or Tmall. */
  platform: number
  coupon_url: string
  coupon_conditions: number | string
  coupon_money: number
  coupon_total_num: number
  coupon_receive_num: number
  coupon_starttime: string
  coupon_endtime: string
  shop_id: string
  shop_nick: string
  /** 0 Taobao, 1 Tmall, 2 JD. */
  shop_type: number
  shop_logo: string
  shop_level: number
  desc_score: number
  dsr_score: number
  dsr_percent: number
  ship_score: number
  ship_percent: number
  service_score: number
  service_percent: number
  url: string
  brand: number | string
  brandid: string
  brand_name: string
  /** 1 the app's own goods column. */
  lm: number
  keywords: string | string[]
  recommendItems: GoodsRow[]
  relationItems: GoodsRow[]
  material_type_1: number
  isfavorite: boolean
  /** [share part, own-purchase part] of the commission. */
  ratea: [number, number]
  short_url: string
  tpwd: string
  /** JSON text of {name, url} lines in the legacy percent-encoding, or a list. */
  coupon_list: string | LinkEntry[]
  activity_list: string | LinkEntry[]
  addon_list: string | LinkEntry[]
  /** Unix seconds. */
  benefit_starttime: number
  content: string
  goods_min: number
  allowances_rate: number
  /** Unix seconds. */
  inputtime: number
  super: number
}

export interface ArticlePicture {
  url: string
}

export interface Detail {
  id: number | string
  catid: number | string
  title: string
  username: string
  keywords: string
  thumb: string
  voice: string
  music: number
  content: string
  source: string
  inputtime: number | string
  updatetime: number | string
  video_source: string
  video_url: string
  allow_comment: boolean
  pictureurls: string | ArticlePicture[]
  showway: string
  commentid: string
  avatar: string
  nickname: string
  sysadd: string
  /** 0 to 4 not published, 99 published. */
  status: number
  description: string
  hot: number
  comment: number
  url: string
}

// The defaults are frozen; take a record to keep with newUserData(), newShopDetail(), newDetail().

export const DEFAULT_USERDATA: DeepReadonly<UserData> = deepFreeze<UserData>({
  sessionId: 0,
  userid: 0,
  username: '',
  nickname: '',
  avatar: '/static/image/nophoto.jpg',
  sex: 0,
  brief: '',
  privacy: [],
  point: 0,
  grouppoint: 0,
  groupname: '',
  amount: 0,
  from: '',
  relation_id: '',
  special_id: '',
  invite_code: '',
  parent_code: '',
  credential: '',
  vip_level: 0,
  coin: 0,
  count_fans: 0,
  count_follows: 0,
  hot: 0,
  show_code: true,
  main_push: true,
  live_push: true,
  live_push_all: false,
  push_mute: 0,
  push_platform: '0,1,2',
  push_keywords: '',
  silent_begin: '24:00',
  silent_end: '00:00',
})

export const DEFAULT_SHOP_DETAIL: DeepReadonly<ShopDetail> = deepFreeze<ShopDetail>({
  id: '',
  catid: '',
  goodsid: '',
  username: '',
  avatar: '',
  nickname: '',
  commission_rate: '',
  commission_type: '',
  cid: '',
  tbcid: '',
  title: '',
  thumb: '',
  short_title: '',
  sales: 0,
  pictureurls: [],
  detail_pics: [],
  price: 0,
  end_price: 0,
  hot: 0,
  platform: 0,
  coupon_url: '',
  coupon_conditions: 0,
  coupon_money: 0,
  coupon_total_num: 0,
  coupon_receive_num: 0,
  coupon_starttime: '',
  coupon_endtime: '',
  shop_id: '',
  shop_nick: '',
  shop_type: 0,
  shop_logo: '',
  shop_level: 0,
  desc_score: 0,
  dsr_score: 0,
  dsr_percent: 0,
  ship_score: 0,
  ship_percent: 0,
  service_score: 0,
  service_percent: 0,
  url: '',
  brand: 0,
  brandid: '',
  brand_name: '',
  lm: 2,
  keywords: '',
  recommendItems: [],
  relationItems: [],
  material_type_1: 0,
  isfavorite: false,
  ratea: [0.5, 0.5],
  short_url: '',
  tpwd: '',
  coupon_list: [],
  activity_list: [],
  addon_list: [],
  benefit_starttime: 0,
  content: '',
  goods_min: 1,
  allowances_rate: 0,
  inputtime: 0,
  super: 0,
})

export const DEFAULT_DETAIL: DeepReadonly<Detail> = deepFreeze<Detail>({
  id: '',
  catid: '',
  title: '',
  username: '',
  keywords: '',
  thumb: '',
  voice: '',
  music: 0,
  content: '',
  source: '',
  inputtime: '',
  updatetime: '',
  video_source: '',
  video_url: '',
  allow_comment: true,
  pictureurls: '',
  showway: '',
  commentid: '',
  avatar: '',
  nickname: '',
  sysadd: '',
  status: 99,
  description: '',
  hot: 0,
  comment: 0,
  url: '',
})

function copy<T>(value: DeepReadonly<T>): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** A fresh, writable copy of the default user record. */
export function newUserData(): UserData {
  return copy<UserData>(DEFAULT_USERDATA)
}

/** A fresh, writable copy of the default goods record. */
export function newShopDetail(): ShopDetail {
  return copy<ShopDetail>(DEFAULT_SHOP_DETAIL)
}

/** A fresh, writable copy of the default article record. */
export function newDetail(): Detail {
  return copy<Detail>(DEFAULT_DETAIL)
}

const config = {
  APP_NAME,
  APP_REQUEST_HEADER,
  REQUEST_ID_HEADER,
  API_URL,
  IMG_URL,
  DOWNLOAD_URL_S,
  LIVE_SHARE_URL,
  LIVE_SHARE_IMAGE,
  IM,
  UID_PRE,
  SERVICE_TEL,
  SERVICE_TEXT,
  QQ_OPEN_API,
  LIVEROOM_ID,
  LIVEROOM_SENDER,
  COOKIE_PRE,
  TBK,
  ONE_TAP_PROVIDER,
  AUTH_DETAIL,
  VIP_MEMBER,
  FORM,
  AVATAR,
  COVER,
  COVER_UPLOAD_DATA,
  MONEY_SYMBOL,
  REGX,
  HOME_CATEGORYS,
  COMMUNITY_CATEGORYS,
  TYPES_SEARCH,
  SUBNAVS,
  LUCKBAG_LOCAL_DATA,
  DEFAULT_USERDATA,
  DEFAULT_SHOP_DETAIL,
  DEFAULT_DETAIL,
  vipMemberName,
  newUserData,
  newShopDetail,
  newDetail,
}

export default config
