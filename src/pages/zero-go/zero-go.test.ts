/*
 * Opens the zero-price page with scripted lists for its two zones and checks requests, rows and
 * taps. lists routes each get_list_info request by its typeid, so each zone can succeed or fail on
 * its own. The watched goods events and the recorded navigations then show whether a tap led to
 * buying or to the login page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { LOGIN_PAGE } from '@/common/util'
import ZeroGo from './zero-go.vue'
import { GOODS_EVENTS, mountPages, SIGNED_USER, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'

const PAGE = 'pages/zero-go/zero-go'
/**
 * Kept outside the tests so that afterEach can unmount the page even when an assertion has thrown.
 */
let app: MountedPages | null = null
afterEach(() => {
  app?.r.unmount()
  app = null
})

/**
 * from sets the first id and also the price: 1 gives the text '1.00', any other start the number
 * 3. rows(2) therefore yields ids 1 and 2 for the first zone.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, thumb: `https://img.test/${from + i}.jpg`, title: '商品' + (from + i), price: from === 1 ? '1.00' : 3, short_url: `https://s.test/${from + i}` }))

/**
 * Any typeid other than 6 goes to the second callback.
 */
function lists(six: (req: PhoneRequest) => unknown, seven: (req: PhoneRequest) => unknown) {
  return byAction({ get_list_info: (req: PhoneRequest) => (queryOf(req.url).typeid === '6' ? six(req) : seven(req)) as never })
}

/**
 * Pass null for a guest; leaving user out means SIGNED_USER, because a default value replaces
 * undefined but not null.
 */
async function openZero(http: ReturnType<typeof lists>, user: Record<string, unknown> | null = SIGNED_USER) {
  app = await mountPages({ pages: { [PAGE]: ZeroGo }, watch: GOODS_EVENTS, http, user: user ?? undefined })
  await app.open('/' + PAGE)
  await app.r.flush()
  return app
}

const zoneRows = (a: MountedPages, i: number) => [...a.r.topElement().querySelectorAll('.zero-go__zone')[i].querySelectorAll('.zero-go__row')]

describe('zero-price page', () => {
  it('asks type 6 then type 7 with page 1 and 12 rows, and fills both zones', async () => {
    const a = await openZero(lists(() => ({ data: { rows: rows(2) } }), () => ({ data: { rows: rows(15, 100) } })))
    expect(a.asked('get_list_info').map((r) => queryOf(r.url))).toMatchObject([
      { typeid: '6', page: '1', pagesize: '12' },
      { typeid: '7', page: '1', pagesize: '12' },
    ])
    const el = a.r.topElement()
    expect(el.querySelector('.zero-go__chance')?.textContent).toBe('今日你还有 1 次机会')
    expect([...el.querySelectorAll('.zero-go__zone-name')].map((n) => n.textContent)).toEqual(['1元专区', '3元专区'])
    expect(zoneRows(a, 0)).toHaveLength(2)
    // The answer holds 15 rows, and the page shows no more than the 12 it asked for.
    expect(zoneRows(a, 1)).toHaveLength(12)
    const first = zoneRows(a, 0)[0]
    expect(first.querySelector('.zero-go__title')?.textContent).toBe('商品1')
    expect(first.querySelector('.zero-go__price')?.textContent).toBe('抢购价¥1.00')
    expect(first.querySelector('.zero-go__btn-old')?.textContent).toBe('¥1.00')
  })

  it.each([
    ['fails', () => ({ fail: 'abort' })],
    ['answers garbage', () => ({ data: '<html>' })],
  ])('with type 6 that %s, the 3-yuan zone still fills', async (_name, six) => {
    // null and 'x' are not row records and are dropped, which leaves 3 of the 5 entries.
    const a = await openZero(lists(six, () => ({ data: { rows: [...rows(3, 100), null, 'x'] } })))
    expect(zoneRows(a, 0)).toHaveLength(0)
    expect(zoneRows(a, 1)).toHaveLength(3)
  })

  it('a tap buys through the row link', async () => {
    const a = await openZero(lists(() => ({ data: { rows: rows(2) } }), () => ({ data: { rows: [] } })))
    ;(zoneRows(a, 0)[1] as HTMLElement).click()
    // The second row has id 2, so the link ending in 2 proves that the tapped row's own short_url
    // is used.
    expect(a.events).toEqual([['goBuy', { data: { shop_type: 0, platform: 0, url: 'https://s.test/2' }, loading: false }]])
  })

  it('a logged-out tap opens the login page and raises no goBuy', async () => {
    const a = await openZero(lists(() => ({ data: { rows: rows(1) } }), () => ({ data: { rows: [] } })), null)
    ;(zoneRows(a, 0)[0] as HTMLElement).click()
    // The login page is reached only after pending work has run, unlike the goBuy event, which is
    // there right after the tap.
    await a.r.flush()
    expect(a.events).toEqual([])
    expect(a.phone.navigations.at(-1)?.options.url).toBe(LOGIN_PAGE)
  })
})
