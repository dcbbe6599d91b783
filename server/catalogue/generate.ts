// The sample goods catalogue: a few hundred goods of Taobao, Tmall and JD,
// drawn from a fixed seed so that every start gives the same goods. Times are
// laid relative to `base` (the hour the server started) so countdowns run.
import { AVATAR_COUNT, KINDS, kindPictures, type Kind } from './kinds'
import { codeOf, Rng } from './random'
import { DAY, HOUR } from './time'

export const OWN_CATID = 173
/**
 * With 40 kinds this makes nine rounds through the table. The goods id formula gives 12 digits up
 * to id 399; from 400 on a Taobao or Tmall id would have 13.
 */
export const GOODS_COUNT = 360
/**
 * Changing the seed redraws the whole catalogue, so the counts the tests ask of every price group
 * and platform have to be met again.
 */
const SEED = 20240601

export interface Shop {
  id: string
  nick: string
  shop_type: 0 | 1 | 2
  level: number
  desc_score: number
  service_score: number
  ship_score: number
  dsr_percent: number
  service_percent: number
  ship_percent: number
}

/** An offer line of the detail page: its link is a short link or the goods' share password. */
export interface Offer {
  name: string
  /** A short link of this server, the goods' share password, or a link a tipster gave. */
  link: { short: string } | { url: string } | 'tpwd'
}

export interface Tip {
  username: string
  nickname: string
  avatar: string
  vip: boolean
  /** Posting time, ms. */
  inputtime: number
  cut: number
  tips: string[]
  super: number
  expire: number
}

export interface Goods {
  id: number
  /** 173 for the own goods column (goods tips), 0 for outside goods. */
  catid: number
  goodsid: string
  lm: 1 | 2
  /** 1 JD, 0 Taobao or Tmall. */
  platform: 0 | 1
  /**
   * 0 Taobao, 1 Tmall, 2 JD. `platform` follows from it and is 1 only for 2.
   */
  shop_type: 0 | 1 | 2
  kind: Kind
  cid: number
  subcid: number
  nine: number
  title: string
  short_title: string
  /** Picture paths under /static/. */
  pics: string[]
  detail_pics: string[]
  price: number
  /**
   * Price after the coupon, `price` - `coupon_money`, never below 0.9.
   */
  end_price: number
  goods_min: number
  coupon_money: number
  /**
   * 0 without a coupon, a text when the coupon has no minimum spend, otherwise the spend in yuan;
   * code that compares it must check the type first.
   */
  coupon_conditions: number | string
  coupon_total_num: number
  coupon_receive_num: number
  coupon_start: number
  coupon_end: number
  commission_rate: number
  /**
   * Two shares that add up to 1, either 0.5 and 0.5 or 0.6 and 0.4.
   */
  ratea: [number, number]
  allowances_rate: number
  material_type_1: 0 | 1
  sales: number
  hot: number
  up: number
  shop: Shop
  brand: 0 | 1
  brandid: string
  brand_name: string
  haitao: boolean
  tchaoshi: boolean
  /** "" none, 2 or "淘抢购", 3 or "聚划算". */
  activity_type: '' | 2 | 3 | '淘抢购' | '聚划算'
  new_ranking: boolean
  /** First-order gift in yuan, 0 none. */
  first_money: number
  /** A special offer of the discount tab. */
  special: boolean
  /** Presale start, ms; 0 none. */
  presale_start: number
  /** Listing time, ms (the "newest" order). */
  added: number
  /** Recommendation weight (the comprehensive order). */
  score: number
  tpwd: string
  keywords: string
  content: string
  coupon_list: Offer[]
  activity_list: Offer[]
  addon_list: Offer[]
  tip?: Tip
  virtual: boolean
}

export interface Topic {
  topicid: number
  name: string
  description: string
  pic: string
  test: (g: Goods) => boolean
}

export interface Activity {
  activityid: number
  name: string
  test: (g: Goods) => boolean
}

export interface Catalogue {
  base: number
  goods: Goods[]
  byId: Map<number, Goods>
  byGoodsid: Map<string, Goods>
  byTpwd: Map<string, Goods>
  shops: Shop[]
  topics: Topic[]
  activities: Activity[]
}

/**
 * The position in this list becomes part of the shop ids and of `brandid` (the first brand gives
 * `tm1000`, `jd1000` and `b1`), so new brands belong at the end if the old ids are to stay.
 */
