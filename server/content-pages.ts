// Plain content pages of the content server that the app opens in its web page viewer:
// the statements (`shengming/<name>/`) and the announcements (`gonggao/<id>/`).
import type { Context, Hono } from 'hono'

interface ContentPage {
  title: string
  paragraphs: string[]
}

const STATEMENTS: Record<string, ContentPage> = {
  yonghuxieyi: { title: '用户协议', paragraphs: ['欢迎使用 Korvane。注册或使用本应用，即表示您已阅读并同意本协议。', '本应用为您提供淘宝、天猫、京东商品的优惠信息，实际交易在对应平台完成。'] },
  yinsishengming: { title: '隐私声明', paragraphs: ['我们仅在提供服务所必需的范围内收集您的手机号、设备信息和订单信息。', '未经您的同意，我们不会向第三方提供您的个人信息。'] },
  choujiang: { title: '抽奖活动说明', paragraphs: ['活动期间每日签到即可获得一次抽奖机会。', '奖品以 Oriscal币 形式发放，可在 Oriscal商城 兑换礼品。'] },
}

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

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

export function contentHtml(page: ContentPage): string {
  const body = page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escape(page.title)}</title><style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:16px}h1{font-size:18px;color:#ee4738}</style></head>` +
    `<body><h1 class="content-page__title">${escape(page.title)}</h1>${body}</body></html>`
  )
}

export function mountContentPages(app: Hono): void {
  const serve = (pages: Record<string, ContentPage>) => (c: Context) => {
    const key = c.req.param('key') ?? ''
    const page = Object.hasOwn(pages, key) ? pages[key] : undefined
    return page ? c.html(contentHtml(page)) : c.text('not found', 404)
  }
  app.get('/shengming/:key/', serve(STATEMENTS))
  app.get('/gonggao/:key/', serve(ANNOUNCEMENTS))
}
