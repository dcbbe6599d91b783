// The community: feeds of articles, picture posts and tutorial videos, the
// article record, related articles, slides, comments with their likes, and the
// help questions. Comments and comment likes need a logged-in session.
import type { ActionContext } from '../registry'
import type { ServerState } from '../state'
import { store } from '../state'
import { msg } from '../form'
import { BadParam, intParam, listAnswer, pagingOf, type Source } from '../catalogue/query'
import { abs } from '../catalogue/rows'
import { catalogueOf } from '../catalogue/store'
import { listInfoType } from '../catalogue/list-info'
import { KINDS } from '../catalogue/kinds'
import { hashText, Rng } from '../catalogue/random'
import { blankUser, currentUser, users, userRecord, DEFAULT_AVATAR, type ServerUser } from '../users'
import { guarded, guardedRead, guardedShared, listFailure } from './catalogue-common'
import { setLikeBase, social } from './social'
import {
  AUTHORS,
  buildCommunity,
  COMMUNITY_BANNERS,
  QA_SECTIONS,
  TYPE_ARTICLE,
  TYPE_COURSE,
  TYPE_POST,
  type SeedArticle,
  type SeedComment,
} from '../community/seed'

/**
 * Counted in code points after trimming: 250 characters pass and 251 are refused.
 */
export const COMMENT_MAX = 250
/** Comments kept per thread; the oldest posted ones go first. */
export const THREAD_MAX = 500
/**
 * Newest comments that one list answer carries. Older ones stay in the thread and can still appear
 * as quoted parents.
 */
const LIST_MAX = 50

/**
 * One discussion. New comments go on the end, and three places rely on that order: the list
 * reverses it, the trim cuts from the front, and posting reads the next floor from the last
 * element.
 */
interface Thread {
  comments: SeedComment[]
  /**
   * Holds the last id handed out, since posting increments it before use. Article 12 starts at
   * 901200, so its first posted comment gets 901201. Comment ids are looked up inside one thread,
   * so the thread has to be known as well.
   */
  nextId: number
  /** Comment id to the users who liked it. */
  supporters: Map<number, Set<number>>
}

/**
 * The map and the list hold the same article objects. Threads are keyed by the article's
 * commentid, not by "catid:id".
 */
interface Community {
  articles: SeedArticle[]
  byKey: Map<string, SeedArticle>
  threads: Map<string, Thread>
}

/**
 * Numbers and plain digit texts give the same key: 6 and 12, or '6' and '12', both make '6:12'. A
 * text such as '06' would not match, so callers with raw input convert it to a number first.
 */
const keyOf = (catid: number | string, id: number | string) => `${catid}:${id}`

/** The community of this server, made on first use (its authors become users). */
export function communityOf(state: ServerState): Community {
  return store<Community>(state, 'community', () => {
    const all = users(state)
    for (const a of AUTHORS) {
      // A user already stored under an author's id stays as it is; the seed does not overwrite it.
      if (all.byId.has(a.userid)) continue
      all.byId.set(a.userid, authorUser(a))
    }
    const cat = catalogueOf(state)
    // The callback hands the seed at most two non-virtual goods with the asked picture, in
    // catalogue order, or an empty list if none match.
    const articles = buildCommunity(Math.floor(Date.now() / 1000), (pic) =>
      cat.goods
        .filter((g) => g.kind.pic === pic && !g.virtual)
        .slice(0, 2)
        .map((g) => ({ title: g.title, pic: g.kind.pic, end_price: g.end_price, coupon_money: g.coupon_money })),
    )
    const byKey = new Map(articles.map((a) => [keyOf(a.catid, a.id), a]))
    const threads = new Map<string, Thread>()
    for (const a of articles) {
      // An article without a commentid gets no thread, so its comment count is 0 and nothing can
      // be posted to it.
      if (!a.commentid) continue
      // The comments are copied, so posting and trimming work on the thread's own array and leave
      // the article's seeded list unchanged.
      threads.set(a.commentid, { comments: a.comments.map((c) => ({ ...c })), nextId: 900000 + a.id * 100, supporters: new Map() })
    }
    return { articles, byKey, threads }
  })
}

/**
 * Fields not named here keep their blankUser values. Points and heat are derived from the id, so
 * they are stable: id 20 gives 170 points and a heat of 140.
 */
