/*
 * Keeps weekly menus, meal leaves and companion meals in one in-memory record and serves them over
 * two groups of endpoints. A seeder builds that record and its pictures when the state is made,
 * with dates counted from that moment. Each handler fetches the record through one sign-in check
 * and then reads or changes it in place, so later requests see earlier saves. The record is not
 * divided by account: whoever signs in works on the same weeks and meals. Bodies for adding and
 * editing a meal pass one validation before they become a stored record.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { plainPicture } from '../png'
import { localDay } from '../../src/utils/date'
import type { CompanionMealRecord, CompanionMealRow, CurrentDayMeal, DailyMenu, MealLeave, WeeklyMenu } from '../../src/types/toasting'

// Weekly menus with the family's meal leaves, and the staff's companion meals.
// 22 weeks back from the current one (so the list pages); the leave for the next
// meal is not taken at first. Pictures live among the uploads, so the upload
// route serves them.

const WEEKS = 22
const PICTURE_ROOT = '/profile/upload/toasting'
const MENU_PHOTOS = [`${PICTURE_ROOT}/menu-week-a.png`, `${PICTURE_ROOT}/menu-week-b.png`]
const MEAL_PHOTOS = [`${PICTURE_ROOT}/meal-1.png`, `${PICTURE_ROOT}/meal-2.png`, `${PICTURE_ROOT}/meal-3.png`]
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const DISHES = [
  '番茄炒蛋、青椒肉丝、紫菜蛋花汤',
  '红烧鸡块、清炒西兰花、冬瓜汤',
  '土豆烧牛肉、蒜蓉生菜、玉米排骨汤',
  '鱼香肉丝、香菇青菜、番茄豆腐汤',
  '糖醋里脊、炒豆芽、海带汤',
  '宫保鸡丁、炒油麦菜、丝瓜蛋汤',
  '肉末茄子、清炒菠菜、萝卜汤',
]
const DINING_NAMES = ['学生就餐秩序情况', '就餐环境卫生状况', '“光盘行动”落实情况', '供餐公司服务情况']

/**
 * Stored in compact form; the menu rows and the day-by-day dishes are worked out from start on
 * each request.
 */
interface StoredWeek {
  id: number
  start: Date
  /** the family's leave days in the week */
  leaves: string[]
  photos: boolean
}

interface StoredMeal {
  id: number
  /** made through the form: the week screen shows it too */
  added: boolean
  record: CompanionMealRecord
}

/**
 * Weeks run from newest to oldest, and weeks[0] is the one that leave saving and cancelling
 * change. Meals are newest first too. nextMeal only grows, so the id of a removed meal is not
 * given out again.
 */
interface ToastingFamily {
  weeks: StoredWeek[]
  /** the leave for the next meal */
  leaveTaken: boolean
  meals: StoredMeal[]
  nextMeal: number
  today: CurrentDayMeal
}

/**
 * The Date constructor carries days past either end of a month, so day 0 or 32 is fine. The result
 * is local midnight; the time of day is dropped.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
/**
 * getDay counts from Sunday as 0, so the shift makes Monday 0 and Sunday 6: a Wednesday goes back
 * (3 + 6) % 7 = 2 days, a Sunday goes back 6 and stays in the week that is ending.
 */
const mondayOf = (d: Date) => addDays(d, -((d.getDay() + 6) % 7))
/**
 * Depends on the date alone, so every endpoint shows the same dishes for a day. For 15 March it is
 * (15 + 2) % 7 = 3, the fourth entry, since getMonth counts from 0.
 */
const dishesOf = (d: Date) => DISHES[(d.getDate() + d.getMonth()) % DISHES.length]

/** The day a leave taken now concerns: today before 10:00, otherwise tomorrow. */
function leaveDayOf(now: Date): string {
  // At 9:59 the leave is for today, at 10:00 already for tomorrow, by the server's local clock.
  return localDay(now.getHours() < 10 ? now : addDays(now, 1))
}

/**
 * Ratings are matched to DINING_NAMES by position, so callers pass four in that order. The result
 * is JSON text, the form in which diningData is stored and sent.
 */
function diningJson(ratings: number[]): string {
  return JSON.stringify(DINING_NAMES.map((name, i) => ({ name, radiostatus: ratings[i] })))
}

