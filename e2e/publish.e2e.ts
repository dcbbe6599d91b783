// Publishing as a user walks it: a goods tip from a copied goods link with two
// pictures and an offer, an article with bold text, a picture and a goods card, a
// picture post, and deleting one of the user's publications. The journeys run on a
// sample server of their own.
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { ServerUser } from '../server/users'
import { catalogueOf } from '../server/catalogue/store'
import { platformUrl } from '../server/catalogue/rows'
import { social } from '../server/actions/social'
import { loggedIn, newAccount, onPage, startOwnServer, switchTab, top, type Journey, type OwnServer, toastText } from './kit'

/**
 * Five journeys drive the publishing pages in Chromium and check the outcome on screen and in the
 * state of a sample server that the tests can reach directly as objects. That one server lives for
 * the whole file, so records pile up from test to test; each test therefore makes an account of
 * its own and looks only at that user's publications. A test creates the account first and then
 * calls start, which fills journey; from there on journey holds the open browser session, its
 * screenshots and its page errors. The browser is closed after each test, the server after the
 * last.
 */
let server: OwnServer
let journey: Journey | undefined

const PASSWORD = 'Pass_word1'
/**
 * Both picture paths hang on the working directory, so the tests have to be run from the project
 * root.
 */
const PICTURE = join(process.cwd(), 'public', 'static', 'sample', 'goods', 'cup.png')
const PICTURE_2 = join(process.cwd(), 'public', 'static', 'sample', 'goods', 'tea.png')

beforeAll(async () => {
  server = await startOwnServer()
})
// When the server never started, server is still unset, and the optional call keeps this hook from
// throwing a second error.
afterAll(async () => {
  await server?.close()
})
// journey is cleared after closing, so a test that fails before start has run does not close the
// previous session again.
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/**
 * The last argument gets the last two digits of the number, so 13600000109 gives 好价达人09. Numbers
 * must be unique within the file because the accounts share one server, and differing endings keep
 * these texts apart too.
 */
const account = (name: string) => newAccount(server, name, PASSWORD, '好价达人' + name.slice(-2))

/**
 * Sets journey before handing out the page, which is why the tests may write journey! after
 * calling it.
 */
async function start(username: string): Promise<Page> {
  journey = await loggedIn(server, username, PASSWORD)
  return journey.page
}

/**
 * Reads the articles afresh at each call, so it has to be called after the publication went
 * through. The cast is there because social is handed an object with nothing but the state.
 */
const ownPosts = (user: ServerUser) => [...social({ state: server.state } as never).articles.values()].filter((a) => a.userid === user.userid)

/** From the home tab's "+" to the chooser. */
async function openChooser(page: Page) {
  // The button is looked up by its index in the bar of the page on top, so the home tab has to be
  // on top first.
  await switchTab(page, '首页', '/pages/home/home')
  await top(page).locator('.kv-bar__btn[data-index="2"]').tap()
  await onPage(page, '/pages/publish/publish')
}

/** Taps the article toolbar at a share of the screen width. */
async function tapBar(page: Page, share: number) {
  // The toolbar is hit by position: 375 is the viewport width set in phone.ts, so a share of 0.16
  // taps at x = 60, halfway down the bar. boundingBox gives null for an element that is not
  // visible, so the editor must have been focused and the bar shown before this is called.
  const bar = top(page).locator('.pub-article__bar')
  const box = (await bar.boundingBox())!
  await page.touchscreen.tap(375 * share, box.y + box.height / 2)
}

