// The catalogue's search-keys panel and live-deal cell that the search pop-up
// hosts, named here once they are part of the app.
import type { Component } from 'vue'

export interface SearchParts {
  /** search-keys: emits doSearch (keyword); method changeHistory (keyword). */
  searchKeys?: Component
  /** media-goods-live: item (a live search row); emits click. */
  goodsLive?: Component
}

export const SEARCH_PARTS: SearchParts = {}