const BRANDS = ['暖阳', '青禾', '森屿', '木槿', '拾光', '北辰', '云朵', '蓝鲸', '橙果', '初见', '简朴', '悦享', '麦田', '鹿角', '星河', '半夏', '栖息', '知味', '山岚', '小满']
const TAOBAO_SHOPS = ['小鹿的杂货铺', '阿诚优选', '一页好物', '慢生活小店', '柚子家', '胖虎严选', '南山百货', '糖果屋', '夏至良品', '老街坊小铺', '青柠小站', '十里好物']
const NICKNAMES = ['省钱小能手', '爱淘的猫', '剁手侦探', '白菜猎人', '薅羊毛达人', '精打细算喵', '囤货小王子', '好价搬运工']
const TIP_WORDS = ['历史低价', '限时', '包邮', '可叠券', '好评如潮', '回购']
/**
 * Must stay in ascending order: `couponFor` takes the last five fitting values as the largest
 * ones.
 */
const COUPONS = [2, 3, 5, 10, 15, 20, 30, 50, 80, 100, 150, 200, 300, 500]

/**
 * Rounds to whole cents, which also removes the binary remainders that subtracting prices leaves.
 */
const round2 = (n: number) => Math.round(n * 100) / 100
/** A shop price ending in .9 (or a whole price above 1000). */
function shopPrice(n: number): number {
  // 1234 becomes 123 × 10 - 1 = 1229, and exactly 1000 becomes 999.
  if (n >= 1000) return Math.round(n / 10) * 10 - 1
  // The fraction is replaced, not rounded, so the result can lie above the input: 38.2 becomes
  // 38.9.
  return Math.max(0.9, Math.floor(n) + 0.9)
}

function makeShops(rng: Rng): Shop[] {
  const shops: Shop[] = []
  const score = () => round2(4.5 + rng.int(0, 5) / 10)
  const percent = () => round2(rng.int(-2000, 4500) / 100)
  // Each brand gets a Tmall shop and a JD shop. Only the Tmall line draws numbers, in the order
  // its fields are written, so swapping fields changes the ratings of the shops after it.
  BRANDS.forEach((b, i) => {
    shops.push({ id: `tm${1000 + i}`, nick: `${b}旗舰店`, shop_type: 1, level: rng.int(12, 20), desc_score: score(), service_score: score(), ship_score: score(), dsr_percent: percent(), service_percent: percent(), ship_percent: percent() })
    // JD shows no shop ratings
    shops.push({ id: `jd${1000 + i}`, nick: `${b}京东自营旗舰店`, shop_type: 2, level: 0, desc_score: 0, service_score: 0, ship_score: 0, dsr_percent: 0, service_percent: 0, ship_percent: 0 })
  })
  TAOBAO_SHOPS.forEach((n, i) => {
    shops.push({ id: `tb${1000 + i}`, nick: n, shop_type: 0, level: rng.int(6, 18), desc_score: score(), service_score: score(), ship_score: score(), dsr_percent: percent(), service_percent: percent(), ship_percent: percent() })
  })
  return shops
}

function couponFor(rng: Rng, price: number, big: boolean): number {
  // A big coupon is never skipped, and because of the short circuit no number is drawn for it
  // here.
  if (!big && rng.chance(0.22)) return 0
  // A coupon takes at most 35% of the price, a big one at most 45% and at least 200 yuan. At 39.9
  // the limit is 13.97, so 2, 3, 5 and 10 fit; at 1999 a big coupon can be 200, 300 or 500.
  const fit = COUPONS.filter((c) => c <= price * (big ? 0.45 : 0.35) && (!big || c >= 200))
  if (!fit.length) return price > 6 ? 2 : 0
  // Keeping to the five largest values avoids tiny coupons on dear goods: at 200 yuan the choice
  // is 10, 15, 20, 30 or 50, not 2, 3 or 5.
  return big ? rng.pick(fit) : rng.pick(fit.slice(-5))
}

