/*
 * Pins the exact query string each search type sends and the order numbers behind each sort list,
 * including what review mode removes.
 */
import { describe, expect, it } from 'vitest'
import { TYPES_SEARCH } from '@/config/config'
import { searchQuery, sortList } from './query'

describe('searchQuery', () => {
  // The keyword appears as its percent-encoded UTF-8 bytes. Types 1 and 6 share the fallback
  // endpoint and pass their own id, whereas 5 sends the fixed id 104.
  it.each([
    [0, 'm=app&c=api&a=get_search_mixed&q=%E8%80%B3%E6%9C%BA&pagesize=10'],
    [5, 'm=app&c=api&a=get_search_list&app=1&typeid=104&q=%E8%80%B3%E6%9C%BA&pagesize=10'],
    [7, 'm=liveroom&c=api&a=search&q=%E8%80%B3%E6%9C%BA&pagesize=10'],
    [1, 'm=app&c=api_taoke&a=search&typeid=1&q=%E8%80%B3%E6%9C%BA&pagesize=10'],
    [6, 'm=app&c=api_taoke&a=search&typeid=6&q=%E8%80%B3%E6%9C%BA&pagesize=10'],
  ])('type %s asks %s', (typeid, query) => {
    expect(searchQuery(typeid, '耳机')).toBe(query)
  })

  it('keeps a keyword with "&", "=" and "#" inside its own key', () => {
    // Unencoded, this keyword would add a second `typeid` key and cut the query at "#".
    const q = searchQuery(0, 'a&typeid=9#x')
    expect(q).toBe('m=app&c=api&a=get_search_mixed&q=a%26typeid%3D9%23x&pagesize=10')
    expect(q.split('&').filter((p) => p.startsWith('typeid='))).toEqual([])
  })

  it('has an endpoint for every search type of the tabs', () => {
    for (const t of TYPES_SEARCH) expect(searchQuery(t.typeid, 'x')).toMatch(/^m=\w+&c=\w+&a=\w+/)
  })
})

describe('sortList', () => {
  // Joins label and order, so a sort that keeps its name but changes its number fails too.
  const pairs = (index: number, flag = 0) => sortList(index, flag).map((s) => `${s.name}=${s.order}`)

  it.each([
    [0, ['综合排序=0', '最新=1', '热门=2', '佣金=3', '优惠力度=4']],
    [1, ['综合排序=0', '热门=1', '价格=2']],
    [2, ['综合排序=0', '最新=1', '热门=2', '佣金=4', '价格=6']],
    [3, ['综合排序=0', '热门=4', '佣金=2', '价格=1']],
    [4, ['综合排序=0']],
  ])('sort list %s is %j', (index, list) => {
    expect(pairs(index)).toEqual(list)
  })

  // Any flag but 0 counts as review mode, so the unsettled -1 hides commission as well.
  it.each([1, -1])('review flag %s leaves the commission sorts out', (flag) => {
    expect(pairs(0, flag)).toEqual(['综合排序=0', '最新=1', '热门=2', '优惠力度=4'])
    expect(pairs(3, flag)).toEqual(['综合排序=0', '热门=4', '价格=1'])
  })
})
