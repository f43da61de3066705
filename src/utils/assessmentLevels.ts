// The levels of a head-teacher evaluation, in picker order, with their colours.

export interface AssessmentLevel {
  value: 1 | 2 | 3
  name: string
  colour: string
}

export const ASSESSMENT_LEVELS: readonly AssessmentLevel[] = [
  { value: 1, name: '优', colour: 'var(--van-success-color)' },
  { value: 2, name: '良', colour: 'var(--lv-brand)' },
  { value: 3, name: '差', colour: 'var(--van-danger-color)' },
]

/** The level a new line starts at. */
export const FIRST_LEVEL = ASSESSMENT_LEVELS[0]

/** The level the number names; a level sent as text, 0, null or absent names none. */
export function levelOf(level: unknown): AssessmentLevel | undefined {
  return typeof level === 'number' ? ASSESSMENT_LEVELS.find((l) => l.value === level) : undefined
}

/** "优", "良", "差", or "-" for anything else. */
export function getLevelName(level: unknown): string {
  return levelOf(level)?.name ?? '-'
}
