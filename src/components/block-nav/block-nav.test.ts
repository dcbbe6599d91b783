/*
 * Checks the note rule as a plain function, then the mounted tile component as a user would see
 * and tap it. Each component case builds a rig around an HTTP handler: one gives the sample
 * server's data, the other a table of fixed answers per action, which is how the failure cases are
 * made. Most cases wait for settle before reading, because the tiles start with empty titles and
 * are filled only when the answer arrives. A tap is judged by the phone's recorded navigations,
 * the shell's event bus or the component's own emits, depending on the tile's action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL, TBK } from '@/config/config'
import { componentRig } from '../../../tests/mount'
import { settle, tableHttp, serverHttp } from '../../../tests/http'
import { defaultTiles, noteNodes } from './block-tiles'
import { shownPicture } from '../../../tests/pictures'
import BlockNav from './block-nav.vue'

afterEach(() => {
  // Undoes the silenced console.log of the failure cases even when a case stops at a failed
  // expectation.
  vi.restoreAllMocks()
})

/**
 * The empty class is spelled out because noteNodes sets it on plain spans too, and toEqual would
 * report a missing key.
 */
const plain = (text: string) => ({ name: 'span', attrs: { class: '' }, children: [{ type: 'text', text }] })
const hot = (text: string) => ({ name: 'span', attrs: { class: 'inhance-txt' }, children: [{ type: 'text', text }] })

describe('the note rule', () => {
  // Only the first figure is marked: in "先减3元再减8元" the match sits at index 2, so the plain spans
  // are characters 0 to 1 and everything from index 4 on, including 8元. A figure at index 0 gets
  // no leading span, and 1000+ is no figure because no unit follows the digits. The "|" row holds
  // because a bar inside a character class is a literal character. An empty text still gives one
  // empty span.
  it.each([
    ['新人首单立减5.5元，今天有效', [plain('新人首单立减'), hot('5.5元'), plain('，今天有效')]],
    ['10点上新1000+爆款', [hot('10点'), plain('上新1000+爆款')]],
    ['没有数字的说明', [plain('没有数字的说明')]],
    ['先减3元再减8元', [plain('先减'), hot('3元'), plain('再减8元')]],
    ['满12|减', [plain('满'), hot('12|'), plain('减')]],
    ['', [plain('')]],
  ])('%j', (text, nodes) => {
    expect(noteNodes(text)).toEqual(nodes)
  })
})

