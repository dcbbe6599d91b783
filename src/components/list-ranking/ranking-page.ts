// What the ranking pages share: their tabs of ranking lists, each with its own
// period, the option tabIndex, and a period bar that follows the current tab.
import { defineComponent } from 'vue'
import { globalData } from '@/common/app-data'
import { statusBarHeight } from '@/common/ui'
import TabBar from '@/components/tab-bar/tab-bar.vue'
import RankingPeriods from '@/components/ranking-periods/ranking-periods.vue'
import RankingSwiper from '@/components/ranking-swiper/ranking-swiper.vue'

export interface RankingTab {
  typeid: number
  name: string
  init: boolean
  /** 0 today, 1 this week, 2 this month. */
  sort: number
}

export const PERIODS = [
  { name: '今日', sort: 0 },
  { name: '本周', sort: 1 },
  { name: '本月', sort: 2 },
]

/** The page behaviour over the tabs that `tabs` makes (the first one loads at once), with its controls. */
export function rankingPage(tabs: () => RankingTab[]) {
  return defineComponent({
    components: { TabBar, RankingPeriods, RankingSwiper },
    data() {
      return {
        tabBars: tabs(),
        tabIndex: 0,
        periods: PERIODS,
        barHeight: 44,
        isIos: globalData.platform === 'ios',
      }
    },
    watch: {
      tabIndex(index: number) {
        this.tabBars[index].init = true
      },
    },
    onLoad(options: Record<string, unknown>) {
      this.barHeight = statusBarHeight() + 44
      const at = Number(options?.tabIndex)
      if (Number.isInteger(at) && this.tabBars[at]) {
        this.tabBars[at].init = true
        this.tabIndex = at
      }
    },
    methods: {
      changeTab(e: { index: number }): void {
        if (e && e.index !== this.tabIndex && this.tabBars[e.index]) this.tabIndex = e.index
      },
      swiperChange(index: number): void {
        if (this.tabBars[index] && index !== this.tabIndex) this.tabIndex = index
      },
      changeSort(e: { index: number }): void {
        const period = this.periods[e?.index]
        // the period already chosen changes nothing, so the list sends nothing
        if (period && period.sort !== this.tabBars[this.tabIndex].sort) this.tabBars[this.tabIndex].sort = period.sort
      },
    },
  })
}
