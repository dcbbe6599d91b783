// Ranks 1 to 10 get a badge on a card.
export function hasRankBadge(rank: unknown): boolean {
  const n = Number(rank)
  return Number.isInteger(n) && n >= 1 && n <= 10
}
