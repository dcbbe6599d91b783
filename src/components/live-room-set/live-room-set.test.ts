/*
 * Checks the live room's settings pop-up at three levels: the mounted panel and what it saves, the
 * quiet-hours picker, and the plain functions that parse stored settings. Saving happens on close,
 * so a test opens the pop-up, changes controls, closes it and then compares the posted record, and
 * in places the user store, with what it expects. rig() feeds the panel, answers the save request
 * and collects the saves. Controls are looked up in document.body, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { componentRig, unmountAll, type HeldHttp } from '../../../tests/mount'
import { queryOf } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'
import LiveRoomSet, { SAVE_FAILED } from './live-room-set.vue'
import { pickedBegin, platformsOf, readSettings } from './settings'

afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
})

/**
 * A stored record in the server's field names. Its quiet hours, 24:00 to 00:00, equal the defaults
 * that readSettings gives for an empty record.
 */
const BASE = {
  live_push: true,
  live_push_all: false,
  push_mute: 0,
  push_platform: '0,1,2',
  silent_begin: '24:00',
  silent_end: '00:00',
}

/**
 * The part of the component instance the tests call directly, reached by a cast in rig().
 */
type Vm = {
  open(): void
  close(): void
  setLivePush(f: boolean): void
  pickTime(e: { selectedValues: string[] }): void
  picking: string
  openPicker(w: string): void
}

/**
 * Keeps the user_set requests in the order they were sent, so other traffic does not disturb the
 * counts.
 */
const saves = (reqs: PhoneRequest[]) => reqs.filter((r) => queryOf(r.url).a === 'user_set').map((r) => r.data as Record<string, unknown>)

/**
 * The store's user always starts from BASE, while the panel gets setData, so the two can differ
 * and a test can tell which one changed. An answer of 'fail' breaks the request itself; any other
 * value is returned as the server's reply.
 */
function rig(setData: unknown, answer: unknown = { status: 'succ' }) {
  const http: HeldHttp = (req) => (queryOf(req.url).a === 'user_set' ? (answer === 'fail' ? { fail: 'request:fail' } : { data: answer }) : undefined)
  const r = componentRig({ http, user: { userid: 7, ...BASE } })
  const w = r.mount(LiveRoomSet, { setData }, { attachTo: document.body })
  const vm = w.vm as unknown as Vm
  return { ...r, w, vm, saves: () => saves(r.phone.requests) }
}

const q = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
/**
 * Reads the state from the rendered aria-checked attribute, not from the component, and works for
 * checkboxes and radios alike.
 */
const checkedLabels = (sel: string) => q(sel + '[aria-checked="true"]').map((e) => e.textContent?.trim())

/**
 * Finds the box by a piece of its label and toggles it. The flush lets the panel render before the
 * next click; an unknown label throws here.
 */
async function tick(label: string) {
  q('.van-checkbox').find((e) => e.textContent?.includes(label))!.click()
  await flushPromises()
}
async function openIt(vm: Vm) {
  vm.open()
  await flushPromises()
}
async function closeIt(vm: Vm) {
  vm.close()
  await flushPromises()
}

