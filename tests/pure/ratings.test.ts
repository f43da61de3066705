/*
 * Checks how stored rating values and the JSON text holding a list of rated rows are read and
 * written. Reading is lenient: bad text gives no rows and a bad rating gives 0.
 */
import { describe, expect, test } from 'vitest'
import { parseDiningData, ratingOf, writeDiningData } from '@/components/rating-table/ratings'
import type { DiningRow } from '@/types/toasting'

describe('ratings', () => {
  // Number(true) is 1, yet true must read as 0, so a bare numeric conversion would not pass.
  // Neither would rounding, since 2.5 gives 0.
  test.each([
    [2, 2],
    ['2', 2],
    ['4', 4],
    [2.5, 0],
    ['abc', 0],
    [5, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [true, 0],
  ])('%j reads as %i', (value, rating) => {
    expect(ratingOf(value)).toBe(rating)
  })
})

describe('diningData', () => {
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['no JSON', '{name: 学生就餐秩序情况'],
    ['an object, not a list', '{"name":"a","radiostatus":1}'],
    ['code', 'alert(1)'],
  ])('%s gives no rows', (_label, text) => {
    expect(parseDiningData(text)).toEqual([])
  })

  test('entries that are not records are skipped; ratings read as on the form', () => {
    expect(parseDiningData('[null, 1, {"name":"甲","radiostatus":"3"}, {"name":"乙","radiostatus":7}, {"radiostatus":1}]')).toEqual([
      { name: '甲', radiostatus: 3 },
      { name: '乙', radiostatus: 0 },
      { name: '', radiostatus: 1 },
    ])
  })

  test('written with name then radiostatus, and read back the same', () => {
    // The fields are in the opposite order with an extra one added, so the exact text below holds
    // only if the writer picks name and radiostatus itself.
    const rows = [{ radiostatus: 2, name: '“光盘行动”落实情况', extra: 1 } as unknown as DiningRow]
    const text = writeDiningData(rows)
    expect(text).toBe('[{"name":"“光盘行动”落实情况","radiostatus":2}]')
    expect(parseDiningData(text)).toEqual([{ name: '“光盘行动”落实情况', radiostatus: 2 }])
    expect(writeDiningData([])).toBe('[]')
  })
})
