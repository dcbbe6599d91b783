/*
 * Covers the translation facility in two settings: a small fixture table that holds the awkward
 * syntax cases, and the app's real table. Lookups go from a dotted key to a source text, whose
 * parsed segments are then joined with links followed and arguments filled in. The exported `i18n`
 * keeps one locale for the whole module, so the case that changes it has to put it back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { messages, type MessageTree, type MessageValue } from '@/config/locale/zh-CN'
import {
  createAppI18n,
  createTranslator,
  getLocale,
  i18n,
  parseMessage,
  setLocale,
  t,
  tGroup,
} from './i18n'

/**
 * Each entry isolates one rule: forms that must stay literal, links that chain, links to a missing
 * key or to a group, and links that form a loop.
 */
const fixture: MessageTree = {
  base: { yuan: '元', password: '密码', mark: '@' },
  x: {
    balance: '余额{0}@:(base.yuan)',
    pair: '{1}在{0}前',
    pipe: '是|否',
    at: '邮箱@域名',
    bareLink: '@:base.yuan',
    modLink: '@.lower:(base.yuan)',
    percent: '100%满意',
    named: '{x}与{ 0 }',
    chainA: 'A@:(x.chainB)',
    chainB: 'B@:(x.chainC)',
    chainC: 'C{0}',
    linkMissing: '[@:(x.nothing)]',
    linkGroup: '[@:(base)]',
    loopA: '甲@:(x.loopB)',
    loopB: '乙@:(x.loopA)',
    self: '@:(x.self)!',
    linkAt: '@:(base.mark):(base.yuan)',
    html: '<b>{0}</b>',
  },
  list: ['一', '@:(base.yuan)', '{0}'],
}

/**
 * A translator with a facility of its own, so fixture lookups never touch the app's table or
 * locale.
 */
const fx = createTranslator(createAppI18n(fixture))

describe('parseMessage', () => {
  it.each<[string, unknown[]]>([
    ['纯文字', ['纯文字']],
    ['余额{0}@:(base.yuan)', ['余额', { arg: 0 }, { link: 'base.yuan' }]],
    ['{12}', [{ arg: 12 }]],
    ['@:(a.b)@:(c)', [{ link: 'a.b' }, { link: 'c' }]],
    ['{x}|@:key%{ 1 }', ['{x}|@:key%{ 1 }']],
    ['', []],
  ])('%j', (source, segments) => {
    // `{x}`, `@:key` and `%{ 1 }` miss the exact token forms and so stay in one literal run; an
    // empty text has no segments at all.
    expect(parseMessage(source)).toEqual(segments)
  })
})

