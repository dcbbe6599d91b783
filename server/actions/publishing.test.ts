// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { catalogueOf } from '../catalogue/store'
import { platformUrl, shortUrl } from '../catalogue/rows'
import { affiliateIds } from '../users'
import { legacyUnescape, offerList } from './publishing'
import { social } from './social'

/**
 * Logs user 1 in as `a` and user 2 as `b` on one server, so a test can look at what one of them
 * published through the eyes of the other. `goods` is the first non-virtual catalogue entry with
 * lm 2 and shop_type 0. The `!` only quiets the type check: if the sample data lost its last such
 * entry, the tests would break at the first use of goods.goodsid.
 */
async function two() {
  const s = sampleServer()
  const a = s.agent()
  const b = s.agent()
  await codeLogin(s.state, a, '13800000001')
  await codeLogin(s.state, b, '13800000002')
  const goods = catalogueOf(s.state).goods.find((g) => g.lm === 2 && !g.virtual && g.shop_type === 0)!
  return { ...s, a, b, goods }
}

/**
 * The address has to contain `&`: the article test writes it into HTML as `&amp;` and expects the
 * plain form back.
 */
const PIC = 'http://127.0.0.1/index.php?m=app&c=api_user&a=attachment&id=aa'
const ORDER = 'http://127.0.0.1/index.php?m=app&c=api_user&a=attachment&id=bb'
/**
 * An empty JSON array, percent-encoded as the offer fields are sent.
 */
const EMPTY_LIST = '%5B%5D'

/**
 * A complete tip that the server accepts. `change` is spread last, so a test can replace single
 * fields and know that a refusal comes from them alone. The picture list names PIC before a.png
 * while info[thumb] names a.png, which lets a test see which of them leads.
 */
function tipForm(goodsid: string, change: Record<string, string> = {}) {
  return {
    dosubmit: '1',
    title_check: '0',
    'info[catid]': '173',
    'info[pictureurls]': '1',
    'info[goods_min]': '1',
    'info[title]': '冬季加厚保温杯 大容量',
    'info[content]': '券后到手很划算，做工扎实保温久',
    'info[keywords]': '',
    'info[price]': '99',
    'info[end_price]': '59.9',
    'info[shop_type]': '0',
    'info[goodsid]': goodsid,
    'info[goods_url]': 'https%3A%2F%2Fitem.taobao.com%2Fitem.htm%3Fid%3D1',
    'info[brand_name]': '膳魔师',
    'info[platform]': '0',
    pictureurls_url: JSON.stringify([PIC, 'http://127.0.0.1/static/a.png']),
    'info[order_pic]': ORDER,
    'info[thumb]': 'http://127.0.0.1/static/a.png',
    'info[coupon_list]': EMPTY_LIST,
    'info[activity_list]': EMPTY_LIST,
    'info[addon_list]': EMPTY_LIST,
    'info[benefit_starttime]': '',
    'info[sendlive]': '1',
    ...change,
  }
}

