/*
 * Checks the validator's rules for user names, passwords and nicknames, and its two questions to
 * the server. The field checks return an empty text when the value passes and a message otherwise,
 * and validateAll reports the first failing field. The uniqueness checks are asynchronous: they
 * resolve with nothing when the name is free and reject with an errMsg when it is taken or the
 * request fails. One validator serves all the tests, while each server test sets up its own phone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { API_URL } from '@/config/config'
import { globalData } from '@/common/app-data'
import { tGroup } from '@/common/i18n'
import { createTestPhone } from '../../tests/phone'
import type { PhoneAnswer } from '../../tests/phone'
import { Validator } from '@/common/validator'
import type { ValidateWords } from '@/common/validator'

const v = new Validator(tGroup('validate') as ValidateWords)

describe('validation words', () => {
  it('come from the translation table with links resolved', () => {
    expect(v.words.password).toBe('密码')
    expect(v.words.networkError).toBe('网络错误，请稍后重试～')
    expect(v.words.error.existed).toBe('已存在')
  })
})

describe('validateUsername', () => {
  // 0 and false count as empty, yet a phone number given as a number is accepted. A phone number
  // needs its leading 1 and eleven digits; an address is refused for a hyphen before the "@" or a
  // domain without a dot.
  it.each([
    ['13800138000', ''],
    ['23800138000', '用户名格式错误'],
    ['1380013800', '用户名格式错误'],
    ['user.name_1@mail.example.com', ''],
    ['a@b.cn', ''],
    ['first-last@mail.com', '用户名格式错误'],
    ['user@localhost', '用户名格式错误'],
    ['', '用户名不能为空'],
    [0, '用户名不能为空'],
    [false, '用户名不能为空'],
    [null, '用户名不能为空'],
    [13800138000, ''],
  ])('%j -> %j', (value, expected) => {
    expect(v.validateUsername(value)).toBe(expected)
  })
})

describe('validatePassword', () => {
  // Length is judged before the characters: "ab#12" holds a refused "#" but is reported as too
  // short. Lengths 6 and 18 both pass, 5 and 19 do not.
  it.each([
    ['abc123', ''],
    ['Aa_!@$%^', ''],
    ['a'.repeat(18), ''],
    ['ab#12', '密码过短'],
    ['a'.repeat(19), '密码过长'],
    ['abc#1234', '密码格式错误'],
    ['abc 1234', '密码格式错误'],
    ['密码密码密码', '密码格式错误'],
    ['', '密码不能为空'],
    [123456, ''],
  ])('%j -> %j', (value, expected) => {
    expect(v.validatePassword(value)).toBe(expected)
  })
})

describe('validateNickname', () => {
  // Ideographs weigh 2 and the total must lie between 4 and 18. So "小a" is 3 and too short, "小鹿"
  // is 4 and passes, and ten ideographs make 20.
  it.each([
    ['小a', '昵称过短'],
    ['abc', '昵称过短'],
    ['abcd', ''],
    ['小鹿', ''],
    ['九个汉字的昵称呀呀', ''],
    ['十个汉字的昵称呀呀呀', '昵称过长'],
    ['a'.repeat(18), ''],
    ['a'.repeat(19), '昵称过长'],
    ['ab cd', '昵称格式错误'],
    ['小鹿-乱撞', '昵称格式错误'],
    ['豈豈', ''],
    ['', '昵称不能为空'],
  ])('%j -> %j', (value, expected) => {
    expect(v.validateNickname(value)).toBe(expected)
  })
})

describe('validateAll', () => {
  // On failure the result is the message itself, which is truthy, so a caller must compare it with
  // true. Null skips a field, but an empty text is checked and fails.
  it.each([
    ['only a nickname', { nickname: '小鹿乱撞' }, { result: true, field: '' }],
    ['a bad nickname', { nickname: 'ab' }, { result: '昵称过短', field: 'nickname' }],
    ['bad user name before bad password', { username: 'x', password: '1' }, { result: '用户名格式错误', field: 'username' }],
    ['bad password after good user name', { username: '13800138000', password: '12345' }, { result: '密码过短', field: 'password' }],
    ['all good', { username: 'a@b.cn', password: 'abc123', nickname: 'abcd' }, { result: true, field: '' }],
    ['null fields are skipped', { username: null, nickname: 'abcd' }, { result: true, field: '' }],
    ['an empty field is checked', { password: '' }, { result: '密码不能为空', field: 'password' }],
    ['a missing record passes', undefined, { result: true, field: '' }],
  ])('%s', (_name, record, expected) => {
    expect(v.validateAll(record as never)).toEqual(expected)
  })
})

describe('uniqueness checks', () => {
  // The platform ends up in the request address as os=android, so it is set before each test.
  beforeEach(() => {
    globalData.platform = 'android'
  })

  const phoneAnswering = (answer: PhoneAnswer) => createTestPhone({ http: () => answer })

  it('asks the server with a plain GET of kind 2, without cookies, reading text', async () => {
    const phone = phoneAnswering({ data: '1' })
    await expect(v.usernameUnique('13800138000')).resolves.toBeUndefined()
    expect(phone.requests).toHaveLength(1)
    const [req] = phone.requests
    // Only the listed fields are compared, so the headers need their own check below, with names
    // lowered to catch any spelling of "cookie".
    expect(req).toMatchObject({
      kind: 'request',
      url: `${API_URL}index.php?m=member&c=index&a=public_checkname_ajax&app=1&v=2&os=android`,
      method: 'GET',
      data: { username: '13800138000' },
      dataType: 'text',
    })
    expect(Object.keys(req.header).map((h) => h.toLowerCase())).not.toContain('cookie')
  })

  // The const assertion keeps the method names as literal types, which lets v[method] compile.
  it.each([
    ['usernameUnique', 'public_checkname_ajax', 'username', '用户名已存在'],
    ['nicknameUnique', 'public_checknickname_ajax', 'nickname', '昵称已存在'],
  ] as const)('%s: free, taken, offline', async (method, action, field, existed) => {
    const phone = phoneAnswering({ data: '1' })
    await expect(v[method]('小鹿乱撞')).resolves.toBeUndefined()
    expect(phone.requests[0].url).toContain(`a=${action}&`)
    expect(phone.requests[0].data).toEqual({ [field]: '小鹿乱撞' })

    // Each of these bodies counts as taken, even an empty one or an object. The handler is swapped
    // on the same phone for every round.
    for (const body of ['0', '', 'error', { status: 'err' }]) {
      phone.setHttp(() => ({ data: body }))
      await expect(v[method]('小鹿乱撞')).rejects.toEqual({ errMsg: existed })
    }

    // A failed request must give the network message, so that being offline does not read as a
    // taken name.
    phone.setHttp(() => ({ fail: 'abort' }))
    await expect(v[method]('小鹿乱撞')).rejects.toEqual({ errMsg: '网络错误，请稍后重试～' })
  })

  it('counts an answer of 1 with another status code as free', async () => {
    phoneAnswering({ statusCode: 500, data: '1' })
    await expect(v.nicknameUnique('abcd')).resolves.toBeUndefined()
  })
})
