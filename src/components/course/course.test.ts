/*
 * Runs the course list and the video swiper together as real pages on the test phone, since the
 * two depend on each other through the address and the READ_COURSE event. The list asks for its
 * rows, resolves a video address for each, and passes the result to the swiper as JSON in the
 * "list" parameter. The swiper emits READ_COURSE for each video shown, and the lists that are
 * still mounted answer it with a task request. Cases start with openTab, and flush after each step
 * lets requests and renders finish before anything is counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import CoursePage from '@/pages/course/course.vue'
import QaVideo from '@/pages/my/qa-video/qa-video.vue'
import QaVideoArc, { SHARE_ITEMS } from '@/pages/my/qa-video-arc/qa-video-arc.vue'
import { READ_COURSE, VIDEO_PAGE } from './course.vue'
import { mountPages, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf, type ActionAnswers } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'

/** The requests of the action `name`. */
const askedA = (a: MountedPages, name: string) => a.phone.requests.filter((r) => queryOf(r.url).a === name)

const PAGES = { 'pages/course/course': CoursePage, 'pages/my/qa-video/qa-video': QaVideo, 'pages/my/qa-video-arc/qa-video-arc': QaVideoArc }
const ROWS = [1, 2, 3, 4, 5].map((i) => ({ key: `c${i}`, id: i, title: `教程${i}`, thumb: `https://img.test/c${i}.jpg`, video_url: `https://v.test/${i}.webm` }))

function videoInfo(req: PhoneRequest) {
  const url = decodeURIComponent(queryOf(req.url).video_url ?? '')
  // The fourth video is refused on purpose, so the cases cover a row whose address is answered but
  // unusable.
  return { data: url.endsWith('/4.webm') ? { status: 'err' } : { videoPath: url } }
}

/**
 * The case's own answers are spread last and so replace the defaults of the same action.
 */
const answers = (more: ActionAnswers = {}): ActionAnswers => ({ get_list_info: { rows: ROWS }, get_videoinfo: videoInfo, check: { task_check_data: 1 }, ...more })

let app: MountedPages | null = null
afterEach(() => {
  // A list left mounted would keep listening for READ_COURSE, so each case ends by unmounting its
  // pages.
  app?.r.unmount()
  app = null
})

