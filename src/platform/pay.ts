// The aggregated-payment plugin. `upPay` hands a pay request to the wallet app:
// the app goes to the back while the wallet has it and comes to the front again
// when the payment has ended, then the callback reports the wallet's outcome.

export interface PaySettings {
  appId: string
  universalLink: string
  aliMiniPayScheme: string
  cloudPayScheme: string
}

export interface PayResult {
  resultCode: string
  resultInfo: string
}

export type DirectAppsResult = { type: 'onResult'; data: unknown } | { type: 'onError'; code: string; msg: string }

export interface PayPlugin {
  /** safe to call again on every show */
  initialize(settings: PaySettings): void
  /** channel "01" WeChat Pay, "04" Alipay; the request as JSON text */
  upPay(channel: string, requestText: string, callback: (result: PayResult) => void): void
  ysfPay(requestText: string, callback: (result: PayResult) => void): void
  checkWalletInstalled(mode: string, merchantInfo: string): boolean
  getDirectApps(options: { mode: string; merchantInfo: string }, callback: (result: DirectAppsResult) => void): void
}

export type WalletOutcome = 'success' | 'fail' | 'cancel'

export const WALLET_RESULTS: Record<WalletOutcome, PayResult> = {
  success: { resultCode: '0000', resultInfo: '支付成功' },
  fail: { resultCode: '1000', resultInfo: '支付失败' },
  cancel: { resultCode: '1001', resultInfo: '用户取消支付' },
}

/** The stand-in's order key inside a pay request, when the request came from the stand-in backend. */
export function standinOrderOf(requestText: string): string | null {
  try {
    const parsed: unknown = JSON.parse(requestText)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const order = (parsed as Record<string, unknown>).standinOrder
      if (typeof order === 'string' || typeof order === 'number') return String(order)
    }
  } catch {
    // not JSON: no stand-in order
  }
  return null
}

export interface AppMoves {
  toBack(): void
  toFront(): void
}

const WALLET_TEXTS = { title: '模拟钱包', success: '完成支付', fail: '支付失败', cancel: '放弃支付' }

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

/**
 * The browser build's wallet: a sheet over the app showing the channel and the
 * request, ended by one of three buttons. A stand-in order's outcome is posted
 * back to the stand-in, which then answers the pay-status checks accordingly.
 */
export function createBrowserPay(moves: AppMoves, walletAddress: () => string, log: (...parts: unknown[]) => void): PayPlugin {
  let sheetOpen = false
  function openWallet(channel: string, requestText: string, callback: (result: PayResult) => void) {
    if (sheetOpen) return
    sheetOpen = true
    moves.toBack()
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end')
    overlay.className = 'lvn-wallet'
    const sheet = el('div', 'width:100%;background:var(--van-background-2);border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box')
    const title = el('div', 'font-size:17px;font-weight:600;text-align:center;margin-bottom:8px', WALLET_TEXTS.title)
    const channelLine = el('div', 'font-size:14px;color:var(--van-text-color);margin-bottom:6px', `渠道 ${channel}`)
    channelLine.className = 'lvn-wallet__channel'
    const request = el('pre', 'font-size:12px;color:var(--lv-text-secondary);background:var(--van-background);padding:8px;max-height:30vh;overflow:auto;white-space:pre-wrap;word-break:break-all', requestText)
    request.className = 'lvn-wallet__request'
    const buttons = el('div', 'display:flex;flex-direction:column;gap:8px;margin-top:12px')
    const css = 'height:44px;border-radius:22px;font-size:15px;border:1px solid var(--lv-brand);'
    const make = (outcome: WalletOutcome, style: string) => {
      const b = el('button', css + style, WALLET_TEXTS[outcome])
      b.type = 'button'
      b.className = `lvn-wallet__${outcome}`
      b.addEventListener('click', () => void finish(outcome))
      return b
    }
    buttons.append(make('success', 'background:var(--lv-brand);color:var(--van-white)'), make('fail', 'background:var(--van-background-2);color:var(--lv-brand)'), make('cancel', 'background:var(--van-background-2);color:var(--van-text-color-2);border-color:var(--lv-border-strong)'))
    sheet.append(title, channelLine, request, buttons)
    overlay.append(sheet)
    document.body.appendChild(overlay)

    async function finish(outcome: WalletOutcome) {
      overlay.remove()
      const order = standinOrderOf(requestText)
      if (order !== null) {
        try {
          await fetch(walletAddress(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ standinOrder: order, outcome }) })
        } catch (e) {
          log('wallet outcome not delivered', e)
        }
      }
      sheetOpen = false
      moves.toFront()
      callback(WALLET_RESULTS[outcome])
    }
  }
  return {
    initialize: () => {},
    upPay: openWallet,
    ysfPay: (_text, callback) => callback(WALLET_RESULTS.fail),
    checkWalletInstalled: () => false,
    getDirectApps: (_options, callback) => callback({ type: 'onResult', data: [] }),
  }
}
