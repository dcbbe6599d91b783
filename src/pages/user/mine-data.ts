// The mine tab's tables and the readers of its four answers.

export interface MenuEntry {
  name: string
  iconUrl: string
  url: string
  login: boolean
  check: boolean
  desc?: string
  count?: number
}

export const MENU_GROUPS: readonly (readonly MenuEntry[])[] = [
  [
    { name: '我的消息', iconUrl: '/static/image/icon/side1.png', url: '/pages/my/msg-center/msg-center', login: false, check: false, count: 0 },
    { name: '我的发布', iconUrl: '/static/image/icon/side2.png', url: '/pages/my/publish/publish', login: true, check: true, desc: '爆料、文章、晒物' },
    { name: '我的任务', iconUrl: '/static/image/icon/side8.png', url: '/pages/my/task/task', login: true, check: true },
    { name: '我的活动', iconUrl: '/static/image/icon/side3.png', url: '/pages/my/msg/msg?title=活动', login: false, check: true, desc: '众测、预告提醒等' },
    { name: '常见问题', iconUrl: '/static/image/icon/side4.png', url: '/pages/my/qa/qa', login: false, check: true },
    { name: '新手教程', iconUrl: '/static/image/icon/side9.png', url: '/pages/my/qa-video/qa-video', login: false, check: true },
  ],
  [
    { name: '浏览历史', iconUrl: '/static/image/icon/side5.png', url: '/pages/my/history/history', login: false, check: false },
    { name: '我的收藏', iconUrl: '/static/image/icon/side6.png', url: '/pages/my/favorite/favorite', login: true, check: false },
    { name: '兑换记录', iconUrl: '/static/image/icon/side7.png', url: '/pages/goldshop/order-list/order-list', login: true, check: false },
  ],
]

/** The menu groups for a review flag: anything but 0 drops the entries marked `check`. */
export function menuListsFor(checkFlag: unknown): MenuEntry[][] {
  return MENU_GROUPS.map((group) => group.filter((e) => checkFlag === 0 || !e.check).map((e) => ({ ...e })))
}

export interface IncomePart {
  name: string
  count: number | string
}

export function initialIncomeParts(): IncomePart[] {
  return [
    { name: '自购佣金', count: 0 },
    { name: '团队佣金', count: 0 },
    { name: '爆料/分享佣金', count: 0 },
  ]
}

type Plain = Record<string, unknown>

/** A count as the server gives it (a number or its text); any other value counts 0. */
export function countOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

export function asRecord(value: unknown): Plain | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Plain) : null
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** An amount as the server gave it (number or numeric text), 0 when missing or of another kind. */
function amount(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}

export interface GainFigures {
  total: number | string
  parts: [number | string, number | string, number | string]
}

/** The income board's figures of a `gainInfo` answer; null when the answer is no record. */
export function readGain(data: unknown): GainFigures | null {
  const body = asRecord(data)
  if (!body) return null
  const info = Array.isArray(body.info) ? body.info : []
  const third = parseFloat(String(info[2])) + parseFloat(String(info[3]))
  return {
    total: amount(body.total),
    parts: [amount(info[0]), amount(info[1]), Number.isFinite(third) ? third.toFixed(2) : 0],
  }
}

/** The user-record fields and the goods-tip count of a get_user_rel answer; null without `count`. */
export function readRel(data: unknown): { blNum: number | string; user: Plain } | null {
  const count = asRecord(asRecord(data)?.count)
  if (!count) return null
  const article = asRecord(count.article)
  const user: Plain = {}
  const fields: [string, string][] = [
    ['count_fans', 'fans'],
    ['count_follows', 'follows'],
    ['hot', 'hot'],
    ['coin', 'coin'],
    ['amount', 'amount'],
    ['point', 'point'],
  ]
  for (const [to, from] of fields) if (present(count[from])) user[to] = count[from]
  return { blNum: present(article?.['173']) ? countOf(article?.['173']) : 0, user }
}
