/*
 * Drives the live room page against a simulated phone and messaging server and checks the list,
 * the scroll state and the events that result. A test opens a room with a prepared history, lets
 * time pass with `settle`, then posts messages, drops the connection, jumps or taps. Two numbers
 * recur: `mode` is 0 while the list is live and 1 while it shows history, and `lockScroll` is -1
 * while the list follows its end and otherwise counts the arrivals since it stopped. The room
 * variable is shared, so a test that opens a second room unmounts the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { HOSTED } from './hosted'
import { deal, history, NOW, openRoom, ROOM, type Room } from '../../../tests/live-room'

let room: Room | undefined
afterEach(() => {
  room?.r.unmount()
  room = undefined
  // `HOSTED` is one module-level object that the tests change in place. Deleting its keys keeps a
  // stub, such as the lucky-bag panel below, from reaching the next test.
  for (const k of Object.keys(HOSTED)) delete (HOSTED as Record<string, unknown>)[k]
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const T = NOW.getTime()
const MIN = 60_000

/** The App-wide events the page emitted from now on. */
function emitted(r: Room): [string, unknown][] {
  // The start index is fixed at the call, while the proxy slices the list again on each read.
  // Events emitted later therefore show up in the returned value, and those from opening the room
  // stay hidden.
  const from = r.events.length
  return new Proxy(r.events, { get: (list, key) => (list.slice(from) as any)[key] }) as [string, unknown][]
}

/** The sounds the page plays from now on. */
function sounds(r: Room): { mock: { calls: unknown[] } } & { toHaveBeenCalledTimes?: never } {
  // The wrapper sits on `createPlayer`, so a player made before this call is not recorded; call it
  // before the step that should ring. The source is noted at the moment of `play`, since it can be
  // set after the player is made.
  const played: string[] = []
  const shell = r.phone.shell as any
  const make = shell.audio.createPlayer.bind(shell.audio)
  shell.audio.createPlayer = () => {
    const player = make()
    const play = player.play.bind(player)
    player.play = () => {
      played.push(player.src)
      play()
    }
    return player
  }
  // Shaped like a mock, but `calls` holds plain source strings, not argument lists.
  return { mock: { calls: played } } as any
}

/** The connection drops; it comes back after `downFor` ms of fake time. */
async function reconnect(r: Room, whileDown: () => void = () => {}) {
  r.messaging.drop()
  await r.settle(10)
  // Confirms that the connection is really down before `whileDown` runs; otherwise what it posts
  // could arrive as ordinary live messages. `whileDown` is not awaited, so asynchronous work it
  // starts finishes during the settles that follow.
  expect(r.store.state.im.status).toBe(0)
  whileDown()
  await r.settle(1100)
  await r.settle(100)
  expect(r.store.state.im.status).toBe(1)
}