function seed(state: StandinState): ToastingFamily {
  const now = new Date()
  const monday = mondayOf(now)
  const weeks: StoredWeek[] = Array.from({ length: WEEKS }, (_, i) => {
    const start = addDays(monday, -7 * i)
    // Past leaves for the list: Tuesday two weeks back, Wednesday and Thursday five weeks back,
    // Friday nine weeks back. Week 0 starts with none, in step with leaveTaken being false.
    const leaves = i === 2 ? [localDay(addDays(start, 1))] : i === 5 ? [localDay(addDays(start, 2)), localDay(addDays(start, 3))] : i === 9 ? [localDay(addDays(start, 4))] : []
    // Ids run from 501 for the current week to 522 for the oldest. Every third week (i = 2, 5, 8
    // and so on) has no menu photos.
    return { id: 501 + i, start, leaves, photos: i % 3 !== 2 }
  })
  const colours: [number, number, number][] = [
    [250, 214, 165],
    [200, 230, 201],
    [187, 222, 251],
    [255, 224, 178],
    [225, 190, 231],
  ]
  // The stored path must equal the imageUrl text in the records. Five pictures meet five colours,
  // so each has its own; the remainder keeps the index in range if pictures are added.
  for (const [i, path] of [...MENU_PHOTOS, ...MEAL_PHOTOS].entries()) {
    state.uploads.set(path, { type: 'image/png', bytes: plainPicture(colours[i % colours.length]), name: path.slice(path.lastIndexOf('/') + 1) })
  }
  const day = (n: number) => addDays(now, -n)
  // Fields are spread last, so a sample states only what differs from the defaults. The samples
  // below use this for a rating given as text, two pictures joined by a comma and empty dining
  // data.
  const meal = (id: number, d: Date, fields: Partial<CompanionMealRecord>): StoredMeal => ({
    id,
    added: false,
    record: {
      dailyMenuId: 9000 + id,
      menuDate: localDay(d),
      dayOfWeek: WEEKDAYS[d.getDay()],
      dailyMenuContent: dishesOf(d),
      appearanceEvaluation: 1,
      tasteEvaluation: 1,
      qualityEvaluation: 2,
      diningData: diningJson([1, 2, 1, 1]),
      studentOpinions: '学生反映饭菜可口',
      accompanyProblems: '无',
      workSuggestions: '保持',
      imageUrl: '',
      ...fields,
    },
  })
  // The meals go from yesterday back to three days ago, and nextMeal follows the highest id used,
  // 803. Today's meal is fixed here; adding a record checks against its id.
  return {
    weeks,
    leaveTaken: false,
    meals: [
      meal(803, day(1), { appearanceEvaluation: 2, qualityEvaluation: 1, studentOpinions: '汤有点咸', accompanyProblems: '取餐排队较长', workSuggestions: '增加一个打饭窗口' }),
      meal(802, day(2), { tasteEvaluation: '2', imageUrl: MEAL_PHOTOS.slice(0, 2).join(','), studentOpinions: '希望多一些蔬菜', accompanyProblems: '部分学生剩饭', workSuggestions: '调整蔬菜比例' }),
      meal(801, day(3), { diningData: '' }),
    ],
    nextMeal: 804,
    today: { id: 9900, menuDate: localDay(now), dayOfWeek: WEEKDAYS[now.getDay()], dailyMenuContent: dishesOf(now) },
  }
}

addSeeder((state) => {
  state.toasting = seed(state)
})

const DESCRIBE =
  '<p>本周菜谱由营养师按<strong>荤素搭配</strong>原则制定，每餐一荤两素一汤。</p><ul><li>主食：米饭</li><li>水果：时令水果</li></ul>'

function row(w: StoredWeek): WeeklyMenu {
  // The end is Friday, four days after the Monday start. Several leave days travel as one
  // comma-separated text, and none gives an empty text.
  return { weeklyMenuId: w.id, startDate: localDay(w.start), endDate: localDay(addDays(w.start, 4)), leaveCount: w.leaves.length, leaveDate: w.leaves.join(',') }
}

