// Money is kept in whole fen; yuan only appear at the edges (shown text, sent number).

// A decimal amount: sign, whole digits, fraction digits and an exponent (a number's own text may have one).
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The decimal text of an amount, or undefined when it is no finite number. */
function decimalText(yuan: unknown): string | undefined {
  if (typeof yuan === 'number') return Number.isFinite(yuan) ? String(yuan) : undefined
  if (typeof yuan !== 'string' || yuan.trim() === '') return undefined
  const n = Number(yuan)
  if (!Number.isFinite(n)) return undefined
  const text = yuan.trim()
  // other numeric spellings ("0x10") go by their value
  return DECIMAL.test(text) ? text : String(n)
}

/**
 * Yuan (a number or numeric text) as whole fen, rounded half up from the
 * decimal digits as written (1.005 is 101 fen: multiplying the binary number by
 * 100 would give 100.4999…). A negative amount rounds like its size and keeps
 * its sign. Anything that is no amount counts as 0.
 */
export function toFen(yuan: unknown): number {
  const text = decimalText(yuan)
  const parts = text === undefined ? null : DECIMAL.exec(text)
  if (!parts) return 0
  const [, sign, whole = '', fraction = '', exponent = '0'] = parts
  let digits = whole + fraction
  let point = whole.length + Number(exponent)
  if (point < 0) {
    digits = '0'.repeat(-point) + digits
    point = 0
  }
  digits = digits.padEnd(point + 3, '0')
  const fen = Number(digits.slice(0, point + 2) || '0') + (digits[point + 2] >= '5' ? 1 : 0)
  return sign === '-' && fen !== 0 ? -fen : fen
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