describe('liveRoomSet', () => {
  it('shows the stored settings and saves the record of every control on close', async () => {
    const t = rig({ ...BASE, push_mute: 1, push_platform: '1' })
    await openIt(t.vm)
    expect(checkedLabels('.van-checkbox')).toEqual(['京东'])
    expect(checkedLabels('.live-room-set__mute .van-radio')).toEqual(['震动'])
    expect(document.body.textContent).toContain('无法收到通知？')

    // platforms: tick Taobao and Suning as well, then untick JD
    for (const label of ['淘宝', '苏宁', '京东']) await tick(label)
    q('.van-radio').find((e) => e.textContent?.includes('静音'))!.click()
    await flushPromises()
    const switches = q('.van-switch')
    switches[0].click()
    switches[1].click()
    await flushPromises()
    // openPicker chooses which of the two times the following pickTime writes, so it has to come
    // first each time.
    t.vm.openPicker('begin')
    t.vm.pickTime({ selectedValues: ['22', '30'] })
    t.vm.openPicker('end')
    t.vm.pickTime({ selectedValues: ['07', '05'] })
    await flushPromises()
    expect(q('.live-room-set__time').map((e) => e.textContent)).toEqual(['22:30', '07:05'])

    q('.live-room-set__ok')[0].click()
    await flushPromises()
    // One close gives exactly one save. Flags are posted as 0 or 1, and platforms as numbers in
    // table order: starting from '1', ticking 0 and 2 and then unticking 1 leaves '0,2'.
    expect(t.saves()).toEqual([
      {
        'info[live_push]': 0,
        'info[live_push_all]': 1,
        'info[push_mute]': 2,
        'info[push_platform]': '0,2',
        'info[silent_begin]': '22:30',
        'info[silent_end]': '07:05',
      },
    ])
    // After a successful save the store takes the same values, but with the two flags as booleans.
    const u = t.store.state.user.data
    expect([u.live_push, u.live_push_all, u.push_mute, u.push_platform, u.silent_begin, u.silent_end]).toEqual([false, true, 2, '0,2', '22:30', '07:05'])
  })

  it('saves on every close, also without a change, and a mask tap counts as a close', async () => {
    const t = rig(BASE)
    await openIt(t.vm)
    await closeIt(t.vm)
    await openIt(t.vm)
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // Two closes, the first by method and the second by a tap on the overlay, give two equal
    // records although nothing was changed.
    expect(t.saves().map((s) => s['info[push_platform]'])).toEqual(['0,1,2', '0,1,2'])
  })

  // The skin goes straight into the store and does not wait for the save, so the refused answer
  // has nothing to roll back.
  it('applies the skin at once, before any save, and keeps it when the save fails', async () => {
    const t = rig(BASE, { status: 'err', err_code: 2 })
    expect(t.store.state.liveSkin).toBe('bright')
    await openIt(t.vm)
    expect(checkedLabels('.van-radio').slice(0, 1)).toEqual(['鲜明'])
    q('.van-radio').find((e) => e.textContent?.includes('柔和'))!.click()
    await flushPromises()
    expect(t.store.state.liveSkin).toBe('soft')
    expect(t.saves()).toEqual([])
    await closeIt(t.vm)
    expect(t.store.state.liveSkin).toBe('soft')
  })

  it.each([
    ['a refusal', { status: 'err', err_code: 3 }],
    ['a network failure', 'fail'],
  ])('%s tells the user, leaves the store alone and sends the same values on the next close', async (_n, answer) => {
    const t = rig(BASE, answer)
    await openIt(t.vm)
    q('.van-radio').find((e) => e.textContent?.includes('震动'))!.click()
    await flushPromises()
    await closeIt(t.vm)
    expect(t.phone.toasts.map((x) => x.title)).toEqual([SAVE_FAILED])
    // The store keeps the old 0 while the panel keeps the user's 1. That is why the second close
    // posts 1 again.
    expect(t.store.state.user.data.push_mute).toBe(0)
    await openIt(t.vm)
    expect(checkedLabels('.live-room-set__mute .van-radio')).toEqual(['震动'])
    await closeIt(t.vm)
    expect(t.saves().map((s) => s['info[push_mute]'])).toEqual([1, 1])
  })

  it('keeps no platform ticked as the user chose it, also after reopening', async () => {
    const t = rig(BASE)
    await openIt(t.vm)
    for (const label of ['淘宝', '京东', '苏宁']) await tick(label)
    await closeIt(t.vm)
    // An empty string is a choice of its own, no platform at all; a missing field would read as
    // '0,1,2'.
    expect(t.saves()[0]['info[push_platform]']).toBe('')
    expect(t.store.state.user.data.push_platform).toBe('')
    // the room opened again is given what was saved
    unmountAll()
    document.body.innerHTML = ''
    // The new rig's store says '0,1,2' again, so the unticked boxes must come from setData.
    const again = rig({ ...BASE, push_platform: '' })
    await openIt(again.vm)
    expect(checkedLabels('.van-checkbox')).toEqual([])
    await closeIt(again.vm)
    expect(again.saves()[0]['info[push_platform]']).toBe('')
  })

  it('setLivePush turns the switch on without saving; the next close saves it', async () => {
    const t = rig({ ...BASE, live_push: false })
    // Called while the pop-up is still closed; opening it afterwards must not put the stored false
    // back.
    t.vm.setLivePush(true)
    await flushPromises()
    expect(t.saves()).toEqual([])
    await openIt(t.vm)
    expect(q('.van-switch')[0].getAttribute('aria-checked')).toBe('true')
    await closeIt(t.vm)
    expect(t.saves()[0]['info[live_push]']).toBe(1)
  })

  it('the help text reports clickNoPush', async () => {
    const t = rig(BASE)
    await openIt(t.vm)
    q('.live-room-set__help')[0].click()
    expect(t.w.emitted('clickNoPush')).toEqual([[]])
  })
})