function authorUser(a: (typeof AUTHORS)[number]): ServerUser {
  const user = blankUser(a.userid, a.username)
  return { ...user, mobile: a.username, nickname: a.nickname, avatar: a.avatar, brief: a.brief, vip_level: a.vip_level, point: 150 + a.userid, hot: a.userid * 7 }
}

/** The seeded article of a column and id, if any. */
export function communityArticle(state: ServerState, catid: number | string, id: number | string): SeedArticle | undefined {
  // Input that is not a number becomes 0 and '06' becomes 6, so odd input ends as a failed lookup
  // rather than an exception.
  return communityOf(state).byKey.get(keyOf(Number(catid) || 0, Number(id) || 0))
}

/** Likes counted by the like action for a record ("catid:id"). */
export function likesOf(ctx: ActionContext, catid: number | string, id: number | string): number {
  // Counts the users in the like set alone. The likes an article was seeded with come from the
  // base registered below.
  return social(ctx).diggs.get(`${Number(catid) || 0}:${Number(id) || 0}`)?.size ?? 0
}

// Runs when the module loads, so the base takes effect once this module is imported. A record that
// is not a community article has a base of 0.
setLikeBase((ctx, catid, id) => communityArticle(ctx.state, catid, id)?.up ?? 0)

function authorOf(state: ServerState, a: SeedArticle): ServerUser | undefined {
  return users(state).byId.get(a.authorid)
}

function commentCount(state: ServerState, a: SeedArticle): number {
  // Read from the live thread, so new comments count at once and the figure drops back when old
  // ones are trimmed.
  return a.commentid ? (communityOf(state).threads.get(a.commentid)?.comments.length ?? 0) : 0
}

/**
 * The row shape shared by the feeds, topic posts and related articles. A missing author leaves the
 * name and avatar blank, and a course hides the username while still showing nickname and avatar.
 */
function articleRow(ctx: ActionContext, a: SeedArticle) {
  const author = authorOf(ctx.state, a)
  return {
    key: `i${a.catid}-${a.id}`,
    id: a.id,
    catid: a.catid,
    title: a.title,
    thumb: abs(ctx.origin, a.thumb),
    description: a.description,
    source: author?.nickname ?? 'Korvane',
    inputtime: a.inputtime,
    avatar: author ? abs(ctx.origin, author.avatar) : '',
    nickname: author?.nickname ?? '',
    username: author && a.typeid !== TYPE_COURSE ? author.username : '',
    vip: author && author.vip_level > 0 ? 1 : 0,
    hot: a.hot,
    comment: commentCount(ctx.state, a),
    favorite: a.favorite,
    thumb_ratio: 1,
    video_url: a.video_url ? abs(ctx.origin, a.video_url) : '',
    lm: 2,
  }
}

type Order = 'score' | 'new' | 'hot'
/**
 * 3 means newest and 5 hottest; any other number, including the default 1, falls to the mixed
 * order.
 */
const orderOf = (order: number): Order => (order === 3 ? 'new' : order === 5 ? 'hot' : 'score')

/**
 * Sorts a copy, because the community's article list may be the one passed in. Equal entries fall
 * back to the higher id, which keeps pages consistent between requests. The mixed order divides
 * heat by 1 + id % 7: heat 700 with id 13 scores 100 and ranks below heat 300 with id 14, which
 * scores 300.
 */
function sorted(list: SeedArticle[], order: Order): SeedArticle[] {
  const copy = list.slice()
  if (order === 'new') copy.sort((a, b) => b.inputtime - a.inputtime || b.id - a.id)
  else if (order === 'hot') copy.sort((a, b) => b.hot - a.hot || b.id - a.id)
  // the mixed order: heat weighted by age
  else copy.sort((a, b) => b.hot / (1 + (b.id % 7)) - a.hot / (1 + (a.id % 7)) || b.id - a.id)
  return copy
}

/**
 * Builds the list handler for one article type. Courses come newest first whatever order is
 * requested.
 */
function feed(typeid: number) {
  return (ctx: ActionContext, p: Source, paging: ReturnType<typeof pagingOf>) => {
    const list = communityOf(ctx.state).articles.filter((a) => a.typeid === typeid)
    const order = orderOf(intParam(p, 'order', 1))
    return listAnswer(sorted(list, typeid === TYPE_COURSE ? 'new' : order), paging, (a) => articleRow(ctx, a))
  }
}

