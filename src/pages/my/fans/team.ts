// The team's counts and the empty record of the invitee and inviter pop-ups.

export interface TeamCounts {
  totalnum: number
  subnum: number
  sub2num: number
  subinum: number
  fansnum: number
  validnum: number
}

const FIELDS = ['totalnum', 'subnum', 'sub2num', 'subinum', 'fansnum', 'validnum'] as const

/** The counts of a get_fans_num `info` record; a missing or unreadable count is 0. */
export function readCounts(info: unknown): TeamCounts {
  const src = info && typeof info === 'object' && !Array.isArray(info) ? (info as Record<string, unknown>) : {}
  const out = {} as TeamCounts
  for (const key of FIELDS) {
    const n = Number(src[key])
    out[key] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  return out
}

export function emptyFansRecord(): Record<string, unknown> {
  return { userid: '', nickname: '', invite_code: '', avatar: '', subnum: 0, sub2num: 0, consume: 0, gain: 0 }
}
