/*
 * Tests the keyword pop-up from opening to saving, then the text helpers behind it. A test opens
 * the pop-up, edits by typing, tapping a recommended tag or deleting, and closes it; the close is
 * what sends the save. Results are read in three places: the tags in the document, the user_set
 * requests and the user data in the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { componentRig, unmountAll, type HeldHttp } from '../../../tests/mount'
import { queryOf } from '../../../tests/http'
import LiveRoomKeywords, { SAVE_FAILED } from './live-room-keywords.vue'
import { joinKeywords, readKeywords, tagType } from './keywords'

afterEach(() => {
  unmountAll()
  // The helpers below search the whole body, so markup left by one test would be counted in the
  // next.
  document.body.innerHTML = ''
})

/**
 * The order matters: a keyword's key is its index here, and the active tags are read back in this
 * order.
 */
const HOT = ['纸巾', '洗衣液', '牙膏', '零食']

type Vm = { open(): void; close(): void; inputValue: string; addInput(): void }

function rig(pushKeywords: unknown, { answer = { status: 'succ' } as unknown, livePush = true, hot = HOT as unknown } = {}) {
  // Only user_set gets a scripted answer, and 'fail' stands for a broken connection rather than a
  // server reply.
  const http: HeldHttp = (req) => (queryOf(req.url).a === 'user_set' ? (answer === 'fail' ? { fail: 'request:fail' } : { data: answer }) : undefined)
  const r = componentRig({ http, user: { userid: 7, live_push: livePush } })
  const w = r.mount(LiveRoomKeywords, { keywordsData: { pushKeywords, hotKeywords: hot } }, { attachTo: document.body })
  const vm = w.vm as unknown as Vm
  const saves = () => r.phone.requests.filter((x) => queryOf(x.url).a === 'user_set').map((x) => x.data)
  return { ...r, w, vm, saves }
}

/**
 * Searches the document instead of the wrapper, since a pop-up's content may be drawn outside the
 * component's own element.
 */
const q = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const mine = () => q('.live-room-keywords__mine .van-tag').map((e) => e.textContent?.trim())
const chosenHot = () => q('.live-room-keywords__hot .live-room-keywords__tag--active').map((e) => e.textContent?.trim())

async function type(vm: Vm, text: string) {
  // Sets the model directly and so passes by the input's own maxLength; the cut to 50 must then
  // come from the code.
  vm.inputValue = text
  vm.addInput()
  await flushPromises()
}
const tapHot = async (title: string) => {
  q('.live-room-keywords__hot .van-tag').find((e) => e.textContent?.trim() === title)!.click()
  await flushPromises()
}

