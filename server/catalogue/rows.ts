// Answer records of the catalogue: list rows, the full goods record, links.
import { codeOf } from './random'
import { commissionOf, type Goods, type Offer } from './generate'
import { formatTime } from './time'

/** An absolute address for a path under the server (pictures, links). */
export function abs(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : origin + path
}

/** The list thumbnail of a sample goods picture (240 × 240 beside the 400 × 400 one); other paths as they are. */
export function thumbOf(path: string): string {
  // Only a .png lying directly in the goods folder matches, because `[^/]+` admits no further
  // slash. A path already under thumb/ therefore stays as it is, and converting twice does no
  // harm.
  return path.replace(/^\/static\/sample\/goods\/([^/]+\.png)$/, '/static/sample/goods/thumb/$1')
}

/** The legacy percent escape: %XX below U+0100, %uXXXX above. */
export function legacyEscape(text: string): string {
  let out = ''
  for (const ch of text) {
    // The outer loop yields whole code points, so this one walks their UTF-16 units. A character
    // above U+FFFF becomes two escapes: 😀 gives %uD83D%uDE00.
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i)
      // Padding keeps every escape at a fixed width, so its end is clear without a separator: a
      // newline gives %0A, é gives %E9 and 王 gives %u738B.
      if (/[A-Za-z0-9@*_+\-./]/.test(ch[i])) out += ch[i]
      else if (code < 0x100) out += '%' + code.toString(16).toUpperCase().padStart(2, '0')
      else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0')
    }
  }
  return out
}

/** The promotion short link of a goods item, optionally for one affiliate relation. */
export function shortUrl(origin: string, g: Goods, relation = ''): string {
  // The code is computed from the seed, so the same goods and relation give the same link on every
  // call with nothing stored. The leading `s` keeps this seed apart from the `c` seed of the
  // coupon link in `goodsDetail`.
  return `${origin}/s/${codeOf(`s${g.goodsid}${relation}`, 8)}`
}

/** The goods' page on its own platform. */
export function platformUrl(g: Goods): string {
  if (g.shop_type === 2) return `https://item.jd.com/${g.goodsid}.html`
  if (g.shop_type === 1) return `https://detail.tmall.com/item.htm?id=${g.goodsid}`
  // Every `shop_type` other than 1 and 2 ends here.
  return `https://item.taobao.com/item.htm?id=${g.goodsid}`
}

/**
 * Goods hold their times in milliseconds while the answers carry whole seconds; the fraction is
 * dropped, so 1999 gives 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)

/** The goods row of the list answers. */
export function goodsRow(g: Goods, origin: string, key = `g${g.id}`): Record<string, unknown> {
  // The first picture is read without a check, so a goods item needs at least one entry in `pics`.
  const row: Record<string, unknown> = {
    key,
    id: g.id,
    catid: g.catid,
    goodsid: g.goodsid,
    lm: g.lm,
    platform: g.platform,
    material_type_1: g.material_type_1,
    title: g.title,
    short_title: g.short_title,
    thumb: abs(origin, thumbOf(g.pics[0])),
    thumb_ratio: 1,
    price: g.price,
    end_price: g.end_price,
    goods_min: g.goods_min,
    coupon_money: g.coupon_money,
    coupon_conditions: g.coupon_conditions,
    coupon_receive_num: g.coupon_receive_num,
    commission_rate: g.commission_rate,
    ratea: g.ratea,
    sales: g.sales,
    up: g.up,
    hot: g.hot,
    shop_type: g.shop_type,
    shop_logo: '',
    shop_nick: g.shop.nick,
    activity_type: g.activity_type,
    new_ranking: g.new_ranking,
    super: g.tip?.super ?? 0,
  }
  // Without a tip these keys are absent from the row altogether, whereas `goodsDetail` sends the
  // username, avatar and nickname as empty strings.
  if (g.tip) {
    Object.assign(row, {
      username: g.tip.username,
      nickname: g.tip.nickname,
      avatar: abs(origin, g.tip.avatar),
      vip: g.tip.vip,
      inputtime: seconds(g.tip.inputtime),
      cut: g.tip.cut,
      tips: g.tip.tips,
      expire: g.tip.expire,
    })
  }
  return row
}

