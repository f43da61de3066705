/*
 * Pins down how yuan amounts of unknown type become whole fen, and how fen turn back into display
 * text or a number. The formatting cases start from integer fen, either written out or produced by
 * sumFen.
 */
import { describe, expect, test } from 'vitest'
import { sumFen, toFen, yuanLabel, yuanNumber, yuanText } from '@/utils/money'

describe('money in fen', () => {
  test.each<[unknown, number]>([
    [0.1, 10],
    ['30', 3000],
    ['12.345', 1235],
    [19.99, 1999],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    ['1e999', 0],
    // half up from the digits as written, where yuan times 100 falls just below the half
    [1.005, 101],
    [0.285, 29],
    [10.075, 1008],
    ['1.0049', 100],
    [' 2.5 ', 250],
    ['1e3', 100000],
    [1e-7, 0],
    ['0x10', 1600],
    [-1.005, -101],
  ])('toFen(%j) is %i', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  test('every amount of up to three decimals, as number or text, gives the fen a person computes', () => {
    const wrong: string[] = []
    for (let thousandths = 0; thousandths <= 100000; thousandths++) {
      // Half up in whole numbers: 1005 thousandths gives floor(1010 / 10) = 101 fen, while 1004
      // gives floor(1009 / 10) = 100.
      const fen = Math.floor((thousandths + 5) / 10)
      const yuan = thousandths / 1000
      // Negative amounts mirror the positive result, so -1.005 must give -101. At zero both sides
      // may be -0, which !== treats as equal to 0.
      for (const [given, expected] of [[yuan, fen], [String(yuan), fen], [-yuan, -fen]] as const)
        if (toFen(given) !== expected) wrong.push(`${given} -> ${toFen(given)}, not ${expected}`)
    }
    // Mismatches are collected and at most five shown, which keeps a failure readable across some
    // 300,000 conversions.
    expect(wrong.slice(0, 5)).toEqual([])
  })

  test('0.1 + 0.2 shows 0.30 and sends 0.3', () => {
    const fen = sumFen([0.1, 0.2])
    expect(yuanText(fen)).toBe('0.30')
    expect(yuanNumber(fen)).toBe(0.3)
  })

  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('yuanText(%i) is %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('shown prices', () => {
  test.each([
    [sumFen([12.5, '30']), '￥42.50'],
    [sumFen([0.1, 0.2]), '￥0.30'],
    [sumFen(['x', null]), '￥0.00'],
  ])('yuanLabel(%i) is %s', (fen, text) => {
    expect(yuanLabel(fen)).toBe(text)
  })
})
