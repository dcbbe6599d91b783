// Publishing: reading a pasted goods link, the 24-hour tip check, title keywords,
// link conversion for the session user's own affiliate relation, publishing and
// editing goods tips, articles and picture posts, one's own publications and
// deleting them. The server decides every status: a publication is published at
// once unless its texts hold words the review holds back; the client's
// info[status] and title_check are never read.
import { action, apiOp, readAction, type ActionContext } from '../registry'
import { field, formAll, infoFields, list, msg, text } from '../form'
import { catalogueOf, catalogueStore } from '../catalogue/store'
import { abs, legacyEscape, platformUrl, shortUrl } from '../catalogue/rows'
import type { Goods, Offer } from '../catalogue/generate'
import { KINDS } from '../catalogue/kinds'
import { currentUser, type ServerUser } from '../users'
import { social, type Article } from './social'
import { communityOf } from './community'
import { TYPE_ARTICLE, TYPE_POST, type SeedArticle } from '../community/seed'

export const TIP_CATID = 173
export const ARTICLE_CATID = 174
export const POST_CATID = 14
const CATIDS = [TIP_CATID, ARTICLE_CATID, POST_CATID]
/** The list type of the own-publications list: 0 tips, 1 articles, 2 picture posts. */
const CATID_OF_TYPE = [TIP_CATID, ARTICLE_CATID, POST_CATID]

export const PUBLISHED = 99
export const IN_REVIEW = 1
/** Words that hold a publication back for the editors. */
export const REVIEW_WORDS = ['微信', '加群', 'QQ群', '代购', '私聊', '加V']

const TITLE_MAX = 80
const CONTENT_MAX = 20000
const PICTURES_MAX = 9
const OFFERS_MAX = 10
const OWN_MAX = 200
const ALL_MAX = 5000
const DAY = 24 * 3600

