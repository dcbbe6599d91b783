/*
 * Drives the own-publications page as a user would: each test hands `mine` a function that answers
 * the HTTP requests, `mine` opens the page and lets it load, and the test then clicks tabs and row
 * buttons in the DOM. Results are read back from the requests asked, the modals and toasts of the
 * test phone, and the rows still drawn. Clicks only take effect in the page after a flush, so each
 * check follows one. The two helpers of the list component, `underReview` and `deleteRecord`, are
 * checked directly without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../tests/mount'
import type { PhoneAnswer, PhoneRequest } from '../../../tests/phone'
import { queryOf } from '../../../tests/http'
import MyPublish from '@/pages/my/publish/publish.vue'
import { deleteRecord, underReview } from './list-publish.vue'

vi.spyOn(console, 'log').mockImplementation(() => {})
afterEach(() => unmountAll())

const PAGE = 'pages/my/publish/publish'
/**
 * `more` is spread last, so it overrides the defaults. Status 99 makes a plain row one that is not
 * under review; `row(1, { status: 1 })` turns it into one that is.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({ key: `p${id}`, id, catid: 173, title: `爆料${id}`, thumb: 'https://img.test/a.png', status: 99, ...more })

async function mine(http: (req: PhoneRequest) => PhoneAnswer | undefined) {
  const Stub = { template: '<div></div>' }
  const p = await mountPages({ pages: { ...CORE_PAGES, [PAGE]: MyPublish, 'pages/detail-shop/detail-shop': Stub, 'pages/detail-info/detail-info': Stub }, user: SIGNED_USER, http })
  await p.open('/' + PAGE)
  await p.r.flush()
  // A function rather than a stored element, so each lookup asks for the top element of that
  // moment.
  const el = () => p.r.topElement()
  const pageOf = (i: number) => el().querySelectorAll('.my-publish__page')[i] as HTMLElement
  // `op` 0 is the view button and 1 the delete button of a row.
  const opButton = (tab: number, rowIndex: number, op: number) =>
    pageOf(tab).querySelectorAll('.list-publish__cell')[rowIndex].querySelectorAll('.swipe-goods-cell__op')[op] as HTMLElement
  return { ...p, el, pageOf, opButton }
}

describe('own publications', () => {
  // Both edges of the range are covered: 1 and 97 are inside, 0 and 98 outside. The text '50'
  // shows that a status sent as a string counts too.
  it.each([
    [1, true],
    [97, true],
    [0, false],
    [98, false],
    [99, false],
    ['50', true],
  ])('status %s is under review: %s', (status, yes) => {
    expect(underReview(status)).toBe(yes)
  })

  it('deletes under the true id and column when the row has them', () => {
    expect(deleteRecord(row(3, { true_id: 30, true_catid: 14 }))).toEqual({ ajax_del: 1, id: 30, catid: 14, app: 1 })
    expect(deleteRecord(row(3))).toEqual({ ajax_del: 1, id: 3, catid: 173, app: 1 })
  })

  it('loads the first tab at once and another tab on its first choice; shows the featured count', async () => {
    // The row id is the requested type plus 1, so tab 0 receives row 1 and tab 1 receives row 2.
    const p = await mine((req) => (req.url.includes('get_my_private_list') ? { data: { rows: [row(Number(queryOf(req.url).type) + 1)], info: { count_super: 2 } } } : undefined))
    const lists = p.asked('get_my_private_list')
    expect(lists).toHaveLength(1)
    expect(queryOf(lists[0].url)).toMatchObject({ status: '99', type: '0', page: '1' })
    expect(p.pageOf(0).querySelector('.list-publish__super')?.textContent).toBe('你的精华爆料：2')
    ;(p.el().querySelectorAll('.sort-bar__item')[1] as HTMLElement).click()
    await p.r.flush()
    expect(p.asked('get_my_private_list').map((r) => queryOf(r.url).type)).toEqual(['0', '1'])
  })

  it('answers both buttons of a post under review with the alert, and deletes another after the warning', async () => {
    const p = await mine((req) => {
      if (req.url.includes('get_my_private_list')) return { data: { rows: [row(1, { status: 1 }), row(2)], info: { count_super: 0 } } }
      if (req.url.includes('a=delete')) return { data: 1 }
      return undefined
    })
    p.opButton(0, 0, 0).click()
    p.opButton(0, 0, 1).click()
    await p.r.flush()
    expect(p.phone.modals.map((m) => m.content)).toEqual(['文章正在审核中，请审核结束之后再进行操作～', '文章正在审核中，请审核结束之后再进行操作～'])
    expect(p.asked('a=delete')).toEqual([])
    // This cancel meets only the next warning: the first delete click sends nothing, while the
    // second, with no answer set before it, goes through to the request.
    p.phone.answerModal('cancel')
    p.opButton(0, 1, 1).click()
    await p.r.flush()
    expect(p.phone.modals[2]).toMatchObject({ title: '警告', content: '删除的内容将无法恢复，确定删除吗？', confirmText: '删除', confirmColor: '#EA413C' })
    expect(p.asked('a=delete')).toEqual([])
    p.opButton(0, 1, 1).click()
    await p.r.flush()
    await p.r.flush()
    expect(p.asked('a=delete')[0].data).toEqual({ ajax_del: 1, id: 2, catid: 173, app: 1 })
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['删除文章成功！'])
    expect(p.pageOf(0).querySelectorAll('.list-publish__cell')).toHaveLength(1)
    expect(p.pageOf(0).querySelector('.list-publish__super')?.textContent).toBe('你的精华爆料：0')
  })

  it('a refused deletion shows the server\'s text and keeps the row; 查看 opens goods as goods', async () => {
    const p = await mine((req) => {
      if (req.url.includes('get_my_private_list')) return { data: { rows: [row(2, { goodsid: '600123', lm: 1 })], info: { count_super: 0 } } }
      // A text in place of the 1 that the successful case answers stands for a refusal.
      if (req.url.includes('a=delete')) return { data: '文章不存在或没有权限' }
      return undefined
    })
    p.opButton(0, 0, 1).click()
    await p.r.flush()
    await p.r.flush()
    expect(p.phone.modals.map((m) => m.content)).toEqual(['删除的内容将无法恢复，确定删除吗？', '文章不存在或没有权限'])
    expect(p.pageOf(0).querySelectorAll('.list-publish__cell')).toHaveLength(1)
    p.opButton(0, 0, 0).click()
    await p.r.flush()
    expect(p.r.paths().pop()).toBe('/pages/detail-shop/detail-shop')
  })
})
