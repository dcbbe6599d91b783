/*
 * Drives the App's listeners from the outside. The cases start an App on a simulated phone with
 * startApp, then fire a push, a network change or a bus event, and read the outcome from the
 * opened pages, the toasts, the store and the recorded shell calls. State that a handler consults,
 * such as the open live room or a server answer, has to be set before the event is fired, because
 * handlers read it at that moment. Outcomes that arrive asynchronously need a flush or a waitFor
 * before they are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/common/app-data'
import type { PushMessage } from '@/shell'
import { authorisationText, PUSH_SOUND } from './listen'
import { SIGNED_USER, startApp } from '../../../tests/app'

// Both spies are set once and nothing here restores them, so console output stays hidden while a
// case of this file is being debugged.
vi.spyOn(console, 'log').mockImplementation(() => {})
vi.spyOn(console, 'warn').mockImplementation(() => {})

// Without this, a fake clock set up during one case would still be in force in the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Start-up issues preloads of its own, so they are left out; an empty list then means that the
 * event itself opened nothing.
 */
const navs = (a: Awaited<ReturnType<typeof startApp>>) => a.phone.navigations.filter((n) => n.kind !== 'preloadPage')

describe('push clicks', () => {
  // The plus sign in msgid must survive the trip through the page address, and the numeric
  // timestamp shows the conversion to text.
  const live = { name: 'liveroom', msgid: 'Ab+c12', timestamp: 1719800000000 }

  // pushPayload accepts both forms, so the same page and options are expected from the record and
  // from its JSON text.
  it.each([
    ['a record', live],
    ['its JSON text', JSON.stringify(live)],
  ])('open the live room with the message when the room is closed (%s)', async (_name, payload) => {
    const a = await startApp({ guide: true, signed: true })
    a.phone.pushClick({ payload })
    await a.r.flush()
    expect(a.r.topPage().route).toBe('pages/live-room/live-room')
    expect(a.r.topPage().options).toEqual({ msgid: 'Ab+c12', timestamp: '1719800000000' })
  })

  it('tell the open live room to jump, opening no page', async () => {
    const a = await startApp({ guide: true, signed: true })
    const jumps: unknown[] = []
    a.phone.shell.events.$on('liveToMsg', (p: unknown) => jumps.push(p))
    // Any value but 0 counts as an open room. It is committed before the click because onPushClick
    // reads in_conv when the click arrives.
    a.store.commit('setImInConv', 1)
    a.phone.pushClick({ payload: live })
    await a.r.flush()
    expect(jumps).toEqual([{ msgid: 'Ab+c12', timestamp: '1719800000000' }])
    expect(navs(a)).toEqual([])
  })

  // The login check comes before any navigation to the room, and the handler returns without
  // keeping the message, so the login address is the whole list.
  it('open only the login page for a user who is not logged in', async () => {
    const a = await startApp({ guide: true })
    a.phone.pushClick({ payload: live })
    await a.r.flush()
    expect(navs(a).map((n) => n.options.url)).toEqual(['/pages/user/login/login'])
  })

  // These payloads carry no name, so the handler goes on to pagePath. The user is not signed in,
  // as that branch makes no login check of its own. The second row also lacks the leading slash.
  it.each([
    ['a page of the route table', '/pages/my/task/task', 'pages/my/task/task'],
    ['a page with options', 'pages/my/task/task?id=3', 'pages/my/task/task'],
    ['a tab', '/pages/user/user', 'pages/user/user'],
  ])('open %s from its pagePath', async (_name, pagePath, route) => {
    const a = await startApp({ guide: true })
    a.phone.pushClick({ payload: { pagePath } })
    await a.r.flush()
    expect(a.r.topPage().route).toBe(route)
  })

  // The rows stop at different points: broken JSON in the parser, a number or null at the record
  // check, outside addresses in openPage. The row with another name holds a valid page on purpose,
  // since an unknown name ends the handling before pagePath is looked at.
  it.each([
    ['no payload', {}],
    ['a broken JSON text', { payload: '{"pagePath":' }],
    ['a number', { payload: 42 }],
    ['a list', { payload: ['/pages/my/task/task'] }],
    ['null', { payload: null }],
    ['another name', { payload: { name: 'other', pagePath: '/pages/my/task/task' } }],
    ['a pagePath that is no text', { payload: { pagePath: { url: '/pages/my/task/task' } } }],
    ['a page outside the route table', { payload: { pagePath: '/pages/evil/evil' } }],
    ['an outside address', { payload: { pagePath: 'https://evil.example.test/x' } }],
    ['a script address', { payload: { pagePath: 'javascript:alert(1)' } }],
  ])('ignore %s', async (_name, message) => {
    const a = await startApp({ guide: true, signed: true })
    // The click handler is wrapped in guarded, which logs a fault instead of throwing it, so the
    // two checks after the flush are what show that no page opened.
    expect(() => a.phone.pushClick(message as PushMessage)).not.toThrow()
    await a.r.flush()
    expect(navs(a)).toEqual([])
    expect(a.r.paths()).toEqual(['/pages/home/home'])
  })
})

