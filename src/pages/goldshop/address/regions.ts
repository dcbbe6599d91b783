// Region codes (GB/T 2260) of the delivery address and the checks of the address page.
import { areaList } from '@vant/area-data'

const names = (list: Record<string, string>, code: string) => (Object.hasOwn(list, code) ? list[code] : '')

/** The names of province, city and district for three codes; '' for a code the data does not hold. */
export function regionNames(codes: unknown): string[] {
  const list = Array.isArray(codes) ? codes.map(String) : []
  return [names(areaList.province_list, list[0] ?? ''), names(areaList.city_list, list[1] ?? ''), names(areaList.county_list, list[2] ?? '')]
}

/** The label of three codes ("广东省-深圳市-南山区"), or '' when one of them is unknown. */
export function regionLabel(codes: unknown): string {
  const n = regionNames(codes)
  return n.every(Boolean) ? n.join('-') : ''
}

/** A district code: a number above 100,000 that is not a multiple of 100. */
export function isDistrictCode(value: unknown): boolean {
  const n = Number(value)
  return Number.isInteger(n) && n > 100000 && n <= 999999 && n % 100 !== 0
}

/** [province, city, district] codes of a district code, or null when it is none or unknown. */
export function residenceOf(value: unknown): string[] | null {
  if (!isDistrictCode(value)) return null
  const code = String(Number(value))
  const list = [code.slice(0, 2) + '0000', code.slice(0, 4) + '00', code]
  return regionLabel(list) ? list : null
}

export interface AddressForm {
  name: string
  mobile: string
  residence: string[]
  address: string
}

/** The first failed check's message, in the page's order, or ''. */
export function addressProblem(f: AddressForm): string {
  if (!String(f.name ?? '').trim()) return '请输入联系人姓名'
  if (!String(f.mobile ?? '').trim()) return '请输入联系人手机号'
  if (!Array.isArray(f.residence) || !f.residence[2]) return '请选择所在地区'
  if (!String(f.address ?? '').trim()) return '请填写详细地址'
  return ''
}
