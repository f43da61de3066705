import { isRecord } from '@/utils/records'
import type { DiningRow, Rating } from '@/types/toasting'

// Ratings of a companion meal: 1 优, 2 良, 3 中, 4 差, 0 not yet rated.

export const GRADES = ['优', '良', '中', '差'] as const

/** A rating read from a reply: a whole number 1 to 4 (number or text), anything else unrated. */
export function ratingOf(value: unknown): Rating {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return 0
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 4 ? (n as Rating) : 0
}

/**
 * The dining rows of a record's `diningData`. The text is only parsed, never run;
 * absent or invalid text, or anything but a list, gives no rows, and entries that
 * are not records are skipped.
 */
export function parseDiningData(text: unknown): DiningRow[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((entry) => ({
    name: typeof entry.name === 'string' ? entry.name : entry.name == null ? '' : String(entry.name),
    radiostatus: ratingOf(entry.radiostatus),
  }))
}

/** The JSON array text of the rows, each with `name` then `radiostatus`. */
export function writeDiningData(rows: readonly DiningRow[]): string {
  return JSON.stringify(rows.map((row) => ({ name: row.name, radiostatus: row.radiostatus })))
}