describe('quiet hours', () => {
  // Midnight depends on the side: 00:00 is kept as 24:00 for a begin and as 00:00 for an end. Hour
  // 24 is valid with minute 00 only, so 24:30 falls back to the default of its side, while an end
  // of 24:00 stays as picked.
  it.each([
    ['begin', ['00', '00'], '24:00'],
    ['begin', ['24', '00'], '24:00'],
    ['begin', ['23', '59'], '23:59'],
    ['end', ['00', '00'], '00:00'],
    ['end', ['24', '00'], '24:00'],
    ['begin', ['24', '30'], '24:00'],
    ['end', ['24', '30'], '00:00'],
  ])('a %s picked as %j is kept as %s and saved so', async (which, values, kept) => {
    const t = rig(BASE)
    await openIt(t.vm)
    t.vm.openPicker(which)
    t.vm.pickTime({ selectedValues: values })
    await closeIt(t.vm)
    expect(t.saves()[0][which === 'begin' ? 'info[silent_begin]' : 'info[silent_end]']).toBe(kept)
  })

  it('the picker offers the hours 00 to 23 and shows midnight\'s begin as 00:00', async () => {
    const t = rig({ ...BASE, silent_begin: '24:00', silent_end: '07:30' })
    await openIt(t.vm)
    t.vm.openPicker('begin')
    await flushPromises()
    const hours = [...document.querySelectorAll('.live-room-set__picker .van-picker-column')][0]
    const texts = [...hours.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(texts[0]).toBe('00')
    expect(texts.at(-1)).toBe('23')
    expect(texts).toHaveLength(24)
    // The stored 24:00 has no row among the hours 00 to 23, so the picker stands at 00:00; picking
    // that again turns it back into 24:00.
    expect((t.vm as unknown as { pickerValue: string[] }).pickerValue).toEqual(['00', '00'])
  })

  // The same limit holds when reading stored times: minutes after 24 bring back the default of
  // that side, and a plain 24:00 end is kept.
  it.each([
    ['a stored 24:30 begin', { silent_begin: '24:30', silent_end: '07:00' }, '24:00', '07:00'],
    ['a stored 24:59 end', { silent_begin: '22:00', silent_end: '24:59' }, '22:00', '00:00'],
    ['a stored 24:00 end', { silent_begin: '22:00', silent_end: '24:00' }, '22:00', '24:00'],
  ])('%s reads as the default', (_n, data, begin, end) => {
    expect(readSettings(data)).toMatchObject({ silentBegin: begin, silentEnd: end })
  })

  // Just 00:00 is rewritten, to 24:00; the neighbouring 00:01 already passes through unchanged.
  it('pickedBegin keeps every other time', () => {
    expect(['00:00', '00:01', '12:00', '24:00'].map(pickedBegin)).toEqual(['24:00', '00:01', '12:00', '24:00'])
  })
})

describe('settings from the server', () => {
  // Each field falls back by itself, so one bad value does not discard the rest. In 'a,9,1' the
  // unknown pieces drop and '1' remains, '2,0' is put in order as '0,2', and an hour of 25 gives
  // the default time.
  it.each([
    ['the defaults', {}, { livePush: true, livePushAll: false, pushMute: 0, pushPlatform: '0,1,2', silentBegin: '24:00', silentEnd: '00:00' }],
    [
      'texts for numbers and flags',
      { live_push: '0', live_push_all: '1', push_mute: '2', push_platform: '2,0', silent_begin: '23:00', silent_end: '07:00' },
      { livePush: false, livePushAll: true, pushMute: 2, pushPlatform: '0,2', silentBegin: '23:00', silentEnd: '07:00' },
    ],
    [
      'nonsense values',
      { live_push: 'yes', live_push_all: [], push_mute: 'loud', push_platform: 'a,9,1', silent_begin: '25:00', silent_end: '<b>' },
      { livePush: true, livePushAll: false, pushMute: 0, pushPlatform: '1', silentBegin: '24:00', silentEnd: '00:00' },
    ],
    ['an empty platform list', { push_platform: '' }, { livePush: true, livePushAll: false, pushMute: 0, pushPlatform: '', silentBegin: '24:00', silentEnd: '00:00' }],
    ['a platform number', { push_platform: 1, push_mute: 1 }, { livePush: true, livePushAll: false, pushMute: 1, pushPlatform: '1', silentBegin: '24:00', silentEnd: '00:00' }],
  ])('%s', (_n, data, state) => {
    expect(readSettings(data)).toEqual(state)
  })

  it.each([null, 'text', 3])('a record of another kind (%j) gives the defaults', (data) => {
    expect(readSettings(data).pushPlatform).toBe('0,1,2')
  })

  // Pieces are trimmed before they are matched, so ' 1' counts. An empty text must give no
  // platform, although Number('') would be 0, which is a platform.
  it('platformsOf keeps table order and drops unknown pieces', () => {
    expect(platformsOf('2, 1,x')).toEqual([1, 2])
    expect(platformsOf('')).toEqual([])
  })

  // The text ',,' holds only empty pieces, so it ends as no platform and not as the full default
  // list. The number and the null given as times fall back to 24:00 and 00:00.
  it('malformed settings still open and save a sound record', async () => {
    const t = rig({ live_push: 'x', push_mute: 'abc', push_platform: ',,', silent_begin: 12, silent_end: null })
    await openIt(t.vm)
    await closeIt(t.vm)
    expect(t.saves()).toEqual([
      { 'info[live_push]': 1, 'info[live_push_all]': 0, 'info[push_mute]': 0, 'info[push_platform]': '', 'info[silent_begin]': '24:00', 'info[silent_end]': '00:00' },
    ])
  })
})
