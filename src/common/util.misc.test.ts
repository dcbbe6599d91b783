/*
 * Fixes the results of the shared helpers, largely as tables of arguments and expected values, so
 * a changed edge case shows up as one failing row. Helpers that reach the phone run on a simulated
 * one, and its storage, navigations and events are read afterwards. Random helpers become exact by
 * stubbing Math.random, and the clock is frozen where a timestamp is part of the result. These
 * stubs are global, so they are put back in the test itself or in an afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { APP_NAME, IMG_URL } from '@/config/config'
import { installShell } from '@/shell'
import type { Shell } from '@/shell'
import {
  calcCommission,
  changeCheckbox,
  changeRadio,
  charLength,
  checkLogin,
  checkSigned,
  checkThumb,
  deepAssign,
  delHtmlTag,
  empty,
  escape2Html,
  filterNR,
  filterPlatform,
  foldnum,
  formatMsgId,
  getByteLen,
  getNameFromUri,
  getPreRate,
  getSrcfromThumb,
  hiddenStr,
  inArray,
  indexOfAll,
  isJson,
  nameRnd,
  pad,
  playVoice,
  queryParams,
  randNick,
  randomArray,
  randomChars,
  randomId,
  randomNum,
  randPic,
  randText,
  saveHistory,
  subString,
} from '@/common/util'
import type { AudioPlayer } from '@/common/util'
import { createTestPhone } from '../../tests/phone'
import type { TestPhone } from '../../tests/phone'

// The phone with an audio player of its own, recorded.
type TestPlayer = AudioPlayer & { ended?: () => void; failed?: (e: any) => void; destroyed: number; played: number }

/**
 * Creates the phone first and then installs a copy of its shell with `audio` added, so the helpers
 * under test find this player. The copy shares the other groups with the phone. `players` receives
 * the very objects handed out, which lets a test see the src written to them and count plays and
 * releases.
 */
function phoneWithAudio() {
  const phone = createTestPhone()
  const players: TestPlayer[] = []
  const audio = {
    createPlayer() {
      const p = {
        src: '',
        destroyed: 0,
        played: 0,
        play: () => void p.played++,
        destroy: () => void p.destroyed++,
        // Keeps the callback instead of running it, so the test decides when playback ends or
        // fails.
        onEnded: (fn: () => void) => void (p.ended = fn),
        onError: (fn: (e: any) => void) => void (p.failed = fn),
      } as TestPlayer
      players.push(p)
      return p
    },
  }
  installShell({ ...phone.shell, audio } as Shell)
  return { phone, players }
}

