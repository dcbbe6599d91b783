/*
 * Checks the coin reward window through its props and its confirm event. The window only reports
 * taps; whoever mounts it has to take it away. Every mounted component is cleaned up after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { componentRig, unmountAll } from '../../../tests/mount'
import WindowRecieve from './window-recieve.vue'

afterEach(() => unmountAll())

describe('coin reward window', () => {
  // Without props the amount falls back to 0 and still gets its plus sign, and the tips are empty
  // text.
  it.each([
    [{ goldValue: 20, tips: '恭喜抽奖获得奖品' }, '+20', '恭喜抽奖获得奖品'],
    [{}, '+0', ''],
  ])('%j shows %s and its tips', (props, value, tips) => {
    const w = componentRig().mount(WindowRecieve, props)
    expect(w.find('.window-recieve__title').text()).toBe('恭喜您')
    expect(w.find('.window-recieve__value').text()).toBe(value)
    expect(w.find('.window-recieve__tips').text()).toBe(tips)
    expect(w.find('.window-recieve__bg').attributes('src')).toBe('/static/image/live-box/window-bg.png')
  })

  it('raises confirm on every tap and never closes itself', async () => {
    const w = componentRig().mount(WindowRecieve, { goldValue: 5 })
    await w.find('.window-recieve__ok').trigger('click')
    await w.find('.window-recieve__ok').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(2)
    // It stays rendered after two taps, so a parent that ignores confirm leaves it on screen.
    expect(w.find('.window-recieve').exists()).toBe(true)
  })
})