it('opens the tip statements of the link page, each with its own text', async () => {
  const user = await account('13600000109')
  const page = await start(user.username)
  await openChooser(page)
  await top(page).getByText('各种电商促销信息').tap()
  await onPage(page, '/pages/publish/pub-goods/pub-goods')
  // Each pair is the text tapped and the title expected. The first and third open the same
  // statement from two places on the page.
  for (const [tap, title] of [
    ['查看规则', '什么是好爆料'],
    ['如何爆料', '如何爆料'],
    ['什么是好爆料', '什么是好爆料'],
    ['爆料管理规范', '爆料管理规范'],
  ]) {
    // The match is exact because a label such as 什么是好爆料 might otherwise be found inside a longer
    // text.
    await top(page).getByText(tap, { exact: true }).first().tap()
    await onPage(page, '/pages/ex-webview/ex-webview')
    // The statement is drawn in an iframe, which locators of the outer page do not reach into. Its
    // title is polled while the frame loads, and the paragraphs are read once it is there.
    const frame = top(page).frameLocator('iframe.ex-webview__frame')
    await expect.poll(() => frame.locator('.content-page__title').innerText(), { timeout: 10_000 }).toBe(title)
    // More than 60 characters in all the paragraphs together, so a page with a title but hardly
    // any text fails.
    expect((await frame.locator('p').allInnerTexts()).join('').length).toBeGreaterThan(60)
    if (tap === '爆料管理规范') await journey!.shot('publish-tip-rules')
    // The next label is on the link page, so each round has to end there.
    await page.goBack()
    await onPage(page, '/pages/publish/pub-goods/pub-goods')
  }
  expect(journey!.errors).toEqual([])
})

