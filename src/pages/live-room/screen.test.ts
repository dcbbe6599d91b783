/*
 * Feeds hand-built chat records through the live room's screening and merging, and checks what
 * would be listed, handed to the lucky-bag panel and announced. Small builders make valid records
 * which single cases override or break. Screening comes first: the merge and skin tests take their
 * lists from `screenBatch`, so a fault there can fail them too. The clock for the quiet hours, the
 * settings and the skin all come in through `input`.
 */
import { describe, expect, it } from 'vitest'
import { createTime } from '@/common/time'
import { messages } from '@/config/locale/zh-CN'
import { ifShowTime, lowPrice, mergeBatch, passes, reskin, screenBatch, type ScreenInput } from './screen'

const TIME = createTime((messages as any).time)
/**
 * Built from local parts (month 5 is June), so it is 10:00:00 on the machine's own clock in
 * whatever zone the tests run.
 */
const T0 = new Date(2024, 5, 3, 10, 0, 0).getTime()

/**
 * The vid is the first 12 characters of the id, so longer ids with the same start share a vid.
 * `extra` is spread last and can replace the content or add goods.
 */
function user(id: string, at: number, extra: Record<string, unknown> = {}) {
  return { type: 'user', msg: { id, vid: id.slice(0, 12), type: 'text', time: new Date(at), userinfo: { nickname: '小助手', avatar: '', uid: 'user-0' }, content: { text: '好价 ' + id, plain: '好价 ' + id }, urls: [], ...extra } }
}
const goods = (platform: number, more: Record<string, unknown> = {}) => ({ goodsinfo: { id: 1, goodsid: 9, platform, title: '键盘', history_cut: 0, ...more } })
/**
 * The default sender has to equal LIVEROOM_SENDER, or `passes` drops the message before its method
 * is looked at.
 */
const sys = (method: string, at = T0, from = 'user-0') => ({ type: 'sys', msg: { id: 's' + method, type: 'silent', time: new Date(at), from, attr: { method } } })

/**
 * Defaults are a page load in live mode, ringing on, with no quiet hours in effect at 12:00. Pass
 * single settings as the second argument: a `settings` inside `over` would replace the merged
 * object whole.
 */
function input(over: Partial<ScreenInput> = {}, settings: Record<string, unknown> = {}): ScreenInput {
  return { isNew: false, mode: 0, skin: 'soft', time: TIME, now: '12:00', settings: { push_platform: '0,1,2', push_mute: 0, silent_begin: '24:00', silent_end: '00:00', push_keywords: '', ...settings }, ...over }
}

