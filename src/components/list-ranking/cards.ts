// Which card draws a ranking row, and where a tap on a row leads.

export type RankCard = 'mediaGoodsCard' | 'mediaInfoCard' | 'mediaVondrelCard' | 'mediaInviteCard' | ''

export const RANKING_PAGESIZE = 20

export const RANKING_QUERY = `m=app&c=api&a=get_list_ranking&pagesize=${RANKING_PAGESIZE}&typeid=`

/** 2001 goods, 2002 goods tips and articles, 2003 Pellix, 2004 and 2005 invitations; others none. */
export function rankCard(typeid: unknown): RankCard {
  switch (Number(typeid)) {
    case 2001:
      return 'mediaGoodsCard'
    case 2002:
      return 'mediaInfoCard'
    case 2003:
      return 'mediaVondrelCard'
    case 2004:
    case 2005:
      return 'mediaInviteCard'
    default:
      return ''
  }
}

/** 'none' from type 2004 on; a row with `goodsid` opens its goods, any other row its article. */
export function rankTap(typeid: unknown, row: Record<string, unknown> | null | undefined): 'none' | 'goods' | 'article' {
  if (Number(typeid) >= 2004) return 'none'
  const id = row?.goodsid
  return id !== undefined && id !== null && id !== '' && id !== 0 ? 'goods' : 'article'
}

/** The two labels of the invitation card by the list's type. */
export function inviteLabels(typeid: unknown): [string, string] {
  const n = Number(typeid)
  if (n === 2004) return ['直邀人数：', '红包奖励：¥']
  if (n === 2005) return ['爆料收益：', '爆料总数：']
  return ['', '']
}
