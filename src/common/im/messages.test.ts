/*
 * Pins down how a service message becomes a chat message. Negative types with text, an image or a
 * voice file become user messages, while 0, 1, 2 or no type at all become system messages. When
 * the message has no type of its own, type, file and attributes are read from its content. The
 * deal cases check when `goodsinfo` is added and how its fields are filled. Each case lays a few
 * fields over one shared base message.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceMessage } from '@/shell'
import { makeMsg, readTyped } from './messages'

/**
 * The id has 17 characters and two plus signs, so it exercises both steps behind `vid`: each '+'
 * becomes 'P' and the result is cut to 12 characters, giving 'APbPc1234567'. Months count from 0,
 * so 5 is June.
 */
const base = { id: 'A+b+c123456789xyz', cid: 'c1', from: 'user-7', timestamp: Date.UTC(2024, 5, 1, 4, 0, 0) }

/**
 * The base has no type, text or content, so a case that leaves out `type` takes the path that
 * reads the content.
 */
function msg(extra: Partial<ServiceMessage>): ServiceMessage {
  return { ...base, ...extra }
}

describe('makeMsg', () => {
  it('builds a user text message with the sender and the cell key', () => {
    const m = makeMsg(msg({ type: -1, text: '好价来了', attributes: { nickname: '小助手', avatar: '/a.png', urls: ['u1'] } }))
    expect(m).toEqual({
      type: 'user',
      msg: {
        id: 'A+b+c123456789xyz',
        vid: 'APbPc1234567',
        type: 'text',
        time: new Date(base.timestamp),
        userinfo: { nickname: '小助手', avatar: '/a.png', uid: 'user-7' },
        content: { text: '好价来了', plain: '好价来了' },
        urls: ['u1'],
      },
    })
    expect(m.msg.time).toBeInstanceOf(Date)
  })

  it('fills missing sender fields and links with empty values', () => {
    const m = makeMsg(msg({ type: -1, text: 'x' }))
    // Narrows the type for the lines below and fails the test clearly if the message is of the
    // other kind.
    if (m.type !== 'user') throw new Error('expected a user message')
    expect(m.msg.userinfo).toEqual({ nickname: '', avatar: '', uid: 'user-7' })
    expect(m.msg.urls).toEqual([])
    expect(m.msg.goodsinfo).toBeUndefined()
  })

  // Each side falls back to 200 by itself: a width of 50 without a height gives 50 by 200, not a
  // square.
  it.each([
    ['no metadata', undefined, { w: 200, h: 200 }],
    ['width and height', { width: 640, height: 320 }, { w: 640, h: 320 }],
    ['width only', { width: 50 }, { w: 50, h: 200 }],
  ])('reads an image with %s', (_name, metaData, size) => {
    // Without metadata the key is left out entirely, not set to undefined.
    const m = makeMsg(msg({ type: -2, file: { url: 'https://x/p.png', ...(metaData ? { metaData } : {}) } }))
    expect(m.type).toBe('user')
    expect(m.msg.type).toBe('img')
    expect((m.msg as { content: unknown }).content).toEqual({ url: 'https://x/p.png', ...size })
  })

  it('reads a voice message with its length', () => {
    const m = makeMsg(msg({ type: -3, file: { url: 'v.mp3', metaData: { duration: 3.5 } } }))
    expect(m.msg.type).toBe('voice')
    expect((m.msg as { content: unknown }).content).toEqual({ url: 'v.mp3', length: 3.5 })
  })

  // Only type 1 is silent; 2 and 0 both give the text kind. The comparison covers the whole
  // message, so the text 'ignored' must not turn up in the result.
  it.each([
    [1, 'silent'],
    [2, 'text'],
    [0, 'text'],
  ])('service type %s gives a system message of kind %s with its attributes', (type, kind) => {
    const attrs = { method: 'luckbag_up', num: 3 }
    const m = makeMsg(msg({ type, text: 'ignored', attributes: attrs }))
    expect(m).toEqual({ type: 'sys', msg: { id: base.id, type: kind, time: new Date(base.timestamp), from: 'user-7', attr: attrs } })
  })

  // With id 15, platform 1 forces the value 1 although the attribute says 0; on platform 0 the
  // attribute decides. The last row sends both numbers as texts, which must be recognised in the
  // same way.
  it.each([
    ['id 15 on JD', { id: 15, platform: 1, material_type_1: 0 }, 1],
    ['id 15 on Taobao takes the attribute', { id: 15, platform: 0, material_type_1: 0 }, 0],
    ['id 15 on Taobao as texts', { id: '15', platform: '0', material_type_1: 1 }, 1],
  ])('a deal message, %s, has goodsinfo.material_type_1', (_name, attrs, expected) => {
    const m = makeMsg(msg({ type: -1, text: 'deal', attributes: { is_lm: 1, goodsid: 'g9', title: 'T', history_cut: 12, ...attrs } }))
    if (m.type !== 'user') throw new Error('expected a user message')
    expect(m.msg.goodsinfo?.material_type_1).toBe(expected)
    // Id and platform are expected back in the form they came in, so '15' stays a text.
    expect(m.msg.goodsinfo).toMatchObject({ id: attrs.id, goodsid: 'g9', title: 'T', history_cut: 12, platform: attrs.platform })
  })

  it('a deal without id and goods id gets 0 for both and no material type', () => {
    const m = makeMsg(msg({ type: -1, text: 'deal', attributes: { is_lm: true, platform: 1 } }))
    if (m.type !== 'user') throw new Error('expected a user message')
    expect(m.msg.goodsinfo).toMatchObject({ id: 0, goodsid: 0 })
    // The key itself must be absent. The flag is true here and 1 in the cases above, so both forms
    // mark a deal.
    expect(m.msg.goodsinfo).not.toHaveProperty('material_type_1')
  })

  // The text '0' is the case to watch: it is truthy in JavaScript, so a bare truth test on the
  // flag would wrongly add `goodsinfo`.
  it.each([0, '0', '', false])('is_lm %j gives no goodsinfo', (flag) => {
    const m = makeMsg(msg({ type: -1, text: 'd', attributes: { is_lm: flag, id: 3 } }))
    expect(m.type === 'user' && m.msg.goodsinfo).toBeFalsy()
  })

  // Inside the content the attributes sit under `attrs`, not `attributes`. The text and the record
  // hold the same data and must give the same message.
  it.each([
    ['a JSON text', JSON.stringify({ type: -2, file: { url: 'p.png', metaData: { width: 10, height: 20 } }, attrs: { nickname: 'n' } })],
    ['a record', { type: -2, file: { url: 'p.png', metaData: { width: 10, height: 20 } }, attrs: { nickname: 'n' } }],
  ])('a message without a type is read from its content given as %s', (_name, content) => {
    const m = makeMsg(msg({ content }))
    expect(m.type).toBe('user')
    if (m.type !== 'user') return
    expect(m.msg.type).toBe('img')
    expect(m.msg.content).toEqual({ url: 'p.png', w: 10, h: 20 })
    expect(m.msg.userinfo.nickname).toBe('n')
  })

  // The type found in the content picks the kind just as a type on the message would: 1 gives
  // 'silent', and `attr` is filled from the nested `attrs`.
  it('a message whose content carries a silent type is a silent system message', () => {
    const m = makeMsg(msg({ content: JSON.stringify({ type: 1, attrs: { method: 'luckbag_settle' } }) }))
    expect(m).toMatchObject({ type: 'sys', msg: { type: 'silent', attr: { method: 'luckbag_settle' } } })
  })

  it('plain content without any type is a system text message and never throws', () => {
    // The broken JSON must be treated as plain text instead of raising a parse error. With no type
    // found, the message falls to the system text kind with empty attributes.
    expect(makeMsg(msg({ content: 'not json {' }))).toMatchObject({ type: 'sys', msg: { type: 'text', attr: {} } })
    // `toEqual` treats an undefined key like a missing one, so this fixes the text and the empty
    // `attrs`, not whether `type` and `file` exist as keys.
    expect(readTyped(msg({ content: 'hello' }))).toEqual({ type: undefined, text: 'hello', attrs: {}, file: undefined })
  })
})