describe('saveHistory', () => {
  const KEY = APP_NAME + 'ShopHistory'
  const rec = (id: number | string, catid: number | string = 1) => ({ id, catid, title: `goods ${id}` })
  const saved = (phone: TestPhone) => phone.storageDump()[KEY]

  it('starts a history when the key is missing', async () => {
    const phone = createTestPhone()
    await saveHistory(KEY, rec(1))
    // The key is spelled out here, unlike in the other tests, so a change of APP_NAME, which would
    // orphan stored histories, fails this line.
    expect(phone.storageDump()).toEqual({ tarvelloShopHistory: [rec(1)] })
  })

  it.each([
    ['an empty list', []],
    ['an empty text', ''],
    ['a JSON text that is not a list', '{"id":1}'],
    ['a record instead of a list', { id: 1 }],
  ])('starts a new history over %s', async (_name, stored) => {
    const phone = createTestPhone({ storage: { [KEY]: stored } })
    await saveHistory(KEY, rec(5))
    expect(saved(phone)).toEqual([rec(5)])
  })

  it('starts a new history over damaged storage', async () => {
    const phone = createTestPhone()
    phone.setStorageRaw(KEY, '[{broken')
    await saveHistory(KEY, rec(5))
    expect(saved(phone)).toEqual([rec(5)])
  })

  // The new record replaces the old one whole, so the stored id becomes the text '2'. The others
  // keep their order.
  it('moves a known record to the front without growing the list (number and text ids are equal)', async () => {
    const phone = createTestPhone({ storage: { [KEY]: [rec(3), rec(2), rec(1)] } })
    await saveHistory(KEY, { id: '2', catid: 1, title: 'again' })
    expect(saved(phone)).toEqual([{ id: '2', catid: 1, title: 'again' }, rec(3), rec(1)])
  })

  it('keeps an entry with the same id but another catid', async () => {
    const phone = createTestPhone({ storage: { [KEY]: [rec(2, 1)] } })
    await saveHistory(KEY, rec(2, 9))
    expect(saved(phone)).toEqual([rec(2, 9), rec(2, 1)])
  })

  it('reads a list stored as JSON text', async () => {
    const phone = createTestPhone({ storage: { [KEY]: JSON.stringify([rec(1)]) } })
    await saveHistory(KEY, rec(2))
    expect(saved(phone)).toEqual([rec(2), rec(1)])
  })

  it('drops the oldest entry at the 21st distinct record', async () => {
    // Builds ids 20 down to 1, newest first. Adding 21 pushes out id 1 and leaves 21, 20, ... 2,
    // which is again twenty entries.
    const list = Array.from({ length: 20 }, (_, i) => rec(20 - i))
    const phone = createTestPhone({ storage: { [KEY]: list } })
    await saveHistory(KEY, rec(21))
    const ids = (saved(phone) as { id: number }[]).map((r) => r.id)
    expect(ids).toEqual([21, ...Array.from({ length: 19 }, (_, i) => 20 - i)])
  })

  it('does not fail when the write fails', async () => {
    const phone = createTestPhone({ storage: { [KEY]: [rec(1)] } })
    // Reading still works and just the write rejects, so the old list must survive and the caller
    // must see no error.
    const failing = { ...phone.shell.storage, set: () => Promise.reject({ errMsg: 'setStorage:fail' }) }
    installShell({ ...phone.shell, storage: failing })
    await expect(saveHistory(KEY, rec(2))).resolves.toBeUndefined()
    expect(saved(phone)).toEqual([rec(1)])
  })
})

describe('sample content', () => {
  it.each([
    ['randPic', randPic],
    ['randText', randText],
    ['randNick', randNick],
  ])('%s draws from twelve entries, each reachable', (_name, draw) => {
    const spy = vi.spyOn(Math, 'random')
    const seen = new Set<string>()
    for (let i = 0; i < 12; i++) {
      // Aims at the middle of one twelfth, clear of rounding at the borders: for i = 3 the value
      // is 3.5 / 12, and times twelve that gives 3.5, index 3. A shorter list would repeat an
      // entry and leave the set below 12.
      spy.mockReturnValueOnce((i + 0.5) / 12)
      seen.add(draw())
    }
    spy.mockRestore()
    expect(seen.size).toBe(12)
  })

  it('sample pictures sit in the picture folder', () => {
    expect(randPic().startsWith(IMG_URL)).toBe(true)
  })
})

describe('commission', () => {
  // Levels 2, 3 and 4 come to 1.3, 1.5 and 1.8 times the 0.315 of level 1. A missing level and 0
  // count as level 1.
  it.each([
    [1, 0.315],
    [0, 0.315],
    [undefined, 0.315],
    [2, 0.4095],
    [3, 0.4725],
    [4, 0.567],
    ['2', 0.4095],
  ])('getPreRate(%s) is about %s', (level, share) => {
    expect(getPreRate(level as never)).toBeCloseTo(share, 10)
  })

  it('getPreRate(0) equals getPreRate(1) exactly', () => {
    expect(getPreRate(0)).toBe(getPreRate(1))
  })

  // The rate is a percentage: 12.5% of 99.9 is 12.4875, times 0.567 is about 7.08. A real amount
  // comes back as text with two decimals, but a zero or unreadable input gives the number 0.
  it.each([
    [20, 50, 0.5, '5.00'],
    ['20', '50', 0.315, '3.15'],
    [12.5, 99.9, getPreRate(4), '7.08'],
    [20, 0, 0.5, 0],
    [0, 50, 0.5, 0],
    ['abc', 50, 0.5, 0],
  ])('calcCommission(%s, %s, %s) -> %s', (rate, price, share, expected) => {
    expect(calcCommission(rate, price, share)).toBe(expected)
  })
})

