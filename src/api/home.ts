import { http } from '@/http/client'
import { currentUserUnconfirmedCountApi, getIndexImgsApi, getMobileModuleApi } from './paths'
import type { BannerRecord, ClientPlatform } from '@/types/home'
import type { HomeModule } from '@/types/records'

/** POST: the module grid the backend composes for the user. */
export const listHomeModules = (platform: ClientPlatform) => http.post<HomeModule[]>(getMobileModuleApi, { platform })

/** POST, empty body: how many messages wait for the user's confirmation. */
export const getUnconfirmedCount = () => http.post<number>(currentUserUnconfirmedCountApi, {})

/** GET: the banners; the platform goes in the path's own query, nothing else is sent. */
export const listBanners = (platform: ClientPlatform) => http.get<BannerRecord[]>(`${getIndexImgsApi}?platform=${platform}`)
