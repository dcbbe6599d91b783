// Community journeys: the 社区 tab with its two feeds (pull down, page down), an
// article with its pictures and comments where a logged-in user likes, favours,
// comments and replies, a hostile article body that never runs, a topic, the 教程
// tab's videos, the help questions and the programme pages, each at 375 x 812.
import { expect, it, onTestFinished } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { communityArticle } from '../server/actions/community'
import { drag } from './phone'
import { onPage, openJourney, passwordLogin, splashGone, ownServerSuite, switchTab, top, type Journey, toastText } from './kit'

/**
 * The same constant goes to the suite's set-up and to passwordLogin, so the password that is set
 * and the one typed in can't drift apart.
 */
const PASSWORD = 'Pass_word1'
/**
 * The username is typed at login and the nickname is compared with the name on the new comment, so
 * both must match the sample server's record of user 2.
 */
const USER = { userid: 2, username: '13800000002', nickname: '省钱达人' }
const suite = ownServerSuite(PASSWORD, [USER.userid])

/**
 * Query values as plain strings: a parameter the request lacks is stored as '', and numbers stay
 * text, so filters compare with '1', not 1.
 */
interface Asked {
  action: string
  typeid: string
  page: string
  time: string
}

/** Starts the app; records the content-server actions the page asks for. */
async function start(path = '/'): Promise<{ j: Journey; asked: Asked[] }> {
  // The journey is both kept on the suite and returned. A second start() within one test would
  // replace the suite's reference to the first journey.
  const journey = (suite.journey = await openJourney(suite.server))
  const asked: Asked[] = []
  // The listener goes on before goto, so the requests of the very first load are recorded too.
  // Attached later, the exact counts in the feed test would come out too low.
  journey.page.on('request', (req: Request) => {
    const q = new URL(req.url()).searchParams
    // Only the address is read, not a request body. Requests without an `a` parameter are skipped,
    // which leaves out plain assets such as scripts and pictures.
    if (q.get('a')) asked.push({ action: q.get('a') ?? '', typeid: q.get('typeid') ?? '', page: q.get('page') ?? '', time: q.get('time') ?? '' })
  })
  await journey.page.goto(journey.origin + path)
  await splashGone(journey.page)
  return { j: journey, asked }
}

/**
 * The typeid tells the two feeds apart: 2 holds the articles and 1 the picture posts. The locator
 * matches a feed whether or not it is the one in view.
 */
const feed = (page: Page, typeid: number) => top(page).locator(`.community__page[data-typeid="${typeid}"]`)
/**
 * `complete` is also true for a picture that failed to load, and only a decoded one has a natural
 * width above 0. The function is sent to the browser by evaluate, so it must not use variables
 * from this module.
 */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0