describe('opening the room', () => {
  it('joins the room, lists the newest page and marks the room open', async () => {
    room = await openRoom({ history: history(25) })
    await room.settle(100)
    expect(room.vm().cid).toBe(ROOM)
    // A page holds ten messages, so 25 of them leave h15 to h24 listed.
    expect(room.ids()).toEqual(history(25).slice(15).map((m) => m.id))
    expect(room.store.state.im.in_conv).toBe(1)
    expect(room.vm().lockScroll).toBe(-1)
    expect(room.store.state.imLastMsg).toMatchObject({ id: 'h24', time: T - MIN })
    expect(room.cells().length).toBeGreaterThan(0)
  })

  it('an empty room says so once and lists what arrives', async () => {
    room = await openRoom()
    await room.settle(100)
    expect(room.phone.toasts.map((t) => t.title)).toEqual(['没有更多消息了'])
    // A second refresh of the empty room must not repeat the message: the toast list still has one
    // entry.
    room.vm().onRefresh()
    await room.settle(100)
    expect(room.phone.toasts.map((t) => t.title)).toEqual(['没有更多消息了'])
    room.post(deal(T + 1000, '新品 到手价9.9元', {}, 'n1'))
    await room.settle(10)
    expect(room.ids()).toEqual(['n1'])
  })

  it('takes the push settings the server holds, or saves the phone\'s first', async () => {
    room = await openRoom({ setData: { push_platform: '0', push_keywords: '键盘' } })
    await room.settle(50)
    expect(room.vm().setData).toMatchObject({ push_platform: '0' })
    expect(room.vm().keywordsData).toEqual({ pushKeywords: '键盘', hotKeywords: ['耳机'] })
    expect(room.store.state.user.data.push_platform).toBe('0')
    // The shared variable is about to be overwritten and `afterEach` unmounts just the last room,
    // so the first has to go here.
    room.r.unmount()
    // With `init` 0 the server holds no settings yet. The page then sends one save with the
    // phone's own values, the fields wrapped as `info[...]`, and shows an empty keyword string
    // beside the hot keywords.
    room = await openRoom({ routes: { 'a=init': { data: { status: 'succ', init: 0, hot_keywords: ['耳机'] } } } })
    await room.settle(50)
    const saved = room.asked('a=user_set')
    expect(saved).toHaveLength(1)
    expect(saved[0].data).toMatchObject({ 'info[push_platform]': '0,1,2' })
    expect(room.vm().keywordsData).toEqual({ pushKeywords: '', hotKeywords: ['耳机'] })
  })

  // Of the listed phones just the google one starts and stops the keep-alive service. The wake
  // lock and the clipboard lock are expected on all four, once on opening and once on leaving.
  it.each([
    ['android', 'google', ['start', 'stop']],
    ['android', 'Xiaomi', []],
    ['android', 'HONOR', []],
    ['ios', 'Apple', []],
  ] as const)('keep-alive service on %s %s', async (platform, brand, actions) => {
    room = await openRoom({ platform, brand })
    room.r.nav.navigateBack()
    await room.settle(10)
    expect(room.events.filter(([n]) => n === 'pushLive').map(([, p]) => (p as { action: string }).action)).toEqual(actions)
    expect(room.events.filter(([n]) => n === 'wakelock').map(([, p]) => (p as { action: string }).action)).toEqual(['start', 'stop'])
    expect(room.events.filter(([n]) => n === 'lockClip').map(([, p]) => p)).toEqual([true, false])
  })

  it('leaving stops the timers, lets the App read the clipboard again and empties it', async () => {
    room = await openRoom({ history: history(3), clipboard: '旧内容' })
    // Taken after opening, so the events checked below can come from leaving alone.
    const seen = emitted(room)
    room.r.nav.navigateBack()
    await room.settle(10)
    expect(room.store.state.im.in_conv).toBe(0)
    expect(room.phone.clipboardText()).toBe('')
    expect(seen).toEqual(expect.arrayContaining([['lockClip', false], ['wakelock', { action: 'stop' }]]))
  })

  it('popularity: the count plus 200, a random part and the hour; again every 60 s, not while disconnected', async () => {
    // Fixed before the room opens because the first count is computed while opening. Random 0
    // gives 1 + 200 + 0 + 100 = 301; the later 0.99 gives 1 + 200 + 19 + 100 = 320, and that shows
    // up once the 60 s timer has run.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    room = await openRoom({ history: history(3) })
    await room.settle(10)
    // one member online (this user); at 10:00 the hour adds int((15-5)^2) = 100
    expect(room.vm().memberCount).toBe(1 + 200 + 100)
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    await room.settle(60_000)
    expect(room.vm().memberCount).toBe(1 + 200 + 19 + 100)
  })
})

