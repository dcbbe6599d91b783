/*
 * Checks the region lookup and the form check as pure functions, without mounting the page.
 */
import { describe, expect, it } from 'vitest'
import { addressProblem, regionLabel, residenceOf } from './regions'

describe('region codes', () => {
  // 99 and `abc` fail the number check, 440300 fails as a multiple of 100. 999999 and 440399 pass
  // it and are turned down only because the region data has no name for them.
  it.each([
    [440305, ['440000', '440300', '440305'], '广东省-深圳市-南山区'],
    ['110101', ['110000', '110100', '110101'], '北京市-北京市-东城区'],
    [440300, null, ''],
    [0, null, ''],
    [99, null, ''],
    [999999, null, ''],
    ['abc', null, ''],
    [440399, null, ''],
  ])('district %s gives %j', (code, list, label) => {
    expect(residenceOf(code)).toEqual(list)
    expect(regionLabel(list)).toBe(label)
  })
})

describe('address checks', () => {
  const full = { name: '李雷', mobile: '139', residence: ['330000', '330100', '330106'], address: '文三路' }
  // The first row lacks both name and phone and must report the name alone. Two region codes are
  // not enough, since the third, the district, is the one checked.
  it.each([
    [{ ...full, name: '', mobile: '' }, '请输入联系人姓名'],
    [{ ...full, mobile: ' ' }, '请输入联系人手机号'],
    [{ ...full, residence: [] }, '请选择所在地区'],
    [{ ...full, residence: ['330000', '330100'] }, '请选择所在地区'],
    [{ ...full, address: '' }, '请填写详细地址'],
    [full, ''],
  ])('%j: %s', (form, message) => expect(addressProblem(form)).toBe(message))
})
