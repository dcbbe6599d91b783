/*
 * Checks the plain functions behind articles, the share sheet, comments, courses and the help
 * page, largely through tables of inputs and expected results. The like-mark case builds its own
 * in-memory storage, so no case depends on what another one left behind. Many rows feed in null,
 * text in place of numbers or broken JSON, since these helpers must answer with a fallback value
 * and not throw.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage, memoryStore } from '@/shell/web/storage'
import { articleFieldsOf, isHiddenStatus, postPictures, preloadOf, shareLink, followersOf } from './article'
import { LIKE_INDEX_KEY, LIKE_MARKS_MAX, LIKE_PREFIX, commentParams, isLiked, markLiked, quotedOf } from './comment'
import { rotateFrom, readVideoList, courseVideo } from './course'
import { currentSection, fillHeightOf, leftTopIndex } from './qa'
import { shareRequest, SHARE_TYPES, WEIBO_LOGO } from './share'

describe('article', () => {
  it.each([
    ['https://a.test/x.html', 'https://a.test/x.html?h5=1'],
    ['https://a.test/x?id=1', 'https://a.test/x?id=1&h5=1'],
    ['', '?h5=1'],
  ])('shareLink(%j)', (url, link) => expect(shareLink(url)).toBe(link))

  // Empty text and null are listed because Number() turns both into 0, which is itself a hidden
  // status; a bare conversion would hide records that have no status.
  it.each([
    [0, true],
    [4, true],
    ['2', true],
    [5, false],
    [99, false],
    [-1, false],
    ['', false],
    [null, false],
    [2.5, false],
  ])('isHiddenStatus(%j) is %s', (status, hidden) => expect(isHiddenStatus(status)).toBe(hidden))

  it('preloads a user row, an editorial row and plain ids, and survives a stray "%"', () => {
    const row = { id: 1, catid: 6, title: encodeURIComponent('标题&a'), thumb: 't.png', source: '林小满', inputtime: 5, avatar: 'a.png' }
    // A filled avatar marks the user row: source comes out as nickname, thumb is left out, and the
    // numeric fields become strings.
    expect(preloadOf({ params: JSON.stringify(row) })).toEqual({ id: '1', catid: '6', title: '标题&a', inputtime: '5', avatar: 'a.png', nickname: '林小满' })
    expect(preloadOf({ params: JSON.stringify({ ...row, avatar: '' }) })).toMatchObject({ avatar: '', thumb: 't.png', source: '林小满' })
    // "%好" is no valid escape, so decoding this title would throw; the raw text has to survive.
    expect(preloadOf({ params: JSON.stringify({ ...row, title: '100%好' }) }).title).toBe('100%好')
    expect(preloadOf({ id: '3', catid: '6' })).toEqual({ id: '3', catid: '6' })
    expect(preloadOf({ params: '{broken' })).toEqual({ id: '', catid: '' })
  })

  it('takes the record fields only, with any value', () => {
    // Fields are picked by name, not by truthiness: hot 0 and the empty title stay, while evil and
    // relationItems go.
    expect(articleFieldsOf({ hot: 0, title: '', status: 99, evil: 1, relationItems: [1] })).toEqual({ hot: 0, title: '', status: 99 })
  })

  it('reads post pictures and follower counts defensively', () => {
    expect(postPictures([{ url: 'https://p/1' }, { url: 'javascript:x' }, null, { url: '/static/a.png' }])).toEqual(['https://p/1', '/static/a.png'])
    expect(postPictures('')).toEqual([])
    expect(followersOf({ follow_num: '12' })).toBe(12)
    // An unreadable count gives null, which keeps it apart from a real count of 0.
    expect(followersOf({ follow_num: 'many' })).toBeNull()
    expect(followersOf({})).toBeNull()
  })
})

describe('share request', () => {
  const record = { title: '标题', desc: '摘要', url: 'https://a.test/x?h5=1', thumb: 'https://a.test/t.png' }
  // The id must match SHARE_TYPES exactly, including the spelling "weixinCricle"; otherwise find
  // gives undefined and shareRequest fails on reading its provider.
  const target = (id: string) => SHARE_TYPES.find((t) => t.id === id)!

  // Share type 0 carries neither href nor summary, and weibo swaps the record's picture for the
  // logo in type 1 only.
  it.each([
    ['weixin', 1, { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '标题', summary: '摘要', href: record.url, imageUrl: record.thumb }],
    ['weixinCricle', 1, { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '标题', summary: '摘要', href: record.url, imageUrl: record.thumb }],
    ['qq', 1, { provider: 'qq', type: 2, title: '标题', summary: '摘要', href: record.url, imageUrl: record.thumb }],
    ['weibo', 1, { provider: 'sinaweibo', type: 0, title: '标题', summary: '摘要', href: record.url, imageUrl: WEIBO_LOGO }],
    ['weibo', 0, { provider: 'sinaweibo', type: 2, title: '标题', imageUrl: record.thumb }],
    ['weixin', 0, { provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '标题', imageUrl: record.thumb }],
  ])('%s with share type %s', (id, type, request) => {
    expect(shareRequest(target(id), record, type)).toEqual(request)
  })

  it('takes the title as the summary when there is no description', () => {
    expect(shareRequest(target('weixin'), { ...record, desc: '' }, 1).summary).toBe('标题')
    expect(shareRequest(target('weixin'), { title: 'T', url: 'u', thumb: '' }, 1).summary).toBe('T')
  })
})

describe('comment helpers', () => {
  it('keeps like marks bounded, dropping the oldest', () => {
    const storage = createWebStorage(memoryStore(), '')
    // Two marks more than the limit are written, so marks 1 and 2 must drop out and 3 becomes the
    // oldest one left.
    for (let i = 1; i <= LIKE_MARKS_MAX + 2; i++) markLiked(storage, i)
    expect(isLiked(storage, 1)).toBe(false)
    expect(isLiked(storage, 2)).toBe(false)
    expect(isLiked(storage, 3)).toBe(true)
    expect(isLiked(storage, LIKE_MARKS_MAX + 2)).toBe(true)
    expect((storage.getSync(LIKE_INDEX_KEY) as string[]).length).toBe(LIKE_MARKS_MAX)
    // Counts the stored marks apart from the index, because shortening the index without removing
    // the old keys would let storage keep growing.
    expect(storage.keys().filter((k) => k.startsWith(LIKE_PREFIX) && k !== LIKE_INDEX_KEY)).toHaveLength(LIKE_MARKS_MAX)
  })

  it('reads the bar parameters with their defaults', () => {
    expect(commentParams({})).toEqual({ arcid: 0, catid: 0, commentid: '', arcTitle: '', arcUrl: '', hot: 0, comment: 0 })
    expect(commentParams({ id: '3', catid: 6, commentid: 'c', title: 't', url: 'u', hot: 5, comment: 2 })).toEqual({ arcid: '3', catid: 6, commentid: 'c', arcTitle: 't', arcUrl: 'u', hot: 5, comment: 2 })
  })

  // A quote needs reply 1, a non-zero parent_id and an array of parents; the null parent in the
  // first row is dropped, leaving one.
  it.each([
    [{ reply: 1, parent_id: 4, parent: [{ id: 4 }, null] }, 1],
    [{ reply: 1, parent_id: 0, parent: [{ id: 4 }] }, 0],
    [{ reply: 0, parent_id: 4, parent: [{ id: 4 }] }, 0],
    [{ reply: 1, parent_id: 4, parent: 'x' }, 0],
  ])('quotes %j', (row, n) => expect(quotedOf(row)).toHaveLength(n))
})

describe('course', () => {
  it.each([
    [2, [3, 4, 5, 1, 2]],
    [0, [1, 2, 3, 4, 5]],
    [4, [5, 1, 2, 3, 4]],
    [9, [1, 2, 3, 4, 5]],
  ])('turns the list to start at entry %s', (i, order) => expect(rotateFrom([1, 2, 3, 4, 5], i)).toEqual(order))

  it('reads the swiper list and drops what cannot play', () => {
    // The bare string is no object and is left out, while the entry with a javascript: source
    // stays in the list with src false.
    const list = [courseVideo({ title: 'a', thumb: 't' }, '/v.webm'), courseVideo({ title: 'b' }, false), 'x', { content: 'c', src: 'javascript:alert(1)' }]
    expect(readVideoList(JSON.stringify(list))).toEqual([
      { content: 'a', src: '/v.webm', thumb: 't', at: 'Korvane', flag: false, check: false, initialTime: 0 },
      { content: 'b', src: false, thumb: '', at: 'Korvane', flag: false, check: false, initialTime: 0 },
      { content: 'c', src: false, thumb: '', at: 'Korvane', flag: false, check: false, initialTime: 0 },
    ])
    // Both attempts fail here: "%E0" is not JSON, and decoding it throws because the UTF-8
    // sequence is incomplete.
    expect(readVideoList('%E0')).toEqual([])
    expect(readVideoList(encodeURIComponent(JSON.stringify(list.slice(0, 1))))).toHaveLength(1)
  })
})

describe('help columns', () => {
  const tops = [0, 300, 520, 900]
  // The slack of 2 decides the edges: 297 + 2 = 299 stays below 300, 298 + 2 reaches it, and 519 +
  // 2 = 521 passes 520.
  it.each([
    [0, 0],
    [297, 0],
    [298, 1],
    [519, 2],
    [2000, 3],
    [-50, 0],
  ])('at %s the section is %s', (t, i) => expect(currentSection(t, tops)).toBe(i))

  it('fills under a short last section only', () => {
    // 100 - 20 = 80 is below 400, so the filler is 400 - 100 + 20 = 320; at height 420 the two
    // sides are equal and it ends at 0.
    expect(fillHeightOf(100, 400)).toBe(320)
    expect(fillHeightOf(420, 400)).toBe(0)
    expect(fillHeightOf(419, 400)).toBe(1)
  })

  it.each([
    [0, 0],
    [3, 0],
    [6, 3],
  ])('with section %s marked the left column starts at %s', (i, top) => expect(leftTopIndex(i)).toBe(top))
})
