// The catalogue's search-keys panel and live-deal cell that the search pop-up
// hosts (tests put their own in).
import type { Component } from 'vue'
import SearchKeys from '@/components/search-keys/search-keys.vue'
import MediaGoodsLive from '@/components/media-goods-live/media-goods-live.vue'

export interface SearchParts {
  /** search-keys: emits doSearch (keyword); method changeHistory (keyword). */
  searchKeys?: Component
  /** media-goods-live: item (a live search row); emits click. */
  goodsLive?: Component
}

export const SEARCH_PARTS: SearchParts = { searchKeys: SearchKeys, goodsLive: MediaGoodsLive }
