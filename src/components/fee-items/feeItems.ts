import { sumFen, toFen, yuanNumber, yuanText } from '@/utils/money'

/** A fee item as the ticks show it: a name and its amount in yuan (number or numeric text). */
export interface TickItem {
  name: string
  money: unknown
}

/**
 * The ticked items: for each ticked name every item of that name (items are told
 * apart by name only), each with its amount as a number of yuan, and their sum in fen.
 */
export function tickedItems(items: readonly TickItem[], names: readonly string[]): { items: { name: string; money: number }[]; totalFen: number } {
  const picked: { name: string; money: number }[] = []
  for (const name of names) {
    for (const item of items) if (item.name === name) picked.push({ name: item.name, money: yuanNumber(toFen(item.money)) })
  }
  return { items: picked, totalFen: sumFen(picked.map((i) => i.money)) }
}

/** The total as the screens show it: "0" before any tick, then yuan with two decimals. */
export function totalText(totalFen: number, ticked: boolean): string {
  return ticked ? yuanText(totalFen) : '0'
}
