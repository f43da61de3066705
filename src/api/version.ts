import { http } from '@/http/client'
import { getVersionApi } from './paths'
import type { VersionInfo } from '@/types/records'

/** POST: the newest version for the client system (1 Android, 2 any other). */
export const getLastVersion = (type: 1 | 2) => http.post<VersionInfo>(getVersionApi, { type })
