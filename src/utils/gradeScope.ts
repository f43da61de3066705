/**
 * The grade ids of a message's `gradeScope`: a text of ids joined by "," (blanks
 * around each allowed) or a list of ids. Pieces that are not numbers are dropped;
 * anything else gives none.
 */
export function parseGradeScope(scope: unknown): number[] {
  const pieces: unknown[] = typeof scope === 'string' ? scope.split(',') : Array.isArray(scope) ? scope : []
  const ids: number[] = []
  for (const piece of pieces) {
    const text = typeof piece === 'number' ? String(piece) : typeof piece === 'string' ? piece.trim() : ''
    if (text === '') continue
    const id = Number(text)
    if (Number.isFinite(id)) ids.push(id)
  }
  return ids
}