describe('screening', () => {
  // Columns are name, record, isNew, mode, push_platform and whether it stays. An empty platform
  // choice and an undefined one are different cases: '' drops every goods message tried here,
  // undefined keeps them. Mode 1 drops a user message only when it arrives, not when it comes with
  // a page.
  const cases: [string, unknown, boolean, number, string | undefined, boolean][] = [
    ['Suning goods with 0,1', user('a', T0, goods(2)), false, 0, '0,1', false],
    ['Suning goods with 0,1,2', user('a', T0, goods(2)), false, 0, '0,1,2', true],
    ['no platform ticked drops Taobao', user('a', T0, goods(0)), false, 0, '', false],
    ['no platform ticked drops an arriving Taobao deal', user('a', T0, goods(0)), true, 0, '', false],
    ['no platform ticked drops JD', user('a', T0, goods(1)), false, 0, '', false],
    ['never saved keeps Taobao', user('a', T0, goods(0)), false, 0, undefined, true],
    ['never saved keeps Suning', user('a', T0, goods(2)), false, 0, undefined, true],
    ['no goods always stays', user('a', T0), false, 0, '', true],
    ['system message in a page', sys('luckbag_up'), false, 0, '0,1,2', false],
    ['arriving system message', sys('luckbag_up'), true, 1, '0,1,2', true],
    ['arriving system message of a member', sys('luckbag_up', T0, 'user-5'), true, 0, '0,1,2', false],
    ['arriving system message without a sender', sys('luckbag_up', T0, ''), true, 0, '0,1,2', false],
    ['arriving user message in history mode', user('a', T0), true, 1, '0,1,2', false],
    ['arriving user message in live mode', user('a', T0), true, 0, '0,1,2', true],
    ['a page in history mode', user('a', T0), false, 1, '0,1,2', true],
    ['a broken record', { type: 'user' }, true, 0, '0,1,2', false],
    ['an unknown kind', { type: 'other', msg: {} }, true, 0, '0,1,2', false],
  ]
  it.each(cases)('%s', (_n, msg, isNew, mode, platforms, kept) => {
    expect(passes(msg, isNew, mode, { push_platform: platforms })).toBe(kept)
  })

  it('marks separators by the gap inside the batch', () => {
    // The gaps are 60_000, 60_001 and 1 ms. Only a gap above 60_000 earns a separator, so the
    // second message has none and the third has one; the first has one by its position.
    const batch = [user('a', T0), user('b', T0 + 60_000), user('c', T0 + 120_001), user('d', T0 + 120_002)]
    expect(batch.map((_, i) => ifShowTime(i, batch))).toEqual([true, false, true, false])
    const out = screenBatch(batch, input())
    // `formatTime` is left off the record where no separator is due, hence the `?? null`.
    expect(out.items.map((m) => m.formatTime ?? null)).toEqual([TIME.format(new Date(T0), 5), null, TIME.format(new Date(T0 + 120_001), 5), null])
    expect(out.items[0].truetime).toBe('10:00:00')
  })

  it('the badge shows only what the server sent, for every platform', () => {
    expect(lowPrice({ history_cut: 12 })).toBe(12)
    // 100 and -3 fall outside 1 to 99, undefined and 'x' turn into NaN, and null turns into 0;
    // each gives 0 rather than a guessed figure.
    for (const cut of [0, undefined, 'x', -3, 100, null]) expect(lowPrice({ history_cut: cut })).toBe(0)
    const [jd] = screenBatch([user('abc', T0, goods(1))], input()).items
    expect(jd.goodsinfo?.down).toBe(0)
    const [jd2] = screenBatch([user('abc', T0, goods(1, { history_cut: 18 }))], input()).items
    expect(jd2.goodsinfo?.down).toBe(18)
  })

  it('hands arriving lucky-bag messages to the panel, lists none of them and still rings', () => {
    // All three records pass the screening but none is listed: the first goes to `luckbag`, the
    // second lacks the luckbag_ prefix, and voice has no cell. The sound depends on the records
    // kept, not on the items listed, so it still rings.
    const out = screenBatch([sys('luckbag_up'), sys('other'), { type: 'user', msg: { ...user('v', T0).msg, type: 'voice' } }], input({ isNew: true }))
    expect(out.items).toEqual([])
    expect(out.luckbag).toEqual([{ method: 'luckbag_up' }])
    expect(out.announce).toBe('sound')
  })

  // The quiet hours here run over midnight, and their end is exclusive: 23:30 is silent, 08:00
  // rings again.
  it.each([
    ['ring', {}, '12:00', 'sound'],
    ['vibrate', { push_mute: 1 }, '12:00', 'vibrate'],
    ['silent', { push_mute: 2 }, '12:00', null],
    ['quiet hours', { silent_begin: '22:00', silent_end: '08:00' }, '23:30', null],
    ['end of the quiet hours rings', { silent_begin: '22:00', silent_end: '08:00' }, '08:00', 'sound'],
  ] as const)('announce: %s', (_n, settings, now, announce) => {
    expect(screenBatch([user('a', T0)], input({ isNew: true, now }, settings)).announce).toBe(announce)
    // The same batch loaded as a page stays silent whatever the settings.
    expect(screenBatch([user('a', T0)], input({ isNew: false, now }, settings)).announce).toBe(null)
  })

  it('a user message arriving in history mode does not ring', () => {
    // `passes` drops the message, so nothing is kept and there is nothing to announce.
    expect(screenBatch([user('a', T0)], input({ isNew: true, mode: 1 })).announce).toBe(null)
  })

  it('keyword marks: empty list marks nothing, empty keywords are skipped, the goods title counts', () => {
    expect(screenBatch([user('a', T0, goods(0))], input({}, { push_keywords: '' })).items[0].isTarget).toBe(false)
    // The message text holds neither keyword; the match comes from the goods title. Without goods
    // the same list marks nothing, which shows that the empty entry between the commas doesn't
    // match every text.
    expect(screenBatch([user('a', T0, goods(0))], input({}, { push_keywords: '耳机,,键盘' })).items[0].isTarget).toBe(true)
    expect(screenBatch([user('a', T0)], input({}, { push_keywords: '耳机,,键盘' })).items[0].isTarget).toBe(false)
  })

  it('pictures are fitted and collected; text without text shows nothing; bad records are skipped', () => {
    const pic = { type: 'user', msg: { ...user('p', T0).msg, type: 'img', content: { url: '/static/a.png', w: 640, h: 320 } } }
    const empty = { type: 'user', msg: { ...user('e', T0).msg, content: {} } }
    const noUrl = { type: 'user', msg: { ...user('n', T0).msg, type: 'img', content: {} } }
    // null and 7 fail the screening, and the picture without a url is dropped later. The record
    // with an unreadable time stays listed, dated at the epoch.
    const out = screenBatch([pic, empty, noUrl, null, 7, { type: 'user', msg: { id: 'x', type: 'text', time: 'bad' } }], input())
    expect(out.items.map((m) => m.id)).toEqual(['p', 'e', 'x'])
    // 640 by 320 is scaled to a quarter, 160 by 80, keeping its proportions.
    expect(out.items[0].content).toEqual({ url: '/static/a.png', w: 160, h: 80 })
    expect(out.items[1].content).toEqual({ text: '' })
    expect(out.pictures).toEqual(['/static/a.png'])
  })
})

