// What a goods row shows, worked out once per row (and per review flag and
// platform), so that a list cell patched to a row it showed before reads it back.
import { markRaw } from 'vue'
import { tGroup } from '@/common/i18n'
import { createTime, type TimeFormatter, type TimeWords } from '@/common/time'
import { singleRowFields, type SingleRowView } from './single-view'

export type { SingleRowView }

// one formatter for every row: rows come and go while the list scrolls
let sharedTime: TimeFormatter | null = null
function rowTime(): TimeFormatter {
  sharedTime ??= markRaw(createTime(tGroup('time') as unknown as TimeWords))
  return sharedTime
}

const views = new WeakMap<object, { checkFlag: unknown; isIos: boolean; view: SingleRowView }>()

/** The row's view; the same record again gives the same view while the flag and platform stay. */
export function singleRowView(item: unknown, checkFlag: unknown, isIos: boolean): SingleRowView {
  const kept = item && typeof item === 'object' ? views.get(item) : undefined
  if (kept && kept.checkFlag === checkFlag && kept.isIos === isIos) return kept.view
  const view = singleRowFields(item, checkFlag, isIos, rowTime())
  if (item && typeof item === 'object') views.set(item, { checkFlag, isIos, view: markRaw(view) })
  return view
}