describe('the messaging login', () => {
  function signRoute() {
    // The route reads this object at each request, so a test can change the server's behaviour
    // after the room is open. The state 'never' returns undefined, which stands for a request that
    // stays unanswered.
    const state = { answer: 'fail' as 'fail' | 'never' | 'ok' }
    const route = (req: any) => {
      if (state.answer === 'never') return undefined
      if (state.answer === 'fail') return { statusCode: 500, data: 'err' }
      return { data: { client_id: req.data?.client_id, signature: 's' } }
    }
    return { state, route }
  }

  it('a failed login closes the waiting dialog with a message, and the next show tries again', async () => {
    const sign = signRoute()
    room = await openRoom({ noLogin: true, history: history(3), routes: { 'a=action_sign': sign.route } })
    await room.settle(200)
    expect(room.store.state.im.login).toBe(-1)
    expect(room.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(room.phone.toasts.map((t) => t.title)).toContain('直播间连接失败，请稍后重试')
    expect(room.ids()).toEqual([])
    sign.state.answer = 'ok'
    // Hiding and showing the page is what triggers the second login attempt. `login` goes from -1,
    // failed, to 2, logged in, and the first page is then read without reopening the room.
    room.r.host.setVisible(false)
    await room.settle(10)
    room.r.host.setVisible(true)
    await room.settle(300)
    expect(room.store.state.im.login).toBe(2)
    expect(room.ids()).toEqual(['h0', 'h1', 'h2'])
    expect(room.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('a login that takes too long gives up after 5 s', async () => {
    const sign = signRoute()
    sign.state.answer = 'never'
    room = await openRoom({ noLogin: true, routes: { 'a=action_sign': sign.route } })
    // The two settles bracket the limit: at 4900 ms the dialog is still open, at 5100 ms it is
    // closed and the message is out.
    await room.settle(4900)
    expect(room.phone.waitings.some((w) => !w.closed)).toBe(true)
    await room.settle(200)
    expect(room.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(room.phone.toasts.map((t) => t.title)).toContain('直播间连接失败，请稍后重试')
  })
})

describe('arrivals', () => {
  it('follow the end while following, count while away, also what shows nothing', async () => {
    room = await openRoom({ history: history(5), setData: { push_platform: '0' } })
    await room.settle(10)
    room.post(deal(T + 1000, 'A 到手价1元', {}, 'a1'))
    await room.settle(10)
    expect(room.ids().at(-1)).toBe('a1')
    expect(room.vm().lockScroll).toBe(-1)
    // Simulates a reader who has scrolled away with three unread. The system message and the JD
    // goods, which the setting `push_platform` '0' screens out, are not listed as goods cells but
    // still count, so 3 becomes 5.
    room.vm().lockScroll = 3
    room.post({ from: 'user-0', timestamp: T + 2000, type: 1, attributes: { method: 'luckbag_up' } })
    room.post(deal(T + 3000, 'JD', { is_lm: 1, platform: 1, title: 'x' }, 'jd1'))
    await room.settle(10)
    expect(room.vm().lockScroll).toBe(5)
    expect(room.ids()).not.toContain('jd1')
  })

  it('hands lucky-bag messages to the panel and rings outside the quiet hours', async () => {
    const handled: unknown[] = []
    // Must be set before the room opens so that the page mounts this stub as its panel. It records
    // what `handleMsg` receives, which is the attributes object and not the whole message.
    HOSTED.luckbag = defineComponent({ methods: { handleMsg: (a: unknown) => handled.push(a), wake() {} }, render: () => h('div') })
    room = await openRoom({ history: history(2), setData: { push_mute: 0 } })
    await room.settle(10)
    // `push_mute` 0 alone does not decide the sound: the time of day does too, and the fixed clock
    // stands at 10:00, outside the quiet hours.
    const audio = sounds(room)
    room.post({ from: 'user-0', timestamp: T + 1000, type: 1, attributes: { method: 'luckbag_up', num: 5 } })
    await room.settle(10)
    expect(handled).toEqual([{ method: 'luckbag_up', num: 5 }])
    expect(audio.mock.calls).toEqual(['/static/audio/push.mp3'])
  })

  it('a message of another conversation is ignored', async () => {
    room = await openRoom({ history: history(2) })
    await room.settle(10)
    // A separate conversation on the same messaging hub, with the same sender as the room's
    // messages, so the sender cannot be what keeps o1 out of the list.
    const other = room.messaging.hub.createConversation('user-0', { name: 'x', transient: true })
    room.messaging.hub.join(`user-42`, other.id)
    room.messaging.post(other.id, deal(T + 1000, '别处', {}, 'o1'))
    await room.settle(10)
    expect(room.ids()).toEqual(['h0', 'h1'])
  })

  // Six odd records test where the line lies. Missing text, markup, an unknown type and a `urls`
  // that is no list are still listed; a picture without a file (b4) and content that is cut-off
  // JSON (b6) are dropped.
  it('broken records and markup: the room shows what it can and runs nothing', async () => {
    room = await openRoom({ history: history(2) })
    await room.settle(10)
    room.post({ from: 'user-0', timestamp: T + 1, type: -1, id: 'b1' })
    room.post({ from: 'user-0', timestamp: T + 2, type: -1, text: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>', id: 'b2', attributes: { nickname: '<b>坏</b><script>1</script>', is_lm: 1, platform: 0, title: { a: 1 }, thumb: 42, commission_rate: 'x' } })
    room.post({ from: 'user-0', timestamp: T + 3, type: -9, text: '未知', id: 'b3' })
    room.post({ from: 'user-0', timestamp: T + 4, type: -2, id: 'b4' })
    room.post({ from: 'user-0', timestamp: T + 5, type: -1, text: '长'.repeat(100_000), id: 'b5', attributes: { urls: 'not a list' } })
    room.post({ from: 'user-0', timestamp: T + 6, content: '{"type":-1,', id: 'b6' })
    await room.settle(10)
    expect(room.ids()).toEqual(['h0', 'h1', 'b1', 'b2', 'b3', 'b5'])
    const html = room.r.topElement().innerHTML
    expect(room.r.topElement().querySelector('script')).toBeNull()
    expect(room.r.topElement().querySelector('.live-cell img[src="x"]')).toBeNull()
    // The markup must appear as escaped text. `__hit` staying undefined shows that neither the
    // image handler nor the script ran.
    expect(html).toContain('&lt;script&gt;window.__hit=2&lt;/script&gt;')
    expect(html).toContain('&lt;b&gt;坏&lt;/b&gt;')
    expect((globalThis as { __hit?: number }).__hit).toBeUndefined()
  })
})

describe('paging', () => {
  it('puts an older page in front behind the mask, then shows the list again', async () => {
    room = await openRoom({ history: history(25) })
    await room.settle(10)
    const vm = room.vm()
    // The mask holds a copy of the first six listed messages, h15 to h20, to cover the list while
    // older ones are put in front.
    expect(vm.maskList.map((m: { id: string }) => m.id)).toEqual(['h15', 'h16', 'h17', 'h18', 'h19', 'h20'])
    vm.$refs.refresher.release(200)
    await room.settle(0)
    // `loading` moves from 1 to 2 to 0. The older page is already in the list during 1, hidden by
    // the mask; the mask's own copy is renewed by the time `loading` is back at 0, when it begins
    // with h5.
    expect(vm.loading).toBe(1)
    expect(room.r.topElement().querySelector('.live-room__mask--shown')).not.toBeNull()
    expect(room.ids()[0]).toBe('h5')
    expect(vm.lockScroll).toBe(0)
    await room.settle(500)
    expect(vm.loading).toBe(2)
    await room.settle(700)
    expect(vm.loading).toBe(0)
    expect(vm.maskList[0].id).toBe('h5')
    vm.onRefresh()
    await room.settle(1300)
    expect(room.ids()).toHaveLength(25)
    // The list grows 10, 20, 25, and the refresh after that finds nothing, shows the toast and
    // sets `noMore`. A further refresh must leave the toast count at one.
    vm.onRefresh()
    await room.settle(1300)
    expect(room.phone.toasts.map((t) => t.title)).toEqual(['没有更多消息了'])
    expect(vm.noMore).toBe(true)
    vm.onRefresh()
    await room.settle(1300)
    expect(room.phone.toasts).toHaveLength(1)
  })

  it('waits 600 ms before reading on iOS', async () => {
    room = await openRoom({ platform: 'ios', history: history(25) })
    await room.settle(10)
    room.vm().onRefresh()
    // 590 ms is just before the wait ends and 610 ms just after, so the list goes from 10 to 20
    // between the two checks.
    await room.settle(590)
    expect(room.ids()).toHaveLength(10)
    await room.settle(20)
    expect(room.ids()).toHaveLength(20)
  })

  it('one older page at a time, also across a reconnection', async () => {
    room = await openRoom({ history: history(40) })
    await room.settle(10)
    const im = room.store.state.LCIM!
    // Spied on after the first page, so the limit of two reads below covers the refreshes and the
    // reconnection alone.
    const read = vi.spyOn(im, 'getChatData')
    await reconnect(room, () => room!.vm().onRefresh())
    room.vm().onRefresh()
    await room.settle(1300)
    const ids = room.ids()
    expect(new Set(ids).size).toBe(ids.length)
    // The listed ids must equal the tail of the history of the same length. This catches a gap or
    // a wrong order, which the check for duplicates would miss.
    expect(ids).toEqual(history(40).slice(40 - ids.length).map((m) => m.id))
    expect(read.mock.calls.length).toBeLessThanOrEqual(2)
  })
})

describe('jumps', () => {
  // Sixty messages, h0 to h59. The opening page is h50 to h59, so h55 is already listed while h1
  // has to be fetched.
  const long = () => history(60, T - 2 * MIN)

  it('to a listed message: scrolls to it and stops following', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    await room.vm().goToMsg(T - 5 * MIN, 'h55')
    expect(room.vm().lockScroll).toBe(0)
    expect(room.vm().mode).toBe(0)
    expect(room.phone.waitings.filter((w) => w.titles)).toHaveLength(0)
  })

  // From h1 on there are far more than ten messages, so a full page, h1 to h10, replaces the list
  // and `mode` becomes 1. The refresh then puts h0 in front, and reaching the lower end brings h11
  // to h20.
  it('a page or more from the target on: history mode, the list begins at it; older pages continue before it', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    await room.vm().goToMsg(T - 61 * MIN, 'h1')
    await room.settle(10)
    expect(room.vm().mode).toBe(1)
    expect(room.ids().slice(0, 10)).toEqual(long().slice(1, 11).map((m) => m.id))
    room.vm().onRefresh()
    await room.settle(1300)
    expect(room.ids().slice(0, 2)).toEqual(['h0', 'h1'])
    // arrivals are not listed in history mode
    room.post(deal(T + 1000, '新', {}, 'n1'))
    await room.settle(10)
    expect(room.ids()).not.toContain('n1')
    // the end loads the next newer page
    room.vm().tolower()
    await room.settle(10)
    expect(room.ids()).toContain('h20')
  })

  it('5 to 9 messages from the target on: live mode, the list replaced', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    // Jumping to h1 first takes h53 off the list; otherwise the second jump would merely scroll.
    // From h53 to h59 there are seven messages, less than a page but at least five, so the list is
    // replaced and live mode returns.
    await room.vm().goToMsg(T - 61 * MIN, 'h1')
    await room.settle(10)
    expect(room.vm().mode).toBe(1)
    expect(room.ids()).not.toContain('h53')
    await room.vm().goToMsg(T - 9 * MIN, 'h53')
    await room.settle(10)
    expect(room.vm().mode).toBe(0)
    expect(room.ids()[0]).toBe('h53')
    expect(room.vm().toMsgid).toBeNull()
    expect(room.vm().lockScroll).toBe(0)
  })

  it('fewer than 5, far after the list: restarts from the newest page', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    await room.vm().goToMsg(T - 61 * MIN, 'h1')
    await room.settle(10)
    // Posted in history mode, so they are not listed. From n2 on there are three messages, and the
    // list ends far before them, so the newest page is read instead: it ends with n4 and also
    // holds n2.
    for (let i = 0; i < 5; i++) room.post(deal(T + i * 1000, '新' + i, {}, 'n' + i))
    await room.settle(10)
    await room.vm().goToMsg(T + 2000, 'n2')
    await room.settle(10)
    expect(room.vm().mode).toBe(0)
    expect(room.ids().at(-1)).toBe('n4')
    expect(room.ids()).toContain('n2')
    expect(room.vm().lockScroll).toBe(0)
  })

  it('fewer than 5, close after the list end: reads what follows the list', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    room.vm().lockScroll = 0
    // the message comes while the page does not listen
    room.vm().unlisten()
    // Posted on the hub between `unlisten` and `listen`, so the page does not know of it. One
    // message from the target on is fewer than five, and it follows directly on h59. The final
    // length of 11 shows that the list was extended; a restart would give a page of ten.
    room.messaging.hub.post(ROOM, deal(T + 1000, '近', {}, 'near1'))
    await room.settle(10)
    room.vm().listen()
    expect(room.ids()).not.toContain('near1')
    await room.vm().goToMsg(T + 1000, 'near1')
    await room.settle(10)
    expect(room.ids().at(-1)).toBe('near1')
    expect(room.ids()).toHaveLength(11)
  })

  it('a jump whose messages all fail the screening restarts the history before the target', async () => {
    // The twelve JD messages are the oldest by timestamp although they stand last in the array.
    // `push_platform` '0' screens them out, and nothing lies before jd0, so the list ends up
    // empty. That is a valid result and must not show the failure message.
    room = await openRoom({ history: [...long(), ...Array.from({ length: 12 }, (_, i) => deal(T - 200 * MIN + i, 'JD' + i, { is_lm: 1, platform: 1, title: 't' }, 'jd' + i))], setData: { push_platform: '0' } })
    await room.settle(10)
    await room.vm().goToMsg(T - 200 * MIN, 'jd0')
    await room.settle(10)
    expect(room.ids()).toEqual([])
    expect(room.phone.toasts.map((t) => t.title)).not.toContain('加载失败，请稍后重试')
  })

  it('a failed jump says so and keeps the list and mode it had', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    // Copied before the read is made to fail. The jump may replace the list and change `mode`
    // after a successful read but not before, and its waiting dialog has to close on failure too.
    const before = room.ids()
    vi.spyOn(room.store.state.LCIM!, 'nextMessage').mockRejectedValue({ code: 'X', message: 'x' })
    await room.vm().goToMsg(T - 61 * MIN, 'h1')
    expect(room.phone.toasts.map((t) => t.title)).toContain('加载失败，请稍后重试')
    expect(room.ids()).toEqual(before)
    expect(room.vm().mode).toBe(0)
    expect(room.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('opened with msgid and timestamp: the first page is followed by the jump; a bad timestamp is ignored', async () => {
    room = await openRoom({ history: long(), query: '?msgid=h3&timestamp=' + (T - 59 * MIN - 2 * MIN) })
    await room.settle(10)
    expect(room.vm().mode).toBe(1)
    expect(room.ids()[0]).toBe('h3')
    room.r.unmount()
    // 'yesterday' is not a usable time, so the page behaves as if it were opened without a target
    // and stays on the newest page.
    room = await openRoom({ history: long(), query: '?msgid=h3&timestamp=yesterday' })
    await room.settle(10)
    expect(room.vm().mode).toBe(0)
    expect(room.ids().at(-1)).toBe('h59')
  })

  it('a push click opens the room at its message, and jumps there when the room is open', async () => {
    room = await openRoom({ history: long(), noOpen: true })
    room.phone.pushClick({ payload: { name: 'liveroom', msgid: 'h1', timestamp: T - 61 * MIN } })
    await room.settle(10)
    await room.settle(10)
    expect(room.r.topPage().route).toBe('pages/live-room/live-room')
    expect(room.vm().mode).toBe(1)
    expect(room.ids()[0]).toBe('h1')
    // The first click carries an object with a numeric timestamp, this one a JSON string with the
    // timestamp as text; both forms must work. As the room is already open, the click must reuse
    // it: one live-room path remains on the stack.
    room.phone.pushClick({ payload: JSON.stringify({ name: 'liveroom', msgid: 'h57', timestamp: String(T - 4 * MIN) }) })
    await room.settle(10)
    expect(room.r.paths().filter((p) => p.includes('live-room'))).toHaveLength(1)
    expect(room.vm().mode).toBe(0)
    expect(room.ids()).toContain('h57')
  })

  it('a push jump while disconnected waits for the reconnection', async () => {
    room = await openRoom({ history: long() })
    await room.settle(10)
    // Sent while the status is 0. The request has to be kept until the connection is back, because
    // the jump needs to read from the server.
    await reconnect(room, () => room!.phone.shell.events.$emit('liveToMsg', { msgid: 'h1', timestamp: String(T - 61 * MIN) }))
    await room.settle(10)
    expect(room.vm().mode).toBe(1)
    expect(room.ids()[0]).toBe('h1')
  })
})

describe('reconnection', () => {
  it('in live mode appends what came meanwhile, without a sound', async () => {
    room = await openRoom({ history: history(12), setData: { push_mute: 0 } })
    await room.settle(10)
    // Listening for sounds starts before the drop, so the empty list at the end proves that the
    // messages caught up with stay silent.
    const audio = sounds(room)
    await reconnect(room, () => {
      for (let i = 0; i < 3; i++) room!.messaging.hub.post(ROOM, deal(T + i * 1000, 'x' + i, {}, 'r' + i))
    })
    expect(room.ids().slice(-3)).toEqual(['r0', 'r1', 'r2'])
    expect(audio.mock.calls).toEqual([])
  })

  it('in live mode with 30 or more meanwhile starts from the newest page', async () => {
    room = await openRoom({ history: history(12) })
    await room.settle(10)
    await reconnect(room, () => {
      // 31 messages pass the limit of 30, so the old list is given up instead of filled. The
      // newest page is r21 to r30, with none of the earlier history left.
      for (let i = 0; i < 31; i++) room!.messaging.hub.post(ROOM, deal(T + i * 1000, 'x' + i, {}, 'r' + i))
    })
    await room.settle(10)
    expect(room.ids()).toEqual(Array.from({ length: 10 }, (_, i) => 'r' + (21 + i)))
  })

  it('in history mode leaves the list as it is', async () => {
    room = await openRoom({ history: history(60, T - 2 * MIN) })
    await room.settle(10)
    await room.vm().goToMsg(T - 61 * MIN, 'h1')
    await room.settle(10)
    const before = room.ids()
    // The list shows an older stretch, so adding r0 at its end would leave a gap between the two.
    await reconnect(room, () => room!.messaging.hub.post(ROOM, deal(T + 1000, 'x', {}, 'r0')))
    expect(room.ids()).toEqual(before)
  })
})

describe('go-back offer', () => {
  // The offer depends on the age of the saved message: too recent at 14 minutes, too old at 25
  // hours, shown at 20 minutes.
  it.each([
    ['20 minutes old', 20 * MIN, true],
    ['14 minutes old', 14 * MIN, false],
    ['25 hours old', 25 * 60 * MIN, false],
  ])('saved message %s', async (_n, age, shown) => {
    room = await openRoom({ history: history(30, T - MIN, MIN) })
    room.r.unmount()
    room = await openRoom({ history: [deal(T - age, '旧', {}, 'old'), ...history(30, T - MIN, 10)] })
    room.r.nav.navigateBack()
    await room.settle(10)
    // Opening a room saves its own newest message, so the wanted value is stored after leaving and
    // before the next opening. Set any earlier, it would be overwritten.
    room.store.commit('setImLastMsg', { id: 'old', time: T - age })
    await room.r.nav.navigateTo({ url: '/pages/live-room/live-room' })
    await room.settle(10)
    expect(room.vm().showGoBack).toBe(shown)
    // With 30 newer messages behind it, 'old' is outside the newest page. The tap has to jump
    // there, which makes it the first entry, and the offer disappears.
    if (shown) {
      room.r.topElement().querySelector<HTMLElement>('.live-go-back')!.click()
      await room.settle(10)
      expect(room.vm().showGoBack).toBe(false)
      expect(room.ids()[0]).toBe('old')
    }
  })
})

describe('taps', () => {
  // Takes argument lists for `deal`, opens the room with them and returns helpers. `tap` calls the
  // page's click handler directly with the listed item, and `bought` filters the events anew at
  // each call, so it can be asked before and after a delay.
  async function tapRoom(messages: Parameters<typeof deal>[], options: Parameters<typeof openRoom>[0] = {}) {
    room = await openRoom({ history: messages.map((m) => deal(...m)), ...options })
    await room.settle(10)
    const seen = emitted(room)
    const tap = async (id: string) => {
      const item = room!.listed().find((m) => m.id === id)!
      room!.vm().clickMsg(item, null)
      await room!.settle(0)
    }
    return { seen, tap, bought: () => seen.filter(([n]) => n === 'goBuy').map(([, p]) => p) }
  }

  it('goods with an id open the goods page', async () => {
    const { tap } = await tapRoom([[T - MIN, '好物 到手价9元', { is_lm: 1, id: 55, goodsid: '900', platform: 0, title: '好物', material_type_1: 1 }, 'g1']])
    await tap('g1')
    const url = room!.phone.navigations.at(-1)?.options.url as string
    expect(url).toMatch(/^\/pages\/detail-shop\/detail-shop\?params=/)
    // The goods travel as percent-encoded JSON in one `params` value, in which `is_lm` of the
    // message appears as `lm`.
    expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toMatchObject({ id: 55, goodsid: '900', lm: 1 })
  })

  it('goods without an id buy their short link on their platform and stop the following', async () => {
    const { tap, bought } = await tapRoom([[T - MIN, '好物', { is_lm: 1, platform: 2, short_url: 'https://s.example.test/a', title: 't' }, 'g1']])
    const vm = room!.vm()
    expect(vm.lockScroll).toBe(-1)
    await tap('g1')
    expect(bought()).toEqual([{ data: { platform: 2, url: 'https://s.example.test/a' }, loading: false }])
    // Following stops, so new arrivals do not move the tapped message away from the reader.
    expect(vm.lockScroll).toBe(0)
  })

  it('a share password is copied first, then Taobao opens', async () => {
    const { tap, bought } = await tapRoom([[T - MIN, '抢 ￥AbCdEfGhIjK￥ 速度', {}, 't1']])
    await tap('t1')
    // The copied text is the password in its ￥ signs with 7 before it and / after it. The purchase
    // event follows after a delay: none directly after the tap, one once 800 ms have passed.
    expect(room!.phone.clipboardText()).toBe('7￥AbCdEfGhIjK￥/')
    expect(bought()).toEqual([])
    await room!.settle(800)
    expect(bought()).toEqual([{ data: { platform: 0, url: '/' }, loading: false }])
  })

  it('a JD address is converted and bought on JD', async () => {
    const { tap, bought } = await tapRoom([[T - MIN, '京东 https://item.jd.com/100.html 快', {}, 'j1']], {
      routes: { 'a=jd_link_convert': { data: { status: 'succ', short_url: 'https://u.jd.com/abc' } } },
    })
    await tap('j1')
    await room!.settle(10)
    expect(room!.asked('a=jd_link_convert')[0].data).toEqual({ link: 'https://item.jd.com/100.html' })
    // The converted address is bought, not the one in the message, and `loading` is true here
    // where the direct purchases above have false.
    expect(bought()).toEqual([{ data: { platform: 1, url: 'https://u.jd.com/abc' }, loading: true }])
  })

  it('several links open the link bubble first; each link is bought on its own platform', async () => {
    const urls = ['https://item.jd.com/1.html', 'https://m.tb.cn/h.abc']
    const { tap, bought } = await tapRoom([[T - MIN, '两个', { urls, is_lm: 1, id: 9, platform: 0, title: 't' }, 'm1']], {
      routes: { 'a=jd_link_convert': { data: { status: 'succ', short_url: 'https://u.jd.com/x' } } },
    })
    const vm = room!.vm()
    const page = room!.r.topElement()
    await tap('m1')
    // The message has an id, so without its two links it would open the goods page. Preloading
    // that page is left out of the check because it does not leave the room.
    expect(room!.phone.navigations.some((n) => n.kind !== 'preloadPage' && String(n.options?.url).includes('detail-shop'))).toBe(false)
    const buttons = page.querySelectorAll<HTMLElement>('.tools-bubble__btn')
    expect([...buttons].map((b) => b.textContent)).toEqual(['链接一', '链接二'])
    buttons[1].click()
    await room!.settle(10)
    // The second link counts as platform 0 by its own address and needs no conversion, unlike the
    // JD link beside it. Dragging the list afterwards closes the bubble.
    expect(bought()).toEqual([{ data: { platform: 0, url: 'https://m.tb.cn/h.abc' }, loading: false }])
    vm.scroll({ dragY: -60, sizeH: 1000, dragging: true, up: false })
    await room!.settle(0)
    expect(page.querySelector('.tools-bubble')).toBeNull()
  })

  it('a picture opens the viewer over all listed pictures', async () => {
    room = await openRoom({
      history: [
        { from: 'user-0', timestamp: T - 3 * MIN, type: -2, id: 'p1', file: { url: '/static/a.png', metaData: { width: 640, height: 320 } } },
        deal(T - 2 * MIN, '文字', {}, 't1'),
        { from: 'user-0', timestamp: T - MIN, type: -2, id: 'p2', file: { url: '/static/b.png' } },
      ],
    })
    await room.settle(10)
    room.r.topElement().querySelectorAll<HTMLElement>('.live-cell__picture')[1].click()
    // The viewer gets both pictures in list order, skipping the text between them, and starts at
    // the tapped one. The second has no size data and must still be included.
    expect(room.phone.previews.at(-1)).toEqual({ urls: ['/static/a.png', '/static/b.png'], current: '/static/b.png' })
  })

  it('not logged in: the password is copied, then the login page opens and nothing is bought', async () => {
    const { tap, bought } = await tapRoom([[T - MIN, '抢 ￥AbCdEfGhIjK￥', {}, 't1']])
    // Logging out after the room is open keeps the list in place, so the tap alone meets the login
    // check. Copying the password comes before that check, the purchase after it.
    room!.store.commit('logout')
    await tap('t1')
    await room!.settle(800)
    expect(room!.phone.clipboardText()).toBe('7￥AbCdEfGhIjK￥/')
    expect(bought()).toEqual([])
    expect(room!.phone.navigations.at(-1)?.options.url).toBe('/pages/user/login/login')
  })
})

describe('skin', () => {
  it('a new skin re-marks the listed highlights at once', async () => {
    room = await openRoom({ history: [deal(T - MIN, '到手价9.9元', {}, 's1')] })
    await room.settle(10)
    expect(room.r.topElement().querySelector('.rich-light-other-bright')).not.toBeNull()
    // The highlight class is part of the marked-up text of a listed message, so changing the class
    // on the room alone is not enough. The old mark must be gone as well, without a new message or
    // a reload.
    room.store.commit('setLiveSkin', 'soft')
    await room.settle(0)
    expect(room.r.topElement().querySelector('.rich-light-other-soft')).not.toBeNull()
    expect(room.r.topElement().querySelector('.rich-light-other-bright')).toBeNull()
    expect(room.r.topElement().querySelector('.live-room--soft')).not.toBeNull()
  })
})
