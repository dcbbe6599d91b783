// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer, type Agent } from '../test-agent'
import { COMMENT_MAX, commentTime } from './community'

/**
 * Starts a fresh server and logs one agent in. The server's own fields are returned too, so a test
 * can add a second user to the same `state`. The mobile number also serves as the username, which
 * the comment tests rely on.
 */
async function loggedIn(mobile = '13800000001') {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, mobile)
  return { ...s, a }
}

/**
 * `q` is appended as it is, so it has to begin with `&`.
 */
const feed = (x: Agent, typeid: number, q = '') => x.get(idx('app/api/get_list_info', `pagesize=12&typeid=${typeid}${q}`))
/**
 * Returns the answer body, whose own `data` field holds the records; callers therefore read
 * `.data` once more.
 */
const article = async (x: Agent, catid: number, id: number) => (await x.get(idx('app/api/get_one_info', `is_rich=1&catid=${catid}&id=${id}`))).data
const comments = async (x: Agent, commentid: string) => (await x.get(idx('app/api/get_comment_list', `commentid=${commentid}`))).data.rows
/**
 * The thread goes in the query and the text in the form. `id` names the comment being answered and
 * stays empty for a new one.
 */
const post = (x: Agent, commentid: string, content: string, id = '') =>
  x.post(idx('comment/index/post', `commentid=${commentid}`), { id, title: 't', url: 'u', dosubmit: '1', content })

describe('feeds', () => {
  it('answers the same articles on every start, paged and sorted', async () => {
    const one = sampleServer().agent()
    const two = sampleServer().agent()
    const a = (await feed(one, 2, '&order=1&page=1')).data.rows
    const b = (await feed(two, 2, '&order=1&page=1')).data.rows
    // Two separate servers are compared by id, title and picture, leaving out fields such as times
    // that needn't match between starts.
    expect(a.map((r: any) => [r.id, r.title, r.thumb])).toEqual(b.map((r: any) => [r.id, r.title, r.thumb]))
    expect(a).toHaveLength(12)
    // Together with the 12 rows of page 1 this fixes the feed at 18 articles. A new sample article
    // of this type changes the number here.
    expect((await feed(one, 2, '&page=2')).data.rows).toHaveLength(6)
    expect((await feed(one, 2, '&page=3')).data.rows).toEqual([])
    const newest = (await feed(one, 2, '&order=3')).data.rows.map((r: any) => Number(r.inputtime))
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(newest).toEqual([...newest].sort((x, y) => y - x))
    const hottest = (await feed(one, 2, '&order=5')).data.rows.map((r: any) => r.hot)
    expect(hottest).toEqual([...hottest].sort((x, y) => y - x))
  })

  it('gives rows the cards can show: author, counts, picture', async () => {
    const x = sampleServer().agent()
    const [row] = (await feed(x, 1)).data.rows
    expect(row).toMatchObject({ catid: 7, thumb_ratio: 1, lm: 2 })
    expect(row.thumb).toMatch(/^http:\/\/localhost\/static\/sample\/goods\/\w+\.png$/)
    expect(row.nickname).toMatch(/[\u4e00-\u9fa5]/)
    expect(row.source).toBe(row.nickname)
    expect(Number.isInteger(row.comment)).toBe(true)
  })

  it('lists the tutorial videos with addresses that resolve to themselves', async () => {
    const x = sampleServer().agent()
    const rows = (await feed(x, 5, '&pagesize=20')).data.rows
    expect(rows.length).toBeGreaterThan(2)
    for (const r of rows) {
      expect(r.video_url).toMatch(/\/static\/sample\/course\/v\d\.webm$/)
      // The parameter is itself an address, so it is encoded to keep its own characters from being
      // read as part of the query.
      const info = await x.get(idx('app/api_txyun/get_videoinfo', 'video_url=' + encodeURIComponent(r.video_url)))
      expect(info.data.videoPath).toBe(r.video_url)
    }
  })

  it('refuses an unreadable order', async () => {
    const x = sampleServer().agent()
    expect((await feed(x, 2, '&order=abc')).data.status).toBe('err')
  })
})