it('shows the two feeds of the community tab, refreshes on a pull and pages down', async () => {
  const { j, asked } = await start()
  const { page, shot, errors } = j
  await onPage(page, '/pages/home/home')
  await switchTab(page, '社区', '/pages/community/community')
  const articles = feed(page, 2)
  await articles.locator('.media-info-card').first().waitFor({ timeout: 15_000 })
  await expect.poll(() => articles.locator('.banner-slider__thumb').first().evaluate(loaded)).toBe(true)
  await expect.poll(() => articles.locator('.sub-nav__title').allInnerTexts()).toEqual(['社区日报', '精选话题', '热文排行'])
  expect(await articles.locator('.mic__title').first().innerText()).toMatch(/[\u4e00-\u9fa5]/)
  await expect.poll(() => articles.locator('.mic__img').first().evaluate(loaded)).toBe(true)
  // Nothing may have asked for the picture posts yet. This holds only before the 晒物 tab is tapped
  // further down, so the check has to stay above that step.
  expect(asked.filter((a) => a.action === 'get_list_info' && a.typeid === '1')).toHaveLength(0)
  await shot('community-articles')

  // pull down: slides and page 1 again, with a new counter
  const box = await articles.boundingBox()
  // The drag starts 40 pixels below the top of the feed, in the middle of the 375 pixel screen,
  // and goes 260 down. Without a bounding box it starts at 150 + 40 = 190.
  await drag(page, 187, (box?.y ?? 150) + 40, 260)
  // One request for page 1 comes from opening the tab and the second from the pull, hence exactly
  // 2.
  await expect.poll(() => asked.filter((a) => a.action === 'get_list_info' && a.typeid === '2' && a.page === '1').length).toBe(2)
  // This count is read once, without polling, so the slides must have been asked for again by the
  // time the second list request has been seen.
  expect(asked.filter((a) => a.action === 'get_slide_pics').length).toBe(2)

  // page down to the end of the articles
  const list = articles.locator('.list-view')
  const footer = articles.locator('.list-view__footer-text')
  // Ten rounds at most, so a list that never ends can't hang the test; the poll after the loop
  // then fails instead. The footer is counted first because innerText would wait for an element
  // that isn't there yet.
  for (let round = 0; round < 10; round++) {
    if ((await footer.count()) && (await footer.innerText()) === '没有更多了') break
    // The scrolling element is the list itself, not the window. scrollHeight is read afresh in
    // each round because it grows with every page that is added.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect.poll(() => footer.innerText()).toBe('没有更多了')
  // The end text alone would also appear if the list stopped after page 1. A request for page 2
  // proves that scrolling really fetched more.
  expect(asked.some((a) => a.action === 'get_list_info' && a.typeid === '2' && a.page === '2')).toBe(true)

  // the picture posts load when their tab is first shown
  await top(page).locator('.tab-bar__item', { hasText: '晒物' }).tap()
  const posts = feed(page, 1)
  await posts.locator('.media-goods-waterfall').first().waitFor({ timeout: 10_000 })
  await expect.poll(() => posts.locator('.mgw__img').first().evaluate(loaded)).toBe(true)
  // The feed's left edge reaches 0 once its tab has slid fully into view. The card positions below
  // are screen coordinates, so measuring them earlier would give wrong numbers. A missing box
  // counts as -1 and keeps the poll going.
  await expect.poll(async () => Math.round((await posts.boundingBox())?.x ?? -1)).toBe(0)
  // the sort pills and both columns keep clear of the screen's edges
  for (const list of [articles, posts]) {
    // The pill is measured from the left edge of its own feed, because the articles are no longer
    // the feed in view. With a feed at -375 and its pill at -365 the gap is 10, which passes the
    // minimum of 6.
    const pill = (await list.locator('.sort-simple-bar__pill').first().boundingBox())!
    expect(pill.x - (await list.boundingBox())!.x).toBeGreaterThanOrEqual(6)
  }
  // A DOMRect keeps its values in getters, which would be lost on the way out of the browser;
  // toJSON turns each into a plain object. Four cells are taken so that both columns are
  // represented.
  const cards = await posts.locator('.list-view__cell').evaluateAll((cells) => cells.slice(0, 4).map((c) => c.getBoundingClientRect().toJSON()))
  expect(Math.min(...cards.map((c) => c.left))).toBeGreaterThanOrEqual(5)
  // The widest card may end at 370 at the latest, the same 5 pixel margin that is required on the
  // left.
  expect(Math.max(...cards.map((c) => c.right))).toBeLessThanOrEqual(375 - 5)
  expect(await top(page).locator('.community__camera').isVisible()).toBe(true)
  await shot('community-posts')
  expect(errors).toEqual([])
})

it('opens an article with pictures and comments; a logged-in user likes, favours, comments and replies', async () => {
  const { j } = await start()
  const { page, shot, errors } = j
  await onPage(page, '/pages/home/home')
  await passwordLogin(page, USER.username, PASSWORD)
  await switchTab(page, '社区', '/pages/community/community')
  const card = feed(page, 2).locator('.media-info-card').first()
  await card.waitFor({ timeout: 15_000 })
  // The title is read from the card before the tap and later compared with the article's own
  // heading, so the test doesn't depend on which article comes first.
  const title = await card.locator('.mic__title').innerText()
  await card.tap()
  await onPage(page, '/pages/detail-info/detail-info')
  const d = top(page)
  await expect.poll(() => d.locator('.detail-title__title').innerText()).toBe(title)
  await expect.poll(() => d.locator('.detail-rich-text img').first().evaluate(loaded), { timeout: 10_000 }).toBe(true)
  expect(await d.locator('.detail-rich-text .goods-card').count()).toBeGreaterThan(0)
  await expect.poll(() => d.locator('.detail-comment__item').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(() => d.locator('.detail-info__rel').count()).toBeGreaterThan(0)
  // The progress element has to be gone before the screenshot and before the buttons at the bottom
  // are used.
  await expect.poll(() => d.locator('.detail-info__progress').count(), { timeout: 5000 }).toBe(0)
  await shot('article')

  // like and favourite
  const digg = d.locator('.dib__digg')
  // The starting count is read from the page, not fixed: a button showing 12 must show 13 after
  // the tap. The label has to be a bare number, since any other text gives NaN, and the comparison
  // below then fails.
  const likes = Number(await digg.innerText())
  await digg.tap()
  await expect.poll(() => digg.innerText()).toBe(String(likes + 1))
  // The changed number and the marked state are separate effects of the tap, so the class is
  // checked as well.
  await expect.poll(() => digg.getAttribute('class')).toContain('dib__btn--on')
  const favor = d.locator('.dib__favor')
  const favours = Number(await favor.innerText())
  await favor.tap()
  await expect.poll(() => favor.innerText()).toBe(String(favours + 1))

  // a comment, then a reply to it
  const text = '写得真详细，已收藏'
  await d.locator('.dib__input').fill(text)
  await d.locator('.dib__send').tap()
  // A new comment is expected at the top of the list. Within an item the last text is the
  // comment's own, since a quoted text, which has the same class, stands before it.
  await expect.poll(() => d.locator('.detail-comment__item').first().locator('.detail-comment__text').last().innerText(), { timeout: 10_000 }).toBe(text)
  expect(await d.locator('.detail-comment__item').first().locator('.detail-comment__nick').innerText()).toBe(USER.nickname)
  await d.locator('.detail-comment__item').first().locator('.detail-comment__text').last().tap()
  await page.locator('.van-action-sheet__item', { hasText: '回复该层' }).tap()
  // The floor number depends on how many comments there are, so the pattern accepts any digits.
  // The quoted text shows that the input now replies to the comment tapped above; sending before
  // that could post a plain comment.
  await expect.poll(() => d.locator('.dib__input').getAttribute('placeholder')).toMatch(/^回复#\d+:“写得真详细，已收藏”$/)
  await d.locator('.dib__input').fill('谢谢支持')
  await d.locator('.dib__send').tap()
  // The locator is resolved anew at each use. Until the reply arrives it still points at the
  // earlier comment, so the poll on the reply's text must come before the quote is read and the
  // reply is liked.
  const reply = d.locator('.detail-comment__item').first()
  await expect.poll(() => reply.locator('.detail-comment__text').last().innerText(), { timeout: 10_000 }).toBe('谢谢支持')
  expect(await reply.locator('.detail-comment__quote .detail-comment__text').innerText()).toBe(text)
  await reply.locator('.detail-comment__zan').first().tap()
  await expect.poll(() => reply.locator('.detail-comment__zan').first().getAttribute('class')).toContain('detail-comment__zan--on')
  await shot('article-comments')

  // the share sheet with its report row
  await d.locator('.detail-nav-bar__more').tap()
  const sheet = page.locator('.tools-popup')
  await sheet.waitFor()
  // The whole list is compared, so an extra row or a different order fails too.
  expect(await sheet.locator('.tools-report__title').allInnerTexts()).toEqual(['举报', '报错'])
  await shot('article-share')
  expect(errors).toEqual([])
})

it('runs nothing of a hostile article body and keeps what it can show', async () => {
  // Each way of running code writes its own number, 1 to 6 here and 7 in the title, so the value
  // found in the window tells which one ran. The last picture runs no code: merely loading it
  // would send a request to the logout address.
  const hostile = () =>
    [
      '<p class="probe">正文还在</p>',
      '<script>window.__hacked = 1</script>',
      '<img src="x" onerror="window.__hacked = 2">',
      '<a class="bad-link" href="javascript:window.__hacked = 3">点我</a>',
      '<svg><script>window.__hacked = 4</script><circle onload="window.__hacked = 5" r="5"/></svg>',
      '<iframe src="javascript:parent.__hacked = 6"></iframe>',
      '<img class="own" src="/index.php?m=member&c=index&a=logout">',
    ].join('')
  // the sample server's own article gets the hostile body and title
  const article = communityArticle(suite.server.state, 6, 3003)!
  // The article object belongs to the server state that the other tests use too, and it is changed
  // in place, so the two original fields are kept for putting back.
  const kept = { content: article.content, title: article.title }
  article.content = hostile()
  article.title = '<img src=x onerror="window.__hacked=7">标题'
  // catid 6 and id 3003 name the same article that was looked up in the server state above. The
  // page opens only after the body and title are replaced, so it loads the hostile version.
  const { j } = await start('/pages/detail-info/detail-info?catid=6&id=3003')
  // `void` makes the callback return nothing, so the test runner isn't handed the article object
  // as a result.
  onTestFinished(() => void Object.assign(article, kept))
  const { page, shot, errors } = j
  await onPage(page, '/pages/detail-info/detail-info')
  const d = top(page)
  await expect.poll(() => d.locator('.detail-rich-text .probe').innerText(), { timeout: 10_000 }).toBe('正文还在')
  // A picture's error handler fires only after its load has failed, so an immediate check could
  // pass too early.
  await page.waitForTimeout(300)
  const link = d.locator('.bad-link')
  // The link may be dropped or kept without its address, and both are accepted. If it is still
  // there it gets tapped, so the check below also covers its script address.
  if (await link.count()) await link.tap()
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  // It isn't enough that nothing ran: the elements and the handler attributes must be absent from
  // the rendered body.
  expect(await d.locator('.detail-rich-text script, .detail-rich-text iframe, .detail-rich-text [onerror], .detail-rich-text [onload]').count()).toBe(0)
  // The picture element itself stays but has lost its address, so showing the article sends no
  // request to the logout action.
  expect(await d.locator('.detail-rich-text img.own').getAttribute('src')).toBeNull()
  // The markup in the title has to be readable as literal text, which shows that the title is
  // inserted as text and not as HTML.
  expect(await d.locator('.detail-title__title').innerText()).toBe('<img src=x onerror="window.__hacked=7">标题')
  await shot('article-hostile')
  expect(errors).toEqual([])
})

it('opens a topic from the community grid', async () => {
  const { j } = await start()
  const { page, shot, errors } = j
  await switchTab(page, '社区', '/pages/community/community')
  await feed(page, 2).locator('.sub-nav__cell', { hasText: '精选话题' }).tap()
  await onPage(page, '/pages/community/topic/topic')
  const topic = top(page).locator('.media-single').first()
  await topic.waitFor({ timeout: 10_000 })
  // The name is kept before the tap because the detail page shows it with a # in front, and that
  // is what the header is compared with.
  const name = await topic.locator('.ms__title').innerText()
  await shot('topics')
  await topic.tap()
  await onPage(page, '/pages/community/topic-detail/topic-detail')
  await expect.poll(() => top(page).locator('.topic-header__title').innerText()).toBe('#' + name)
  await top(page).locator('.media-topic-card').first().waitFor({ timeout: 10_000 })
  await shot('topic-detail')
  expect(errors).toEqual([])
})

it('shows each topic its own posts, and a post opens its article', async () => {
  const { j } = await start()
  const { page, errors } = j
  await switchTab(page, '社区', '/pages/community/community')
  await feed(page, 2).locator('.sub-nav__cell', { hasText: '精选话题' }).tap()
  await onPage(page, '/pages/community/topic/topic')
  // Waits for the topic's page and its first card, then returns the descriptions in order. The
  // wait is needed because allInnerTexts returns at once, with an empty list if no card is there
  // yet.
  const texts = async () => {
    await onPage(page, '/pages/community/topic-detail/topic-detail')
    const cards = top(page).locator('.media-topic-card .mtc__desc')
    await cards.first().waitFor({ timeout: 10_000 })
    return cards.allInnerTexts()
  }
  // This locator stays usable after each return to the topic page, because it is looked up again
  // at every use.
  const topics = top(page).locator('.media-single')
  await topics.nth(1).waitFor({ timeout: 10_000 })
  await topics.nth(0).tap()
  const first = await texts()
  await page.goBack()
  await onPage(page, '/pages/community/topic/topic')
  await topics.nth(1).tap()
  const second = await texts()
  expect(second).not.toEqual(first)
  await page.goBack()
  // Opening the first topic again must give its first list again. Posts left over from the second
  // topic would show up here.
  await topics.nth(0).tap()
  expect(await texts()).toEqual(first)

  const card = top(page).locator('.media-topic-card').first()
  await card.tap()
  await onPage(page, '/pages/detail-info/detail-info')
  await expect.poll(() => top(page).locator('.detail-title__title').innerText(), { timeout: 10_000 }).not.toBe('')
  // A heading alone isn't enough proof, so the notice for a missing or deleted article must be
  // absent too.
  expect(await top(page).getByText('内容不存在或已被删除').count()).toBe(0)
  expect(errors).toEqual([])
})

it('plays the tutorial videos of the 教程 tab, one after the other', async () => {
  const { j, asked } = await start()
  const { page, shot, errors } = j
  await switchTab(page, '教程', '/pages/course/course')
  const cover = top(page).locator('.course__cover').first()
  await cover.waitFor({ timeout: 10_000 })
  await expect.poll(() => top(page).locator('.course__pic').first().evaluate(loaded)).toBe(true)
  await shot('course')
  await cover.tap()
  await onPage(page, '/pages/my/qa-video-arc/qa-video-arc')
  const videos = top(page).locator('video.qa-video-arc__video')
  // A video can report that it isn't paused before it has shown anything. Only a position above 0
  // proves that it is really playing.
  await expect.poll(() => videos.first().evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true)
  expect(asked.filter((a) => a.action === 'check').length).toBeGreaterThan(0)
  await shot('course-video')
  // The count is taken just before the swipe, so that any growth afterwards belongs to the second
  // video.
  const tasks = asked.filter((a) => a.action === 'check').length
  // A swipe up from y = 600 to y = 200 brings the next video into view.
  await drag(page, 187, 600, -400)
  await expect.poll(() => videos.nth(1).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true)
  // The first video must have stopped, otherwise two would play at once.
  expect(await videos.first().evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await expect.poll(() => asked.filter((a) => a.action === 'check').length).toBeGreaterThan(tasks)
  await shot('course-video-next')
  expect(errors).toEqual([])
})

it('opens a help question and its answer page', async () => {
  const { j } = await start('/pages/my/qa/qa')
  const { page, shot, errors } = j
  await onPage(page, '/pages/my/qa/qa')
  const q = top(page).locator('.qa__question').first()
  await q.waitFor({ timeout: 10_000 })
  // The next step uses the tab at index 3, so at least four tabs have to exist.
  expect(await top(page).locator('.qa__tab').count()).toBeGreaterThan(3)
  // a tap on a section marks it and brings it to the top of the right column
  await top(page).locator('.qa__tab').nth(3).tap()
  await expect.poll(() => top(page).locator('.qa__tab--on').innerText()).toBe(await top(page).locator('.qa__tab').nth(3).innerText())
  await shot('qa')
  const title = await q.innerText()
  await q.tap()
  await onPage(page, '/pages/ex-webview/ex-webview')
  // Pages further back can stay in the document with the hidden class. Without the exclusion the
  // locator could pick the frame of a page that isn't showing.
  const frame = page.frameLocator('.kv-page:not(.kv-page--hidden) iframe').last()
  await expect.poll(() => frame.locator('h1').innerText(), { timeout: 10_000 }).toBe(title)
  await shot('qa-answer')
  expect(errors).toEqual([])
})

// Each row holds the page name, the button to tap and the toast expected after it. A row with null
// for both only opens its page and takes the picture.
it.each([
  ['apply-shop', '.apply-shop__btn', '等级暂时不够哦,快完成任务提升等级吧。'],
  ['qualify', '.qualify__apply', '还有未达成的认证条件，达成后再来申请吧'],
  ['be-expert', null, null],
  ['addfollow', '.addfollow__btn', '关注功能即将开放，敬请期待'],
])('shows the programme page %s', async (name, button, toast) => {
  // The name is both folder and page, so 'qualify' opens /pages/community/qualify/qualify.
  const { j } = await start(`/pages/community/${name}/${name}`)
  const { page, shot, errors } = j
  await onPage(page, `/pages/community/${name}/${name}`)
  if (button && toast) {
    await top(page).locator(button).first().tap()
    await expect.poll(() => toastText(page)).toBe(toast)
  }
  await shot('programme-' + name)
  expect(errors).toEqual([])
})