const num = (v: string) => (/^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : 0)
const isWeb = (v: string) => /^https?:\/\/[^\s"'<>]+$/.test(v)
const now = () => Math.floor(Date.now() / 1000)

// ---- reading a goods link ---------------------------------------------------------------

const TPWD = /[0-9]?([一-龥]|[！，₰¥()《￥€$₤₳¢¤฿₵₡₫₲₭£₥₦₱〒₮₩₴₪₢ℳ₯₠₣₧ƒ៛﷼])\w{11}([一-龥]|[！，₰¥()《￥€$₤₳¢¤฿₵₡₫₲₭£₥₦₱〒₮₩₴₪₢ℳ₯₠₣₧ƒ៛﷼])/
const JD_ITEM = /item\.(?:m\.)?jd\.com\/(?:product\/)?(\d{6,15})\.html/
const TB_ITEM = /(?:item\.taobao\.com|detail\.tmall\.com)\/item\.htm\?(?:[^\s]*&)?id=(\d{6,15})/

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The catalogue goods a text names: a share password handed out or listed, a platform address or a short link. */
export function goodsOfText(ctx: ActionContext, content: string): Goods | undefined {
  const store = catalogueStore(ctx.state)
  const cat = store.catalogue
  for (const [tpwd, goods] of [...store.issued, ...cat.byTpwd]) {
    if (content.includes(tpwd) || content.includes(tpwd.slice(1, -1))) return goods
  }
  const item = JD_ITEM.exec(content) ?? TB_ITEM.exec(content)
  if (item) return cat.byGoodsid.get(item[1])
  const short = /\/s\/([A-Za-z0-9]{8})\b/.exec(content)
  if (short) return cat.goods.find((g) => g.lm === 2 && shortUrl('', g).endsWith('/s/' + short[1]))
  return undefined
}

readAction('taoke/api/desc_link', (ctx) => {
  const content = safeDecode(field(ctx, 'content').slice(0, 2000))
  const g = content.trim() ? goodsOfText(ctx, content) : undefined
  if (!g || g.lm !== 2 || g.virtual) return -1
  return {
    title: g.title,
    price: g.price,
    end_price: g.end_price,
    shop_type: g.shop_type,
    pictureurls: g.pics.map((p) => abs(ctx.origin, p)),
    goodsid: g.goodsid,
    goods_url: platformUrl(g),
    brand_name: g.brand_name,
    coupon_conditions: g.coupon_conditions,
    coupon_money: g.coupon_money,
    commission_rate: g.commission_rate,
    platform: g.platform,
    material_type_1: g.material_type_1,
  }
})

/** Whether anybody tipped the goods within the last 24 hours. */
readAction('app/api_user/check_tipster', (ctx) => {
  const goodsid = field(ctx, 'goodsid').trim().slice(0, 20)
  const since = now() - DAY
  const cat = catalogueOf(ctx.state)
  const tipped = cat.goods.some((g) => g.lm === 1 && g.goodsid === goodsid && g.tip && g.tip.inputtime / 1000 >= since)
  return { exist: goodsid && tipped ? 1 : 0 }
})

/** Up to `number` keywords of a title: the goods kinds it names, then its longer words. */
apiOp(
  'get_keywords',
  (ctx) => {
    const title = field(ctx, 'data').slice(0, 200)
    const most = Math.min(Math.max(num(ctx.query.number ?? '') || 9, 1), 20)
    const words: string[] = []
    for (const k of KINDS as readonly { label: string }[]) if (k.label && title.includes(k.label)) words.push(k.label)
    for (const w of title.split(/[\s,，。、|/【】[\]()（）+!！]+/)) if (w.length >= 2 && w.length <= 8) words.push(w)
    return [...new Set(words)].slice(0, most).join(',')
  },
  { effect: 'read' },
)

/**
 * Link conversion for the session user's relation (a sent relation_id is ignored).
 * `detail` adds the title and picture of the goods card.
 */
readAction('app/api_taoke/covert_tpwd', (ctx) => {
  const texts = Object.entries(ctx.query)
    .filter(([k]) => /^tpwd(\[\d*\])?$/.test(k))
    .map(([, v]) => safeDecode(v).slice(0, 1000))
  const g = texts.map((t) => goodsOfText(ctx, t)).find((x) => x && x.lm === 2)
  if (!g) return { status: 'err', errmsg: '无法转换该链接' }
  const relation = currentUser(ctx)?.relation_id ?? ''
  const url = shortUrl(ctx.origin, g, relation)
  if (ctx.query.detail === '1') return { url, title: g.title, thumb: abs(ctx.origin, g.pics[0]) }
  return { url, name: g.coupon_money ? `满${g.coupon_conditions || g.coupon_money}减${g.coupon_money}` : g.short_title }
})

// ---- publishing ------------------------------------------------------------------------------

/** The legacy percent escape read back (%XX and %uXXXX). */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string, b: string) => String.fromCharCode(parseInt(u ?? b, 16)))
}

export interface OfferEntry {
  name: string
  url: string
  convert: number
}

/** An escaped offer list: entries with a name and an http(s) link or a share password; anything else is dropped. */
export function offerList(value: string): OfferEntry[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(legacyUnescape(value))
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const out: OfferEntry[] = []
  for (const e of parsed) {
    if (!e || typeof e !== 'object') continue
    const name = String((e as OfferEntry).name ?? '').trim().slice(0, 60)
    const url = String((e as OfferEntry).url ?? '').trim().slice(0, 500)
    if (!name || !(isWeb(url) || TPWD.test(url))) continue
    out.push({ name, url, convert: Number((e as OfferEntry).convert) === 1 ? 1 : 0 })
    if (out.length >= OFFERS_MAX) break
  }
  return out
}

const toOffers = (list: OfferEntry[]): Offer[] => list.map((o) => ({ name: o.name, link: { url: o.url } }))

/** The weight of a text: characters above U+00FF count 1, others 0.7. */
function weight(text: string): number {
  let n = 0
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 255 ? 1 : 0.7
  return n
}

/** A price text: a positive number of yuan with at most two decimals. */
function price(v: string): number {
  const t = v.trim()
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return 0
  return Number(t)
}

export function statusFor(...texts: string[]): number {
  return texts.some((t) => REVIEW_WORDS.some((w) => t.toLowerCase().includes(w.toLowerCase()))) ? IN_REVIEW : PUBLISHED
}

function picturesOf(ctx: ActionContext): string[] {
  return Object.entries(formAll(ctx))
    .filter(([k]) => /^pictureurls_url(\[\d*\])?$/.test(k))
    .flatMap(([, v]) => list(v))
    .filter(isWeb)
    .slice(0, PICTURES_MAX)
}