function detail(w: StoredWeek): WeeklyMenu {
  const dailyMenuList: DailyMenu[] = Array.from({ length: 5 }, (_, i) => {
    const d = addDays(w.start, i)
    return { menuDate: localDay(d), dayOfWeek: WEEKDAYS[d.getDay()], dailyMenuContent: dishesOf(d) }
  })
  // Builds on the list row, so list and detail agree on dates and leaves.
  return { ...row(w), dailyMenuList, weeklyMenuDescribe: DESCRIBE, imageUrl: w.photos ? MENU_PHOTOS.join(',') : '' }
}

/** The week's two sample companion meals (the second with dining data that is no JSON), then those recorded in it. */
function companionshipOf(w: StoredWeek, meals: StoredMeal[]): CompanionMealRecord[] {
  const monday = w.start
  const wednesday = addDays(w.start, 2)
  const first = localDay(monday)
  const last = localDay(addDays(w.start, 6))
  // Days are compared as text, which relies on localDay giving text that sorts by date. A missing
  // menuDate becomes an empty text, sorts before the first day and is left out. The seeded meals
  // are left out by their added flag.
  const recorded = meals.filter((m) => m.added && (m.record.menuDate ?? '') >= first && (m.record.menuDate ?? '') <= last).map((m) => m.record)
  return [
    { menuDate: localDay(monday), dayOfWeek: WEEKDAYS[1], dailyMenuContent: dishesOf(monday), diningData: diningJson([1, 2, 0, 3]), imageUrl: MEAL_PHOTOS[0] },
    { menuDate: localDay(wednesday), dayOfWeek: WEEKDAYS[3], dailyMenuContent: dishesOf(wednesday), diningData: '{name: 学生就餐秩序情况', imageUrl: MEAL_PHOTOS.slice(1).join(',') },
    ...recorded,
  ]
}

/**
 * Only whole numbers from 1 to 4 count; the text '2' is refused, although a seeded record carries
 * one.
 */
const isRating = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 4

/** The refusal text for a save body, or '' when it is sound. */
function saveProblem(b: Record<string, unknown>): string {
  // Checks run in a fixed order and the first failure decides the message: dish ratings, dining
  // data, then the three texts.
  for (const key of ['appearanceEvaluation', 'tasteEvaluation', 'qualityEvaluation']) if (!isRating(b[key])) return '菜品评价不完整'
  let rows: unknown
  try {
    // A value that is not text is parsed as an empty text, which throws, so it gets the same
    // format message as broken JSON.
    rows = JSON.parse(typeof b.diningData === 'string' ? b.diningData : '')
  } catch {
    return '就餐状况格式错误'
  }
  if (!Array.isArray(rows)) return '就餐状况格式错误'
  for (const r of rows) {
    // null has the type object too, so it needs its own test before its fields are read.
    if (typeof r !== 'object' || r === null || typeof (r as { name?: unknown }).name !== 'string' || !isRating((r as { radiostatus?: unknown }).radiostatus)) return '就餐状况不完整'
  }
  for (const key of ['studentOpinions', 'accompanyProblems', 'workSuggestions']) if (typeof b[key] !== 'string' || b[key] === '') return '请填写完整'
  return ''
}

/**
 * Anything but text becomes empty, and long text is cut to 1000 characters. This matters most for
 * imageUrl, which saveProblem does not check.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 1000) : '')

/**
 * Call it only after saveProblem has passed the body, as the casts check nothing at run time. The
 * menu fields come from the stored meal, so a body cannot change the date or the dishes.
 */
function recordFrom(b: Record<string, unknown>, meal: CurrentDayMeal): CompanionMealRecord {
  return {
    dailyMenuId: meal.id,
    menuDate: meal.menuDate,
    dayOfWeek: meal.dayOfWeek,
    dailyMenuContent: meal.dailyMenuContent,
    appearanceEvaluation: b.appearanceEvaluation as number,
    tasteEvaluation: b.tasteEvaluation as number,
    qualityEvaluation: b.qualityEvaluation as number,
    diningData: b.diningData as string,
    studentOpinions: text(b.studentOpinions),
    accompanyProblems: text(b.accompanyProblems),
    workSuggestions: text(b.workSuggestions),
    imageUrl: text(b.imageUrl),
  }
}

