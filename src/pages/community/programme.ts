// The fixed content of the community programme pages and what their buttons say.
import { VIP_MEMBER } from '@/config/config'

/** From this partner level ("荣誉合伙人") a user may apply for a shop. */
export const SHOP_LEVEL = 3
export const SHOP_LEVEL_LOW = '等级暂时不够哦,快完成任务提升等级吧。'
export const SHOP_SOON = 'Pellix微店陆续开放申请,敬请期待。'
export const SHOP_LINE = VIP_MEMBER[SHOP_LEVEL] + '以上等级，可以申请开通微店。'

/** What the apply button says for a partner level (a level given as text counts as its number). */
export function applyShopAnswer(level: unknown): string {
  const n = Number(level)
  return Number.isFinite(n) && n >= SHOP_LEVEL ? SHOP_SOON : SHOP_LEVEL_LOW
}

export interface QualifyRule {
  info: string
  isComplete: 0 | 1
}

export const SUB_INFO = '独有权限 | 超级认证 | 超多分成'
export const QUALIFY_RULES: readonly QualifyRule[] = Object.freeze([
  { info: '在每一领域原创文章累计发布≥5篇该领域累计热度≥1000', isComplete: 1 },
  { info: '近30天至少发布一篇原创文章', isComplete: 0 },
])
export const REACH_MARKS = { done: '/static/image/icon/reach.png', open: '/static/image/icon/reach-no.png' } as const
export const QUALIFY_OPEN = '还有未达成的认证条件，达成后再来申请吧'
export const QUALIFY_SOON = '认证申请即将开放，敬请期待'

/** The mark of a condition: reached or not. */
export function reachMark(rule: QualifyRule): string {
  return rule.isComplete === 1 ? REACH_MARKS.done : REACH_MARKS.open
}

/** Nothing is sent: the answer says what the user should do. */
export function qualifyAnswer(rules: readonly QualifyRule[]): string {
  return rules.every((r) => r.isComplete === 1) ? QUALIFY_SOON : QUALIFY_OPEN
}

export const PRIVILEGES = Object.freeze([
  { name: '官方认证', icon: 'certificate' },
  { name: '优先推荐', icon: 'fire-o' },
  { name: '粉丝认证', icon: 'friends-o' },
  { name: '官方合作', icon: 'cluster-o' },
])

export const BE_EXPERT = Object.freeze({
  title: '如何成为Pellix？',
  desc: '可以按月结算获得下属所有裂变用户的下一级乃至更多级用户返利额的固定15%的转化为Oriscal币奖励',
  steps: [
    { tit: '发布你的第一篇文章', info: '成为达人第一步，需要了解的知识点' },
    { tit: '持续创作更多内容', info: '这些秘籍助你成为潜力达人' },
    { tit: '申请成为认证达人', info: '获得更多认证达人专属权益' },
  ],
})

export const LEVEL_RULES = Object.freeze([
  { level: '普通：', levelText: '普通注册用户，自买商品可返利的40%.', right: '权限：', rightText: '获得下属直属用户（限同级普通用户）返利奖励15%' },
  { level: '钻石：', levelText: '下属需有30个直属用户，自买获得返利的50%.', right: '权限：', rightText: '获得直属用户的30%/裂变用户的15%' },
])

export const FOLLOW_LIST = Object.freeze([
  { name: '游戏设备', type: '分类', follow: 2687, url: '/static/image/goods-type/type-112-0.jpg' },
  { name: '美特斯邦威', type: '品牌', follow: 16761, url: '/static/image/goods-type/type-112-0.jpg' },
  { name: '资深游戏粉丝群', type: '话题', follow: 16761, url: '/static/image/goods-type/type-112-0.jpg' },
])
export const SEARCH_EMPTY = '请输入想关注的内容'
export const FOLLOW_SOON = '关注功能即将开放，敬请期待'
