import { platform, type DirectAppsResult, type PayResult, type PaySettings } from '@/platform'
import { onShow } from '@/framework/lifecycle'
import { payAppIdSetting, payUniversalLinkSetting } from '@/config/settings'
import type { PayRequest } from '@/types/fees'

// The payment behaviour of the paying screens: the plugin is initialised on every
// show (registered first, so it runs before the screen's other show steps), and
// pay requests go to it by channel. The plugin's own report is only logged: the
// outcome is learnt from the backend.

export const PAY_SETTINGS: PaySettings = {
  appId: payAppIdSetting,
  universalLink: payUniversalLinkSetting,
  aliMiniPayScheme: 'qkscheme',
  cloudPayScheme: 'ysfuppay',
}

export const WECHAT_CHANNEL = '01'
export const ALIPAY_CHANNEL = '04'

function logResult(result: PayResult) {
  platform().log('pay result', result?.resultCode, result?.resultInfo)
}

export function uppays(): void {
  platform().pay.initialize({ ...PAY_SETTINGS })
}

export function uppwx(request: PayRequest): void {
  platform().pay.upPay(WECHAT_CHANNEL, JSON.stringify(request), logResult)
}

export function uppzfb(request: PayRequest): void {
  platform().pay.upPay(ALIPAY_CHANNEL, JSON.stringify(request), logResult)
}

export function uppysf(): void {
  platform().pay.ysfPay(JSON.stringify({ tn: '' }), logResult)
}

export function checkWalletInstalled(): void {
  platform().log('wallet installed', platform().pay.checkWalletInstalled('00', ''))
}

export function getAppList(): void {
  platform().pay.getDirectApps({ mode: '00', merchantInfo: '' }, (result: DirectAppsResult) => {
    if (result.type === 'onResult') platform().log('direct apps', result.data)
    else platform().log('direct apps failed', result.code, result.msg)
  })
}

/** Hands a pay request to the plugin: pay method 1 WeChat Pay, 2 Alipay. */
export function handOver(payType: number, request: PayRequest): void {
  if (payType === 1) uppwx(request)
  else uppzfb(request)
}

/** A pay request counts only when it is an object (not a list) with at least one field. */
export function payRequestCounts(request: unknown): request is PayRequest {
  return typeof request === 'object' && request !== null && !Array.isArray(request) && Object.keys(request).length > 0
}

/** Mixes the payment behaviour into the screen being set up; call it before the screen's other show steps. */
export function useQmfPay() {
  onShow(uppays)
  return { uppays, uppwx, uppzfb, uppysf, checkWalletInstalled, getAppList, handOver }
}