describe('article record', () => {
  it('holds a body with pictures and goods cards, its thread and its author', async () => {
    const x = sampleServer().agent()
    const [rec] = (await article(x, 6, 3001)).data
    // In the record `id` and `catid` are strings, and the thread id is built from both.
    // `pictureurls` is an empty string for an article, where a picture post has an array.
    expect(rec).toMatchObject({ id: '3001', catid: '6', status: 99, commentid: 'content_6-3001-1', pictureurls: '' })
    expect(rec.content).toContain('<img src="http://localhost/static/sample/goods/coffee.png"')
    expect(rec.content).toContain('class="goods-card"')
    expect(rec.username).toMatch(/^139\d{8}$/)
    expect(Number.isInteger(rec.follow_num)).toBe(true)
  })

  it('counts the followers of the author in the record', async () => {
    const { a } = await loggedIn()
    const [before] = (await article(a, 6, 3001)).data
    expect((await a.post(idx('app/api_friend/friend_add'), { username: before.username })).data.msgid).toBe(1)
    const [after] = (await article(a, 6, 3001)).data
    // The record is fetched again because the count is worked out at reading time; the earlier
    // answer keeps the old number.
    expect(after.follow_num).toBe(before.follow_num + 1)
  })

  it('gives a picture post its pictures and an unknown id an empty list', async () => {
    const x = sampleServer().agent()
    const [post] = (await article(x, 7, 4001)).data
    expect(post.pictureurls.length).toBeGreaterThan(1)
    expect(post.pictureurls[0].url).toMatch(/^http:\/\/localhost\/static\//)
    expect((await article(x, 6, 9999)).data).toEqual([])
    // Id 0 is treated like an unknown one: an empty list, not an error.
    expect((await article(x, 6, 0)).data).toEqual([])
  })

  it('relates articles by shared keywords, never the article itself', async () => {
    const x = sampleServer().agent()
    const rows = (await x.get(idx('app/api/get_relation', 'catid=6&id=3010&keywords=' + encodeURI('茶叶,办公室')))).data.rows
    expect(rows.length).toBeGreaterThan(0)
    // The article shares its own keywords, so it would match itself if it weren't left out.
    // `toContain` compares strictly, so this and the next line need numeric ids in the rows,
    // unlike the string id of the article record.
    expect(rows.map((r: any) => r.id)).not.toContain(3010)
    expect(rows.map((r: any) => r.id)).toContain(3017)
  })

  it('counts likes once per user in the article counts', async () => {
    const { a, agent, state } = await loggedIn()
    const counts = async () => (await a.get(idx('app/api/get_one_info_rel', 'catid=6&id=3002'))).data
    const before = await counts()
    // The answer is plain text, not JSON: the new count on success, `e1` when the same user has
    // already liked the article.
    expect((await a.post(idx('content/ajax/digg'), { id: '3002', catid: '6' })).text).toBe(String(before.up + 1))
    expect((await a.post(idx('content/ajax/digg'), { id: '3002', catid: '6' })).text).toBe('e1')
    const b = agent()
    await codeLogin(state, b, '13800000002')
    await b.post(idx('content/ajax/digg'), { id: '3002', catid: '6' })
    // Three requests but two users, so the count rises by 2. The second agent logs in on the same
    // `state`; on another server its like would not be seen here.
    expect((await counts()).up).toBe(before.up + 2)
  })

  it('keeps an article favourite with the article title', async () => {
    const { a, state } = await loggedIn()
    expect((await a.post(idx('content/ajax/favorite_add', 'app=1'), { id: '3003', catid: '6', type: '0' })).data.msgid).toBe(1)
    const counts = (await a.get(idx('app/api/get_one_info_rel', 'catid=6&id=3003'))).data
    expect(counts.isfavorite).toBe(1)
    const store = state.stores.get('catalogue') as { favourites: Map<number, { title: string }[]> }
    // Read from the store by user id; 1 is the first user to log in on this fresh server. The
    // request carried no title, so the action must have taken it from the article.
    expect(store.favourites.get(1)?.[0].title).toBe('一个好用的保温杯，能陪你走过整个冬天')
  })
})

describe('comments', () => {
  it('lists newest first with quoted parents', async () => {
    const x = sampleServer().agent()
    const rows = await comments(x, 'content_6-3001-1')
    expect(rows.length).toBeGreaterThan(2)
    // Floors count upwards as comments arrive, so newest first means falling floor numbers.
    expect(rows.map((r: any) => r.floor)).toEqual([...rows.map((r: any) => r.floor)].sort((p: number, q: number) => q - p))
    const reply = rows.find((r: any) => r.parent_id)
    if (reply) {
      expect(reply.reply).toBe(1)
      // `parent` holds the chain of quoted comments, and its last entry is the one answered
      // directly.
      expect(reply.parent.at(-1).id).toBe(reply.parent_id)
    }
    expect(rows[0].creat_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('dates every sample comment before now and after its article', async () => {
    const x = sampleServer().agent()
    // Taken before the threads are read. `creat_at` has the year first and fixed widths, so
    // comparing it as text gives time order, provided `commentTime` writes the same form.
    // Precision is one minute, which is why equal values pass.
    const now = commentTime(Math.floor(Date.now() / 1000))
    for (const [catid, id] of [[6, 3001], [6, 3007], [6, 3018], [7, 4002]]) {
      const [rec] = (await article(x, catid, id)).data
      const posted = commentTime(Number(rec.inputtime))
      for (const c of await comments(x, rec.commentid)) {
        expect(c.creat_at <= now).toBe(true)
        expect(c.creat_at >= posted).toBe(true)
      }
    }
  })

  it('takes a comment and a reply from a logged-in user, shown first', async () => {
    const { a } = await loggedIn()
    const thread = 'content_6-3005-1'
    // The spaces around the text are sent on purpose; the stored comment below comes back without
    // them.
    expect((await post(a, thread, '  写得真好  ')).data).toEqual({ msgid: 1, msgtitle: '评论成功' })
    const [mine] = await comments(a, thread)
    expect(mine).toMatchObject({ content: '写得真好', nickname: 'Korvane小助手', username: '13800000001', reply: 0 })
    // The id is a number in the row but a form field here, so it is turned into text.
    expect((await post(a, thread, '同意', String(mine.id))).data.msgid).toBe(1)
    const [reply] = await comments(a, thread)
    expect(reply).toMatchObject({ content: '同意', parent_id: mine.id, floor: mine.floor + 1 })
    // The answered comment has no parent of its own, so the chain holds just that one entry.
    expect(reply.parent.map((p: any) => p.content)).toEqual(['写得真好'])
  })

  // The columns are login, thread, text, reply target and expected code: -1 for a guest, -2 for an
  // unknown thread, -3 for an empty or overlong text, -4 for a reply target that doesn't exist.
  // The long text is one character over `COMMENT_MAX`.
  it.each([
    ['a guest', false, 'content_6-3005-1', '好文', '', -1],
    ['an empty text', true, 'content_6-3005-1', '   ', '', -3],
    ['a long text', true, 'content_6-3005-1', '好'.repeat(COMMENT_MAX + 1), '', -3],
    ['an unknown thread', true, 'content_6-1-1', '好文', '', -2],
    ['an unknown reply target', true, 'content_6-3005-1', '好文', '123', -4],
  ])('refuses %s', async (_name, login, thread, content, id, msgid) => {
    const s = sampleServer()
    const x = s.agent()
    if (login) await codeLogin(s.state, x, '13800000001')
    const before = (await comments(x, 'content_6-3005-1')).length
    expect((await post(x, thread, content, id)).data.msgid).toBe(msgid)
    // A refusal code alone isn't enough; the thread must also be as long as before.
    expect(await comments(x, 'content_6-3005-1')).toHaveLength(before)
  })

  it('counts a comment like once per user, over POST only', async () => {
    const { a, agent } = await loggedIn()
    const thread = 'content_6-3001-1'
    const [first] = await comments(a, thread)
    const like = (x: Agent) => x.post(idx('comment/index/support', `format=json&commentid=${thread}&id=${first.id}`))
    expect((await like(a)).data).toEqual({ status: 1, msg: '' })
    expect((await like(a)).data.status).toBe(0)
    expect((await agent().post(idx('comment/index/support', `format=json&commentid=${thread}&id=${first.id}`))).data.msg).toBe('请先登录')
    expect((await a.get(idx('comment/index/support', `format=json&commentid=${thread}&id=${first.id}`))).status).toBe(405)
    // Of the four attempts above, the first like alone counts: the repeat, the guest and the GET
    // request leave the number as it is.
    expect((await comments(a, thread))[0].support).toBe(first.support + 1)
  })

  it('keeps comment markup as the text it is', async () => {
    const { a } = await loggedIn()
    await post(a, 'content_7-4001-1', '<img src=x onerror=alert(1)>')
    // The text comes back neither stripped nor escaped, so whoever displays it has to treat it as
    // text and not as markup.
    expect((await comments(a, 'content_7-4001-1'))[0].content).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('help questions and slides', () => {
  it('lists sections with questions and serves each answer page', async () => {
    const x = sampleServer().agent()
    const qa = (await x.get(idx('app/api/get_qa'))).data
    expect(qa.length).toBeGreaterThan(5)
    const q = qa[1].list[0]
    // The exact set of fields: the list carries no answer text, which is fetched from the
    // question's own page.
    expect(Object.keys(q).sort()).toEqual(['id', 'key', 'title'])
    const page = await x.get(`/qa/${q.id}-1?app=1&v=2&os=android`)
    expect(page.status).toBe(200)
    expect(page.text).toContain(q.title)
    expect((await x.get('/qa/99999-1')).status).toBe(404)
  })

  it('gives community slides that name their article', async () => {
    const x = sampleServer().agent()
    const rows = (await x.get(idx('app/api_taoke/get_slide_pics', 'width=600&height=240'))).data.rows
    expect(rows.length).toBeGreaterThan(1)
    // Exactly one record per slide, so each slide's category and id must name an existing sample
    // article.
    for (const r of rows) expect((await article(x, r.catid, r.id)).data).toHaveLength(1)
  })
})