describe('reading a goods link', () => {
  it('reads a platform address, a JD address and a share password, and nothing else', async () => {
    const { a, goods, state } = await two()
    const cat = catalogueOf(state)
    // A JD goods has shop_type 2 in the catalogue but is answered with platform 1, while the other
    // goods, with shop_type 0, gets platform 0. The two numberings must not be mixed up.
    const jd = cat.goods.find((g) => g.shop_type === 2 && g.lm === 2 && !g.virtual)!
    // The text is percent-encoded before it goes into the form, so the handler has to decode the
    // field's value itself.
    const read = async (text: string) => (await a.post(idx('taoke/api/desc_link'), { content: encodeURIComponent(text) })).data
    expect(await read('看看这个 ' + platformUrl(goods))).toMatchObject({ goodsid: goods.goodsid, title: goods.title, platform: 0, material_type_1: goods.material_type_1 })
    expect(await read(platformUrl(jd))).toMatchObject({ goodsid: jd.goodsid, platform: 1, shop_type: 2 })
    // The share password is found with words on both sides of it, as it is when a whole message is
    // pasted.
    expect(await read(`复制这段${goods.tpwd}打开淘宝`)).toMatchObject({ goodsid: goods.goodsid })
    expect((await read(platformUrl(goods))).pictureurls[0]).toMatch(/^http:\/\/.+\/static\//)
    // The example.com address looks like an item address and has an id, yet it is answered with -1
    // just as empty or plain text is.
    for (const text of ['', 'https://example.com/item.htm?id=1', '随便一段话']) expect(await read(text)).toBe(-1)
  })

  it('tells whether a goods was tipped within 24 hours', async () => {
    const { a, b, goods } = await two()
    // User 2 asks about a goods that user 1 tips, so the answer covers the tips of other users and
    // not just one's own. The call is a function because it must be made afresh after the
    // publishing.
    const check = async () => (await b.post(idx('app/api_user/check_tipster'), { goodsid: goods.goodsid })).data
    expect(await check()).toEqual({ exist: 0 })
    expect((await a.post(idx('member/content/publish', 'app=1'), tipForm(goods.goodsid))).data.msgid).toBeGreaterThan(0)
    expect(await check()).toEqual({ exist: 1 })
  })

  it('converts for the session user, whatever relation_id is sent', async () => {
    const { a, goods } = await two()
    const own = affiliateIds(1).relation_id
    const answer = (await a.get(idx('app/api_taoke/covert_tpwd', `tpwd=${encodeURIComponent(goods.tpwd)}&relation_id=999999`))).data
    // shortUrl gets an empty base here, so it gives only the end of the address, and endsWith
    // leaves the server's own origin out of the comparison.
    expect(answer.url.endsWith(shortUrl('', goods, own))).toBe(true)
    // Makes sure the relation id changes the short address at all. If it did not, the check above
    // would pass whichever id the server had used.
    expect(shortUrl('', goods, own)).not.toBe(shortUrl('', goods, '999999'))
    // With detail=1 the answer is a card with title and thumb. The tpwd parameter takes a platform
    // address here as well as a share password.
    const card = (await a.get(idx('app/api_taoke/covert_tpwd', `detail=1&tpwd=${encodeURIComponent(platformUrl(goods))}`))).data
    expect(card).toMatchObject({ title: goods.title })
    expect(card.thumb).toMatch(/^http/)
    expect((await a.get(idx('app/api_taoke/covert_tpwd', 'tpwd=hello'))).data.url).toBeUndefined()
  })
})

describe('publishing', () => {
  it('publishes a tip into the goods column with the status the server decides', async () => {
    const { a, goods, state } = await two()
    // The form asks for status 1, but the list of own posts further down shows 99, so the value
    // sent by the phone has no say.
    const res = await a.post(idx('member/content/publish', 'app=1'), tipForm(goods.goodsid, { 'info[status]': '1', title_check: '1' }))
    expect(res.data.msgid).toBeGreaterThan(0)
    const tip = catalogueOf(state).byId.get(res.data.msgid)!
    // The form's strings are stored as numbers, '59.9' as 59.9. The tip goes into the same
    // catalogue as the goods, with lm 1 in place of the goods' lm 2, and under its own id.
    expect(tip).toMatchObject({ lm: 1, catid: 173, goodsid: goods.goodsid, brand_name: '膳魔师', end_price: 59.9, title: '冬季加厚保温杯 大容量' })
    // the focus picture leads
    expect(tip.pics[0]).toBe('http://127.0.0.1/static/a.png')
    // The author's own list and the public tip list are checked apart, because a tip has to reach
    // both.
    const list = (await a.get(idx('app/api/get_my_private_list', 'type=0&status=99&page=1'))).data
    expect(list.rows).toHaveLength(1)
    expect(list.rows[0]).toMatchObject({ id: res.data.msgid, catid: 173, status: 99, goodsid: goods.goodsid })
    expect(list.info).toEqual({ count_super: 0 })
    // home's tip list shows it
    const tips = (await a.get(idx('app/api/get_list_goods', 'typeid=3&order=3&page=1'))).data.rows
    expect(tips.some((r: { id: number }) => r.id === res.data.msgid)).toBe(true)
  })

  it.each([
    ['a typed zero price', { 'info[end_price]': '0.00' }, '请输入商品价格'],
    ['no brand', { 'info[brand_name]': ' ' }, '请输入品牌名称'],
    ['no order screenshot', { 'info[order_pic]': 'javascript:alert(1)' }, '请上传订单截图'],
    ['a short reason', { 'info[content]': 'abcdefghi' }, '推荐理由不少于七个字。'],
    ['unknown goods', { 'info[goodsid]': '1' }, '商品不存在'],
    ['no pictures', { pictureurls_url: '["file:///x.png"]' }, '图片列表不能为空'],
  ])('refuses a tip with %s', async (_name, change, title) => {
    const { a, goods } = await two()
    // The change is the only difference from a form that is accepted, so each message belongs to
    // one rule. A brand of one space counts as missing, as does an order picture that is no web
    // address. The short reason has nine Latin letters and is still refused by the rule of seven,
    // so there a letter cannot count as much as an ideograph.
    expect((await a.post(idx('member/content/publish', 'app=1'), tipForm(goods.goodsid, change))).data).toEqual({ msgid: -2, msgtitle: title })
  })

  it('keeps offers whose links are web addresses or share passwords', () => {
    // Writes text the way JavaScript's old escape() does: a character below 256 becomes % and two
    // hex digits, a higher one %u and four. A double quote turns into %22 and 满 into %u6EE1.
    // decodeURIComponent throws on the %u form, hence the separate legacyUnescape.
    const escaped = (list: unknown) => JSON.stringify(list).replace(/[^A-Za-z0-9@*_+\-./]/g, (c) => (c.charCodeAt(0) < 256 ? '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0') : '%u' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')))
    const list = [
      { name: '满100减20', url: 'https://s.example/x', convert: 1 },
      { name: '口令', url: '￥AbCdEfGhIjK￥', convert: 0 },
      { name: '脚本', url: 'javascript:alert(1)', convert: 0 },
      { name: '', url: 'https://s.example/y', convert: 0 },
    ]
    // Decoding must give back the very same JSON text; offerList then works on the parsed list.
    expect(legacyUnescape(escaped(list))).toBe(JSON.stringify(list))
    // The third offer is dropped for its javascript: link and the fourth for its empty name,
    // though its link is fine. The kept ones stay in their order.
    expect(offerList(escaped(list)).map((o) => o.name)).toEqual(['满100减20', '口令'])
    // Text that does not parse gives an empty list and must not throw.
    expect(offerList('not json')).toEqual([])
  })

  // The words 加微信 in the content are enough to hold the post back. It is stored with status 1
  // although the form asks for 99, and it still shows in the author's own list.
  it('holds back a post with review words, which then can be neither edited nor deleted', async () => {
    const { a } = await two()
    const post = {
      dosubmit: '1',
      'info[catid]': '14',
      'info[pictureurls]': '1',
      'info[title]': '闲置转让',
      'info[content]': '有意加微信详聊',
      pictureurls_url: JSON.stringify([PIC]),
      'info[thumb]': PIC,
      'info[status]': '99',
    }
    const id = (await a.post(idx('member/content/publish', 'app=1'), post)).data.msgid
    const [row] = (await a.get(idx('app/api/get_my_private_list', 'type=2&page=1'))).data.rows
    expect(row).toMatchObject({ id, status: 1 })
    // Delete answers in plain text, "1" or the reason of the refusal, while edit answers with a
    // msgid. Here that is -5, which sets a held post apart from the -3 for a post that is missing
    // or not one's own.
    expect((await a.post(idx('member/content/delete'), { ajax_del: '1', id: String(id), catid: '14', app: '1' })).text).toBe('文章正在审核中，请审核结束之后再进行操作～')
    expect((await a.post(idx('member/content/edit', 'app=1'), { ...post, id: String(id) })).data.msgid).toBe(-5)
  })

  it('lets only the author edit, load for editing and delete an article', async () => {
    const s = await two()
    // Inside an HTML attribute `&` is written as `&amp;`. The server has to undo that, or the
    // stored cover would be a different address from the uploaded picture.
    const html = PIC.replace(/&/g, '&amp;')
    const article = { dosubmit: '1', 'info[catid]': '174', 'info[title]': '我的好物清单', 'info[content]': `<p><strong>推荐</strong></p><p><img src="${html}"></p>`, 'info[thumb]': '', 'info[status]': '99', 'info[copyright]': '0' }
    const id = (await s.a.post(idx('member/content/publish', 'app=1'), article)).data.msgid
    // the cover and picture list hold the address itself, not its markup
    expect(social({ state: s.state } as never).articles.get(id)).toMatchObject({ userid: 1, catid: 174, thumb: PIC, pictures: [PIC], status: 99 })
    // For another user the answer is an empty object, with no error and nothing of the article in
    // it.
    expect((await s.b.get(idx('app/api/get_one_info_edit', `catid=174&id=${id}`))).data).toEqual({})
    expect((await s.a.get(idx('app/api/get_one_info_edit', `catid=174&id=${id}`))).data).toMatchObject({ title: '我的好物清单', copyright: 0 })
    const edit = { ...article, id: String(id), 'info[title]': '改过的标题' }
    expect((await s.b.post(idx('member/content/edit', 'app=1'), edit)).data).toEqual({ msgid: -3, msgtitle: '文章不存在或没有权限' })
    // An edit answers with the article's old id, so the later calls can go on using it.
    expect((await s.a.post(idx('member/content/edit', 'app=1'), edit)).data.msgid).toBe(id)
    const del = { ajax_del: '1', id: String(id), catid: '174', app: '1' }
    // The order of the three calls counts: user 2 is refused while the article still exists, then
    // its author deletes it. The repeated delete gets the same text as user 2 did, so a missing
    // article and a foreign one are answered alike.
    expect((await s.b.post(idx('member/content/delete'), del)).text).toBe('文章不存在或没有权限')
    expect((await s.a.post(idx('member/content/delete'), del)).text).toBe('1')
    expect((await s.a.post(idx('member/content/delete'), del)).text).toBe('文章不存在或没有权限')
  })

  it('takes a deleted tip out of the goods column', async () => {
    const { a, goods, state } = await two()
    const id = (await a.post(idx('member/content/publish', 'app=1'), tipForm(goods.goodsid))).data.msgid
    expect((await a.post(idx('member/content/delete'), { ajax_del: '1', id: String(id), catid: '173', app: '1' })).text).toBe('1')
    // The tip sits in the byId map and in the goods list, and a delete has to clear both. The lm
    // === 1 condition keeps the second check to tips.
    expect(catalogueOf(state).byId.has(id)).toBe(false)
    expect(catalogueOf(state).goods.some((g) => g.id === id && g.lm === 1)).toBe(false)
  })

  // A title of spaces counts as none, and column 6 is not one that can be published to. `change`
  // again comes last in the form, so it overrides the valid values.
  it.each([
    ['no title', { 'info[title]': '  ' }, '标题不能为空'],
    ['a title that is too long', { 'info[title]': '长'.repeat(81) }, '标题过长'],
    ['an unknown column', { 'info[catid]': '6' }, '栏目不存在'],
  ])('refuses a post with %s', async (_name, change, title) => {
    const { a } = await two()
    const post = { dosubmit: '1', 'info[catid]': '14', 'info[title]': '晒单', 'info[content]': '', pictureurls_url: JSON.stringify([PIC]), ...change }
    expect((await a.post(idx('member/content/publish', 'app=1'), post)).data).toEqual({ msgid: -2, msgtitle: title })
  })

  it('refuses guests and cross-site publishing', async () => {
    const { agent } = sampleServer()
    const guest = agent()
    expect((await guest.post(idx('member/content/publish', 'app=1'), { 'info[title]': 'x' })).data.msgid).toBe(-1)
    // A guest's refusal has the form each address uses for its other answers: a msgid for
    // publishing, plain text for deleting.
    expect((await guest.post(idx('member/content/delete'), { id: '1', catid: '14' })).text).toBe('请先登录')
    // The sender is a guest here too, but a foreign origin gives status 403 and not the msgid -1
    // from above, so the origin is checked before the login.
    const cross = await guest.send(idx('member/content/publish', 'app=1'), { form: { 'info[title]': 'x' }, headers: { origin: 'https://evil.example' } })
    expect(cross.status).toBe(403)
  })
})

describe('the community feeds', () => {
  it('lists a published article and picture post in their feeds, opens them with comments, and drops them when deleted', async () => {
    const { a, b } = await two()
    const post = { dosubmit: '1', 'info[catid]': '14', 'info[title]': '晒晒新杯子', 'info[content]': '<b>不是标签</b>', pictureurls_url: JSON.stringify([PIC]), 'info[thumb]': PIC }
    const postId = (await a.post(idx('member/content/publish', 'app=1'), post)).data.msgid
    const articleId = (await a.post(idx('member/content/publish', 'app=1'), { dosubmit: '1', 'info[catid]': '174', 'info[title]': '好物清单', 'info[content]': '<p>正文</p>' })).data.msgid
    const held = (await a.post(idx('member/content/publish', 'app=1'), { ...post, 'info[title]': '加微信看更多' })).data.msgid
    // User 2 reads the feeds, so the posts are seen by someone other than their author. typeid 1
    // is the picture posts and 2 the articles. Only page 1 is fetched, so a new post has to be
    // among the first rows.
    const feed = async (typeid: number) => (await b.get(idx('app/api/get_list_info', `typeid=${typeid}&order=3&page=1`))).data.rows.map((r: { id: number }) => r.id)
    expect(await feed(1)).toContain(postId)
    // The held post differs from the listed one only in its title, which contains 加微信.
    expect(await feed(1)).not.toContain(held)
    expect(await feed(2)).toContain(articleId)
    const [record] = (await b.get(idx('app/api/get_one_info', `catid=174&id=${articleId}`))).data.data
    // The comment id is built from the column, the article id and a closing 1.
    expect(record).toMatchObject({ title: '好物清单', commentid: `content_174-${articleId}-1` })
    expect((await a.post(idx('member/content/delete'), { ajax_del: '1', id: String(postId), catid: '14', app: '1' })).text).toBe('1')
    expect(await feed(1)).not.toContain(postId)
  })
})

describe('a user home page', () => {
  // One page of a user's home, twelve rows at most. The userid in the query is the author whose
  // posts are listed, not the reader.
  const home = (userid: number, page = 1) => idx('app/api_taoke/get_list_goods', `pagesize=12&typeid=7&userid=${userid}&order=1&page=${page}`)
  type Row = { id: number; catid: number; key: string; goodsid?: string; inputtime: number }

  it('lists a sample author\'s own articles and picture posts of the feeds, newest first', async () => {
    const { a } = await two()
    // Reads the whole feed page by page and keeps the ids of one author, since a feed mixes the
    // posts of many. An empty or absent page ends the loop, and the bound of 20 stops it even if
    // the server never runs out of rows.
    const feed = async (typeid: number) => {
      const rows: { id: number; username: string }[] = []
      for (let page = 1; page < 20; page++) {
        const got = (await a.get(idx('app/api/get_list_info', `typeid=${typeid}&pagesize=12&order=3&page=${page}`))).data.rows
        if (!got?.length) break
        rows.push(...got)
      }
      return rows.filter((r) => r.username === '13900000103').map((r) => r.id)
    }
    const own = [...(await feed(2)), ...(await feed(1))]
    // Without this check two empty lists would match below and the test would prove nothing.
    expect(own.length).toBeGreaterThan(0)
    const rows: Row[] = []
    for (let page = 1; page < 20; page++) {
      const got = (await a.get(home(103, page))).data.rows as Row[]
      if (!got.length) break
      rows.push(...got)
    }
    // Both sides are sorted the same way, so only the content counts. sort() compares numbers as
    // text, which does no harm when it is done to both. A row repeated on two pages would make one
    // side longer and fail.
    expect(rows.map((r) => r.id).sort()).toEqual(own.sort())
    // map() makes a new array each time, so the sort does not touch the order under test.
    expect(rows.map((r) => r.inputtime)).toEqual(rows.map((r) => r.inputtime).sort((x, y) => y - x))
    // another author's list is another
    const other = ((await a.get(home(104))).data.rows as Row[]).map((r) => r.id)
    expect(other.length).toBeGreaterThan(0)
    expect(other.some((id) => own.includes(id))).toBe(false)
  })

  it('lists what a user published in the app once each: tips with their goods, articles, not held-back posts', async () => {
    const { a, b, goods } = await two()
    const tipId = (await a.post(idx('member/content/publish', 'app=1'), tipForm(goods.goodsid))).data.msgid
    const articleId = (await a.post(idx('member/content/publish', 'app=1'), { dosubmit: '1', 'info[catid]': '174', 'info[title]': '好物清单', 'info[content]': '<p>正文</p>' })).data.msgid
    const held = (await a.post(idx('member/content/publish', 'app=1'), { dosubmit: '1', 'info[catid]': '174', 'info[title]': '加微信看更多', 'info[content]': '<p>正文</p>' })).data.msgid
    const rows = (await b.get(home(1))).data.rows as Row[]
    // The whole list is compared, so a tip listed twice, once as a post and once as a goods, would
    // fail here, and so would the held article.
    expect(rows.map((r) => r.id).sort()).toEqual([tipId, articleId].sort())
    expect(rows.find((r) => r.id === tipId)).toMatchObject({ catid: 173, goodsid: goods.goodsid })
    expect(rows.find((r) => r.id === articleId)).toMatchObject({ catid: 174 })
    expect(rows.map((r) => r.id)).not.toContain(held)
  })
})