/** An attribute's text with the entities markup uses for it read back. */
export function attributeText(value: string): string {
  return value.replace(/&(amp|quot|#39|lt|gt);/g, (_m, e: string) => ({ amp: '&', quot: '"', '#39': "'", lt: '<', gt: '>' })[e] ?? _m)
}

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()

type Fields = Omit<Article, 'id' | 'userid' | 'inputtime' | 'digg' | 'favorite' | 'elite'> & { goods?: Goods }

/** Reads and checks a publication; a text is the refusal. */
function readPublication(ctx: ActionContext, catid: number): Fields | string {
  const info = infoFields(ctx)
  const title = text(info.title).replace(/[\r\n]+/g, ' ').trim()
  const content = text(info.content)
  if (!CATIDS.includes(catid)) return '栏目不存在'
  if (!title) return '标题不能为空'
  if (title.length > TITLE_MAX) return '标题过长'
  if (content.length > CONTENT_MAX) return '内容过长'
  const pictures = picturesOf(ctx)
  const thumbField = text(info.thumb)
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(info)) {
    if (k === 'status') continue
    const t = text(v)
    if (t.length <= 2000) fields[k] = t
  }
  const base = { catid, title, content, pictures, fields, status: PUBLISHED, thumb: '', description: '' }
  if (catid === ARTICLE_CATID) {
    // the address as written in the markup, its entities read back
    const first = attributeText(/<img[^>]+src="(https?:\/\/[^"]+)"/.exec(content)?.[1] ?? '')
    const thumb = isWeb(thumbField) ? thumbField : first
    const body = plainText(content)
    if (!body && !first) return '内容不能为空'
    return { ...base, thumb, pictures: first ? [first] : [], description: body.slice(0, 200), status: statusFor(title, body) }
  }
  if (catid === POST_CATID) {
    if (!pictures.length) return '图片列表不能为空'
    const thumb = pictures.includes(thumbField) ? thumbField : pictures[0]
    return { ...base, thumb, description: content.slice(0, 200), status: statusFor(title, content) }
  }
  // a goods tip
  const brand = text(info.brand_name).trim().slice(0, 40)
  const end = price(text(info.end_price))
  if (!brand) return '请输入品牌名称'
  if (!end) return '请输入商品价格'
  if (!pictures.length) return '图片列表不能为空'
  const orderPic = text(info.order_pic)
  if (!isWeb(orderPic)) return '请上传订单截图'
  if (weight(content) < 7) return '推荐理由不少于七个字。'
  const source = catalogueOf(ctx.state).byGoodsid.get(text(info.goodsid).trim())
  if (!source || source.lm !== 2) return '商品不存在'
  const thumb = pictures.includes(thumbField) ? thumbField : pictures[0]
  const min = Math.min(Math.max(num(text(info.goods_min)) || 1, 1), 999)
  const listPrice = price(text(info.price)) || source.price
  const goods: Goods = {
    ...source,
    catid: TIP_CATID,
    lm: 1,
    title,
    short_title: title.slice(0, 20),
    brand_name: brand,
    price: listPrice,
    end_price: end,
    goods_min: min,
    pics: [thumb, ...pictures.filter((p) => p !== thumb)],
    content,
    coupon_list: toOffers(offerList(text(info.coupon_list))),
    activity_list: toOffers(offerList(text(info.activity_list))),
    addon_list: toOffers(offerList(text(info.addon_list))),
  }
  return { ...base, thumb, description: content.slice(0, 200), status: statusFor(title, content, brand), goods }
}

/** Puts a published tip into the goods column (or takes it out), under the article's id. */
function placeTip(ctx: ActionContext, article: Article, goods: Goods | undefined, user: ServerUser): void {
  const cat = catalogueOf(ctx.state)
  const at = cat.goods.findIndex((g) => g.id === article.id && g.lm === 1)
  if (at >= 0) cat.goods.splice(at, 1)
  cat.byId.delete(article.id)
  if (!goods || article.status !== PUBLISHED) return
  const placed: Goods = {
    ...goods,
    id: article.id,
    added: article.inputtime * 1000,
    score: goods.score + 1000,
    tip: { username: user.username, nickname: user.nickname, avatar: user.avatar, vip: user.vip_level > 0, inputtime: article.inputtime * 1000, cut: 0, tips: [], super: 0, expire: 0 },
  }
  cat.goods.unshift(placed)
  cat.byId.set(placed.id, placed)
}

