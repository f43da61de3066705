import { http } from '@/http/client'
import {
  getCurrentDayMealApi,
  getMealCompanionshipDetailApi,
  getMealMenuDetailApi,
  getTCLeaveListApi,
  mealMenuCancelLeaveApi,
  mealMenuListApi,
  mealMenuSaveLeaveApi,
  toastingMenuAddApi,
  toastingMenuEditApi,
  toastingMenuInfoApi,
  toastingMenuListApi,
  toastingMenuListRemoveApi,
  tomorrowHadMealLeaveApi,
} from './paths'
import { paged, withId } from './call'
import type { CompanionMealFiling, CompanionMealRecord, CompanionMealRow, CurrentDayMeal, MealLeave, WeeklyMenu } from '@/types/toasting'

/** POST + PageQuery, empty body: the weekly menus. */
export const listWeeklyMenus = (pageNum: number, pageSize: number) => http.post<never, WeeklyMenu>(paged(mealMenuListApi, pageNum, pageSize), {})

/** POST, empty body: 0 when no leave is taken for the next meal, another value when one is. */
export const tomorrowHadMealLeave = () => http.post<number | string>(tomorrowHadMealLeaveApi, {})

/** POST, empty body: the backend settles the day. */
export const saveMealLeave = () => http.post(mealMenuSaveLeaveApi, {})

/** POST, empty body: the backend settles the day. */
export const cancelMealLeave = () => http.post(mealMenuCancelLeaveApi, {})

/** POST +/weeklyMenuId, empty body. */
export const getMealMenuDetail = (weeklyMenuId: string | number) => http.post<WeeklyMenu>(withId(getMealMenuDetailApi, weeklyMenuId), {})

/** POST +/weeklyMenuId, empty body: the week's companion meals. */
export const getMealCompanionshipDetail = (weeklyMenuId: string | number) =>
  http.post<CompanionMealRecord[]>(withId(getMealCompanionshipDetailApi, weeklyMenuId), {})

/** POST + PageQuery, empty body: the family's meal leaves. */
export const listMealLeaves = (pageNum: number, pageSize: number) => http.post<never, MealLeave>(paged(getTCLeaveListApi, pageNum, pageSize), {})

/** GET + PageQuery: the companion meals. */
export const listCompanionMeals = (pageNum: number, pageSize: number) => http.get<never, CompanionMealRow>(paged(toastingMenuListApi, pageNum, pageSize))

/** POST +/id, empty body. */
export const removeCompanionMeal = (id: string | number) => http.post(withId(toastingMenuListRemoveApi, id), {})

/** GET: today's daily menu; `data` may be absent. */
export const getCurrentDayMeal = () => http.get<CurrentDayMeal | null>(getCurrentDayMealApi)

/** GET +/id: the record, every field but `id`. */
export const getCompanionMeal = (id: string | number) => http.get<CompanionMealRecord>(withId(toastingMenuInfoApi, id))

/** POST: a new companion meal. */
export const addCompanionMeal = (filing: CompanionMealFiling) => http.post(toastingMenuAddApi, { ...filing })

/** POST: an existing companion meal, with its `id`. */
export const editCompanionMeal = (filing: CompanionMealFiling) => http.post(toastingMenuEditApi, { ...filing })
