// The room's bars, panels and pop-ups that are their own components: each is
// mounted by the page once it is named here (see the page's template for the
// properties and events each place gives and takes).
import type { Component } from 'vue'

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

export const HOSTED: HostedParts = {}