/** The goods category a post is about, from its picture. */
function categoryOf(a: SeedArticle): number {
  // A thumb ending in /goods/milk-tea.png gives 'milk-tea', which is then matched to a kind. A
  // picture that belongs to no kind gives category 0.
  const pic = /\/goods\/([\w-]+)\.png$/.exec(a.thumb)?.[1]
  return KINDS.find((k) => k.pic === pic)?.cid ?? 0
}

/**
 * The posts of a topic: articles and picture posts about the categories it names first,
 * then others, all drawn by its id, so a topic keeps its posts; without a topic, every post.
 */
export function topicPosts(ctx: ActionContext, p: Source, paging: ReturnType<typeof pagingOf>, topic?: { id: string; categories: readonly number[] }) {
  const all = communityOf(ctx.state).articles.filter((a) => a.typeid === TYPE_ARTICLE || a.typeid === TYPE_POST)
  let list = all
  if (topic) {
    // The generator is seeded from the topic id, so the sequence of draws decides the result.
    // Adding a draw or moving the count after the samples would change the posts of existing
    // topics.
    const rng = new Rng(hashText('topic:' + topic.id))
    const about = all.filter((a) => topic.categories.includes(categoryOf(a)))
    const others = all.filter((a) => !about.includes(a))
    const count = rng.int(8, 14)
    // The second sample fills the shortfall: with a count of 10 and 6 matching posts, 4 others are
    // drawn. With 12 matching posts the difference is -2, which Math.max turns into 0. Sorting
    // comes afterwards, so the order parameter rearranges the same selection.
    list = [...rng.sample(about, count), ...rng.sample(others, Math.max(0, count - about.length))]
  }
  return listAnswer(sorted(list, orderOf(intParam(p, 'order', 1))), paging, (a) => articleRow(ctx, a))
}

// Registration happens on load and ties each type number to its feed.
listInfoType(TYPE_POST, feed(TYPE_POST))
listInfoType(TYPE_ARTICLE, feed(TYPE_ARTICLE))
listInfoType(TYPE_COURSE, feed(TYPE_COURSE))

// The community slides: each names its article.
guardedShared(
  'app/api_taoke/get_slide_pics',
  listFailure,
  (ctx) => ({
    rows: COMMUNITY_BANNERS.map((b, i) => {
      // A banner whose article is not found still yields a slide, with the banner's article id and
      // column 6.
      const a = communityArticle(ctx.state, 6, b.article)
      return {
        key: `cs${i + 1}`,
        id: b.article,
        catid: a?.catid ?? 6,
        thumb: abs(ctx.origin, `/static/sample/banner/${b.pic}.png`),
        name: b.title,
        title: b.sub,
      }
    }),
  }),
  { effect: 'read' },
)

/**
 * The default is 0 and 0 is not a valid id, so a missing parameter and an explicit zero end in the
 * same BadParam.
 */
const idOf = (p: Source, name: string) => {
  const n = intParam(p, name, 0, 0, 1_000_000_000)
  if (!n) throw new BadParam(name)
  return n
}

/** The article address on the web. */
const webUrl = (origin: string, a: { catid: number; id: number }) => `${origin}/content/${a.catid}-${a.id}.html`

/**
 * Rewrites double-quoted src attributes that start with /static/ and follow a space. Addresses
 * that already carry a host do not match and stay as they are.
 */
function absolutePictures(html: string, origin: string): string {
  return html.replace(/ src="(\/static\/[^"]+)"/g, (_m, path: string) => ` src="${origin}${path}"`)
}

/**
 * The detail shape differs from the list row: ids and times are texts, and an article without
 * pictures has '' in pictureurls instead of an empty array.
 */
function articleRecord(ctx: ActionContext, a: SeedArticle) {
  const author = authorOf(ctx.state, a)
  const fans = author ? Number(userRecord(ctx.state, author).count_fans) || 0 : 0
  return {
    id: String(a.id),
    catid: String(a.catid),
    title: a.title,
    username: author && a.typeid !== TYPE_COURSE ? author.username : '',
    keywords: a.keywords,
    thumb: abs(ctx.origin, a.thumb),
    voice: '',
    music: 0,
    content: absolutePictures(a.content, ctx.origin),
    source: author?.nickname ?? 'Korvane',
    inputtime: String(a.inputtime),
    updatetime: String(a.inputtime),
    video_source: '',
    video_url: a.video_url ? abs(ctx.origin, a.video_url) : '',
    allow_comment: true,
    pictureurls: a.pictures.length ? a.pictures.map((url) => ({ url: abs(ctx.origin, url) })) : '',
    showway: '',
    commentid: a.commentid,
    avatar: author ? abs(ctx.origin, author.avatar) : '',
    nickname: author?.nickname ?? '',
    sysadd: '1',
    status: 99,
    description: a.description,
    hot: a.hot,
    comment: commentCount(ctx.state, a),
    url: webUrl(ctx.origin, a),
    follow_num: fans,
  }
}