describe('foldnum', () => {
  // Below 10000 the result is a number, from there on a text in thousands. Negative counts become
  // 0, and a text is read by its leading digits.
  it.each([
    [9999, 9999],
    [10000, '10k'],
    [12345, '12k'],
    [1000000, '1000k'],
    [-5, 0],
    ['15000', '15k'],
    ['42abc', 42],
    [12.5, 12.5],
  ])('%s -> %s', (count, expected) => {
    expect(foldnum(count)).toBe(expected)
  })

  it('gives not-a-number for a text without leading digits', () => {
    expect(foldnum('abc')).toBeNaN()
  })
})

describe('weighted lengths', () => {
  // Without weights a wide character counts 2 and a narrow one 1, so 'ab中' is 1 + 1 + 2. The emoji
  // counts 4 because it is two UTF-16 units. A weight of 0 falls back to the default.
  it.each([
    ['ab中', undefined, undefined, 4],
    ['😀', undefined, undefined, 4],
    ['é', undefined, undefined, 1],
    ['', undefined, undefined, 0],
    ['ab中', 0, 0, 4],
  ])('getByteLen(%s, %s, %s) = %s', (text, wide, narrow, expected) => {
    expect(getByteLen(text, wide, narrow)).toBe(expected)
  })

  it('takes the given weights', () => {
    expect(getByteLen('ab中', 1, 0.7)).toBeCloseTo(2.4, 10)
  })

  it.each([
    ['赵钱孙李', 8],
    ['ab1_', 4],
    ['ｱ한', 2],
    ['豈', 2],
    ['', 0],
    [null, 0],
  ])('charLength(%s) = %s', (text, expected) => {
    expect(charLength(text as never)).toBe(expected)
  })

  // The limit is in weighted units, not characters: nine Chinese characters fill 18 exactly and
  // get no dots. The dots come on top of the limit. With limit 4 the emoji after 'ab' is dropped
  // whole, not cut between its two units.
  it.each([
    ['回复这一层楼的内容很长很长', 18, true, '回复这一层楼的内容...'],
    ['回复这一层楼的内容', 18, true, '回复这一层楼的内容'],
    ['abc中文', 4, false, 'abc'],
    ['abc中文', 5, true, 'abc中...'],
    ['ab😀cd', 4, true, 'ab...'],
    ['', 4, true, ''],
  ])('subString(%s, %s, %s) = %s', (text, limit, ellipsis, expected) => {
    expect(subString(text, limit, ellipsis)).toBe(expected)
  })
})

