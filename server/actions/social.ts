// Favourites, likes, follows and the user's own publications.
import { action, readAction, type ActionContext } from '../registry'
import { field, msg } from '../form'
import { capMap, store } from '../state'
import { currentUser, findByIdOrName, users } from '../users'

export interface Article {
  id: number
  catid: number
  title: string
  content: string
  thumb: string
  description: string
  /** Seconds since the epoch. */
  inputtime: number
  userid: number
  /** 99 published, 1 to 97 under review; the server decides it. */
  status: number
  /** 1 when featured by the editors. */
  elite: number
  pictures: string[]
  fields: Record<string, string>
  digg: number
  favorite: number
}

interface Social {
  articles: Map<number, Article>
  nextArticle: number
  /** userid to "type:catid:id" keys, in the order added. */
  favorites: Map<number, Map<string, Record<string, string>>>
  /** "catid:id" to the users who liked it. */
  diggs: Map<string, Set<number>>
}

export function social(ctx: ActionContext): Social {
  return store<Social>(ctx.state, 'social', () => ({
    articles: new Map(),
    nextArticle: 5001,
    favorites: new Map(),
    diggs: new Map(),
  }))
}

/** Records with likes kept at most. */
export const MAX_LIKED = 10000

const num = (v: string) => (/^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : 0)

// Favourites are the catalogue's (server/actions/catalogue-detail.ts).

type LikeBase = (ctx: ActionContext, catid: number, id: number) => number
let likeBase: LikeBase = () => 0

/** Likes a record had before this server started (the community's articles give theirs). */
export function setLikeBase(base: LikeBase): void {
  likeBase = base
}

/** "e0" not logged in, "e1" liked before, else the new like count. */
action('content/ajax/digg', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return 'e0'
  const key = `${num(field(ctx, 'catid'))}:${num(field(ctx, 'id'))}`
  if (!social(ctx).diggs.has(key)) capMap(social(ctx).diggs, MAX_LIKED - 1)
  const likers = social(ctx).diggs.get(key) ?? new Set<number>()
  social(ctx).diggs.set(key, likers)
  if (likers.has(user.userid)) return 'e1'
  likers.add(user.userid)
  return likeBase(ctx, num(field(ctx, 'catid')), num(field(ctx, 'id'))) + likers.size
})

// ---- follows ---------------------------------------------------------------------------------

readAction('app/api_friend/is_follow', (ctx) => {
  const user = currentUser(ctx)
  const other = findByIdOrName(ctx.state, field(ctx, 'username'))
  const followed = Boolean(user && other && users(ctx.state).follows.get(user.userid)?.has(other.userid))
  return { isFollow: followed ? 1 : 0 }
})

function changeFollow(ctx: ActionContext, add: boolean) {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  const other = findByIdOrName(ctx.state, field(ctx, 'username'))
  if (!other) return msg(-2, '用户不存在')
  if (other.userid === user.userid) return msg(-3, '不能关注自己')
  const follows = users(ctx.state).follows
  const mine = follows.get(user.userid) ?? new Set<number>()
  follows.set(user.userid, mine)
  if (add) {
    if (mine.has(other.userid)) return msg(-4, '已经关注过了')
    mine.add(other.userid)
    return msg(1, '关注成功')
  }
  if (!mine.delete(other.userid)) return msg(-4, '没有关注该用户')
  return msg(1, '已取消关注')
}

action('app/api_friend/friend_add', (ctx) => changeFollow(ctx, true))
action('app/api_friend/friend_del', (ctx) => changeFollow(ctx, false))

// Publishing, editing and deleting: server/actions/publishing.ts.