/** A user's own publication as an article record (under review until published). */
function ownRecord(ctx: ActionContext, catid: number, id: number) {
  // The map is keyed by id alone, so the column is compared separately; a wrong column counts as
  // not found.
  const own = social(ctx).articles.get(id)
  if (!own || own.catid !== catid) return undefined
  const author = users(ctx.state).byId.get(own.userid)
  return {
    id: String(own.id),
    catid: String(own.catid),
    title: own.title,
    username: author?.username ?? '',
    thumb: own.thumb,
    content: own.content,
    source: author?.nickname ?? '',
    inputtime: String(own.inputtime),
    pictureurls: own.pictures.length ? own.pictures.map((url) => ({ url })) : '',
    commentid: '',
    avatar: author?.avatar ?? DEFAULT_AVATAR,
    nickname: author?.nickname ?? '',
    status: own.status,
    description: own.description,
    hot: 0,
    comment: 0,
    url: webUrl(ctx.origin, own),
  }
}

// A seeded article takes precedence over a user's publication with the same column and id. No
// match gives an empty data list, not an error.
guardedRead('app/api/get_one_info', () => ({ data: [] }), (ctx, p) => {
  const catid = idOf(p, 'catid')
  const id = idOf(p, 'id')
  const a = communityArticle(ctx.state, catid, id)
  const record = a ? articleRecord(ctx, a) : ownRecord(ctx, catid, id)
  return { data: record ? [record] : [] }
})

// Articles sharing a keyword with the given ones, the most shared first.
guardedRead('app/api/get_relation', listFailure, (ctx, p) => {
  const catid = idOf(p, 'catid')
  const id = idOf(p, 'id')
  // Reads at most 200 characters and splits at ASCII commas, full-width commas and white space.
  // The set drops repeated words.
  const words = new Set(
    (p.keywords ?? '')
      .slice(0, 200)
      .split(/[,，\s]+/)
      .filter(Boolean),
  )
  if (!words.size) return { rows: [] }
  // Courses and the article being viewed are left out. Equal scores are ordered by heat, and the
  // answer is cut to five rows.
  const scored = communityOf(ctx.state)
    .articles.filter((a) => a.typeid !== TYPE_COURSE && !(a.catid === catid && a.id === id))
    .map((a) => ({ a, n: a.keywords.split(',').filter((w) => words.has(w) || [...words].some((x) => a.title.includes(x))).length }))
    .filter((x) => x.n > 0)
    .sort((x, y) => y.n - x.n || y.a.hot - x.a.hot)
  return { rows: scored.slice(0, 5).map((x) => articleRow(ctx, x.a)) }
})

// ---- comments ----------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')

/** The time as the comment list writes it, in China's time. */
export function commentTime(seconds: number): string {
  // The eight hours are added first and the UTC getters read the result, so the server's own time
  // zone has no effect. Second 0 becomes 1970-01-01 08:00.
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

function threadOf(ctx: ActionContext, commentid: string): Thread | undefined {
  return communityOf(ctx.state).threads.get(commentid.trim().slice(0, 60))
}

/**
 * The deep flag stops the recursion: a listed comment carries its quoted chain, while the comments
 * inside that chain are built without one. Support adds users' likes to the seeded number.
 */
function commentRow(ctx: ActionContext, t: Thread, c: SeedComment, deep: boolean): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: c.id,
    content: c.content,
    floor: c.floor,
    avatar: abs(ctx.origin, c.avatar || DEFAULT_AVATAR),
    username: c.username,
    guest: c.guest,
    nickname: c.nickname,
    support: c.support + (t.supporters.get(c.id)?.size ?? 0),
    province: c.province,
    city: c.city,
    creat_at: commentTime(c.time),
    reply: c.parent_id ? 1 : 0,
    parent_id: c.parent_id,
  }
  if (deep) {
    // the quoted chain, oldest first
    const parents: Record<string, unknown>[] = []
    // Walks up through parent ids and puts each ancestor in front, so a reply D to C to B to A
    // yields A, B, C. It stops after the five nearest ancestors, or earlier when a parent has been
    // trimmed from the thread.
    let up = c.parent_id ? t.comments.find((x) => x.id === c.parent_id) : undefined
    while (up && parents.length < 5) {
      parents.unshift(commentRow(ctx, t, up, false))
      up = up.parent_id ? t.comments.find((x) => x.id === up!.parent_id) : undefined
    }
    row.parent = parents
  }
  return row
}