export function toastingRoutes(app: Hono, state: () => StandinState) {
  /** the family's records, or a ready 401 reply */
  const family = (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    // Looked up on each request, not held from registration, so a newly made state is used at
    // once.
    return state().toasting as ToastingFamily
  }
  const weekly = '/api/mobile/weeklyMenu'
  const companion = '/api/mobile/mealCompanionship'

  app.post(`${weekly}/getMealMenuList`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    return pagedRows(c, t.weeks.map(row))
  })

  app.post(`${weekly}/tomorrowHadMealLeave`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    return ok(c, t.leaveTaken ? 1 : 0)
  })

  app.post(`${weekly}/saveMealLeave`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    if (t.leaveTaken) return fail(c, '已请假，请勿重复提交')
    // The flag and the entry in weeks[0] change together; the guard above keeps it to one open
    // leave at a time.
    t.leaveTaken = true
    t.weeks[0].leaves.push(leaveDayOf(new Date()))
    return ok(c, null, '请假成功')
  })

  app.post(`${weekly}/cancelMealLeave`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    if (!t.leaveTaken) return fail(c, '暂无可取消的请假')
    t.leaveTaken = false
    // Week 0 was seeded without leaves and saving adds one at most, so the last entry is the one
    // to take back.
    t.weeks[0].leaves.pop()
    return ok(c, null, '取消请假成功')
  })

  app.post(`${weekly}/getMealMenuDetail/:id`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    // The route parameter is text and the stored id a number, so they are compared as text.
    const w = t.weeks.find((x) => String(x.id) === c.req.param('id'))
    return w ? ok(c, detail(w)) : fail(c, '菜谱不存在')
  })

  app.post(`${weekly}/getMealCompanionshipDetail/:id`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    const w = t.weeks.find((x) => String(x.id) === c.req.param('id'))
    return w ? ok(c, companionshipOf(w, t.meals)) : fail(c, '菜谱不存在')
  })

  app.post(`${weekly}/getTCLeaveList`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    // flatMap makes a new array, so sorting and reversing it leaves the weeks' own lists in order.
    // The latest leave comes first.
    const leaves: MealLeave[] = t.weeks
      .flatMap((w) => w.leaves)
      .sort()
      .reverse()
      .map((leaveDate) => ({ leaveDate }))
    return pagedRows(c, leaves)
  })

  app.get(`${companion}/getList`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    return pagedRows<CompanionMealRow>(c, t.meals.map((m) => ({ id: m.id, menuDate: m.record.menuDate })))
  })

  app.get(`${companion}/getCurrentDayMeal`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    return ok(c, t.today)
  })

  app.get(`${companion}/getInfo/:id`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    const m = t.meals.find((x) => String(x.id) === c.req.param('id'))
    return m ? ok(c, m.record) : fail(c, '陪餐记录不存在')
  })

  app.post(`${companion}/add`, async (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    const b = await body(c)
    const problem = saveProblem(b)
    if (problem) return fail(c, problem)
    // Compared as text, so the id may arrive as a number or a string. A missing one becomes
    // 'undefined' and is refused.
    if (String(b.dailyMenuId) !== String(t.today.id)) return fail(c, '今日菜谱不存在')
    // Put at the front to keep the newest first. The added flag makes the meal appear in its
    // week's companionship detail as well.
    t.meals.unshift({ id: t.nextMeal++, added: true, record: recordFrom(b, t.today) })
    return ok(c, null, '新增成功')
  })

  app.post(`${companion}/edit`, async (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    const b = await body(c)
    const m = t.meals.find((x) => String(x.id) === String(b.id))
    if (!m) return fail(c, '陪餐记录不存在')
    const problem = saveProblem(b)
    if (problem) return fail(c, problem)
    // The menu fields are carried over from the old record. Its dailyMenuId is passed as id, the
    // name recordFrom expects, and comes back as dailyMenuId. Only the record is replaced, so the
    // meal keeps its id, place and added flag.
    const { dailyMenuId, menuDate, dayOfWeek, dailyMenuContent } = m.record
    m.record = recordFrom(b, { id: dailyMenuId, menuDate, dayOfWeek, dailyMenuContent })
    return ok(c, null, '修改成功')
  })

  app.post(`${companion}/remove/:id`, (c) => {
    const t = family(c)
    if (t instanceof Response) return t
    const before = t.meals.length
    t.meals = t.meals.filter((x) => String(x.id) !== c.req.param('id'))
    // A list that did not get shorter means that no meal had this id.
    return t.meals.length < before ? ok(c, null, '删除成功') : fail(c, '陪餐记录不存在')
  })
}
