// The start-up script that index.html carries inline (built into it at build
// time): the home tab's first screen, its first list page asked at once and
// its card slots filled with the answer's rows before the app's entry runs.
import { homePath, requestTimeout, timeWords } from 'virtual:korvane-first-screen'
import { createTime } from '@/common/time'
import { firstListUrl, startFlag } from '@/pages/home/first-list'
import { SINGLE_ROW_RPX, firstCardView } from '@/components/media-goods-single/single-view'
import { STORAGE_PREFIX, startFirstScreen, writeCard } from '@/shell/web/first-screen'
import { PERSIST_KEY } from '@/store/persist'

const time = createTime(timeWords)

startFirstScreen({
  homePaths: ['/', homePath],
  storeKey: STORAGE_PREFIX + PERSIST_KEY,
  listUrl: firstListUrl,
  fillCard: (card, row, start) => writeCard(card, firstCardView(row, startFlag(start), start.platform === 'ios', time)),
  rowHeight: (width) => (SINGLE_ROW_RPX * width) / 750 + 1,
  timeout: requestTimeout,
  reviewMode: (start) => startFlag(start) !== 0,
})