describe('blockNav', () => {
  it('fills the two tiles from the server answer', async () => {
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(BlockNav)
    await settle()
    const tiles = w.findAll('.block-nav__tile')
    expect(tiles).toHaveLength(2)
    expect(w.findAll('.block-nav__title').map((t) => t.text())).toEqual(['新人公告', '天天特价'])
    expect(tiles[0].find('.inhance-txt').text()).toBe('5元')
    // This note ends with its figure, so noteNodes adds an empty plain span after it, which leaves
    // the joined text unchanged.
    expect(tiles[0].find('.block-nav__note').text()).toBe('新人首单立减5元')
    expect(tiles[1].find('.inhance-txt').text()).toBe('10点')
    // the mascots and avatars come from the one sprite, not a file each
    expect(tiles[0].findAll('.block-nav__avatar').map((a) => shownPicture(a.element as HTMLElement))).toEqual(defaultTiles()[0].blockImgs)
    expect(tiles[1].findAll('.block-nav__avatar').map((a) => shownPicture(a.element as HTMLElement))).toEqual(defaultTiles()[1].blockImgs)
    expect(tiles.map((t) => shownPicture(t.find('.block-nav__icon').element as HTMLElement))).toEqual(['/static/image/home/songshu.png', '/static/image/home/jinniu.png'])
    expect(w.findAll('img')).toHaveLength(0)
    // each avatar after the first moves under the one before
    expect(tiles[0].findAll('.block-nav__avatar').map((a) => (a.element as HTMLElement).style.transform)).toEqual(['translateX(calc(0 * var(--rpx, 0.5px)))', 'translateX(calc(-8 * var(--rpx, 0.5px)))', 'translateX(calc(-16 * var(--rpx, 0.5px)))'])
  })

  it('"goUrl" opens the content server page in the web page viewer', async () => {
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(BlockNav)
    await settle()
    await w.findAll('.block-nav__tile')[0].trigger('click')
    // The whole inner address is encoded, so its own "?" and "&" stay inside the viewer's url
    // parameter instead of splitting the outer query.
    expect(rig.phone.navigations).toEqual([
      { kind: 'navigateTo', options: { url: '/pages/ex-webview/ex-webview?url=' + encodeURIComponent(API_URL + 'gonggao/63/?app=1&v=2&os=android') } },
    ])
  })

  it('"goBuy" emits the app-wide goBuy with the link and loading false', async () => {
    const rig = componentRig({ http: serverHttp() })
    const bought = vi.fn()
    // Listens on the shell's bus rather than on the wrapper, and before the tap, as the event is
    // not a component emit.
    rig.phone.shell.events.$on('goBuy', bought)
    const w = rig.mount(BlockNav)
    await settle()
    await w.findAll('.block-nav__tile')[1].trigger('click')
    expect(bought).toHaveBeenCalledWith({ data: { url: 'https://s.example.test/tejia' }, loading: false })
    expect(rig.phone.navigations).toEqual([])
  })

  it('"goLive" emits goLive', async () => {
    // The empty table gives no answer, so the default tiles stay. The action is set by hand
    // because defaultTiles uses only the other two, and fillTiles never changes an action.
    const w = componentRig({ http: tableHttp({}) }).mount(BlockNav)
    ;(w.vm as any).blockNavs[0].action = 'goLive'
    await w.findAll('.block-nav__tile')[0].trigger('click')
    expect(w.emitted('goLive')).toEqual([[]])
  })

  // Any value other than 0 hides the block, negative ones included.
  it.each([[1], [-1], [2]])('is hidden with the review flag %i and shows when it turns 0', async (flag) => {
    const rig = componentRig({ flag, http: serverHttp() })
    const w = rig.mount(BlockNav)
    await settle()
    expect(w.find('.block-nav').exists()).toBe(false)
    rig.store.commit('setCheckFlag', 0)
    // One tick is enough here: the titles are expected at once, so the answer must have been
    // applied while the block was hidden.
    await w.vm.$nextTick()
    expect(w.findAll('.block-nav__title').map((t) => t.text())).toEqual(['新人公告', '天天特价'])
  })

  // The rows stop at different points: the last two reach a "succ" answer, where fillTiles returns
  // early for a link_data that is no array and skips each entry that is no record.
  it.each([
    ['a refusal', { status: 'err', errMsg: 'x' }],
    ['a transport failure', { fail: 'timeout' }],
    ['link_data that is no list', { status: 'succ', link_data: 'x' }],
    ['entries that are no records', { status: 'succ', link_data: [null, 7] }],
  ])('%s keeps the tiles as they were', async (_what, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const rig = componentRig({ http: tableHttp({ 'app/api_ui/get_block_nav': answer }) })
    const w = rig.mount(BlockNav)
    await settle()
    expect(w.findAll('.block-nav__title').map((t) => t.text())).toEqual(['', ''])
    // the note lines stay, empty
    expect(w.findAll('.block-nav__note').map((n) => n.text())).toEqual(['', ''])
    // The links prove that the tiles were skipped, not filled with blanks: a record without a link
    // would have set the link to an empty string.
    expect((w.vm as any).blockNavs.map((t: any) => t.link)).toEqual(['gonggao/63/', TBK.NEWER])
  })

  it('an answer with one entry fills only the first tile', async () => {
    const http = tableHttp({ 'app/api_ui/get_block_nav': { status: 'succ', link_data: [{ title: '<b>公告</b>', link: 'gonggao/1/', desc: '说明' }] } })
    const rig = componentRig({ http })
    const w = rig.mount(BlockNav)
    await settle()
    // server text stays text
    expect(w.findAll('.block-nav__title').map((t) => t.text())).toEqual(['<b>公告</b>', ''])
    expect(w.find('b').exists()).toBe(false)
    // Entry 1 is undefined here, so the second tile keeps its default link while the first takes
    // the server's.
    expect((w.vm as any).blockNavs.map((t: any) => t.link)).toEqual(['gonggao/1/', TBK.NEWER])
  })
})
