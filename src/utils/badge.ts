/** A count as a badge shows it: "" for none, "99+" above 99. */
export function badgeText(count: number | null | undefined): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}
