// Live room: the JD link conversion a deal message's link goes through before buying.
import { readAction } from '../registry'
import { catalogueStore } from '../catalogue/store'

const MAX_LINK = 500
const JD_LINK = /^https?:\/\/([a-z0-9-]+\.)*jd\.com\/\S*$/i
const JD_ITEM = /item\.(?:m\.)?jd\.com\/(?:product\/)?(\d{6,15})\.html/i

/** A JD address as the operator's short promotion link; other addresses are not converted. */
readAction('taoke/api/jd_link_convert', (ctx) => {
  const link = (ctx.query.link ?? ctx.form.link ?? '').trim().slice(0, MAX_LINK + 1)
  if (!link || link.length > MAX_LINK || !JD_LINK.test(link)) return { status: 'err', errmsg: '链接转换失败' }
  const item = JD_ITEM.exec(link)
  const goods = item ? catalogueStore(ctx.state).catalogue.byGoodsid.get(item[1]) : undefined
  const code = goods ? goods.goodsid.slice(-6) : [...link].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 1_000_000, 7).toString().padStart(6, '0')
  return { status: 'succ', short_url: `https://u.jd.com/${code}` }
})
