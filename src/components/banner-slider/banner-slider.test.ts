/*
 * Mounts the banner slider with various slide lists and checks what it draws and where a tap
 * leads. serverHttp supplies sample slides and answers the video lookup, while an empty tableHttp
 * serves the cases that need no server data. Taps go through the tap helper, which clicks and then
 * waits, after which the phone's recorded navigations and requests tell the outcome. Where the
 * rendered page does not show enough, the component's onChange, dotStyle and slideTap are called
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { makeUrl } from '@/common/util'
import { componentRig } from '../../../tests/mount'
import { queryOf, serverHttp, settle, tableHttp } from '../../../tests/http'
import BannerSlider from './banner-slider.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

const SLIDE_QUERY = 'm=app&c=api&a=get_slide_mixed&width=750&height=328&pagesize=8&check_flag=0'

/** The slides the sample server answers, as a host list hands them on. */
async function serverSlides(): Promise<any[]> {
  // Uses a rig of its own, so this request does not appear in the records of the rig under test.
  const rig = componentRig({ http: serverHttp() })
  const res = await rig.phone.shell.http.request({ url: makeUrl(SLIDE_QUERY, 1) })
  return (res.data as { rows: any[] }).rows
}

async function tap(w: ReturnType<ReturnType<typeof componentRig>['mount']>, index: number) {
  await w.findAll('.banner-slider__item')[index].trigger('click')
  await settle()
}

describe('slides and dots', () => {
  it('shows the server slides with one dot each, the dot of the slide in view highlighted', async () => {
    const rows = await serverSlides()
    // Keeps the comparisons below from passing trivially on an empty list. The later move to index
    // 2 needs three slides or more, or findIndex would give -1.
    expect(rows.length).toBeGreaterThan(1)
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(BannerSlider)
    expect(w.findAll('.banner-slider__item')).toHaveLength(0)
    expect(w.find('.banner-slider__dots').exists()).toBe(false)
    // The slides arrive after the mount, as they do when a host page loads them, so this covers
    // the change of the property and not just its first value.
    await w.setProps({ items: rows })
    const thumbs = w.findAll('.banner-slider__thumb').map((t) => t.attributes('src'))
    expect(thumbs).toEqual(rows.map((r) => r.thumb))
    const dots = () => w.findAll('.banner-slider__dot')
    expect(dots()).toHaveLength(rows.length)
    expect(dots()[0].classes()).toContain('banner-slider__dot--active')
    ;(w.vm as any).onChange(2)
    // The highlight is a class in the template, so it moves only after the next render.
    await w.vm.$nextTick()
    expect(dots().findIndex((d) => d.classes().includes('banner-slider__dot--active'))).toBe(2)
  })

  it.each([
    ['white', 'rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.9)'],
    ['red', 'rgba(255, 90, 95, 0.3)', 'rgba(255, 90, 95, 0.9)'],
    ['green', 'rgba(83, 200, 249, 0.3)', 'rgba(83, 200, 249, 0.9)'],
  ])('colour %s: dots %s, the dot in view %s', async (color, dot, active) => {
    const w = componentRig({ http: tableHttp({}) }).mount(BannerSlider, { color, items: [{ thumb: 'a' }, { thumb: 'b' }] })
    // Slide 0 is in view after the mount, so dot 0 takes the strong shade and dot 1 the faint one.
    // Within a set the two differ only in opacity, 0.9 against 0.3.
    expect((w.vm as any).dotStyle(0)).toEqual({ backgroundColor: active, borderColor: active })
    expect((w.vm as any).dotStyle(1)).toEqual({ backgroundColor: dot, borderColor: dot })
  })

  it('another colour passes no colour set', () => {
    const w = componentRig({ http: tableHttp({}) }).mount(BannerSlider, { color: 'blue', items: [{ thumb: 'a' }] })
    // An empty style object leaves the dot's colours to the style sheet instead of falling back to
    // one of the known sets.
    expect((w.vm as any).dotStyle(0)).toEqual({})
  })

  it('hands autoPlay, interval, circular and showIndicators to the slide view', () => {
    const items = [{ thumb: 'a' }, { thumb: 'b' }]
    const w = componentRig({ http: tableHttp({}) }).mount(BannerSlider, { items, autoPlay: true, interval: 3000, circular: false, showIndicators: true })
    const swipe = w.findComponent({ name: 'van-swipe' })
    // Two properties merge into one here: autoplay is the interval in milliseconds when autoPlay
    // is on, and 0 when it is off, as the second mount shows.
    expect(swipe.props()).toMatchObject({ autoplay: 3000, loop: false, showIndicators: true })
    const still = componentRig({ http: tableHttp({}) }).mount(BannerSlider, { items })
    expect(still.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 0, loop: true, showIndicators: false })
  })

  it('makes the slide view only once there are slides', async () => {
    const w = componentRig({ http: tableHttp({}) }).mount(BannerSlider)
    expect(w.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    // The bottom part is drawn even without slides; only the slide view waits for them.
    expect(w.find('.banner-slider__bottom').exists()).toBe(true)
    await w.setProps({ items: [{ thumb: 'a' }] })
    expect(w.findAll('.banner-slider__thumb').map((t) => t.attributes('src'))).toEqual(['a'])
  })

  // The string, the number, null and the nested array are dropped, leaving t1 and t2. A record
  // with an odd field, such as an object for topicid, still counts as a slide.
  it.each([
    ['not a list', 'slides', 0],
    ['records mixed with junk', [null, 'x', 3, { thumb: 't1' }, [1], { thumb: 't2', topicid: {} }], 2],
    ['an empty list', [], 0],
  ])('renders %s without throwing', async (_what, items, count) => {
    const w = componentRig({ http: tableHttp({}) }).mount(BannerSlider)
    await w.setProps({ items: items as any })
    expect(w.findAll('.banner-slider__item')).toHaveLength(count)
    expect(w.findAll('.banner-slider__dot')).toHaveLength(count)
  })

  it('keeps a copy of the slides taken when the property changes', async () => {
    const items = reactive([{ thumb: 'a', name: 'A' }])
    const w = componentRig({ http: tableHttp({}) }).mount(BannerSlider, { items })
    // Changes a record inside the same reactive list. The copy has to cover the records too, as a
    // copied list that shared them would show "changed".
    items[0].thumb = 'changed'
    await w.vm.$nextTick()
    expect(w.find('.banner-slider__thumb').attributes('src')).toBe('a')
  })
})

