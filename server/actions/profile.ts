// The account area's own calls: the nickname change, the favourites
// list, and the remarks users send to the service account "client".
import { action, readAction, type ActionContext } from '../registry'
import { field, infoFields, msg, text } from '../form'
import { store, type ServerState } from '../state'
import { currentUser, setUnique, takenByOther } from '../users'
import { favouritesOf, type Favourite } from '../catalogue/store'

// ---- nicknames ------------------------------------------------------------------------

const NICKNAME = /^[A-Za-z0-9_\u4e00-\u9fa5\uf900-\ufa2d]+$/

/** Width of a nickname: each ideograph counts 2. */
export function nicknameWidth(name: string): number {
  let n = 0
  for (const ch of name) n += /[\u4e00-\u9fa5\uf900-\ufa2d]/.test(ch) ? 2 : 1
  return n
}

/** The refusal of a nickname, or '' when it may be used. */
export function nicknameRefusal(state: ServerState, name: string, userid = 0): string {
  if (!name) return '昵称不能为空'
  const width = nicknameWidth(name)
  if (width < 4) return '昵称过短'
  if (width > 18) return '昵称过长'
  if (!NICKNAME.test(name)) return '昵称格式错误'
  if (takenByOther(state, 'nickname', name, userid)) return '昵称已存在'
  return ''
}

action('app/api_user/edit_info', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  const name = field(ctx, 'nickname').trim()
  const refusal = nicknameRefusal(ctx.state, name.slice(0, 40), user.userid)
  if (refusal) return msg(-2, refusal)
  setUnique(ctx.state, user, 'nickname', name)
  return msg(1, '修改成功')
})

// ---- favourites ------------------------------------------------------------------------

export const FAVOURITES_PAGE = 10
const PICTURE_CATID = '14'

/** Which tab a favourite shows in: 0 goods, 1 articles, 2 picture posts. */
export function favouriteTab(f: Favourite): number {
  if (f.type === 1 || f.type === 2) return 0
  return f.catid === PICTURE_CATID ? 2 : 1
}

const whole = (v: string | undefined, min: number, max: number, fallback: number) => {
  const n = /^\d{1,6}$/.test(v ?? '') ? Number(v) : fallback
  return Math.min(Math.max(n, min), max)
}

/**
 * The user's favourites of one tab, newest first, ten a page. `del` is the number of
 * rows the app removed from its list since page 1, so the next page starts where the
 * shown rows end and no row is skipped.
 */
readAction('app/api/get_my_favor_list', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const tab = whole(ctx.query.type, 0, 2, 0)
  const page = whole(ctx.query.page, 1, 10000, 1)
  const removed = whole(ctx.query.del, 0, 100000, 0)
  const start = Math.max(0, (page - 1) * FAVOURITES_PAGE - removed)
  const rows = favouritesOf(ctx.state, user.userid)
    .filter((f) => favouriteTab(f) === tab)
    .slice(start, start + FAVOURITES_PAGE)
    .map((f) => ({
      id: f.id,
      catid: f.catid,
      type: f.type,
      goodsid: tab === 0 ? f.goodsid : '',
      lm: f.lm,
      material_type_1: f.material_type_1,
      title: f.title,
      thumb: f.thumb,
      shop_type: f.shop_type,
      price: f.price,
      end_price: f.end_price,
      source: '',
      inputtime: f.addtime,
      avatar: '',
      nickname: '',
    }))
  return { rows }
})

// ---- messages to the service account ------------------------------------------------------

export interface ServiceMessage {
  /** 0 for a guest. */
  userid: number
  to: string
  content: string
  /** Which address it came by: "feedback" or "advice". */
  via: 'feedback' | 'advice'
  /** ms since the epoch. */
  time: number
}

export const MESSAGE_MAX = 5000
/** The newest this many messages are kept. */
export const MESSAGES_KEPT = 500

const messages = (state: ServerState) => store<ServiceMessage[]>(state, 'service-messages', () => [])

/** The messages sent so far, oldest first (what the operator's inbox would hold). */
export function sentMessages(state: ServerState): readonly ServiceMessage[] {
  return messages(state)
}

/** Keeps a message to "client"; the content is kept as the text it is, never read as markup. */
async function keepMessage(ctx: ActionContext, via: ServiceMessage['via']): Promise<boolean> {
  const info = await infoFields(ctx)
  const to = text(info.username).trim()
  const content = text(info.content)
  if (ctx.c.req.method !== 'POST' || to !== 'client' || !content || content.length > MESSAGE_MAX) return false
  const list = messages(ctx.state)
  list.push({ userid: currentUser(ctx)?.userid ?? 0, to, content, via, time: Date.now() })
  if (list.length > MESSAGES_KEPT) list.splice(0, list.length - MESSAGES_KEPT)
  return true
}

action('message/ajax/send', async (ctx) => ((await keepMessage(ctx, 'feedback')) ? 1 : 0))
action('app/api_message/send', async (ctx) => ((await keepMessage(ctx, 'advice')) ? '1' : '0'))
