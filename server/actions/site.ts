// Site-wide answers the request client's named calls read: the review flag,
// the share-password pattern, the navigation blocks and video addresses.
// (The information lists `get_list_info` are the catalogue's.)
import { readAction, type ActionContext } from '../registry'
import { store } from '../state'

interface Site {
  /** The review flag `check_flag` answers; 0 unless a test sets another. */
  reviewFlag: number
}

export const site = (ctx: { state: ActionContext['state'] }) => store<Site>(ctx.state, 'site', () => ({ reviewFlag: 0 }))

readAction('taoke/api/check_flag', (ctx) => ({ status: 'succ', data: String(site(ctx).reviewFlag) }))

/**
 * The share-password pattern in the server's own notation: "backslash" for
 * a backslash and "MONEY_SYMBOL" for the framing characters.
 */
export const REGX_TPWD = '([0-9]?(MONEY_SYMBOL)backslashw{11}(MONEY_SYMBOL)[/:]{0,3})'
readAction('taoke/api/get_regx_tpwd', () => REGX_TPWD)

readAction('app/api_ui/get_block_nav', () => ({
  status: 'succ',
  link_data: [
    { title: '新人公告', link: 'gonggao/63/', desc: '新人首单立减5元', action: 'goUrl' },
    { title: '天天特价', link: 'https://s.example.test/tejia', desc: '每天10点上新1000+爆款', action: 'goBuy' },
  ],
}))

readAction('app/api_ui/get_subnav', () => {
  const entries: [string, string][] = [
    ['subnav_newmember', '新人专属'],
    ['subnav_first', '首单礼金'],
    ['subnav_calendar', '优惠日历'],
    ['subnav_rank', '排行榜'],
    ['subnav_sign', '签到'],
    ['subnav_coupon', '优惠券'],
    ['subnav_goldshop', 'Oriscal商城'],
    ['subnav_cheap', '白菜专区'],
    ['subnav_user_shop', 'Pellix微店'],
    ['subnav_invite_rank', '邀约榜'],
    ['subnav_cats', '分类导航'],
    ['subnav_daily', '社区日报'],
    ['subnav_topic', '精选话题'],
    ['subnav_article', '热文排行'],
  ]
  return { status: 'succ', nav_data: { names: entries.map((e) => e[0]), titles: entries.map((e) => e[1]) } }
})