// Newest first; quoted comments ride along with their answers.
guardedRead('app/api/get_comment_list', listFailure, (ctx, p) => {
  const t = threadOf(ctx, p.commentid ?? '')
  if (!t) return { rows: [] }
  // The slice before reverse matters: reverse works in place and would otherwise turn the stored
  // thread around.
  const rows = t.comments
    .slice()
    .reverse()
    .slice(0, LIST_MAX)
    .map((c) => commentRow(ctx, t, c, true))
  return { rows }
})

// A like of a comment: once per user.
guarded('comment/index/support', () => ({ status: 0, msg: '参数错误' }), (ctx, p) => {
  const user = currentUser(ctx)
  // Login is checked before the id is read, so a guest is asked to log in even when the parameters
  // are bad.
  if (!user) return { status: 0, msg: '请先登录' }
  const t = threadOf(ctx, p.commentid ?? '')
  const id = idOf(p, 'id')
  const c = t?.comments.find((x) => x.id === id)
  if (!t || !c) return { status: 0, msg: '评论不存在' }
  // The first like creates the set, which is stored after the user is added. A second like from
  // the same user is refused before anything changes.
  const set = t.supporters.get(id) ?? new Set<number>()
  if (set.has(user.userid)) return { status: 0, msg: '已经支持过了' }
  set.add(user.userid)
  t.supporters.set(id, set)
  return { status: 1, msg: '' }
})

guarded('comment/index/post', () => msg(-2, '参数错误'), (ctx) => {
  const user = currentUser(ctx)
  if (!user) return msg(-1, '请先登录')
  // The thread id comes from the query, while the text and the id of the answered comment come
  // from the form.
  const t = threadOf(ctx, ctx.query.commentid ?? '')
  if (!t) return msg(-2, '评论已关闭')
  const content = (ctx.form.content ?? '').trim()
  if (!content) return msg(-3, '评论内容不能为空')
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where length
  // would count it twice.
  if ([...content].length > COMMENT_MAX) return msg(-3, `评论内容不能超过${COMMENT_MAX}字`)
  const replyTo = (ctx.form.id ?? '').trim()
  let parent_id = 0
  if (replyTo) {
    // A malformed id becomes NaN, which equals no comment id, so it gets the same refusal as an id
    // that does not exist. Without a reply id, parent_id stays 0.
    const n = /^\d{1,12}$/.test(replyTo) ? Number(replyTo) : NaN
    if (!t.comments.some((c) => c.id === n)) return msg(-4, '回复的评论不存在')
    parent_id = n
  }
  // The floor continues from the last comment and not from the array length, because trimming
  // shortens the array. After floor 501 in a thread cut to 500 comments, the next floor is 502. An
  // empty thread starts at 1.
  const last = t.comments[t.comments.length - 1]
  t.comments.push({
    id: ++t.nextId,
    floor: (last?.floor ?? 0) + 1,
    content,
    nickname: user.nickname || 'Korvane网友',
    avatar: user.avatar || DEFAULT_AVATAR,
    username: user.username,
    guest: 0,
    province: '',
    city: '',
    time: Math.floor(Date.now() / 1000),
    support: 0,
    parent_id,
  })
  // Runs after the push, so the new comment is kept and the surplus leaves from the front.
  if (t.comments.length > THREAD_MAX) t.comments.splice(0, t.comments.length - THREAD_MAX)
  return msg(1, '评论成功')
})

// ---- help questions ------------------------------------------------------------------

guardedRead('app/api/get_qa', () => [], () => QA_SECTIONS.map((s) => ({ title: s.title, list: s.list.map(({ key, id, title }) => ({ key, id, title })) })))

/** The answer page of a question, or undefined. */
export function qaAnswer(id: number): { title: string; answer: string } | undefined {
  // Searches the sections in order and returns the first question with this id. The question list
  // above omits the answers, so this is where they are read.
  for (const s of QA_SECTIONS) for (const q of s.list) if (q.id === id) return { title: q.title, answer: q.answer }
  return undefined
}
