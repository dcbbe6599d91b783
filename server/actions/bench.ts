// Benchmark-only answers: the recommendation list stretched to 1,000 goods, the
// first 20 of its goods as a plain HTML page (the floor a first card is measured
// against) and the 1,000 goods as a plain page in one scroller (the floor of a
// scrolling frame). Nothing in the app asks for these.
import { findAction, type ActionContext } from '../registry'
import { intParam, listAnswer, pagingOf } from '../catalogue/query'
import { guarded, listFailure } from './catalogue-common'
import { staticCardsPage } from '../../bench/static-cards'

export const BENCH_GOODS_TOTAL = 1000

/** A request with this header, to a server started for the benchmarks, gets the bench list for the app's goods lists. */
export const BENCH_LIST_HEADER = 'x-bench-list'
const STRETCHED_LISTS = new Set(['app/api/get_list_goods_mixed', 'app/api/get_search_mixed'])

/** The route a benchmark server answers `route` by: the 1,000 goods in place of a goods list when the page asks for them. */
export function benchRoute(route: string, header: string | undefined): string {
  return header === '1' && STRETCHED_LISTS.has(route) ? 'app/bench/goods_list' : route
}

type Row = Record<string, unknown>

/** Every row of the recommendation list, in its order. */
async function mixedRows(ctx: ActionContext): Promise<Row[]> {
  const mixed = findAction('app/api/get_list_goods_mixed')
  if (!mixed) return []
  const rows: Row[] = []
  for (let page = 1; page < 100; page++) {
    const answer = (await mixed({ ...ctx, query: { typeid: '110', page: String(page), pagesize: '50' }, form: {} })) as { rows?: Row[] }
    if (!answer?.rows?.length) break
    rows.push(...answer.rows)
  }
  return rows
}

/** The recommendation rows repeated up to `total`, each copy with its own key and id. */
export function stretchRows(base: readonly Row[], total: number): Row[] {
  if (!base.length) return []
  return Array.from({ length: total }, (_, i) => {
    const row = base[i % base.length]
    const round = Math.floor(i / base.length)
    return round === 0 ? row : { ...row, key: `${String(row.key)}-${round}`, id: `${String(row.id)}${round}` }
  })
}

// served only by a server started for the benchmarks; a bad parameter gets the list's failure answer
guarded(
  'app/bench/goods_list',
  listFailure,
  (ctx, p) => {
    // parameters are read before the rows are waited for, so that a bad one is the failure answer
    const total = intParam(p, 'total', BENCH_GOODS_TOTAL, 1, 5000)
    const paging = pagingOf(p)
    return mixedRows(ctx).then((rows) => listAnswer(stretchRows(rows, total), paging, (row) => row))
  },
  { effect: 'read', bench: true },
)

guarded('app/bench/static_cards', listFailure, async (ctx) => ctx.c.html(staticCardsPage((await mixedRows(ctx)).slice(0, 20))), {
  effect: 'read',
  bench: true,
})

guarded(
  'app/bench/static_scroll',
  listFailure,
  (ctx, p) => {
    const total = intParam(p, 'total', BENCH_GOODS_TOTAL, 1, 5000)
    return mixedRows(ctx).then((rows) => ctx.c.html(staticCardsPage(stretchRows(rows, total), { scroller: true })))
  },
  { effect: 'read', bench: true },
)
