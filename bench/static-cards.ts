// The first goods of the home list as one static HTML page: the same card
// content (picture, title, prices) with no script. Its first 20 cards are the
// floor of the first card; 1,000 of them in one scroller, the floor of scrolling.

type Row = Record<string, unknown>

function esc(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

function card(row: Row): string {
  return `<div class="card">
<div class="pic"><img src="${esc(row.thumb)}" alt="" decoding="async"></div>
<div class="body"><div class="title">${esc(row.title)}</div>
<div class="prices"><span class="yen">¥</span><span class="end">${esc(row.end_price)}</span><span class="price">原价 ¥${esc(row.price)}</span></div>
<div class="tags">${Number(row.coupon_money) > 0 ? `<span class="coupon">${esc(row.coupon_money)}元券</span>` : ''}</div></div>
</div>`
}

/** The class of the scroller a page made with `{ scroller: true }` holds its cards in. */
export const STATIC_SCROLLER = 'list'

export function staticCardsPage(rows: readonly Row[], options: { scroller?: boolean } = {}): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>cards</title>
<style>
body{margin:0;background:#f5f5f5;font-family:-apple-system,'Noto Sans CJK SC',sans-serif}
.card{display:flex;background:#fff;margin:0 0 1px;padding:10px;height:117px}
.pic{width:117px;height:117px;flex:none;background:#eee;border-radius:6px;overflow:hidden}
.pic img{width:100%;height:100%;object-fit:cover}
.body{flex:1;margin-left:10px;display:flex;flex-direction:column;justify-content:space-between}
.title{font-size:14px;color:#333;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.yen,.end{color:#f0404b}.end{font-size:18px;font-weight:bold}.price{margin-left:6px;color:#999;font-size:12px}
.coupon{font-size:12px;color:#fff;background:#f0404b;padding:1px 4px;border-radius:3px}
${options.scroller ? `.${STATIC_SCROLLER}{height:100vh;overflow-y:auto}` : ''}
</style></head>
<body><div class="${STATIC_SCROLLER}">
${rows.map(card).join('\n')}
</div></body></html>`
}