describe('text helpers', () => {
  // Four spaces shrink to two, but the two spaces that come from two line breaks stay, so breaks
  // are not folded again after replacement.
  it.each([
    ['两个\r\n词', '两个 词'],
    ['a\nb', 'a b'],
    ['a    b', 'a  b'],
    ['a\r\n\r\nb', 'a  b'],
    [null, ''],
  ])('filterNR(%j) = %j', (text, expected) => {
    expect(filterNR(text as never)).toBe(expected)
  })

  // The stars match the hidden characters within bounds, by default 2 to 5: eleven characters with
  // 3 and 4 shown give 4 stars, twelve with 2 and 2 shown would give 8 and are held at 5. For 'ab'
  // head and tail overlap, so the text appears twice around the minimum of 2.
  it.each([
    ['小鹿乱撞呀', 2, 0, undefined, undefined, '小鹿***'],
    ['13800138000', 3, 4, undefined, undefined, '138****8000'],
    ['abcdefghijkl', 2, 2, undefined, undefined, 'ab*****kl'],
    ['ab', 2, 2, undefined, undefined, 'ab**ab'],
    ['abcdefgh', 1, 1, 3, 1, 'a***h'],
    ['', 2, 0, undefined, undefined, ''],
    [null, 2, 0, undefined, undefined, ''],
  ])('hiddenStr(%s, %s, %s)', (text, head, tail, most, least, expected) => {
    expect(hiddenStr(text as never, head, tail, most, least)).toBe(expected)
  })

  it.each([
    ['https://x.test/a/thumb_200_200_pic.jpg', 'https://x.test/a/pic.jpg'],
    ['https://x.test/THUMB_1_2_a/thumb_3_4_b.jpg', 'https://x.test/a/b.jpg'],
    ['https://x.test/pic.jpg', 'https://x.test/pic.jpg'],
  ])('getSrcfromThumb(%s)', (url, expected) => {
    expect(getSrcfromThumb(url)).toBe(expected)
  })

  it.each([
    ['https://x.test/p.jpg', true],
    ['/static/image/nopic.png', false],
    ['', false],
    [undefined, false],
  ])('checkThumb(%s) = %s', (url, expected) => {
    expect(checkThumb(url)).toBe(expected)
  })

  it.each([
    [7, 2, '07'],
    ['123', 2, '123'],
    [5, 4, '0005'],
  ])('pad(%s, %s) = %s', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected)
  })

  it('escape2Html turns the five entities back, in one pass', () => {
    expect(escape2Html('&lt;b&gt;A&nbsp;&amp;&quot;B&quot;&lt;/b&gt;')).toBe('<b>A &"B"</b>')
    // A second pass would turn this into '<'; one call takes off one level of escaping.
    expect(escape2Html('&amp;lt;')).toBe('&lt;')
    expect(escape2Html('&LT;&copy;')).toBe('&LT;&copy;')
  })

  it('delHtmlTag removes every tag', () => {
    expect(delHtmlTag('<p class="a">你好<br/>世界</p><>')).toBe('你好世界')
    expect(delHtmlTag('1 < 2')).toBe('1 < 2')
  })

  it.each([
    ['a/b/c.mp3', 'c.mp3'],
    ['c.mp3', 'c.mp3'],
    ['a/b/', ''],
  ])('getNameFromUri(%s) = %s', (url, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(getNameFromUri(url)).toBe(expected)
    expect(log).toHaveBeenCalledWith(expected)
    log.mockRestore()
  })

  // The third argument counts from 1, and hits may overlap: the second 'aa' in 'aaaa' starts at 1.
  it.each([
    ['abcabcabc', 'abc', 1, 0],
    ['abcabcabc', 'abc', 3, 6],
    ['abcabcabc', 'abc', 4, -1],
    ['aaaa', 'aa', 2, 1],
    ['xyz', 'q', 1, -1],
  ])('indexOfAll(%s, %s, %s) = %s', (text, part, n, expected) => {
    expect(indexOfAll(text, part, n)).toBe(expected)
  })

  // The running value starts at 1, which is what the empty text returns. The remainder is taken at
  // each step, so the order of the characters matters.
  it.each([
    ['a', 35, 28],
    // 1 -> (1*97+1)%35=28 -> (28*98+1)%35=15 -> (15*99+1)%35=16
    ['abc', 35, 16],
    ['', 35, 1],
    // one code point, not two surrogate units
    ['😀', 1000, (0x1f600 + 1) % 1000],
  ])('nameRnd(%s, %s) = %s', (text, m, expected) => {
    expect(nameRnd(text, m)).toBe(expected)
  })

  it.each([
    ['abc+def+ghi+jklmnopq', 'abcPdefPghiP'],
    ['short', 'short'],
  ])('formatMsgId(%s) = %s', (id, expected) => {
    expect(formatMsgId(id)).toBe(expected)
  })
})

