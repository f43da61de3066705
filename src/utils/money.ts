// Money is kept in whole fen; yuan only appear at the edges (shown text, sent number).

/** Yuan (a number or numeric text) as whole fen; anything that is no amount counts as 0. */
export function toFen(yuan: unknown): number {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** The sum of several amounts in yuan, in fen. */
export function sumFen(amounts: readonly unknown[]): number {
  return amounts.reduce<number>((sum, a) => sum + toFen(a), 0)
}

/** Fen as yuan with two decimals ("12.30"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as the number of yuan a request sends (0.3, not 0.30000000000000004). */
export function yuanNumber(fen: number): number {
  return Math.round(fen) / 100
}

/** Fen as a shown price: "￥" and yuan with two decimals ("￥42.50"). */
export function yuanLabel(fen: number): string {
  return '￥' + yuanText(fen)
}
