/*
 * Runs messages through makeRichText and compares the resulting nodes in a compact string form,
 * together with the sales words collected as tags. Most cases sit in one table; separate tests
 * cover the title length limit, the replaceable password pattern, oversized or non-string text and
 * the link numerals. The password pattern lives in shared globalData, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { globalData } from '@/common/app-data'
import { makeRichText, richTextPlain, linkNumeral, MAX_RICH_TEXT, NBSP, type RichNode } from './rich-text'

/**
 * The indent makeRichText puts before every result, even that of an empty text.
 */
const PAD = NBSP.repeat(4)

/**
 * Without goods the goodsinfo key is left out altogether, so neither the title nor the JD
 * highlight applies.
 */
function msg(text: unknown, goods?: Record<string, unknown>) {
  return { id: 'm1', vid: 'm1', type: 'text', time: new Date(0), userinfo: { nickname: '', avatar: '', uid: 'user-0' }, content: { text, plain: text }, urls: [], ...(goods ? { goodsinfo: goods } : {}) } as any
}

/** The nodes written compactly: [class]text for spans, | for breaks. */
function show(nodes: RichNode[]): string {
  // Only text nodes carry a type key. Neighbouring texts are already merged into one node, so
  // token borders inside plain text do not show here.
  return nodes.map((n) => ('type' in n ? n.text : n.name === 'br' ? '|' : `[${n.attrs.class}]${n.children[0].text}`)).join('')
}

afterEach(() => {
  globalData.regxTpwd = ''
})