describe('t', () => {
  it.each<[string, unknown[], string]>([
    ['x.balance', [12.5], '余额12.5元'],
    ['x.balance', [[12.5]], '余额12.5元'],
    ['x.balance', [0], '余额0元'],
    ['x.pair', ['早', '晚'], '晚在早前'],
    ['x.pair', [['早', '晚']], '晚在早前'],
    ['x.pair', ['早'], '{1}在早前'],
    ['x.balance', [], '余额{0}元'],
    ['x.balance', [1, 2, 3], '余额1元'],
    ['x.pipe', [], '是|否'],
    ['x.at', [], '邮箱@域名'],
    ['x.bareLink', [], '@:base.yuan'],
    ['x.modLink', [], '@.lower:(base.yuan)'],
    ['x.percent', [], '100%满意'],
    ['x.named', [{ x: 1 }], '{x}与{ 0 }'],
    ['x.chainA', [7], 'ABC7'],
    ['x.linkMissing', [], '[x.nothing]'],
    ['x.linkGroup', [], '[base]'],
    ['x.linkAt', [], '@:(base.yuan)'],
    ['x.html', ['<i>'], '<b><i></b>'],
    ['list.1', [], '元'],
    ['x.balance', [null], '余额元'],
    ['x.pair', [[1, 2], { a: 1 }], '{\n  "a": 1\n}在[\n  1,\n  2\n]前'],
  ])('%s with %j reads %s', (key, args, text) => {
    // One list as the sole argument is spread into places, but two arguments are kept as they are,
    // so a list among them is written as JSON. In `x.linkAt` the link yields "@" and the joined
    // result looks like a new link; it is not parsed a second time. Arguments go in without HTML
    // escaping.
    expect(fx.t(key, ...args)).toBe(text)
  })

  it('stops link loops instead of hanging or throwing', () => {
    // `loopA` writes 甲 and follows `loopB`, which writes 乙 and links back; `loopA` is still being
    // read, so its key is written instead.
    expect(fx.t('x.loopA')).toBe('甲乙x.loopA')
    expect(fx.t('x.loopB')).toBe('乙甲x.loopB')
    expect(fx.t('x.self')).toBe('x.self!')
    // the guard is released after a loop: later reads are whole again
    expect(fx.t('x.chainA', 1)).toBe('ABC1')
  })

  // Groups, empty path parts and steps into a text name no text. `list.length` is an own property
  // of the array and is found, but its value is a number, so the key comes back as well.
  it.each(['x.unknown', 'nope', '', 'x', 'base', 'x.balance.deeper', 'a..b', '.x', 'x.', 'constructor', 'x.__proto__', 'list.length'])(
    'gives the key %j itself when it names no text',
    (key) => {
      expect(fx.t(key)).toBe(key)
      expect(fx.t(key, 1, 2)).toBe(key)
    },
  )

  it('never throws for a key that is not a text', () => {
    expect(() => fx.t(undefined as unknown as string)).not.toThrow()
    // `t` turns the key into a string before the lookup, so a number reads as a missing key.
    expect(fx.t(42 as unknown as string)).toBe('42')
  })

  it('writes nothing for an argument that cannot be written, and still reads the text', () => {
    const loop: Record<string, unknown> = {}
    loop.self = loop
    // The circular record makes `JSON.stringify` throw.
    expect(fx.t('x.balance', loop)).toBe('余额元')
    // An object without a prototype has no `toString`, so `String` throws; both failures end as an
    // empty argument.
    expect(fx.t('x.balance', Object.create(null))).toBe('余额元')
  })
})

describe('the table read through the facility', () => {
  it.each<[string, unknown[], string]>([
    ['account.isBind', [], '已绑定'],
    ['account.notBind', [], '未绑定'],
    ['user.balance', [12.5], '余额12.5元'],
    ['comment.replyFmt.content', [3, '好看'], '回复#3:“好看”'],
    ['comment.replyFmt.floor', [3], '回复#3'],
    ['changePassword.placeholder', [], '新密码，支持密码、数字和部分字符'],
    ['verify.resend', [60], '60秒后重发'],
    ['binds.tip', ['手机号'], '请绑定手机号，以确保账号正常使用。'],
    ['listInfo.random', [8], '已为您推荐8条内容'],
  ])('%s with %j reads %s', (key, args, text) => {
    expect(t(key, ...args)).toBe(text)
  })

  it('reads every key as its zh-CN text under the language zh-TW', () => {
    // A private facility, so switching its language leaves the app's one alone.
    const tr = createTranslator(createAppI18n())
    const keys: string[] = []
    // Collects the dotted path of each text in the table, with list entries addressed by index
    // just as the lookup does.
    const walk = (v: MessageValue, p: string) => {
      if (typeof v === 'string') keys.push(p)
      else if (Array.isArray(v)) v.forEach((item, i) => walk(item, `${p}.${i}`))
      else for (const [k, item] of Object.entries(v)) walk(item, p ? `${p}.${k}` : k)
    }
    walk(messages, '')
    const zhCN = keys.map((k) => tr.t(k, 1, 2))
    tr.setLocale('zh-TW')
    expect(tr.getLocale()).toBe('zh-TW')
    // The lookup does not consult the locale, so the texts must be equal key by key.
    expect(keys.map((k) => tr.t(k, 1, 2))).toEqual(zhCN)
    expect(tr.tGroup('validate')).toEqual(createTranslator(createAppI18n()).tGroup('validate'))
  })
})