describe('values and lists', () => {
  // Not the same as falsy: NaN counts as filled, while an empty list counts as empty. An object
  // without keys does not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [{}, false],
    [NaN, false],
    ['a', false],
    [[1], false],
  ])('empty(%j) = %s', (value, expected) => {
    expect(empty(value)).toBe(expected)
  })

  // The copy behaves like a JSON round trip: the date turns into text and the function disappears.
  // undefined has no JSON form and is returned as it is.
  it('deepAssign gives an independent copy of the JSON data', () => {
    const source = { a: { b: [1, 2] }, when: new Date(0), fn: () => 1 }
    const copy = deepAssign(source) as any
    copy.a.b.push(3)
    expect(source.a.b).toEqual([1, 2])
    expect(copy.when).toBe('1970-01-01T00:00:00.000Z')
    expect('fn' in copy).toBe(false)
    expect(deepAssign(undefined)).toBeUndefined()
  })

  // Values match by their text form. With the index flag a hit returns its position, which may be
  // 0, so such a caller must compare with false and not test for truth. An object or null as the
  // value gives undefined.
  it.each([
    [2, [1, 2, 3], undefined, true],
    ['2', [1, 2, 3], undefined, true],
    [2, ['1', '2'], true, 1],
    [1, [1, 2], true, 0],
    [5, [1, 2], undefined, false],
    [{}, [{}], undefined, undefined],
    [null, [null], undefined, undefined],
    [1, null, undefined, false],
  ])('inArray(%j, %j, %s) = %s', (value, list, index, expected) => {
    expect(inArray(value, list as never, index)).toBe(expected)
  })

  // Empty text, null and undefined are left out, while 0 and false are kept. The question mark
  // appears just when a parameter remains.
  it.each([
    [{ a: 1, b: '', c: null, d: undefined, e: 0, f: false }, false, 'a=1&e=0&f=false'],
    [{ ids: [1, 2], q: 'x y&z' }, true, '?ids[]=1&ids[]=2&q=x y&z'],
    [{ a: '' }, true, ''],
    [null, true, ''],
  ])('queryParams(%j, %s)', (record, mark, expected) => {
    expect(queryParams(record, mark)).toBe(expected)
  })

  // A text passes if it parses at all, so a bare number does too. Anything but a text gives
  // undefined, not false.
  it.each([
    ['{"a":1}', true],
    ['123', true],
    ['{broken', false],
    ['', false],
    [{ a: 1 }, undefined],
    [12, undefined],
  ])('isJson(%j) = %s', (value, expected) => {
    expect(isJson(value)).toBe(expected)
  })

  it('changeCheckbox ticks the items among the values, reactively', () => {
    const items = reactive([
      { value: '0', checked: true },
      { value: '1', checked: false },
      { value: 2, checked: true },
    ])
    changeCheckbox(items, [1, '2'])
    expect(items.map((i) => i.checked)).toEqual([false, true, true])
    changeCheckbox(items, 'not a list' as never)
    expect(items.map((i) => i.checked)).toEqual([false, false, false])
  })

  it('changeRadio ticks only the items equal to the value', () => {
    const items = [{ value: 'bright' }, { value: 'dark' }, { value: 1 }] as { value: unknown; checked?: boolean }[]
    changeRadio(items, 'dark')
    expect(items.map((i) => i.checked)).toEqual([false, true, false])
    changeRadio(items, '1')
    expect(items.map((i) => i.checked)).toEqual([false, false, true])
  })

  it('changeCheckbox uses a component setter when the component has one', () => {
    // The mock does the write itself, so the ticks below prove that the values went through it.
    // Two calls for two items show that unticked items are written as well.
    const $set = vi.fn((target: any, key: string, value: unknown) => (target[key] = value))
    const items = [{ value: 1 }, { value: 2 }] as { value: unknown; checked?: boolean }[]
    changeCheckbox(items, [2], { $set })
    expect($set).toHaveBeenCalledTimes(2)
    expect(items.map((i) => i.checked)).toEqual([false, true])
  })

  // true means the platform is missing from the list. An empty list text behaves like '0':
  // platform 0 is found, 1 is not.
  it.each([
    ['0,1,2', 1, false],
    ['0,1,2', '3', true],
    ['0,2', 1, true],
    ['', 0, false],
    ['', 1, true],
    [null, 0, false],
  ])('filterPlatform(%j, %j) = %s', (list, platform, expected) => {
    expect(filterPlatform(list as never, platform)).toBe(expected)
  })
})

