// Server lists may hold nulls or stray values; screens only ever see records.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a server list; anything that is not a list gives none. */
export function recordsOf<R>(list: unknown): R[] {
  return Array.isArray(list) ? (list.filter(isRecord) as R[]) : []
}
