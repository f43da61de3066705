import { baseUrlSetting, publicKeySetting, pushIdentifyingSetting } from './settings'
import { pageOrigin } from '@/platform/origin'

// The configuration module: fixed for the life of the process.

function resolveBaseUrl(): string {
  if (baseUrlSetting) return baseUrlSetting
  // Unset: the backend is the origin that served the app (the stand-in under npm start).
  return pageOrigin() || 'http://localhost'
}

export const url = {
  baseUrl: resolveBaseUrl(),
  imgUrl: resolveBaseUrl(),
  webViewUrl: '/pages/webView/web/web' as const,
  webUrl: {} as Record<string, string>,
  skipGetStorage: false,
  publicKey: publicKeySetting,
  pushIdentifying: pushIdentifyingSetting,
}

export default url
