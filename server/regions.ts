// Administrative division codes (GB/T 2260) that the sample server accepts.
import { areaList } from '@vant/area-data'

/** Whether the text is the six-digit code of a district of the region data. */
export function isDistrict(code: string): boolean {
  return /^\d{6}$/.test(code) && Object.hasOwn(areaList.county_list, code)
}