describe('makeRichText', () => {
  // Expected strings follow the token steps. A coupon keeps only its captured group, so 满99-10
  // shows as 99-10. A JD link becomes break, mark, break and four pad spaces; the space before the
  // next address then adds one more NBSP, and the last pad stays because only a final break is
  // dropped.
  const cases: { name: string; text: string; goods?: Record<string, unknown>; skin?: string; shows: string; tags?: string[] }[] = [
    {
      name: 'coupon without 满, price with a break, quantity',
      text: '满99-10 到手价19.9元 限2件',
      shows: `${PAD}[rich-light-other-soft]99-10${NBSP}[rich-light-other-soft]到手价19.9元|限[rich-light-other-soft]2件`,
    },
    {
      name: 'each-piece prices keep their framing',
      text: '单件 3.5 合9.9/件 【6】',
      shows: `${PAD}单件${NBSP}[rich-light-other-soft]3.5${NBSP}合[rich-light-other-soft]9.9/件${NBSP}【[rich-light-other-soft]6】`,
    },
    {
      name: 'JD goods take the JD highlight and the skin',
      text: '超值好物一大波，京东价:59元 每件12元 快来抢购吧朋友们，手慢无哦哦哦哦，今天最后一天了',
      goods: { platform: 1, title: 'T' },
      skin: 'bright',
      shows: `${PAD}超值好物一大波，[rich-light-bright]京东价:59元|每件[rich-light-bright]12元|快来抢购吧朋友们，手慢无哦哦哦哦，今天最后一天了`,
    },
    {
      name: 'sales words become tags in order, repeats kept',
      text: '神价！叠加5折 再叠加',
      shows: `${PAD}[rich-light-other-soft]神价！[rich-light-other-soft]叠加[rich-light-other-soft]5折${NBSP}再[rich-light-other-soft]叠加`,
      tags: ['神价', '叠加', '5折', '叠加'],
    },
    {
      name: 'a share password becomes the buy mark on its own line',
      text: '好价 ￥AbCdEfGhIjK￥ 速度',
      shows: `${PAD}好价${NBSP}|[rich-buy-soft]【点击购买】|${NBSP}速度`,
    },
    {
      name: 'three JD links become numbered link marks',
      text: '三件套 https://item.jd.com/1.html https://item.jd.com/2.html https://u.jd.com/AbC',
      shows:
        `${PAD}三件套${NBSP}|[rich-link-soft]【链接一】|${PAD}${NBSP}|[rich-link-soft]【链接二】|${PAD}${NBSP}|[rich-link-soft]【链接三】|${PAD}`,
    },
    {
      name: 'with a password the JD links stay plain text',
      text: '￥AbCdEfGhIjK￥ https://item.jd.com/1.html',
      shows: `${PAD}[rich-buy-soft]【点击购买】|${NBSP}https://item.jd.com/1.html`,
    },
    {
      name: 'Taobao item addresses are removed',
      text: '看这里 https://item.taobao.com/item 完',
      shows: `${PAD}看这里${NBSP}${NBSP}完`,
    },
    {
      name: 'a short goods message starts with its title',
      text: '券后价9.9元',
      goods: { platform: 0, title: '<b>标题</b>' },
      shows: `${PAD}<b>标题</b>|[rich-light-other-soft]券后价9.9元`,
    },
    {
      name: 'markup stays text',
      text: '<img src=x onerror=alert(1)><script>alert(2)</script>',
      shows: `${PAD}<img${NBSP}src=x${NBSP}onerror=alert(1)><script>alert(2)</script>`,
    },
    {
      name: 'line breaks of the text become spaces',
      text: '第一行\n\n第二行',
      shows: `${PAD}第一行${NBSP}第二行`,
    },
    { name: 'an empty text', text: '', shows: PAD },
  ]
  it.each(cases)('$name', ({ text, goods, skin, shows, tags }) => {
    // An undefined skin falls back to the default 'soft', hence the -soft classes in most cases.
    const out = makeRichText(msg(text, goods), skin)
    expect(show(out.richtext)).toBe(shows)
    expect(out.tags).toEqual(tags ?? [])
  })

  // The limit is strict: 40 characters are not below TITLE_BELOW, while the 39 left by slice(1)
  // get the title and a break, which richTextPlain writes as "\n".
  it('a goods message of 40 characters or more does not show the title', () => {
    const text = '这'.repeat(40)
    expect(richTextPlain(makeRichText(msg(text, { platform: 0, title: '标题' })).richtext)).toBe(PAD + text)
    expect(richTextPlain(makeRichText(msg(text.slice(1), { platform: 0, title: '标题' })).richtext)).toBe(PAD + '标题\n' + text.slice(1))
  })

  it('reads the pattern the App has, and a pattern that does not compile gives way to the configured one', () => {
    globalData.regxTpwd = '(KOU\\d{3})'
    expect(show(makeRichText(msg('码 KOU123 完')).richtext)).toBe(`${PAD}码${NBSP}|[rich-buy-soft]【点击购买】|${NBSP}完`)
    globalData.regxTpwd = '(['
    // The mark's own breaks are dropped at both ends of the message, so only the indent and the
    // mark remain.
    expect(show(makeRichText(msg('￥AbCdEfGhIjK￥')).richtext)).toBe(`${PAD}[rich-buy-soft]【点击购买】`)
  })

  it('cuts a huge text before the patterns run and survives odd input', () => {
    const huge = makeRichText(msg('价'.repeat(50_000)))
    // 2000 kept characters, the ellipsis and the four pad spaces make 2005; the margin of 10
    // leaves room for a few added breaks.
    expect(richTextPlain(huge.richtext).length).toBeLessThanOrEqual(MAX_RICH_TEXT + 10)
    // Text that is not a string counts as empty, so 42 is not shown as "42".
    for (const odd of [undefined, null, 42, { a: 1 }]) expect(makeRichText(msg(odd)).richtext).toEqual([{ type: 'text', text: PAD }])
    expect(makeRichText(undefined).tags).toEqual([])
  })

  // The numeral table ends at 20; 21 falls past it and comes back as digits.
  it.each([
    [1, '一'],
    [10, '十'],
    [20, '二十'],
    [21, '21'],
  ])('link numeral %i is %s', (k, n) => expect(linkNumeral(k)).toBe(n))
})
