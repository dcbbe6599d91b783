// Benchmark-only answers: the recommendation list stretched to 1,000 goods, and
// the first 20 of its goods as a plain HTML page (the floor a first card is
// measured against). Nothing in the app asks for these.
import { action, findAction, type ActionContext } from '../registry'
import { intParam, listAnswer, pagingOf } from '../catalogue/query'
import { staticCardsPage } from '../../bench/static-cards'

export const BENCH_GOODS_TOTAL = 1000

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

action('app/bench/goods_list', async (ctx) => {
  const total = intParam(ctx.query, 'total', BENCH_GOODS_TOTAL, 1, 5000)
  const all = stretchRows(await mixedRows(ctx), total)
  return listAnswer(all, pagingOf(ctx.query), (row) => row)
})

action('app/bench/static_cards', async (ctx) => {
  const rows = (await mixedRows(ctx)).slice(0, 20)
  return ctx.c.html(staticCardsPage(rows))
})