/** The next free publication id (goods tips share their id with the goods column). */
function nextId(ctx: ActionContext): number {
  const s = social(ctx)
  const cat = catalogueOf(ctx.state)
  while (cat.byId.has(s.nextArticle) || s.articles.has(s.nextArticle)) s.nextArticle++
  return s.nextArticle++
}

const tipGoods = new WeakMap<Article, Goods>()

/** Puts a published article or picture post into the community's feeds (or takes it out), with its comment thread. */
function placeInCommunity(ctx: ActionContext, article: Article, keywords = ''): void {
  const c = communityOf(ctx.state)
  const key = `${article.catid}:${article.id}`
  const at = c.articles.findIndex((a) => a.catid === article.catid && a.id === article.id)
  const before = at >= 0 ? c.articles[at] : undefined
  if (at >= 0) c.articles.splice(at, 1)
  c.byKey.delete(key)
  if (article.catid === TIP_CATID || !social(ctx).articles.has(article.id) || article.status !== PUBLISHED) return
  const commentid = `content_${article.catid}-${article.id}-1`
  const seed: SeedArticle = {
    id: article.id,
    catid: article.catid,
    typeid: article.catid === POST_CATID ? TYPE_POST : TYPE_ARTICLE,
    title: article.title,
    description: article.description,
    keywords: keywords.slice(0, 200),
    thumb: article.thumb || '/static/image/nopic_square.png',
    pictures: article.pictures,
    content: article.catid === POST_CATID ? '' : article.content,
    authorid: article.userid,
    inputtime: article.inputtime,
    hot: before?.hot ?? 0,
    up: before?.up ?? 0,
    favorite: before?.favorite ?? 0,
    commentid,
    video_url: '',
    comments: [],
  }
  c.articles.unshift(seed)
  c.byKey.set(key, seed)
  if (!c.threads.has(commentid)) c.threads.set(commentid, { comments: [], nextId: 900000 + article.id * 100, supporters: new Map() })
}

action('member/content/publish', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  const got = readPublication(ctx, num(text(infoFields(ctx).catid)))
  if (typeof got === 'string') return msg(-2, got)
  const s = social(ctx)
  const own = [...s.articles.values()].filter((a) => a.userid === user.userid).length
  if (own >= OWN_MAX || s.articles.size >= ALL_MAX) return msg(-4, '发布数量已达上限')
  const { goods, ...fields } = got
  const article: Article = { ...fields, id: nextId(ctx), userid: user.userid, inputtime: now(), digg: 0, favorite: 0, elite: 0 }
  s.articles.set(article.id, article)
  if (goods) {
    tipGoods.set(article, goods)
    placeTip(ctx, article, goods, user)
  } else placeInCommunity(ctx, article, text(infoFields(ctx).keywords))
  return msg(article.id, article.status === PUBLISHED ? '发布成功' : '投稿成功，请等待审核')
})

action('member/content/edit', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  const article = social(ctx).articles.get(num(field(ctx, 'id')))
  if (!article || article.userid !== user.userid) return msg(-3, '文章不存在或没有权限')
  if (article.status > 0 && article.status < 98) return msg(-5, '文章正在审核中，请审核结束之后再进行操作～')
  const got = readPublication(ctx, article.catid)
  if (typeof got === 'string') return msg(-2, got)
  const { goods, ...fields } = got
  Object.assign(article, fields)
  if (article.catid === TIP_CATID) {
    if (goods) tipGoods.set(article, goods)
    placeTip(ctx, article, tipGoods.get(article), user)
  } else placeInCommunity(ctx, article, text(infoFields(ctx).keywords))
  return msg(article.id, article.status === PUBLISHED ? '修改成功' : '修改成功，请等待审核')
})

/** 1 when deleted; any other answer is a text the app shows. */
action('member/content/delete', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return '请先登录'
  const s = social(ctx)
  const article = s.articles.get(num(field(ctx, 'id')))
  if (!article || article.userid !== user.userid || article.catid !== num(field(ctx, 'catid'))) return '文章不存在或没有权限'
  if (article.status > 0 && article.status < 98) return '文章正在审核中，请审核结束之后再进行操作～'
  s.articles.delete(article.id)
  if (article.catid === TIP_CATID) placeTip(ctx, article, undefined, user)
  else placeInCommunity(ctx, article)
  return 1
})

