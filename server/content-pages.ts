// Plain content pages of the content server that the app opens in its web page viewer:
// the statements (`shengming/<name>/`) and the announcements (`gonggao/<id>/`).
import type { Context, Hono } from 'hono'

/**
 * Both fields hold plain text; `contentHtml` does the escaping, so markup written here would
 * appear literally.
 */
interface ContentPage {
  title: string
  paragraphs: string[]
}

/**
 * The key is the name in the address, so adding an entry is enough to serve `/shengming/<key>/`.
 */
const STATEMENTS: Record<string, ContentPage> = {
  yonghuxieyi: { title: '用户协议', paragraphs: ['欢迎使用 Korvane。注册或使用本应用，即表示您已阅读并同意本协议。', '本应用为您提供淘宝、天猫、京东商品的优惠信息，实际交易在对应平台完成。'] },
  yinsishengming: { title: '隐私声明', paragraphs: ['我们仅在提供服务所必需的范围内收集您的手机号、设备信息和订单信息。', '未经您的同意，我们不会向第三方提供您的个人信息。'] },
  choujiang: { title: '抽奖活动说明', paragraphs: ['活动期间每日签到即可获得一次抽奖机会。', '奖品以 Oriscal币 形式发放，可在 Oriscal商城 兑换礼品。'] },
  ruhebaoliao: {
    title: '如何爆料',
    paragraphs: [
      '第一步，复制链接：在淘宝、天猫或京东找到值得推荐的好价商品，复制商品链接或淘口令。',
      '第二步，完善信息：回到 Korvane 打开“爆料”，粘贴链接并获取商品信息，核对标题和品牌，填写到手价，补充可叠加的优惠券、需参与的活动和凑单品，上传商品图片和一张自己的订单截图，再写下推荐理由。',
      '第三步，等待审核：点击“发布”提交爆料，编辑审核通过后爆料会出现在“爆料”频道，您可以在“我的发布”里查看审核进度。',
      '爆料通过后，您可以根据该商品的销量获得30%的返利奖励；被编辑加精的优质爆料可获得50%的返利奖励。',
    ],
  },
  haobaoliao: {
    title: '什么是好爆料',
    paragraphs: [
      '价格真实：到手价要低于商品近期的常见售价，最好是近30天的低价，并写清楚到手价是怎么算出来的。',
      '信息完整：写明需要领取的优惠券、参与的活动和凑单方式，让其他用户照着步骤就能买到同样的价格。',
      '图片清晰：商品图片能看清实物，订单截图需为本人下单的真实截图，可遮挡收货人等个人信息。',
      '理由实在：推荐理由说说自己的使用感受或者值得买的原因，比单纯复制商品介绍更有参考价值。',
      '时效及时：好价往往持续时间不长，发现后请尽快爆料，并注明优惠的开始时间。',
    ],
  },
  baoliaoguize: {
    title: '爆料管理规范',
    paragraphs: [
      '一、爆料内容须真实有效，不得虚构价格、伪造订单截图或夸大优惠力度。',
      '二、同一商品24小时内已被爆料的，重复爆料一般不予通过，除非价格有明显变化。',
      '三、爆料中不得出现微信号、QQ号、二维码等联系方式，不得发布代购、刷单等违规信息，含有此类内容的爆料将停留在审核中。',
      '四、禁止发布假冒伪劣、违禁品以及平台不允许推广的商品。',
      '五、审核一般在1个工作日内完成；未通过的爆料不获得返利奖励，多次违规的账号将被限制爆料。',
      '六、对审核结果有疑问，可在“爆料的意见反馈”中告诉我们。',
    ],
  },
}

/**
 * Ids are string keys because they are compared with the text of the address.
 */
const ANNOUNCEMENTS: Record<string, ContentPage> = {
  '63': {
    title: '新人公告',
    paragraphs: [
      '欢迎来到 Korvane！新用户首单可立减5元，在“新人专属”页面挑选商品即可使用。',
      '领券后在淘宝、天猫或京东下单，确认收货后返利会进入您的账户余额，满10元即可提现。',
      '遇到问题可在“我的 - 常见问题”中查看，或通过意见反馈联系我们。',
    ],
  },
  '64': { title: '春节发货公告', paragraphs: ['春节期间部分商家暂停发货，具体以商品页面说明为准。', '返利到账时间顺延，节后统一处理，感谢您的理解。'] },
}

/**
 * Replaces each character by its numeric reference in a single pass, `<` becoming `&#60;`, so the
 * ampersands it adds are not escaped again. Both kinds of quotes are covered.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export function contentHtml(page: ContentPage): string {
  // Joined without whitespace, since the content page test expects the paragraphs right after the
  // heading.
  const body = page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escape(page.title)}</title><style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;color:#ee4738}</style></head>` +
    `<body><h1 class="content-page__title">${escape(page.title)}</h1>${body}</body></html>`
  )
}

export function mountContentPages(app: Hono): void {
  // Takes the table first and returns the handler, so both routes share the lookup and the 404
  // answer.
  const serve = (pages: Record<string, ContentPage>) => (c: Context) => {
    const key = c.req.param('key') ?? ''
    // Looks at the table's own keys alone. A plain `pages[key]` would also find inherited members,
    // so the name "constructor" would yield a function instead of a page and break the rendering
    // instead of giving a 404.
    const page = Object.hasOwn(pages, key) ? pages[key] : undefined
    return page ? c.html(contentHtml(page)) : c.text('not found', 404)
  }
  // The pattern ends in a slash, like the addresses the app uses.
  app.get('/shengming/:key/', serve(STATEMENTS))
  app.get('/gonggao/:key/', serve(ANNOUNCEMENTS))
}
