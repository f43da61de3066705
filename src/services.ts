import { http } from '@/http/client'
import { url } from '@/config/url'
import { navigateTo as pushScreen } from '@/framework/stack'
import { textAddress } from '@/framework/query'
import { useSessionStore } from '@/store'

// What every screen reaches as its own: the same services for all.
export const services = {
  http,
  websiteUrl: url.baseUrl,
  webViewUrl: url.webViewUrl,
  /** pushes the screen at `address`; reports nothing */
  navigateTo(address: string): void {
    void pushScreen(textAddress(address))
  },
  devTest: false,
  mock: { newsList: [] as unknown[] },
  skipGetStorage: url.skipGetStorage,
}

export type Services = typeof services

export function useServices() {
  return { ...services, store: useSessionStore() }
}