describe('random values', () => {
  afterEach(() => vi.restoreAllMocks())

  // One argument draws from 1 up to it, two draw between them with both ends included: 0.999 on 3
  // to 5 still gives 5. Any other number tried here gives 0.
  it.each([
    [[6], 0, 1],
    [[6], 0.999, 6],
    [[3, 5], 0, 3],
    [[3, 5], 0.999, 5],
    [[], 0.5, 0],
    [[1, 2, 3], 0.5, 0],
  ])('randomNum(%j) with random %s gives %s', (args, r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r)
    expect(randomNum(...args)).toBe(expected)
  })

  it('randomArray picks by the random fraction', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.7)
    expect(randomArray(['a', 'b', 'c'])).toBe('c')
    expect(randomArray([])).toBeUndefined()
  })

  // 0 gives 65, 'A'; 0.5 gives 12.5, rounded up to 13, so 78, 'N'; 0.9999 gives 25, so 90, 'Z'.
  it('randomChars writes 65 plus the ceiling of 25 times the fraction', () => {
    const spy = vi.spyOn(Math, 'random')
    spy.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9999)
    expect(randomChars(3)).toBe('ANZ')
  })

  it('randomId is six letters and the timestamp in seconds', () => {
    // Freezes the clock so that the second cannot change between randomId and the expected value.
    // The restore in afterEach covers spies, so real timers are brought back by hand.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2021, 0, 9, 8, 5, 3))
    expect(randomId()).toMatch(new RegExp('^[A-Z]{6}' + Math.floor(Date.now() / 1000) + '$'))
    vi.useRealTimers()
  })
})

describe('checkLogin and checkSigned', () => {
  const opened = (phone: TestPhone) => phone.navigations.map((n) => `${n.kind} ${n.options.url}`)

  it.each([
    [true, []],
    [false, ['navigateTo /pages/user/login/login']],
  ])('checkLogin(%s) returns the flag and opens %j', (flag, pages) => {
    const phone = createTestPhone()
    expect(checkLogin(flag)).toBe(flag)
    expect(opened(phone)).toEqual(pages)
  })

  // The last three columns are the return value, the opened pages and the number of goSign events.
  // A missing login wins over the signed flag; the event is sent just for a user who is logged in
  // but not signed.
  it.each([
    [false, false, false, ['navigateTo /pages/user/login/login'], 0],
    [false, true, false, ['navigateTo /pages/user/login/login'], 0],
    [true, false, false, [], 1],
    [true, true, true, [], 0],
  ])('checkSigned(%s, %s) = %s', (login, signed, expected, pages, signs) => {
    const phone = createTestPhone()
    const goSign = vi.fn()
    phone.shell.events.$on('goSign', goSign)
    expect(checkSigned(login, signed)).toBe(expected)
    expect(opened(phone)).toEqual(pages)
    expect(goSign).toHaveBeenCalledTimes(signs)
    if (signs) expect(goSign).toHaveBeenCalledWith()
  })
})

describe('playVoice', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  it('plays the file once and releases the player when it ends', () => {
    const { players } = phoneWithAudio()
    playVoice('/static/audio/msg.mp3')
    const [player] = players
    expect(player.src).toBe('/static/audio/msg.mp3')
    expect(player.played).toBe(1)
    expect(player.destroyed).toBe(0)
    // Fires the stored callback by hand; the zero above shows that the player is held until then.
    player.ended!()
    expect(player.destroyed).toBe(1)
  })

  it('logs a playback error and releases the player', () => {
    const { players } = phoneWithAudio()
    playVoice('/static/audio/missing.mp3')
    players[0].failed!({ errMsg: 'play fail', errCode: 10004 })
    expect(console.log).toHaveBeenCalledWith('play fail', 10004)
    expect(players[0].destroyed).toBe(1)
  })

  it('does nothing where the shell has no audio', () => {
    // The phone has no audio unless phoneWithAudio adds it, so a plain one is enough here.
    createTestPhone()
    expect(() => playVoice('/static/audio/msg.mp3')).not.toThrow()
  })
})