/** Builds the catalogue; `base` is the moment the times are laid around. */
export function buildCatalogue(base: number): Catalogue {
  // One generator feeds the shops and then every goods item in turn. Adding, removing or moving a
  // draw shifts all the draws after it and so changes the rest of the catalogue.
  const rng = new Rng(SEED)
  const shops = makeShops(rng)
  const tmShops = shops.filter((s) => s.shop_type === 1)
  const jdShops = shops.filter((s) => s.shop_type === 2)
  const tbShops = shops.filter((s) => s.shop_type === 0)
  const goods: Goods[] = []

  for (let i = 0; i < GOODS_COUNT; i++) {
    const id = i + 1
    // Every twelfth item is a tip (ids 6, 18, 30 and so on), 30 in all.
    const isTip = i % 12 === 5
    // every kind comes round in turn, the virtual one more rarely
    let kind = KINDS[i % KINDS.length]
    // The virtual kind is last in `KINDS`, so the modulus `length - 1` can never pick it again. It
    // appears at i = 39, 79, 119 and 159; at i = 199 the index is 206 % 39 = 11, the snacks.
    if (kind.virtual && i >= KINDS.length * 4) kind = KINDS[(i + 7) % (KINDS.length - 1)]
    const roll = rng.next()
    // The roll gives Taobao 45%, Tmall 33% and JD 22%. A tip that lands in the JD band becomes
    // Taobao, and virtual goods are Taobao whatever the roll.
    const shop_type: 0 | 1 | 2 = kind.virtual ? 0 : roll < 0.45 || (isTip && roll >= 0.78) ? 0 : roll < 0.78 ? 1 : 2
    const shop = shop_type === 1 ? rng.pick(tmShops) : shop_type === 2 ? rng.pick(jdShops) : rng.pick(tbShops)
    // Stripping the shop suffix must give back an exact entry of `BRANDS`, because `brandid` is
    // later found by looking the name up there.
    const brandName = shop_type === 0 ? rng.pick(BRANDS) : shop.nick.replace(/(京东自营)?旗舰店$/, '')
    const name = rng.pick(kind.names)
    const trait = rng.pick(kind.traits)
    const spec = rng.pick(kind.specs)
    const trait2 = rng.pick(kind.traits.filter((t) => t !== trait))
    const title =
      shop_type === 0
        ? `${trait}${name} ${trait2} ${spec} ${rng.pick(['包邮', '现货速发', '新款', '热卖'])}`
        : `${brandName} ${name} ${trait}${trait2} ${spec}`
    // the short title names what the title names: the brand only where the title has it
    const short_title = shop_type === 0 ? `${trait}${name}` : `${brandName}${name}`

    const [lo, hi0] = kind.price
    // a budget pack now and then, so that every low-price group has goods
    const hi = kind.nine && rng.chance(0.35) ? Math.min(hi0, lo * 2 + 12) : hi0
    // The exponent pulls prices towards the low end: for a range of 49 to 269 a draw of 0.5 gives
    // 49 + 220 × 0.218 = 96.9, well under the middle of 159.
    const price = shopPrice(lo + (hi - lo) * Math.pow(rng.next(), 2.2))
    const big = price >= 900 && rng.chance(0.6)
    const coupon_money = couponFor(rng, price, big)
    const goods_min = !kind.virtual && price < 40 && rng.chance(0.12) ? rng.int(2, 3) : 1
    const end_price = round2(Math.max(0.9, price - coupon_money))
    // The minimum spend is the price without its fraction, so one piece is enough to use the
    // coupon: at 38.9 with 10 off it is 38.
    const coupon_conditions = coupon_money === 0 ? 0 : rng.chance(0.2) ? '无门槛' : Math.max(coupon_money + 1, Math.floor(price))
    const coupon_total_num = coupon_money ? rng.int(5, 100) * 1000 : 0
    const coupon_receive_num = coupon_money ? Math.floor(coupon_total_num * rng.next() * 0.9) : 0

    // Spreads sales evenly over the powers of ten, from 1 to about 39,800; a draw of 0.5 gives
    // 199.
    const sales = Math.floor(Math.pow(10, rng.next() * 4.6))
    // Each id owns a number band of its own, which keeps goods ids unique whatever is drawn: JD
    // item 7 lies between 100070000000 and 100079999999. The Taobao and Tmall bands start far
    // above the last JD one.
    const goodsid = String(shop_type === 2 ? 100000000000 + id * 10000000 + rng.int(0, 9999999) : 600000000000 + id * 1000000000 + rng.int(0, 999999999))
    // Derived from the goods id instead of drawn, so it takes nothing from the generator.
    const tpwd = `￥${codeOf('tpwd' + goodsid, 11)}￥`

    // 18% of the rolls give an activity. Both the number and the text form of each occur, so
    // whoever reads the field must accept both, as the tests of `activities` do.
    const activityRoll = rng.next()
    const activity_type: Goods['activity_type'] =
      shop_type === 2 || kind.virtual ? '' : activityRoll < 0.06 ? 2 : activityRoll < 0.12 ? 3 : activityRoll < 0.15 ? '淘抢购' : activityRoll < 0.18 ? '聚划算' : ''

    // The fields are evaluated from top to bottom and many of them draw, so their order here is
    // part of the sequence. Pictures and offer lists start empty and are filled below.
    const g: Goods = {
      id,
      catid: isTip ? OWN_CATID : 0,
      goodsid,
      lm: isTip ? 1 : 2,
      platform: shop_type === 2 ? 1 : 0,
      shop_type,
      kind,
      cid: kind.cid,
      subcid: kind.subcid,
      nine: kind.nine,
      title,
      short_title,
      pics: [],
      detail_pics: [],
      price,
      end_price,
      goods_min,
      coupon_money,
      coupon_conditions,
      coupon_total_num,
      coupon_receive_num,
      coupon_start: base - rng.int(1, 10) * DAY,
      coupon_end: base + rng.int(6, 20 * 24) * HOUR,
      commission_rate: kind.virtual ? 1 : rng.int(6, 90) / 2,
      ratea: rng.chance(0.8) ? [0.5, 0.5] : [0.6, 0.4],
      allowances_rate: rng.chance(0.3) ? 0.1 : 0,
      material_type_1: rng.chance(0.6) ? 1 : 0,
      sales,
      hot: rng.int(0, 5000),
      up: isTip ? rng.int(0, 300) : 0,
      shop,
      brand: shop_type === 0 ? 0 : 1,
      brandid: shop_type === 0 ? '' : `b${BRANDS.indexOf(brandName) + 1}`,
      brand_name: shop_type === 0 ? '' : brandName,
      haitao: !kind.virtual && (kind.cid === 3 || kind.cid === 4 || kind.cid === 6) && rng.chance(0.25),
      tchaoshi: shop_type === 1 && (kind.cid === 4 || kind.cid === 7) && rng.chance(0.4),
      activity_type,
      new_ranking: rng.chance(0.07),
      first_money: !kind.virtual && end_price < 60 && rng.chance(0.3) ? Math.min(rng.pick([2, 3, 5, 8, 10]), Math.floor(end_price)) : 0,
      special: end_price <= price * 0.75 || activity_type !== '',
      presale_start: 0,
      added: base - i * 47 * 60_000 - rng.int(0, 40) * 60_000,
      score: rng.next() * (1 + Math.log10(sales + 10)),
      tpwd,
      keywords: `${kind.label},${name}`,
      content: `${trait}${name}，${trait2}，${spec}。券后${end_price}元，${sales > 1000 ? '月销过千，' : ''}${rng.pick(['值得入手', '闭眼买', '性价比很高', '囤货好时机'])}。`,
      coupon_list: [],
      activity_list: [],
      addon_list: [],
      virtual: !!kind.virtual,
    }

    // the goods' own kind in its colourways, never another kind's picture
    const shades = kindPictures(kind)
    // The main picture stays first because the list thumbnail is made from `pics[0]`.
    g.pics = [shades[0], ...rng.sample(shades.slice(1), 2)]
    g.detail_pics = [g.pics[0], rng.pick(shades.slice(1))]
    // The minimum is the end price rounded up to tens plus 50, so 28.9 gives 80, more than one
    // piece costs.
    if (coupon_money && rng.chance(0.3)) g.coupon_list.push({ name: `店铺券 满${Math.ceil(end_price / 10) * 10 + 50}减${rng.pick([5, 10, 20])}`, link: { short: codeOf('c' + goodsid, 8) } })
    if (activity_type) g.activity_list.push({ name: activity_type === 3 || activity_type === '聚划算' ? '聚划算 限时直降' : '淘抢购 整点开抢', link: 'tpwd' })
    if (rng.chance(0.12)) g.activity_list.push({ name: '满2件再享9折', link: { short: codeOf('a' + goodsid, 8) } })

    if (isTip) {
      const n = rng.int(0, NICKNAMES.length - 1)
      g.tip = {
        username: `member${String(n + 1).padStart(2, '0')}`,
        nickname: NICKNAMES[n],
        avatar: `/static/sample/avatar/u${(n % AVATAR_COUNT) + 1}.png`,
        vip: rng.chance(0.3),
        inputtime: base - (i + 1) * 23 * 60_000,
        cut: rng.int(5, 35),
        tips: rng.sample(TIP_WORDS, rng.int(1, 2)),
        super: rng.chance(0.25) ? 1 : 0,
        expire: i > GOODS_COUNT * 0.8 ? 1 : 0,
      }
      // A tip is listed by its posting time, so the "newest" order agrees with the time shown on
      // it.
      g.added = g.tip.inputtime
      g.content = `${g.tip.nickname}推荐：${g.content}`
    }
    goods.push(g)
  }

  // presale goods: the starts lie 2 to 72 hours after the base
  const presale = new Rng(SEED + 1).sample(goods.filter((g) => !g.virtual && g.platform === 0), 12)
  // Starts run from 2.5 to 68.5 hours after the base in steps of six hours. The separate generator
  // above leaves the main sequence untouched.
  presale.forEach((g, k) => (g.presale_start = base + (2 + k * 6) * HOUR + 30 * 60_000))

  // add-on goods: a cheap companion of the same kind
  for (const g of goods) {
    // Runs after all goods exist, since the companion may come later in the list than the item
    // itself.
    if (g.goods_min > 1 || g.id % 9 === 0) {
      // Takes the first match, not the cheapest. It must cost less than both 30 yuan and the item
      // itself, so the cheapest item of a kind gets no add-on.
      const mate = goods.find((o) => o.kind === g.kind && o.id !== g.id && !o.virtual && o.end_price < Math.min(30, g.end_price))
      if (mate) g.addon_list.push({ name: mate.short_title, link: { short: codeOf('s' + mate.goodsid, 8) } })
    }
  }

  // The three maps point at the same objects as `goods`, so a change to an item is seen through
  // all of them. A repeated key would silently keep only the last item.
  const catalogue: Catalogue = {
    base,
    goods,
    byId: new Map(goods.map((g) => [g.id, g])),
    byGoodsid: new Map(goods.map((g) => [g.goodsid, g])),
    byTpwd: new Map(goods.map((g) => [g.tpwd, g])),
    shops,
    topics: [
      { topicid: 1, name: '限时秒杀', description: '每日整点开抢，手慢无', pic: '/static/sample/banner/b1.png', test: (g) => g.activity_type !== '' },
      { topicid: 2, name: '天猫精选', description: '品牌旗舰店的大额券好货', pic: '/static/sample/banner/b2.png', test: (g) => g.shop_type === 1 && g.coupon_money >= 10 },
      { topicid: 3, name: '京东好物', description: '自营正品，次日送达', pic: '/static/sample/banner/b3.png', test: (g) => g.shop_type === 2 },
      { topicid: 4, name: '9.9包邮', description: '不到十块钱的好东西', pic: '/static/sample/banner/b4.png', test: (g) => g.end_price <= 9.9 },
      { topicid: 5, name: '大额优惠券', description: '一张券省下一顿饭', pic: '/static/sample/banner/b5.png', test: (g) => g.coupon_money >= 50 },
      { topicid: 6, name: '新人专享', description: '首单礼金，立减到底', pic: '/static/sample/banner/b6.png', test: (g) => g.first_money > 0 },
    ],
    activities: [
      { activityid: 1, name: '聚划算', test: (g) => g.activity_type === 3 || g.activity_type === '聚划算' },
      { activityid: 2, name: '淘抢购', test: (g) => g.activity_type === 2 || g.activity_type === '淘抢购' },
      { activityid: 3, name: '天猫超市', test: (g) => g.tchaoshi },
      { activityid: 4, name: '海淘精选', test: (g) => g.haitao },
    ],
  }
  return catalogue
}

/** The commission of one piece in yuan (`commission_rate` × `end_price` / 100). */
export function commissionOf(g: Goods): number {
  // Not rounded: a rate of 20 on 28.9 gives 5.78, but other values can have more than two
  // decimals.
  return (g.commission_rate * g.end_price) / 100
}

/** Goods that review mode may show: no virtual goods. */
export function reviewSafe(g: Goods): boolean {
  // The title is checked as well as the flag, so an item whose wording matches is held back even
  // when it is not marked virtual.
  return !g.virtual && !/会员|充值|三轮/.test(g.title)
}