function offers(list: Offer[], g: Goods, origin: string): string {
  // A link has three forms: the word `tpwd` stands for the goods' own share password, an object
  // with `url` is used as given, and otherwise `short` becomes a link under `origin`. The string
  // must be tested first, since `in` throws on a string.
  const entries = list.map((o) => ({ name: o.name, url: o.link === 'tpwd' ? g.tpwd : 'url' in o.link ? o.link.url : `${origin}/s/${o.link.short}` }))
  // The list travels as one escaped text, not as an array; an empty list gives %5B%5D.
  return legacyEscape(JSON.stringify(entries))
}

/** The full goods record of the detail answers; `related` fills `relationItems`. */
export function goodsDetail(g: Goods, origin: string, extra: { isfavorite?: boolean; related?: Goods[] } = {}): Record<string, unknown> {
  const s = g.shop
  // A `coupon_money` of 0 means no coupon, and the coupon address and both its times then turn
  // into empty strings. Related goods get the default `goodsRow` key, so the same item given twice
  // in `related` would repeat its key.
  return {
    id: g.id,
    catid: g.catid,
    goodsid: g.goodsid,
    username: g.tip?.username ?? '',
    avatar: g.tip ? abs(origin, g.tip.avatar) : '',
    nickname: g.tip?.nickname ?? '',
    commission_rate: g.commission_rate,
    commission_type: 'common',
    cid: String(g.cid),
    tbcid: String(g.subcid),
    title: g.title,
    thumb: abs(origin, g.pics[0]),
    short_title: g.short_title,
    sales: g.sales,
    pictureurls: g.pics.map((p) => abs(origin, p)),
    detail_pics: g.detail_pics.map((p) => abs(origin, p)),
    price: g.price,
    end_price: g.end_price,
    hot: g.hot,
    platform: g.platform,
    coupon_url: g.coupon_money ? `${origin}/s/${codeOf(`c${g.goodsid}`, 8)}` : '',
    coupon_conditions: g.coupon_conditions,
    coupon_money: g.coupon_money,
    coupon_total_num: g.coupon_total_num,
    coupon_receive_num: g.coupon_receive_num,
    coupon_starttime: g.coupon_money ? formatTime(g.coupon_start) : '',
    coupon_endtime: g.coupon_money ? formatTime(g.coupon_end) : '',
    shop_id: s.id,
    shop_nick: s.nick,
    shop_type: g.shop_type,
    shop_logo: '',
    shop_level: s.level,
    desc_score: s.desc_score,
    dsr_score: s.desc_score,
    dsr_percent: s.dsr_percent,
    ship_score: s.ship_score,
    ship_percent: s.ship_percent,
    service_score: s.service_score,
    service_percent: s.service_percent,
    url: platformUrl(g),
    brand: g.brand,
    brandid: g.brandid,
    brand_name: g.brand_name,
    lm: g.lm,
    keywords: g.keywords,
    recommendItems: [],
    relationItems: (extra.related ?? []).map((r) => goodsRow(r, origin)),
    material_type_1: g.material_type_1,
    isfavorite: !!extra.isfavorite,
    ratea: g.ratea,
    short_url: shortUrl(origin, g),
    tpwd: g.tpwd,
    coupon_list: offers(g.coupon_list, g, origin),
    activity_list: offers(g.activity_list, g, origin),
    addon_list: offers(g.addon_list, g, origin),
    benefit_starttime: g.presale_start ? seconds(g.presale_start) : 0,
    content: g.content,
    goods_min: g.goods_min,
    allowances_rate: g.allowances_rate,
    inputtime: g.tip ? seconds(g.tip.inputtime) : 0,
    super: g.tip?.super ?? 0,
  }
}

/** What a buyer gets back on an own purchase, in yuan with two decimals. */
export function rebateOf(g: Goods): number {
  // `material_type_1` selects which of the two rates applies. Rounding happens once, on the final
  // product: a commission of 12.345 at a rate of 0.5 is 6.1725, which gives 6.17.
  return Math.round(commissionOf(g) * (g.material_type_1 ? g.ratea[1] : g.ratea[0]) * 100) / 100
}