/** One's own publications of a kind, newest first, with the status the server keeps. */
readAction('app/api/get_my_private_list', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { rows: [], info: { count_super: 0 } }
  const catid = CATID_OF_TYPE[num(ctx.query.type ?? '')] ?? TIP_CATID
  const page = Math.max(num(ctx.query.page ?? '') || 1, 1)
  const size = 10
  const own = [...social(ctx).articles.values()].filter((a) => a.userid === user.userid && a.catid === catid).sort((a, b) => b.id - a.id)
  const rows = own.slice((page - 1) * size, page * size).map((a) => ownRow(ctx, a, user))
  return { rows, info: { count_super: own.filter((a) => a.elite).length } }
})

function ownRow(ctx: ActionContext, a: Article, user: ServerUser): Record<string, unknown> {
  const row: Record<string, unknown> = {
    key: `p${a.id}`,
    id: a.id,
    catid: a.catid,
    title: a.title,
    thumb: a.thumb ? abs(ctx.origin, a.thumb) : abs(ctx.origin, '/static/image/nopic_square.png'),
    description: a.description,
    source: user.nickname,
    nickname: user.nickname,
    avatar: abs(ctx.origin, user.avatar),
    inputtime: a.inputtime,
    status: a.status,
    super: a.elite,
    lm: a.catid === TIP_CATID ? 1 : 2,
  }
  const g = a.catid === TIP_CATID ? tipGoods.get(a) : undefined
  if (g) Object.assign(row, { goodsid: g.goodsid, shop_type: g.shop_type, price: g.price, end_price: g.end_price, material_type_1: g.material_type_1 })
  return row
}

/** One's own article for editing: title, body and copyright; {} when it is not the user's. */
readAction('app/api/get_one_info_edit', (ctx) => {
  const user = currentUser(ctx)
  const a = social(ctx).articles.get(num(ctx.query.id ?? ''))
  if (!user || !a || a.userid !== user.userid || a.catid !== num(ctx.query.catid ?? '')) return {}
  return { id: a.id, catid: a.catid, title: a.title, content: a.content, copyright: Number(a.fields.copyright) || 0 }
})

/** The offer lists of a tip as the goods record carries them (escaped JSON). */
export const escapedOffers = (list: OfferEntry[]) => legacyEscape(JSON.stringify(list))

/** A published post of a user home page: a goods tip made in the app, or an article or picture post of the community. */
export interface Activity {
  id: number
  catid: number
  title: string
  description: string
  thumb: string
  inputtime: number
  goods?: Goods
}

/**
 * A user's published posts (what anybody may see), newest first: what the user
 * published in the app and the user's articles and picture posts of the
 * community's feeds, each once.
 */
export function publishedBy(ctx: ActionContext, userid: number): Activity[] {
  const own: Activity[] = [...social(ctx).articles.values()]
    .filter((a) => a.userid === userid && a.status === PUBLISHED)
    .map((a) => ({ ...a, goods: tipGoods.get(a) }))
  const seen = new Set(own.map((a) => `${a.catid}:${a.id}`))
  const posts = communityOf(ctx.state).articles.filter(
    (a) => a.authorid === userid && (a.typeid === TYPE_ARTICLE || a.typeid === TYPE_POST) && !seen.has(`${a.catid}:${a.id}`),
  )
  return [...own, ...posts].sort((a, b) => b.inputtime - a.inputtime || b.id - a.id)
}

/** An activity row of a user home page. */
export function activityRow(ctx: ActionContext, a: Activity): Record<string, unknown> {
  const g = a.catid === TIP_CATID ? a.goods : undefined
  return {
    key: `a${a.catid}-${a.id}`,
    id: a.id,
    catid: a.catid,
    title: a.title,
    description: a.description || a.title,
    thumb: a.thumb ? abs(ctx.origin, a.thumb) : abs(ctx.origin, '/static/image/nopic_square.png'),
    inputtime: a.inputtime,
    lm: a.catid === TIP_CATID ? 1 : 2,
    ...(g ? { goodsid: g.goodsid, material_type_1: g.material_type_1 } : {}),
  }
}
