// The room's bars, panels and pop-ups that are their own components: each is
// mounted by the page once it is named here (see the page's template for the
// properties and events each place gives and takes).
import type { Component } from 'vue'
import LiveRoomNavBar from '@/components/live-room-nav-bar/live-room-nav-bar.vue'
import LiveRoomBottom from '@/components/live-room-bottom/live-room-bottom.vue'
import LiveRoomLuckbag from '@/components/live-room-luckbag/live-room-luckbag.vue'
import LiveRoomDrag from '@/components/live-room-drag/live-room-drag.vue'
import LiveRoomSet from '@/components/live-room-set/live-room-set.vue'
import LiveRoomKeywords from '@/components/live-room-keywords/live-room-keywords.vue'
import LiveRoomShare from '@/components/live-room-share/live-room-share.vue'
import LiveRoomSearch from '@/components/live-room-search/live-room-search.vue'

export interface HostedParts {
  /** live-room-nav-bar: memberCount, orderCount, orderMoney; emits popShare. */
  navBar?: Component
  /** live-room-bottom: emits openLogList, openSearch, openSetting, openKeywords. */
  bottomBar?: Component
  /** live-room-luckbag: userid, show; emits changeOrderCount, changeOrderMoney; methods handleMsg, wake, openLogList. */
  luckbag?: Component
  /** live-room-drag: show; emits forceShow. */
  drag?: Component
  /** live-room-set: setData; emits clickNoPush; methods open, setLivePush. */
  set?: Component
  /** live-room-keywords: keywordsData; emits openLivePush; method open. */
  keywords?: Component
  /** live-room-share: emits clickShare; method open. */
  share?: Component
  /** live-room-search: emits clickSearch {msgid, timestamp}; methods open, close. */
  search?: Component
}

export const HOSTED: HostedParts = {
  navBar: LiveRoomNavBar,
  bottomBar: LiveRoomBottom,
  luckbag: LiveRoomLuckbag,
  drag: LiveRoomDrag,
  set: LiveRoomSet,
  keywords: LiveRoomKeywords,
  share: LiveRoomShare,
  search: LiveRoomSearch,
}