it('tips a copied goods link with two pictures and an offer, and finds it under 我的发布 and in the goods tips', async () => {
  const user = await account('13600000101')
  // At least two pictures are required, because the form is later cut down to exactly two and the
  // stored tip must have both.
  const goods = catalogueOf(server.state).goods.find((g) => g.lm === 2 && !g.virtual && g.platform === 0 && g.material_type_1 === 1 && g.pics.length >= 2)!
  const page = await start(user.username)
  // The words in front of the link make the paste step find the address inside a longer text, as a
  // shared message would have it.
  await page.evaluate((text) => navigator.clipboard.writeText(text), '好物分享 ' + platformUrl(goods))

  await openChooser(page)
  await journey!.shot('publish-chooser')
  await top(page).getByText('各种电商促销信息').tap()
  await onPage(page, '/pages/publish/pub-goods/pub-goods')
  await journey!.shot('publish-tip-link')
  await top(page).getByText('粘贴并获取信息').tap()
  await onPage(page, '/pages/publish/pub-goods-detail/pub-goods-detail')
  // Taking the link also empties the clipboard.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')

  // Playwright resolves a locator anew at each use, so form can be used again after the visit to
  // the offer page.
  const form = top(page)
  expect(await form.locator('textarea[aria-label="商品标题"]').inputValue()).toBe(goods.title)
  // keep two of the goods pictures
  const goodsPics = form.locator('.tip-form__pics').first().locator('img')
  // Goods with five pictures take three rounds. The last delete button belongs to a goods picture
  // only because no order screenshot has been added yet, so this has to come before the upload
  // below.
  while ((await goodsPics.count()) > 2) await form.locator('[aria-label="删除图片"]').last().tap()
  await expect.poll(() => goodsPics.count()).toBe(2)
  await form.locator('[aria-label^="设为焦点图"]').nth(1).tap()
  await form.locator('input[aria-label="品牌"]').fill('Korvane优选')
  await form.locator('textarea[aria-label="推荐理由"]').fill('券后价比平时便宜不少，做工扎实，推荐入手')
  // The wait is set up before the tap and not awaited here: set up later it could miss the event,
  // awaited now it would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[aria-label="添加订单截图"]').tap()
  await (await chooser).setFiles(PICTURE)
  // The first picture block holds the goods pictures, the second the order screenshots.
  await expect.poll(() => form.locator('.tip-form__pics').nth(1).locator('img').count()).toBe(1)

  // an offer: a link of another scheme is refused, a web address is kept
  await form.locator('[aria-label="添加可叠加优惠券"]').tap()
  await onPage(page, '/pages/publish/pub-goods-benefit/pub-goods-benefit')
  const offer = top(page)
  await offer.locator('input').fill('店铺券满99减10')
  // The refusal leaves the offer page open with its title kept, so only the link field is filled
  // again below.
  await offer.locator('textarea').fill('javascript:alert(1)')
  await offer.locator('.benefit__save').tap()
  await expect.poll(() => toastText(page)).toBe('链接的格式不正确')
  // The share password sits between other words; the stored offer is checked further down to be a
  // link under /s/ on the local server.
  await offer.locator('textarea').fill('复制' + goods.tpwd + '打开淘宝')
  await journey!.shot('publish-offer')
  await offer.locator('.benefit__save').tap()
  await onPage(page, '/pages/publish/pub-goods-detail/pub-goods-detail')
  await expect.poll(() => form.locator('.tip-form__entry-name').nth(1).innerText()).toBe('店铺券满99减10')
  await journey!.shot('publish-tip-form')

  await form.locator('.kv-bar__btn[data-index="0"]').tap()
  await expect.poll(() => toastText(page), { timeout: 15_000 }).toBe('发布成功,请等待审核！')
  await onPage(page, '/pages/publish/publish', 10_000)

  // The account is new, so its first record is this tip.
  const [tip] = ownPosts(user)
  // 99 is also the status of the post that can be deleted in the deletion test, where 1 marks the
  // one under review.
  expect(tip).toMatchObject({ catid: 173, status: 99, title: goods.title })
  // The tip is found in the goods catalogue under the same id as its article record, and the
  // pictures and offers are checked there.
  const inColumn = catalogueOf(server.state).byId.get(tip.id)!
  expect(inColumn.pics).toHaveLength(2)
  expect(inColumn.coupon_list).toHaveLength(1)
  expect((inColumn.coupon_list[0].link as { url: string }).url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\//)
  // the goods tips of the home tab list it
  const list = await (await fetch(`${journey!.own}/index.php?m=app&c=api&a=get_list_goods&typeid=3&order=3&page=1`)).json()
  expect(list.rows.some((r: { id: number }) => r.id === tip.id)).toBe(true)

  await page.goBack()
  await switchTab(page, '我的', '/pages/user/user')
  await top(page).getByText('我的发布').first().tap()
  await onPage(page, '/pages/my/publish/publish')
  await expect.poll(() => top(page).locator('.list-publish__cell').count()).toBe(1)
  // Only the first six characters are compared, so a title cut short in the list still matches.
  expect(await top(page).locator('.media-goods-mini__title').first().innerText()).toContain(goods.title.slice(0, 6))
  await journey!.shot('publish-mine-tips')
})

it('writes an article with bold text, a picture and a goods card, and posts pictures', async () => {
  const user = await account('13600000102')
  const goods = catalogueOf(server.state).goods.find((g) => g.lm === 2 && !g.virtual)!
  const page = await start(user.username)
  await openChooser(page)
  await top(page).getByText('评测、经验、清单').tap()
  await onPage(page, '/pages/publish/pub-article/pub-article')
  const editor = top(page)
  await editor.locator('input[aria-label="标题"]').fill('<b>冬天</b>保温杯怎么选')
  // The tags count as plain characters: the title is 15 long, so 36 - 15 leaves 21.
  await expect.poll(() => editor.locator('.pub-article__count').innerText()).toBe('你还能输入' + (36 - '<b>冬天</b>保温杯怎么选'.length) + '字')
  await editor.locator('.tiptap').tap()
  // tapBar needs the bar's box, so the bar must be visible before the first tap on it.
  await expect.poll(() => editor.locator('.pub-article__bar').isVisible()).toBe(true)
  // This tap switches bold on and the same tap after the first words switches it off, so only 先说结论
  // may end up inside strong.
  await tapBar(page, 0.16)
  await page.keyboard.type('先说结论')
  await tapBar(page, 0.16)
  // Markup typed as text has to be stored escaped; the two content checks below look for the
  // escaped form and rule out a real img element.
  await page.keyboard.type('：选不锈钢内胆<img src=x onerror=alert(1)>')
  const chooser = page.waitForEvent('filechooser')
  await tapBar(page, 0.56)
  await (await chooser).setFiles(PICTURE)
  // ProseMirror puts helper images of its own, with the separator class, into the editor; they
  // must not be counted as the uploaded picture.
  await expect.poll(() => editor.locator('.tiptap img:not(.ProseMirror-separator)').count(), { timeout: 10_000 }).toBe(1)
  await tapBar(page, 0.86)
  await onPage(page, '/pages/publish/add-link/add-link')
  await top(page).locator('textarea').fill(platformUrl(goods))
  await top(page).getByText('生成卡片').tap()
  await onPage(page, '/pages/publish/pub-article/pub-article')
  // The goods card is an image with its own class. It is added to the text written before, which
  // has to survive the trip to the link page.
  await expect.poll(() => editor.locator('.tiptap img.my-card').count(), { timeout: 10_000 }).toBe(1)
  await journey!.shot('publish-article')
  await editor.locator('.kv-bar__btn[data-index="0"]').tap()
  await expect.poll(() => toastText(page), { timeout: 15_000 }).toBe('发布成功,请等待审核！')
  await onPage(page, '/pages/publish/publish', 10_000)
  // Read before the picture post is made, while the article is still the user's only record.
  const [article] = ownPosts(user)
  expect(article).toMatchObject({ catid: 174, status: 99, title: '<b>冬天</b>保温杯怎么选' })
  expect(article.content).toContain('<strong>先说结论</strong>')
  expect(article.content).not.toContain('<img src="x"')
  expect(article.content).toContain('&lt;img src=x onerror=alert(1)&gt;')
  expect(article.content).toMatch(/<a [^>]*href="http:\/\/127\.0\.0\.1:\d+\/s\/\w+">/)
  expect(article.thumb).toMatch(/a=attachment&id=\w+$/)

  // a picture post of two pictures
  const pics = page.waitForEvent('filechooser')
  await top(page).getByText('晒出生活点点滴滴').tap()
  // Both files go in as one choice, and their order matters: the first becomes the thumb, as
  // checked below.
  await (await pics).setFiles([PICTURE, PICTURE_2])
  await onPage(page, '/pages/publish/pub-pic/pub-pic')
  const post = top(page)
  await expect.poll(() => post.locator('.pub-pic__pic img').count()).toBe(2)
  await post.locator('input[aria-label="标题"]').fill('新买的保温杯到了')
  await post.locator('textarea').fill('颜色很好看，<script>alert(1)</script>保温效果不错')
  await journey!.shot('publish-pictures')
  await post.locator('.kv-bar__btn[data-index="0"]').tap()
  await expect.poll(() => toastText(page), { timeout: 15_000 }).toBe('发布成功,请等待审核！')
  await onPage(page, '/pages/publish/publish', 10_000)
  // The user has two records by now, so the post is picked by its category, 14 against 174 for the
  // article.
  const postRecord = ownPosts(user).find((a) => a.catid === 14)!
  expect(postRecord.pictures).toHaveLength(2)
  expect(postRecord.thumb).toBe(postRecord.pictures[0])

  // the article is in the community feed, newest first, its title as text
  await page.goBack()
  await switchTab(page, '社区', '/pages/community/community')
  const feed = top(page).locator('.community__page').first()
  await feed.locator('.sort-simple-bar__pill').nth(1).tap()
  // hasText compares visible text, so the card matches only when the tags show as characters; a
  // title rendered as HTML would lose them.
  await expect.poll(() => feed.locator('.media-info-card', { hasText: '<b>冬天</b>保温杯怎么选' }).count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await journey!.shot('publish-community-feed')

  // the article opens from 我的发布, its markup shown as text, its bold text bold
  await switchTab(page, '我的', '/pages/user/user')
  await top(page).getByText('我的发布').first().tap()
  await onPage(page, '/pages/my/publish/publish')
  await top(page).locator('.sort-bar__item', { hasText: '文章' }).tap()
  // The panes follow the order of the tabs: tips first, articles second, picture posts third.
  const pane = top(page).locator('.tab-slider__pane').nth(1)
  await expect.poll(() => pane.locator('.list-publish__cell').count()).toBe(1)
  await pane.locator('.media-goods-mini').tap()
  await pane.getByText('查看').tap()
  await onPage(page, '/pages/detail-info/detail-info')
  await expect.poll(() => top(page).locator('.detail-title__title').innerText(), { timeout: 10_000 }).toBe('<b>冬天</b>保温杯怎么选')
  const body = top(page).locator('.detail-rich-text')
  expect(await body.locator('strong').first().innerText()).toBe('先说结论')
  expect(await body.innerText()).toContain('<img src=x onerror=alert(1)>')
  // The two images are the uploaded picture and the goods card; a third would mean the typed
  // markup had become an element.
  expect(await body.locator('img').count()).toBe(2)
  await journey!.shot('publish-article-page')
  expect(journey!.errors).toEqual([])
})

it('deletes one of the user\'s publications, and a post under review answers with the review alert', async () => {
  const user = await account('13600000103')
  // inputtime is in seconds, hence the division. The spread below copies only the top level, so
  // both posts share the same pictures and fields objects.
  const base = { content: '', thumb: '/static/sample/goods/cup.png', description: '', inputtime: Math.floor(Date.now() / 1000), userid: user.userid, pictures: [], fields: {}, digg: 0, favorite: 0, elite: 0 }
  // The posts are put straight into the server's articles before the login, so the list already
  // has them when it is opened.
  const s = social({ state: server.state } as never)
  s.articles.set(990001, { ...base, id: 990001, catid: 14, title: '等待审核的晒物', status: 1 })
  s.articles.set(990002, { ...base, id: 990002, catid: 14, title: '我的第一篇晒物', status: 99 })
  const page = await start(user.username)
  await top(page).getByText('我的发布').first().tap()
  await onPage(page, '/pages/my/publish/publish')
  await top(page).locator('.sort-bar__item', { hasText: '晒物' }).tap()
  const pane = top(page).locator('.tab-slider__pane').nth(2)
  await expect.poll(() => pane.locator('.list-publish__cell').count()).toBe(2)
  await journey!.shot('publish-mine-posts')

  // Cells are found by title and not by position, so the test does not depend on the order of the
  // list.
  const cells = pane.locator('.list-publish__cell')
  await cells.filter({ hasText: '等待审核的晒物' }).locator('.media-goods-mini').tap()
  await cells.filter({ hasText: '等待审核的晒物' }).getByText('删除').tap()
  // The post under review gets an alert in place of the delete question. It has to be closed
  // before the second post can be tapped.
  await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('文章正在审核中，请审核结束之后再进行操作～')
  await page.locator('.van-dialog__confirm').tap()

  await cells.filter({ hasText: '我的第一篇晒物' }).locator('.media-goods-mini').tap()
  await cells.filter({ hasText: '我的第一篇晒物' }).getByText('删除').tap()
  await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('删除的内容将无法恢复，确定删除吗？')
  await journey!.shot('publish-delete-confirm')
  await page.locator('.van-dialog__confirm').tap()
  await expect.poll(() => toastText(page)).toBe('删除文章成功！')
  await expect.poll(() => pane.locator('.list-publish__cell').count()).toBe(1)
  // The server must agree with the screen: the confirmed post is gone and the one under review is
  // still stored.
  expect(s.articles.has(990002)).toBe(false)
  expect(s.articles.has(990001)).toBe(true)
})

it('fits the short publishing pages into the screen below their title bars, with nothing to scroll', async () => {
  const user = await account('13600000111')
  const page = await start(user.username)
  // The picture page is given an empty list of paths, so it opens without a file chooser before
  // it.
  const pages = [
    '/pages/publish/publish',
    '/pages/publish/pub-article/pub-article',
    '/pages/publish/pub-pic/pub-pic?paths=' + encodeURIComponent('[]'),
    '/pages/publish/pub-goods-benefit/pub-goods-benefit',
    '/pages/publish/add-link/add-link',
    '/pages/publish/pub-goods/pub-goods',
    '/pages/publish/drafts/drafts',
  ]
  for (const path of pages) {
    await page.goto(journey!.origin + path)
    // The page is compared by its path alone, so the query is cut off.
    await onPage(page, path.split('?')[0])
    const body = top(page).locator('.kv-page__body')
    const { scroll, client } = await body.evaluate((e) => ({ scroll: e.scrollHeight, client: e.clientHeight }))
    // scrollHeight is never less than clientHeight, so equal values mean that nothing overflows.
    // The path is part of both objects so that a failure names the page.
    expect({ path, scroll }).toEqual({ path, scroll: client })
  }
  await journey!.shot('publish-drafts-fits')
  expect(journey!.errors).toEqual([])
})
