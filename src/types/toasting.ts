// Weekly menus, meal leave and companion meals, as the backend sends them.

/** One day of a weekly menu. */
export interface DailyMenu {
  menuDate?: string
  dayOfWeek?: string
  dailyMenuContent?: string
}

/** One week's menu: the list rows carry the dates and leaves, the detail all fields. */
export interface WeeklyMenu {
  weeklyMenuId?: string | number
  startDate?: string
  endDate?: string
  /** the family's meal leaves in that week */
  leaveCount?: number | string
  /** the days of those leaves, as the backend writes them */
  leaveDate?: string
  dailyMenuList?: DailyMenu[]
  /** HTML */
  weeklyMenuDescribe?: string
  /** a FileRefList */
  imageUrl?: string
}

/** One meal leave of the family. */
export interface MealLeave {
  leaveDate?: string
}

/** 1 优, 2 良, 3 中, 4 差; 0 not yet rated. */
export type Rating = 0 | 1 | 2 | 3 | 4

/** One rated aspect of the dining situation. */
export interface DiningRow {
  name: string
  radiostatus: Rating
}

/** A companion meal as the backend keeps it; ratings may come as numbers or texts. */
export interface CompanionMealRecord {
  id?: string | number
  dailyMenuId?: string | number
  menuDate?: string
  dayOfWeek?: string
  dailyMenuContent?: string
  appearanceEvaluation?: number | string
  tasteEvaluation?: number | string
  qualityEvaluation?: number | string
  /** JSON text of the DiningRow list */
  diningData?: string
  studentOpinions?: string
  accompanyProblems?: string
  workSuggestions?: string
  /** a FileRefList, at most 3 */
  imageUrl?: string
}

/** A row of the companion-meal list. */
export interface CompanionMealRow {
  id: string | number
  menuDate?: string
}

/** Today's daily menu, for a new companion meal. */
export interface CurrentDayMeal {
  id?: string | number
  menuDate?: string
  dayOfWeek?: string
  dailyMenuContent?: string
}

/** What a companion-meal save sends; `id` only when editing, `dailyMenuId` only when known. */
export interface CompanionMealFiling {
  id?: string | number
  dailyMenuId?: string | number
  appearanceEvaluation: number
  tasteEvaluation: number
  qualityEvaluation: number
  diningData: string
  studentOpinions: string
  accompanyProblems: string
  workSuggestions: string
  imageUrl: string
}