describe('liveRoomKeywords', () => {
  it('lists the saved keywords, greys the recommended ones among them, and saves changes on close', async () => {
    const t = rig('牙膏,咖啡')
    t.vm.open()
    await flushPromises()
    expect(mine()).toEqual(['牙膏', '咖啡'])
    expect(chosenHot()).toEqual(['牙膏'])
    await tapHot('纸巾')
    await type(t.vm, '洗衣液')
    // The active tags come in the order of HOT, not in the order they were picked. The typed 洗衣液
    // counts as well, because its text is found among the recommended ones.
    expect(chosenHot()).toEqual(['纸巾', '洗衣液', '牙膏'])
    // a tap on a grey tag adds nothing
    await tapHot('纸巾')
    // deleting a recommended keyword makes its tag plain again
    q('.live-room-keywords__mine .van-tag')[0].click()
    await flushPromises()
    // 牙膏 stood at index 0 and was deleted; 纸巾 appears once although it was tapped twice.
    expect(mine()).toEqual(['咖啡', '纸巾', '洗衣液'])
    expect(chosenHot()).toEqual(['纸巾', '洗衣液'])
    t.vm.close()
    await flushPromises()
    expect(t.saves()).toEqual([{ 'info[push_keywords]': '咖啡,纸巾,洗衣液', 'info[live_push]': 1 }])
    expect(t.store.state.user.data.push_keywords).toBe('咖啡,纸巾,洗衣液')
    expect(t.w.emitted('openLivePush')).toEqual([[]])
  })

  it('a close without a change sends nothing; a change back to the saved text neither', async () => {
    const t = rig('零食')
    t.vm.open()
    await flushPromises()
    t.vm.close()
    await flushPromises()
    t.vm.open()
    await type(t.vm, '口罩')
    // Index 1 is the 口罩 just added. Without it the joined text is 零食 again, equal to the saved
    // one, so the close has nothing to send.
    q('.live-room-keywords__mine .van-tag')[1].click()
    t.vm.close()
    await flushPromises()
    expect(t.saves()).toEqual([])
    expect(t.w.emitted('openLivePush')).toBeUndefined()
  })

  it('keeps live pushing off when the user switched it off', async () => {
    const t = rig('', { livePush: false })
    t.vm.open()
    await type(t.vm, '耳机')
    t.vm.close()
    await flushPromises()
    // The save carries the push switch along with the keywords, so it has to send the user's own
    // 0; a fixed 1 would switch pushing back on.
    expect(t.saves()).toEqual([{ 'info[push_keywords]': '耳机', 'info[live_push]': 0 }])
    expect(t.store.state.user.data.live_push).toBe(false)
    expect(t.w.emitted('openLivePush')).toBeUndefined()
  })

  it('ten keywords at most: the eleventh, typed or picked, shows the limit toast and is not added', async () => {
    // k0 to k9 fill the list exactly to its limit of ten.
    const t = rig(Array.from({ length: 10 }, (_, i) => 'k' + i).join(','))
    t.vm.open()
    await type(t.vm, '第十一个')
    // The input is emptied even though the keyword was refused.
    expect(t.vm.inputValue).toBe('')
    await tapHot('零食')
    expect(mine()).toHaveLength(10)
    expect(chosenHot()).toEqual([])
    expect(t.phone.toasts.map((x) => [x.title, x.icon])).toEqual([
      ['最多设置监听10个关键词~', 'none'],
      ['最多设置监听10个关键词~', 'none'],
    ])
  })

  it.each([
    ['an empty input adds nothing', '', []],
    ['50 characters stay whole', 'a'.repeat(50), ['a'.repeat(50)]],
    ['a longer text is cut to 50', '长'.repeat(60), ['长'.repeat(50)]],
    ['a duplicate is added again', '口罩', ['口罩', '口罩']],
    ['markup stays text', '<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>']],
  ])('%s', async (_n, text, shown) => {
    // The duplicate case starts with 口罩 already saved, the other cases with an empty list.
    const t = rig(text === '口罩' ? '口罩' : '')
    t.vm.open()
    await type(t.vm, text)
    expect(mine()).toEqual(shown)
    // Markup drawn as HTML would leave an img element here.
    expect(document.body.querySelector('.live-room-keywords__mine img')).toBeNull()
  })

  it('the input holds at most 50 characters and + adds the typed text', async () => {
    const t = rig('')
    t.vm.open()
    await flushPromises()
    const input = q('.live-room-keywords__input')[0] as HTMLInputElement
    expect(input.maxLength).toBe(50)
    input.value = '蓝牙耳机'
    // Setting value from code fires no event, so the input event is sent by hand to bring the text
    // into the model.
    input.dispatchEvent(new Event('input'))
    q('.live-room-keywords__plus')[0].click()
    await flushPromises()
    expect(mine()).toEqual(['蓝牙耳机'])
    expect(input.value).toBe('')
  })

  it.each([
    ['a refusal', { status: 'err', err_code: 4 }],
    ['a network failure', 'fail'],
  ])('%s tells the user and keeps the list; the next close tries again', async (_n, answer) => {
    const t = rig('', { answer })
    t.vm.open()
    await type(t.vm, '耳机')
    t.vm.close()
    await flushPromises()
    expect(t.phone.toasts.map((x) => x.title)).toEqual([SAVE_FAILED])
    // The store keeps the old text until the server accepts the new one; that difference is what
    // makes the next close send again.
    expect(t.store.state.user.data.push_keywords).toBe('')
    expect(t.w.emitted('openLivePush')).toBeUndefined()
    t.vm.open()
    await flushPromises()
    t.vm.close()
    await flushPromises()
    // The second open and close made no edit, yet the list still differs from the saved text, so a
    // second request goes out.
    expect(t.saves()).toHaveLength(2)
  })

  // A text is no list and gives no recommendations. Of the mixed rows readHot keeps 5, as the text
  // '5', and drops null, the object and the empty text.
  it.each([
    ['no recommended list', undefined],
    ['a text instead of a list', '纸巾'],
    ['rows of other kinds', [null, { a: 1 }, 5, '']],
  ])('bad recommended keywords (%s) give a working pop-up', async (_n, hot) => {
    const t = rig('5', { hot })
    t.vm.open()
    await flushPromises()
    expect(mine()).toEqual(['5'])
    await type(t.vm, '牙膏')
    expect(mine()).toEqual(['5', '牙膏'])
  })
})

describe('keyword helpers', () => {
  it.each([
    ['', []],
    [undefined, []],
    [12, []],
    ['纸巾,,口罩', [{ title: '纸巾', key: 0 }, { title: '口罩', key: -1 }]],
  ])('readKeywords(%j)', (text, list) => {
    // A value that is not text gives an empty list, and the empty piece between two commas is
    // dropped, not kept as a blank keyword.
    expect(readKeywords(text, HOT)).toEqual(list)
  })

  // The comma is the separator of the saved text and is not escaped, so a single entry containing
  // one is split on the next read.
  it('a keyword with a comma becomes two once saved and read again', () => {
    const saved = joinKeywords([{ title: '牙膏,牙刷', key: -1 }])
    expect(readKeywords(saved, HOT).map((k) => k.title)).toEqual(['牙膏', '牙刷'])
  })

  it.each([
    ['abc', 'warning'],
    ['口罩牙刷', 'success'],
    ['12345', 'error'],
  ])('%s is drawn as %s', (title, type) => {
    // The lengths 3, 4 and 5 leave 0, 1 and 2 when divided by 3, which reaches all three colours.
    expect(tagType(title)).toBe(type)
  })
})