describe('a tap on a slide', () => {
  it('opens the topic list of a server slide with its name encoded', async () => {
    const rows = await serverSlides()
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(BannerSlider, { items: rows })
    // Taps the second slide, so an implementation that used the first one regardless would fail on
    // topicid and name.
    await tap(w, 1)
    expect(rig.phone.navigations).toEqual([
      { kind: 'navigateTo', options: { url: `/pages/category-info/category-info?typeid=1002&topicid=${rows[1].topicid}&title=${encodeURIComponent(rows[1].name)}` } },
    ])
  })

  it('asks the server for the video address and opens the video page with one video record', async () => {
    const rig = componentRig({ http: serverHttp() })
    const slide = { thumb: 'https://pic.test/v.png', title: '新手 & 教程', video_url: 'https://video.test/a.mp4' }
    const w = rig.mount(BannerSlider, { items: [slide] })
    await tap(w, 0)
    // Picks the lookup out by its a parameter, so other requests of the rig would not disturb the
    // check.
    const ask = rig.phone.requests.find((r) => queryOf(r.url, true).a === 'get_videoinfo')!
    expect(queryOf(ask.url, true).video_url).toBe('https://video.test/a.mp4')
    const nav = rig.phone.navigations[0]
    expect(nav.kind).toBe('navigateTo')
    // The list is parsed without any decoding, so the address carries plain JSON, including the
    // "&" of the title.
    const [path, list] = nav.options.url.split('?list=')
    expect(path).toBe('/pages/my/qa-video-arc/qa-video-arc')
    expect(JSON.parse(list)).toEqual([
      { content: '新手 & 教程', src: 'https://video.test/a.mp4', thumb: 'https://pic.test/v.png', at: 'Korvane', flag: false, check: false, initialTime: 0 },
    ])
  })

  it('opens the video page with src false when the server knows no video', async () => {
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(BannerSlider, { items: [{ title: 'x', video_url: 'not a video' }] })
    await tap(w, 0)
    // The page still opens when the lookup finds nothing; src is then the boolean false, not an
    // empty string or a missing field.
    expect(JSON.parse(rig.phone.navigations[0].options.url.split('?list=')[1])[0].src).toBe(false)
  })

  // The first field present decides, in the order topicid, video_url, url. Web addresses go to the
  // web view with app, v and os appended, joined by "&" after an existing query (id=3) and by "?"
  // otherwise; a page path lacking its leading "/" gets one.
  it.each([
    ['topicid before video_url', { topicid: 7, name: '好物', video_url: 'https://v.test/1.mp4' }, '/pages/category-info/category-info?typeid=1002&topicid=7&title=' + encodeURIComponent('好物')],
    ['video_url before url', { video_url: 'https://v.test/1.mp4', url: 'https://web.test/' }, '/pages/my/qa-video-arc/qa-video-arc'],
    ['an https address', { url: 'https://web.test/page?id=3' }, '/pages/ex-webview/ex-webview?url=' + encodeURIComponent('https://web.test/page?id=3&app=1&v=2&os=android')],
    ['an http address', { url: 'http://web.test/a' }, '/pages/ex-webview/ex-webview?url=' + encodeURIComponent('http://web.test/a?app=1&v=2&os=android')],
    ['a page of the route table', { url: '/pages/cheap/cheap' }, '/pages/cheap/cheap'],
    ['a page path without its "/"', { url: 'pages/ranking/ranking?tabIndex=1' }, '/pages/ranking/ranking?tabIndex=1'],
    ['a community path of the route table', { path: '/pages/community/topic/topic' }, '/pages/community/topic/topic'],
  ])('%s', async (_what, slide, url) => {
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(BannerSlider, { items: [slide] })
    await tap(w, 0)
    expect(rig.phone.navigations).toHaveLength(1)
    expect(rig.phone.navigations[0].kind).toBe('navigateTo')
    // A prefix is enough for the video page, whose address goes on with "?list=" and the JSON. The
    // next line compares the other addresses in full.
    expect(rig.phone.navigations[0].options.url.startsWith(url)).toBe(true)
    if (!url.includes('qa-video')) expect(rig.phone.navigations[0].options.url).toBe(url)
  })

  it('switches to a tab page of the route table', async () => {
    const rig = componentRig({ http: tableHttp({}) })
    const w = rig.mount(BannerSlider, { items: [{ url: '/pages/discount/discount?x=1' }] })
    await tap(w, 0)
    // A tab page is opened with switchTab instead of navigateTo, and its query "?x=1" is cut off.
    expect(rig.phone.navigations).toEqual([{ kind: 'switchTab', options: { url: '/pages/discount/discount' } }])
  })

  // Only http, https and pages of the route table lead anywhere. An address starting with "//" is
  // not taken for a page path, and 0, '' and null count as absent fields.
  it.each([
    ['a page path the route table lacks', { url: '/pages/nowhere/nowhere' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a file address', { url: 'file:///etc/passwd' }],
    ['an ftp address', { url: 'ftp://files.test/a' }],
    ['a protocol-relative address', { url: '//evil.test/a' }],
    ['a server path that is no page', { url: 'gonggao/63/' }],
    ['a community path the route table lacks', { path: '/pages/gone/gone' }],
    ['a slide with none of the fields', { thumb: 'a', name: 'n', title: 't' }],
    ['empty fields', { topicid: 0, video_url: '', url: null }],
  ])('ignores %s', async (_what, slide) => {
    const rig = componentRig({ http: tableHttp({}) })
    const w = rig.mount(BannerSlider, { items: [slide] })
    // Called directly because the return value matters: null reports that nothing was opened. The
    // empty request list shows that the server was not asked either.
    const result = await (w.vm as any).slideTap(0)
    await settle()
    expect(result).toBeNull()
    expect(rig.phone.navigations).toEqual([])
    expect(rig.phone.requests).toEqual([])
  })

  it('a tap past the slides does nothing', async () => {
    const rig = componentRig({ http: tableHttp({}) })
    const w = rig.mount(BannerSlider, { items: [] })
    // Index 3 has no slide behind it, and the answer is the same null as for a slide without a
    // target, not an exception.
    expect(await (w.vm as any).slideTap(3)).toBeNull()
    expect(rig.phone.navigations).toEqual([])
  })
})