describe('tGroup', () => {
  it('gives the time group whole as its plain texts', () => {
    expect(tGroup('time')).toEqual(messages.time)
  })

  it('gives the validate group with its links read', () => {
    expect(tGroup('validate')).toEqual({
      username: '用户名',
      password: '密码',
      nickname: '昵称',
      error: { empty: '不能为空', short: '过短', long: '过长', format: '格式错误', existed: '已存在' },
      networkError: '网络错误，请稍后重试～',
    })
  })

  it('gives lists and nested records whole', () => {
    expect(tGroup('listInfo.pulldown')).toEqual(['下拉可以刷新', '释放立即刷新', '正在刷新'])
    expect(tGroup('listInfo.pullup')).toEqual({
      contentdown: '上拉加载更多',
      contentrefresh: '正在加载...',
      contentnomore: '没有更多了',
    })
    expect(tGroup('account')).toMatchObject({ isBind: '已绑定', notBind: '未绑定' })
    // A group is resolved with no arguments: the link becomes 元 while `{0}` stays as written.
    expect(fx.tGroup('list')).toEqual(['一', '元', '{0}'])
  })

  it('keeps argument places of a group for the caller to fill', () => {
    expect(tGroup('verify')).toMatchObject({ resend: '{0}秒后重发', sendTip: '验证码已发送至{0}，请注意查收。' })
    expect(tGroup('user').balance).toBe('余额{0}元')
  })

  it('gives a text key its text and a missing key the key', () => {
    expect(tGroup('detailShop.relation')).toBe('相关推荐')
    expect(tGroup('no.such.group')).toBe('no.such.group')
  })

  it.each(['', 'time.', '.time', 'time..year', 'time.year.x', 'listInfo.pulldown.5', 'toString', 'time.__proto__'])(
    'gives the odd key %j itself',
    (key) => {
      expect(tGroup(key)).toBe(key)
    },
  )

  it('gives a fresh copy that leaves the table untouched', () => {
    const time = tGroup('time')
    time.year = '改'
    // `resolve` builds new records and lists on each call, so the write above reached only the
    // caller's copy.
    expect(tGroup('time').year).toBe('年')
    expect(t('time.year')).toBe('年')
  })

  it('stops link loops inside a group', () => {
    // Each text in a group is read under its full path, which lets the loop guard recognise the
    // key when a link returns to it.
    expect(fx.tGroup('x')).toMatchObject({ loopA: '甲乙x.loopA', self: 'x.self!' })
  })
})

describe('the app facility', () => {
  it('starts in zh-CN', () => {
    expect(i18n.locale.value).toBe('zh-CN')
    expect(getLocale()).toBe('zh-CN')
  })

  it('follows setLocale and falls back to the zh-CN texts', () => {
    try {
      setLocale('zh-TW')
      expect(i18n.locale.value).toBe('zh-TW')
      expect(t('user.balance', 3)).toBe('余额3元')
      expect(tGroup('time').now).toBe('刚刚')
    } finally {
      // The locale belongs to the shared facility; left at zh-TW after a failed check it would
      // leak into later cases.
      setLocale('zh-CN')
    }
  })

  it('renders linked texts through $t in a component', async () => {
    const Card = defineComponent({
      props: { money: { type: Number, default: 12.5 } },
      template:
        '<div><h3>{{ $t("detailShop.relation") }}</h3><p class="a">{{ $t("user.balance", money) }}</p>' +
        '<p class="b">{{ $t("comment.replyFmt.content", [3, "好看"]) }}</p><p class="c">{{ $t("no.key") }}</p></div>',
    })
    // Installing the plugin puts `$t` on the component's global properties, which is where the
    // template finds it.
    const wrapper = mount(Card, { global: { plugins: [createAppI18n()] } })
    expect(wrapper.get('h3').text()).toBe('相关推荐')
    expect(wrapper.get('.a').text()).toBe('余额12.5元')
    expect(wrapper.get('.b').text()).toBe('回复#3:“好看”')
    expect(wrapper.get('.c').text()).toBe('no.key')
    // The argument comes from a prop, so a new value must lead to a new text on re-render.
    await wrapper.setProps({ money: 7 })
    await nextTick()
    expect(wrapper.get('.a').text()).toBe('余额7元')
  })
})
