import { http } from '@/http/client'
import { getMobileMenuApi, showBottomManagementApi } from './paths'
import type { ClientPlatform } from '@/types/home'
import type { ManageMenuItem } from '@/types/records'

/** POST: the manage menu the backend composes for the user. */
export const listManageMenu = (platform: ClientPlatform) => http.post<ManageMenuItem[]>(getMobileMenuApi, { platform })

/** POST, empty body: 1 (number or text) when the tab bar shows the manage tab. */
export const showManageTab = () => http.post<number | string>(showBottomManagementApi, {})
