import { http } from '@/http/client'
import { schoolActivityCurrentClassApi } from './paths'
import type { CurrentClass } from '@/types/currentClass'

/** GET: the signed-in teacher's own class. */
export const getCurrentClass = () => http.get<CurrentClass>(schoolActivityCurrentClassApi)
