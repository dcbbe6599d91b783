// The first request of the home tab's first list, worked out before the app
// runs (the start-up script of index.html asks it at once and the list takes
// its answer over): the same address the list sends on its first refresh.
import { HOME_CATEGORYS } from '@/config/config'
import { appendParams, serverAddress } from '@/common/util/address'
import { currentLang } from '@/common/app/old-langs'
import { LIST_INFO_PAGESIZE, listInfoFilters, listInfoQuery } from '@/components/list-info/query'
import { listProps } from './home-tabs'

/** What the address depends on, as the phone has it stored. */
export interface FirstListInput {
  platform: 'android' | 'ios'
  /** The review flag the list starts with: Android's is 0 at once, iOS keeps the last one (-1 none). */
  lastCheckFlag: number
  /** The stored language setting. */
  lang: string
}

/** The review flag the home list will start with, or null when it waits for the server's. */
export function startFlag(input: Pick<FirstListInput, 'platform' | 'lastCheckFlag'>): number | null {
  if (input.platform !== 'ios') return 0
  const flag = input.lastCheckFlag
  return Number.isSafeInteger(flag) && flag >= 0 ? flag : null
}

/** The address of the first list's first page, or null when the list would not ask at once. */
export function firstListUrl(input: FirstListInput): string | null {
  const checkFlag = startFlag(input)
  const record = HOME_CATEGORYS[0]
  if (checkFlag === null || !record?.init) return null
  const props = listProps(record)
  const base = listInfoQuery({ ...props, typeid: props.typeid, checkFlag, pagesize: LIST_INFO_PAGESIZE })
  // the list's order property keeps its default; its first refresh is time 1
  const query = appendParams(base, { ...listInfoFilters('1'), page: 1, time: 1 })
  return serverAddress(query, 1, currentLang(input.lang), input.platform)
}