describe('push arrivals', () => {
  // The range crosses midnight: 23:00 and 06:59 fall inside it, 12:00 outside.
  const quiet = { silent_begin: '22:00', silent_end: '07:00' }
  // Columns after the name: time, push_mute, in_conv, expected outcome and the notification
  // switch, which is on when left out.
  it.each([
    ['12:00 with the sound on', '12:00', 0, 0, 'sound'],
    ['23:00 within quiet hours', '23:00', 0, 0, 'none'],
    ['06:59 within quiet hours', '06:59', 0, 0, 'none'],
    ['12:00 set to vibrate', '12:00', 1, 0, 'vibrate'],
    ['12:00 set silent', '12:00', 2, 0, 'none'],
    ['12:00 with the live room open', '12:00', 0, 1, 'none'],
    ['12:00 with the notification switch off', '12:00', 0, 0, 'none', false],
    ['12:00 set to vibrate, the switch off', '12:00', 1, 0, 'none', false],
  ])('at %s', async (_name, time, push_mute, inConv, outcome, main_push = true) => {
    // The offset fixes the instant. 12:00 here is 04:00 UTC, so quiet hours judged on a UTC clock
    // would silence the first row and fail it.
    const now = new Date(`2024-06-01T${time}:00+08:00`)
    const a = await startApp({ guide: true, user: { ...SIGNED_USER, ...quiet, push_mute, main_push }, now })
    a.store.commit('setImInConv', inConv)
    a.phone.pushReceive({ title: 't', payload: { name: 'liveroom' } })
    // Only a player that played exactly once counts, so a sound played twice on one player gives 0
    // and fails.
    const played = a.phone.players.filter((p) => p.src === PUSH_SOUND && p.plays === 1).length
    const vibrated = a.phone.callsOf('vibration.long').length
    expect({ played, vibrated }).toEqual({
      played: outcome === 'sound' ? 1 : 0,
      vibrated: outcome === 'vibrate' ? 1 : 0,
    })
  })
})

describe('network changes', () => {
  it('a loss sets network 0 and pauses messaging; Wi-Fi back sets 1, another network 2', async () => {
    const a = await startApp({ guide: true })
    // The spies sit on the client that launch put in the store, the same object the handler
    // reaches through appIM(). They have to be in place before the network changes.
    const pause = vi.spyOn(a.store.state.LCIM!, 'pause')
    const resume = vi.spyOn(a.store.state.LCIM!, 'resume')
    a.phone.setNetwork('none')
    await a.r.flush()
    expect(a.store.state.network).toBe(0)
    expect(a.store.state.im.pause).toBe(true)
    expect(pause).toHaveBeenCalled()
    a.phone.setNetwork('wifi')
    await a.r.flush()
    expect(a.store.state.network).toBe(1)
    expect(resume).toHaveBeenCalled()
    // the pause flag waits for the next return to the foreground
    expect(a.store.state.im.pause).toBe(true)
    a.phone.setNetwork('4g')
    await a.r.flush()
    expect(a.store.state.network).toBe(2)
    // Covers the launch as well as both reconnects: none of them sent a flag request.
    expect(a.asked('a=check_flag')).toEqual([])
  })

  it('on iOS asks the review flag again while it is -1, and not once it is settled', async () => {
    // The route reads this variable at each request, so assigning it later changes the next answer
    // without a new start.
    let answer: unknown = { status: 'err' }
    const a = await startApp({ platform: 'ios', guide: true, routes: { 'a=check_flag': () => ({ data: answer }) } })
    expect(a.store.state.checkFlag).toBe(-1)
    a.phone.setNetwork('none')
    answer = { status: 'succ', data: '2' }
    a.phone.setNetwork('wifi')
    await a.r.flush()
    // One request came from the start and one from the first reconnect; the loss in between sends
    // none.
    expect(a.asked('a=check_flag')).toHaveLength(2)
    expect(a.store.state.checkFlag).toBe(2)
    a.phone.setNetwork('none')
    a.phone.setNetwork('wifi')
    await a.r.flush()
    // The flag is settled by now, so a second loss and reconnect leaves the count at 2.
    expect(a.asked('a=check_flag')).toHaveLength(2)
  })
})