describe('merging', () => {
  const listed = (ids: string[], at = T0) => screenBatch(ids.map((id, i) => user(id, at + i)), input()).items

  it('first batch, arrivals behind, older pages in front, repeats skipped', () => {
    let s = mergeBatch({ msgList: [], msgImgList: [] }, { items: listed(['b', 'c']) }, false)
    // 'c' is already listed and is skipped, so only 'd' goes behind; the next call passes false
    // and puts 'a' in front.
    s = mergeBatch(s, { items: listed(['d', 'c']) }, true)
    s = mergeBatch(s, { items: listed(['a']) }, false)
    expect(s.msgList.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('two messages that share a vid get apart keys', () => {
    // Both ids begin with the same 12 letters. The first message keeps that vid as its key, the
    // second finds it taken and falls back to its full id.
    const one = 'ABCDEFGHIJKLmore1'
    const two = 'ABCDEFGHIJKLmore2'
    const s = mergeBatch({ msgList: [], msgImgList: [] }, { items: listed([one, two]) }, false)
    expect(s.msgList.map((m) => m.key)).toEqual(['ABCDEFGHIJKL', two])
  })

  it('a new skin re-marks the highlights', () => {
    const list = screenBatch([user('a', T0, { content: { text: '到手价9.9元', plain: '到手价9.9元' } })], input({ skin: 'bright' })).items
    const again = reskin(list, 'soft')
    // Read after `reskin` has run, so this also proves that the old list was left unchanged.
    expect(JSON.stringify(list[0].content.richtext)).toContain('rich-light-other-bright')
    expect(JSON.stringify(again[0].content.richtext)).toContain('rich-light-other-soft')
    expect(JSON.stringify(again[0].content.richtext)).not.toContain('bright')
  })
})