async function openTab(more: ActionAnswers = {}, options: { apps?: string[] } = {}) {
  app = await mountPages({ pages: PAGES, http: byAction(answers(more)), apps: options.apps })
  await app.r.nav.switchTab({ url: '/pages/course/course' })
  await app.r.flush()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
/**
 * pop works on the array that filter has just made, so the phone's record stays whole.
 */
const lastNav = (a: MountedPages) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options?.url as string | undefined
/**
 * Takes everything after "list=", five characters long, so the list has to be the last parameter
 * of the address.
 */
const listOf = (url: string) => JSON.parse(decodeURIComponent(url.slice(url.indexOf('list=') + 5)))
/**
 * Filters by func_name so that other uses of the check action do not enter the count.
 */
const tasks = (a: MountedPages) => askedA(a, 'check').filter((r) => queryOf(r.url).func_name === 'course')

describe('course list', () => {
  it('asks one page of 20 tutorial videos and shows an entry for each', async () => {
    const a = await openTab()
    expect(queryOf(askedA(a, 'get_list_info')[0].url)).toMatchObject({ typeid: '5', pagesize: '20', order: '1', page: '1', time: '1' })
    expect([...el(a).querySelectorAll('.course__title')].map((n) => n.textContent)).toEqual(ROWS.map((r) => r.title))
    // All five addresses are asked for while the list loads, before any tap.
    expect(askedA(a, 'get_videoinfo')).toHaveLength(5)
  })

  it('opens the swiper at the tapped entry: the third of five gives 3, 4, 5, 1, 2', async () => {
    const a = await openTab()
    ;(el(a).querySelectorAll('.course__cover')[2] as HTMLElement).click()
    await a.r.flush()
    const url = lastNav(a)!
    expect(url.startsWith(VIDEO_PAGE + '?list=')).toBe(true)
    const list = listOf(url)
    // The order is a rotation: index 2 was tapped, so rows 2 to 4 come first and rows 0 and 1
    // follow, with none lost.
    expect(list.map((v: { content: string }) => v.content)).toEqual(['教程3', '教程4', '教程5', '教程1', '教程2'])
    // Second in the rotated list is row 4, the refused one: it stays in the list with src false
    // and does not keep the swiper from opening.
    expect(list[1]).toEqual({ content: '教程4', src: false, thumb: 'https://img.test/c4.jpg', at: 'Korvane', flag: false, check: false, initialTime: 0 })
    expect(list[0].src).toBe('https://v.test/3.webm')
  })

  it('opens nothing before every address is resolved, and nothing for an empty answer', async () => {
    // With no answer to get_videoinfo the addresses stay unresolved, and the tap must do nothing.
    const a = await openTab({ get_videoinfo: () => undefined })
    // Compares with the count before the tap, so navigations made while opening the tab do not
    // matter.
    const before = a.phone.navigations.length
    ;(el(a).querySelector('.course__cover') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.navigations).toHaveLength(before)
    const b = await openTab({ get_list_info: { rows: [] } })
    expect(el(b).querySelectorAll('.course__entry')).toHaveLength(0)
  })

  it('reports the course task once per read_course from every living list', async () => {
    const a = await openTab()
    a.phone.shell.events.$emit(READ_COURSE, { index: 0 })
    await a.r.flush()
    expect(tasks(a)).toHaveLength(1)
    await a.r.nav.navigateTo({ url: '/pages/my/qa-video/qa-video' })
    await a.r.flush()
    a.phone.shell.events.$emit(READ_COURSE, { index: 1 })
    await a.r.flush()
    // The count runs on through the case. Now the tab's list and the one on the qa-video page are
    // both mounted and each reports once: 1 + 2 = 3.
    expect(tasks(a)).toHaveLength(3)
    await a.r.nav.navigateBack()
    await a.r.flush()
    a.phone.shell.events.$emit(READ_COURSE, { index: 2 })
    await a.r.flush()
    // Going back removed the upper list and its listener, so this event adds only one: 3 + 1 = 4.
    expect(tasks(a)).toHaveLength(4)
  })
})

describe('video swiper', () => {
  const videos = [
    { content: '三步领券', src: 'https://v.test/1.webm', thumb: 'https://img.test/1.jpg', at: 'Korvane', flag: false, check: false, initialTime: 0 },
    { content: '查优惠', src: 'https://v.test/2.webm', thumb: '', at: 'Korvane', flag: false, check: false, initialTime: 0 },
  ]

  async function openVideos(apps: string[] = []) {
    // The swiper is opened above the course tab, whose list is what turns READ_COURSE into a task
    // request.
    const a = await openTab({}, { apps })
    const seen: unknown[] = []
    // Must be registered before the navigation, because the swiper reports its first video while
    // it opens.
    a.phone.shell.events.$on(READ_COURSE, (e?: unknown) => seen.push(e))
    await a.r.nav.navigateTo({ url: VIDEO_PAGE + '?list=' + JSON.stringify(videos) })
    await a.r.flush()
    return { a, seen, vm: a.r.wrapper.findComponent(QaVideoArc).vm as any }
  }

  it('plays the first video, reports every video shown, and pauses all when hidden', async () => {
    const { a, seen, vm } = await openVideos()
    expect(seen).toEqual([{ index: 0 }])
    // Both videos arrive with flag false; the swiper itself sets the shown one to true, which
    // means playing.
    expect(vm.videoList.map((v: { flag: boolean }) => v.flag)).toEqual([true, false])
    expect(tasks(a)).toHaveLength(1)
    vm.onChange(1)
    await a.r.flush()
    vm.onChange(0)
    await a.r.flush()
    // A video shown again is reported again: coming back to index 0 gives a third event.
    expect(seen).toEqual([{ index: 0 }, { index: 1 }, { index: 0 }])
    // oldIndex holds the video just left, here 1 after the move back to 0.
    expect(vm.oldIndex).toBe(1)
    vm.togglePlay(0)
    expect(vm.videoList[0].flag).toBe(false)
    // Starts the video again, so that something is playing when the page is hidden; otherwise the
    // last expectation would hold without any pause.
    vm.togglePlay(0)
    await a.r.nav.navigateTo({ url: '/pages/my/qa-video/qa-video' })
    await a.r.flush()
    expect(vm.videoList.map((v: { flag: boolean }) => v.flag)).toEqual([false, false])
  })

  it('keeps where a video stopped to resume there', async () => {
    const { vm } = await openVideos()
    vm.onPause(0, { target: { currentTime: 2.5 } })
    expect(vm.videoList[0].initialTime).toBe(2.5)
  })

  it('shares the current video as a video, and nothing when the sheet is dismissed', async () => {
    const { a, vm } = await openVideos()
    // The sheet's answer is set before clickShare opens it. Index 1 is the second share item and
    // leads to the timeline scene.
    a.phone.answerActionSheet(1)
    vm.clickShare()
    await a.r.flush()
    expect(a.phone.actionSheets.at(-1)?.itemList).toEqual(SHARE_ITEMS)
    expect(a.phone.callsOf('share.toApp').at(-1)?.[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 4,
      title: '三步领券',
      summary: 'Korvane教程分享；上Korvane，多快好省。',
      mediaUrl: 'https://v.test/1.webm',
      imageUrl: 'https://img.test/1.jpg',
    })
    a.phone.answerActionSheet('cancel')
    vm.clickShare()
    await a.r.flush()
    // Still the one call from the first share: the record is not cleared between the two, so a
    // dismissed sheet has added nothing.
    expect(a.phone.callsOf('share.toApp')).toHaveLength(1)
  })

  it('shows an empty page for an unreadable list', async () => {
    const a = await openTab()
    // A cut-off percent escape makes decodeURIComponent throw, which the page has to turn into its
    // empty text.
    await a.r.nav.navigateTo({ url: VIDEO_PAGE + '?list=%E0%' })
    await a.r.flush()
    expect(el(a).querySelector('.qa-video-arc__empty')?.textContent).toBe('暂无视频')
  })
})