describe('app-wide events', () => {
  it.each([
    [{ relation_id: 'r1', special_id: 's1' }, '授权成功'],
    [{ relation_id: 'r1', special_id: '' }, '部分授权成功'],
    [{ relation_id: '', special_id: 's1' }, '部分授权成功'],
    [{}, '授权失败，请稍后重试。'],
  ])('refreshUserInfo after %j says %s', async (ids, text) => {
    // The wording is checked directly first, then through the event, where the ids come from the
    // server's answer and not from the stored user.
    expect(authorisationText(ids)).toBe(text)
    const a = await startApp({
      guide: true,
      user: { userid: 42 },
      routes: { 'a=get_user_info': { data: { userid: 42, username: 'u42', ...ids } } },
    })
    a.phone.shell.events.$emit('refreshUserInfo')
    await a.r.flush()
    expect(a.phone.toasts.map((t) => t.title)).toEqual([text])
  })

  it('imStatusChange commits the status; a payload of another kind is ignored', async () => {
    const a = await startApp({ guide: true })
    const bus = a.phone.shell.events
    bus.$emit('imStatusChange', { status: 0 })
    expect(a.store.state.im.status).toBe(0)
    // The status is 0 here, so a wrong payload that got through would show. The later change to 1
    // proves the listener still works after both bad events.
    bus.$emit('imStatusChange', { status: 'up' })
    bus.$emit('imStatusChange')
    expect(a.store.state.im.status).toBe(0)
    bus.$emit('imStatusChange', { status: 1 })
    expect(a.store.state.im.status).toBe(1)
  })

  it('a logout anywhere logs the messaging client out too', async () => {
    const a = await startApp({ guide: true, signed: true })
    expect(a.store.state.im.login).toBe(2)
    // A plain commit with no bus event: the store subscription made in initListen has to notice
    // it.
    a.store.commit('logout')
    await a.r.flush()
    expect(a.store.state.im.login).toBe(0)
    expect(a.store.state.LCIM?._client).toBeNull()
    // The hub learns of the logout later than the local state changes, hence the polling.
    await vi.waitFor(() => expect(a.messaging.hub.isOnline('user-42')).toBe(false))
  })

  it('logoutIM sets the login state 0; connectIM retries and only logs an error', async () => {
    const a = await startApp({ guide: true, signed: true })
    const bus = a.phone.shell.events
    bus.$emit('logoutIM')
    expect(a.store.state.im.login).toBe(0)
    const retry = vi.spyOn(a.store.state.LCIM!, 'retry').mockImplementation(() => {
      throw new Error('no connection')
    })
    expect(() => bus.$emit('connectIM')).not.toThrow()
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('goLogin opens the login page; lockClip sets the lock; closeSplash counts', async () => {
    const a = await startApp({ guide: true })
    const bus = a.phone.shell.events
    bus.$emit('goLogin')
    await a.r.flush()
    expect(a.r.topPage().route).toBe('pages/user/login/login')
    bus.$emit('lockClip', true)
    expect(globalData.lockClip).toBe(true)
    bus.$emit('lockClip', false)
    expect(globalData.lockClip).toBe(false)
    // Compared with the earlier count, since start-up may already have added to it.
    const before = a.app.splash
    bus.$emit('closeSplash')
    expect(a.app.splash).toBe(before + 1)
  })

  it('goBuy hands the goods to the buying glue', async () => {
    const a = await startApp({ guide: true, apps: ['com.jingdong.app.mall'] })
    a.phone.shell.events.$emit('goBuy', { data: { platform: 1, url: 'https://item.jd.com/1.html' } })
    await a.r.flush()
    expect(a.phone.loadings).toHaveLength(1)
    // The address must reach the plug-in unchanged, in a single call.
    expect(a.phone.callsOf('plugins.jd.openurl')).toEqual([[{ url: 'https://item.jd.com/1.html' }]])
    // a payload of another kind reaches the glue as no goods and does not throw
    expect(() => a.phone.shell.events.$emit('goBuy', 'x')).not.toThrow()
  })

  it('goSign runs the authorisation with the user id and reloads the user afterwards', async () => {
    const a = await startApp({ guide: true, signed: true, routes: { 'a=check_task': { data: 1 } } })
    a.phone.shell.events.$emit('goSign')
    await a.r.flush()
    const [[opts]] = a.phone.callsOf('plugins.alibc.getpublisher') as [[{ url: string }]]
    // The signed-in user's id, 42, travels in the state parameter of the authorisation address.
    expect(opts.url).toContain('state=42')
    // The toast ends a chain of asynchronous steps, so it is waited for.
    await vi.waitFor(() => expect(a.phone.toasts.map((t) => t.title)).toEqual(['授权成功']))
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('pushLive on %s starts the keep-alive service %i times; wakelock holds the screen', async (platform, starts) => {
    const a = await startApp({ platform, guide: true, pushLive: {} })
    const bus = a.phone.shell.events
    bus.$emit('pushLive', { action: 'start' })
    // A null payload must start nothing: Android still counts one start after two events. On iOS
    // initListen registers no pushLive listener, so the count stays 0.
    bus.$emit('pushLive', null)
    expect(a.phone.callsOf('pushLive.startService')).toHaveLength(starts)
    bus.$emit('wakelock', { action: 'start' })
    expect(a.phone.awake).toBe(true)
    bus.$emit('wakelock', { action: 'stop' })
    expect(a.phone.awake).toBe(false)
  })
})
