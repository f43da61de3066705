/*
 * Logs each wallet call and keeps an upPay payment open until the test ends it with finish; the
 * other calls answer at once. The passed-in moves send the app to the back when the payment opens
 * and to the front when it ends.
 */
import { type PayResult, type PayPlugin, type WalletOutcome, WALLET_RESULTS, type AppMoves } from '../pay'

export interface FakePayCall {
  op: 'initialize' | 'upPay' | 'ysfPay' | 'checkWalletInstalled' | 'getDirectApps'
  args: unknown[]
}

export interface FakePay extends PayPlugin {
  calls: FakePayCall[]
  /** the upPay calls only: channel and request text */
  payments(): { channel: string; requestText: string }[]
  /** ends the open payment: the app comes to the front, then the callback runs */
  finish(outcome: WalletOutcome): void
  /** a payment is in the wallet */
  open(): boolean
}

export function createFakePay(moves: AppMoves): FakePay {
  let pending: ((result: PayResult) => void) | null = null
  const fake: FakePay = {
    calls: [],
    initialize: (settings) => void fake.calls.push({ op: 'initialize', args: [settings] }),
    upPay(channel, requestText, callback) {
      fake.calls.push({ op: 'upPay', args: [channel, requestText] })
      // Set before toBack, so whatever runs on hiding already sees open() as true. There is one
      // slot: a second upPay before finish replaces the first callback.
      pending = callback
      moves.toBack()
    },
    ysfPay: (text, callback) => {
      fake.calls.push({ op: 'ysfPay', args: [text] })
      callback(WALLET_RESULTS.fail)
    },
    checkWalletInstalled: (mode, info) => {
      fake.calls.push({ op: 'checkWalletInstalled', args: [mode, info] })
      return false
    },
    getDirectApps: (options, callback) => {
      fake.calls.push({ op: 'getDirectApps', args: [options] })
      callback({ type: 'onResult', data: [] })
    },
    payments: () => fake.calls.filter((c) => c.op === 'upPay').map((c) => ({ channel: c.args[0] as string, requestText: c.args[1] as string })),
    finish(outcome) {
      const cb = pending
      // Emptied before the callback runs, so a callback that starts another payment keeps its new
      // entry. With none open, finish only moves the app to the front.
      pending = null
      moves.toFront()
      cb?.(WALLET_RESULTS[outcome])
    },
    open: () => pending !== null,
  }
  return fake
}
