/*
 * Pins getLevelName: numbers 1 to 3 give a name, the other inputs '-', even the text '1'.
 */
import { expect, test } from 'vitest'
import { getLevelName } from '@/utils/assessmentLevels'

test.each([
  [1, '优'],
  [2, '良'],
  [3, '差'],
  [0, '-'],
  [4, '-'],
  [null, '-'],
  [undefined, '-'],
  ['1', '-'],
])('getLevelName(%j) is %s', (level, name) => {
  expect(getLevelName(level)).toBe(name)
})
