/*
 * Registers the routes a user passes before and just after signing in, and draws the icons and
 * banners the home screen links to. The paths by SMS code are a chain of uuids: the captcha route
 * issues one, the SMS route spends it and issues another bound to a number and a purpose, and
 * sign-in, registration or reset spends that. Pending captchas and codes sit in maps in the shared
 * state, next to the set of accounts that manage. That one set picks both the tab bar's answer and
 * the module grid, so the two agree.
 */
import type { Context, Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { addSeeder, type Account, type StandinState } from '../state'
import { SAMPLE_SMS_CODE, SAMPLE_TEACHER, findAccount, issueToken, requireAccount } from '../auth'
import { decryptField } from '../rsa'
import { body, fail, ok } from '../reply'
import { captchaGif } from '../captchaGif'
import type { HomeModule } from '../../src/types/records'
import type { BannerRecord } from '../../src/types/home'

// Sign-in, registration and password reset, the tab bar's manage rule, and the
// home screen's module grid and banners. (Announcements, campus news and the
// account record are served by the accounts module.)

/**
 * The captcha shows four random digits; the stand-in accepts the shown text or
 * SAMPLE_CAPTCHA, for the image that is on show (its uuid). A captcha is used up
 * by the SMS-code request that names it, right or wrong.
 */
export const SAMPLE_CAPTCHA = '2026'

/** SMS-code kinds: 1 sign-in, 2 registration, 3 password reset. */
type SmsType = 1 | 2 | 3

/**
 * What a requested code was issued for, kept under the uuid given to the client. The code itself
 * is not stored, because the check compares against one fixed sample code.
 */
interface SmsCode {
  mobile: string
  type: SmsType
}

interface MainRoadFamily {
  /**
   * From the uuid of an image to the digits drawn on it; an entry goes as soon as it is checked.
   */
  captchas: Map<string, string>
  /**
   * From the uuid of an SMS request to its number and purpose; an entry goes when the code is
   * accepted.
   */
  sms: Map<string, SmsCode>
  /** accounts that see the manage tab */
  manageAccountIds: Set<number>
}

/**
 * Both limits are inclusive and apply to the decrypted password. The refusal messages spell out
 * 8-20, so they need changing along with these numbers.
 */
const PASSWORD_MIN = 8
const PASSWORD_MAX = 20
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces and country prefixes.
 */
const MOBILE = /^1[3-9]\d{9}$/

addSeeder((state) => {
  // The accounts must already be in the state when this seeder runs. If the sample teacher is not
  // among them, the set stays empty and everyone gets the parent's view.
  const teacher = state.accounts.find((a) => a.loginName === SAMPLE_TEACHER.loginName)
  const family: MainRoadFamily = { captchas: new Map(), sms: new Map(), manageAccountIds: new Set(teacher ? [teacher.accountId] : []) }
  state.mainRoad = family
})

const family = (state: StandinState) => state.mainRoad as MainRoadFamily
/**
 * Lets strings through, turns numbers into text and anything else into empty text, so an object or
 * array in the JSON cannot reach the checks as a odd string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Lives in the module, not in the state, so it goes on counting if the state is replaced. It moves
 * on by one with each image.
 */
let captchaSeed = 7

/**
 * Returns null when the captcha passes and the refusal text otherwise; callers send that text as
 * it is.
 */
function captchaCheck(s: StandinState, uuid: string, code: string): string | null {
  const shown = family(s).captchas.get(uuid)
  if (shown === undefined) return '图形验证码已失效'
  // Deleted before the comparison, so each image allows one try. After a wrong answer the client
  // has to fetch a new image.
  family(s).captchas.delete(uuid)
  if (code !== shown && code !== SAMPLE_CAPTCHA) return '图形验证码错误'
  return null
}

/** The SMS code of a registration, reset or sign-in: right number, right kind, right code. Used up when right. */
function smsCheck(s: StandinState, uuid: string, code: string, mobile: string, type: SmsType): string | null {
  if (!uuid) return '请先获取短信验证码'
  const sent = family(s).sms.get(uuid)
  // Binding to number and purpose means a code requested for sign-in (1) cannot finish a reset
  // (3), nor one number's code serve another. Such a mismatch leaves the entry in place.
  if (!sent || sent.type !== type || sent.mobile !== mobile) return '短信验证码已失效，请重新获取'
  // Unlike the captcha, a wrong code does not use up the entry, so the user can retype it with the
  // same uuid.
  if (code !== SAMPLE_SMS_CODE) return '短信验证码错误'
  family(s).sms.delete(uuid)
  return null
}

/**
 * A null from the decryption is passed on. Registration and reset report it as a failed
 * decryption; sign-in treats it like an empty password.
 */
function passwordOf(value: unknown): string | null {
  return decryptField(text(value))
}

interface HomeModuleRecord extends HomeModule {
  moduleId: number
  moduleName: string
  moduleLogo: string
  /**
   * The entries with type 1 hold a path under /pages/; those with type 2 hold another path or a
   * full address built from the origin.
   */
  moduleUrl: string
  type: number
  /**
   * 0 on the survey and school map entries, 1 on the others.
   */
  needLogin: number
  /**
   * Optional, and a fixed number in these lists: it is not counted from the inbox, so reading
   * messages does not change it.
   */
  unReadNum?: number
}

/**
 * Used in the module lists and again in the icon route, so that each logo address leads back to
 * this server.
 */
const ICON_PATH = '/profile/module/'
const BANNER_PATH = '/profile/banner/'

/**
 * The origin is needed for the survey entry alone, which carries a full address. A logo's file
 * name without .svg must be a key of ICONS, or the icon route answers 404.
 */
function parentModules(origin: string): HomeModuleRecord[] {
  return [
    { moduleId: 1, moduleName: '消息通知', moduleLogo: `${ICON_PATH}notice.svg`, moduleUrl: '/pages/notice/notice', type: 1, needLogin: 1 },
    { moduleId: 2, moduleName: '习惯养成', moduleLogo: `${ICON_PATH}habit.svg`, moduleUrl: '/pages/habit/stuHabitList', type: 1, needLogin: 1, unReadNum: 2 },
    { moduleId: 3, moduleName: '日常训练', moduleLogo: `${ICON_PATH}homework.svg`, moduleUrl: '/pages/homework/homeworkStudentList', type: 1, needLogin: 1 },
    { moduleId: 4, moduleName: '学生考勤', moduleLogo: `${ICON_PATH}attendance.svg`, moduleUrl: '/pages/attendance/attendanceStudentList', type: 1, needLogin: 1 },
    { moduleId: 5, moduleName: '班级课表', moduleLogo: `${ICON_PATH}schedule.svg`, moduleUrl: '/pages/schedule/scheduleStudent', type: 1, needLogin: 1 },
    { moduleId: 6, moduleName: '考试成绩', moduleLogo: `${ICON_PATH}score.svg`, moduleUrl: '/pages/score/score', type: 1, needLogin: 1 },
    { moduleId: 7, moduleName: '校园缴费', moduleLogo: `${ICON_PATH}fees.svg`, moduleUrl: '/pages/payFees/schoolFees', type: 1, needLogin: 1 },
    { moduleId: 8, moduleName: '图书借阅', moduleLogo: `${ICON_PATH}library.svg`, moduleUrl: '/library/index', type: 2, needLogin: 1 },
    { moduleId: 9, moduleName: '心理测评', moduleLogo: `${ICON_PATH}survey.svg`, moduleUrl: `${origin}/app/#/survey`, type: 2, needLogin: 0 },
    { moduleId: 10, moduleName: '学校活动', moduleLogo: `${ICON_PATH}notice.svg`, moduleUrl: '/pages/schoolActivity/schoolActivityList', type: 1, needLogin: 1 },
    { moduleId: 11, moduleName: '社团活动', moduleLogo: `${ICON_PATH}habit.svg`, moduleUrl: '/pages/clubActivity/clubActivityList', type: 1, needLogin: 1 },
    { moduleId: 12, moduleName: '校园日历', moduleLogo: `${ICON_PATH}schedule.svg`, moduleUrl: '/pages/educationActivity/activityMap', type: 1, needLogin: 1 },
    { moduleId: 13, moduleName: '学情地图', moduleLogo: `${ICON_PATH}survey.svg`, moduleUrl: '/pages/schoolMap/schoolMap', type: 1, needLogin: 0 },
    { moduleId: 14, moduleName: '班级圈子', moduleLogo: `${ICON_PATH}classCircle.svg`, moduleUrl: '/pages/classCircle/stuClassCircleList', type: 1, needLogin: 1 },
    { moduleId: 15, moduleName: '分享', moduleLogo: `${ICON_PATH}share.svg`, moduleUrl: '/pages/classCircle/stuClassCircleShare', type: 1, needLogin: 1 },
    { moduleId: 16, moduleName: '班主任评价', moduleLogo: `${ICON_PATH}evaluation.svg`, moduleUrl: '/pages/evaluation/stuEvaluationList', type: 1, needLogin: 1 },
  ]
}

/**
 * Ids start at 21, clear of the parent list's 1 to 16, so an id names one module across both
 * lists.
 */
function staffModules(origin: string): HomeModuleRecord[] {
  return [
    { moduleId: 21, moduleName: '校级消息', moduleLogo: `${ICON_PATH}notice.svg`, moduleUrl: '/pages/publishMessage/messageList', type: 1, needLogin: 1 },
    { moduleId: 22, moduleName: '班级消息', moduleLogo: `${ICON_PATH}homework.svg`, moduleUrl: '/pages/publishMessage/messageListClass', type: 1, needLogin: 1, unReadNum: 1 },
    { moduleId: 23, moduleName: '习惯养成', moduleLogo: `${ICON_PATH}habit.svg`, moduleUrl: '/pages/habit/teaHabitList', type: 1, needLogin: 1 },
    { moduleId: 24, moduleName: '作业布置', moduleLogo: `${ICON_PATH}schedule.svg`, moduleUrl: '/pages/homework/homeworkTeacherList', type: 1, needLogin: 1 },
    { moduleId: 25, moduleName: '班级考勤', moduleLogo: `${ICON_PATH}attendance.svg`, moduleUrl: '/pages/attendance/attendanceTeacherList', type: 1, needLogin: 1 },
    { moduleId: 26, moduleName: '图书借阅', moduleLogo: `${ICON_PATH}library.svg`, moduleUrl: '/library/index', type: 2, needLogin: 1 },
    { moduleId: 27, moduleName: '心理测评', moduleLogo: `${ICON_PATH}survey.svg`, moduleUrl: `${origin}/app/#/survey`, type: 2, needLogin: 0 },
    { moduleId: 28, moduleName: '发布活动', moduleLogo: `${ICON_PATH}notice.svg`, moduleUrl: '/pages/publishActivity/activityList', type: 1, needLogin: 1 },
    { moduleId: 29, moduleName: '班级圈子', moduleLogo: `${ICON_PATH}classCircle.svg`, moduleUrl: '/pages/classCircle/teaClassCircleList', type: 1, needLogin: 1 },
    { moduleId: 30, moduleName: '班主任评价', moduleLogo: `${ICON_PATH}evaluation.svg`, moduleUrl: '/pages/evaluation/teaEvaluationList', type: 1, needLogin: 1 },
  ]
}

/**
 * Each entry is a background colour and a path drawn on a 64 by 64 grid. Keys may hold letters
 * only, because the icon route's pattern matches nothing else.
 */
const ICONS: Record<string, [string, string]> = {
  notice: ['#4a86e8', 'M20 44h24l-4-6V28a8 8 0 0 0-16 0v10zM28 46a4 4 0 0 0 8 0z'],
  habit: ['#3cb371', 'M32 16l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z'],
  homework: ['#f08c32', 'M20 16h20l6 6v26H20zM25 28h14v3H25zm0 7h14v3H25z'],
  attendance: ['#9b59b6', 'M18 20h28v26H18zM18 26h28M26 34l4 4 8-8'],
  schedule: ['#1abc9c', 'M18 18h28v28H18zM18 27h28M27 18v28M36 18v28'],
  score: ['#e74c3c', 'M20 46V34h6v12zm9 0V24h6v22zm9 0V30h6v16z'],
  fees: ['#f1c40f', 'M32 16a16 16 0 1 0 0.1 0zM26 26l6 7 6-7M24 36h16M32 33v11'],
  library: ['#16a085', 'M18 18h12a4 4 0 0 1 2 1 4 4 0 0 1 2-1h12v28H34a4 4 0 0 0-2 1 4 4 0 0 0-2-1H18z'],
  survey: ['#e67e22', 'M32 18a10 10 0 0 1 4 19v5h-8v-8a6 6 0 1 0-6-6h-5a15 15 0 0 1 15-10zM28 46h8v4h-8z'],
  classCircle: ['#3498db', 'M24 30a6 6 0 1 0 0.1 0zM40 30a6 6 0 1 0 0.1 0zM14 46a10 8 0 0 1 20 0zM30 46a10 8 0 0 1 20 0z'],
  share: ['#2ecc71', 'M22 28a5 5 0 1 0 0.1 0zM42 18a5 5 0 1 0 0.1 0zM42 38a5 5 0 1 0 0.1 0zM22 31l20-10v3L22 34zm0 2l20 10v-3L22 30z'],
  evaluation: ['#e84393', 'M20 16h24v32H20zM25 24h14v3H25zm0 7h14v3H25zm0 7h8v3h-8z'],
}

/**
 * Puts the white shape on a rounded square of the entry's colour; null for an unknown name becomes
 * a 404 in the route.
 */
function iconSvg(name: string): string | null {
  const icon = ICONS[name]
  if (!icon) return null
  const [colour, path] = icon
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" rx="16" fill="${colour}"/><path d="${path}" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/></svg>`
}

/**
 * The number n ties a banner together: the list route builds the image address from it and the
 * image route looks the banner up by it. It must be unique.
 */
const BANNERS = [
  { n: 1, title: '春季运动会', colour: '#2f7bff', jumpUrl: '/pages/activity/activity' },
  { n: 2, title: '家校共育 携手成长', colour: '#3cb371', jumpUrl: '/pages/policy/policy' },
  { n: 3, title: '平安校园 从我做起', colour: '#f08c32', jumpUrl: '' },
]

/**
 * The title goes into the markup as written, so one with an ampersand or an angle bracket has to
 * be given as an XML entity.
 */
function bannerSvg(n: number): string | null {
  const b = BANNERS.find((x) => x.n === n)
  if (!b) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300"><rect width="690" height="300" fill="${b.colour}"/><circle cx="590" cy="80" r="60" fill="#fff" opacity="0.25"/><text x="48" y="170" font-size="52" font-family="sans-serif" fill="#fff">${b.title}</text></svg>`
}

/**
 * Does not check whether the login name is free; the caller has to do that first.
 */
function newAccount(s: StandinState, loginName: string, password: string): Account {
  // One above the highest id. The leading 0 covers an empty list, where the first account gets id
  // 1.
  const accountId = Math.max(0, ...s.accounts.map((a) => a.accountId)) + 1
  // The user id runs 100 ahead of the account id, so account 5 has user 105. The nickname ends in
  // the last four digits of the number, and that number also serves as the phone.
  const account: Account = {
    accountId,
    userId: 100 + accountId,
    loginName,
    password,
    nickName: '家长' + loginName.slice(-4),
    realName: '',
    idCard: '',
    phone: loginName,
  }
  s.accounts.push(account)
  return account
}

/**
 * Takes a function for the state, and the handlers call it at request time, so they work on
 * whichever state is current then.
 */
export function mainRoadRoutes(app: Hono, state: () => StandinState) {
  app.get('/api/mobile/common/captchaImage', (c) => {
    // Random values from 0 to 8999 are shifted to 1000 to 9999, so there are always four digits
    // and never a leading zero.
    const shown = String(1000 + Math.floor(Math.random() * 9000))
    const uuid = randomUUID()
    family(state()).captchas.set(uuid, shown)
    return ok(c, { captchaEnabled: true, img: captchaGif(shown, captchaSeed++), uuid })
  })

  app.post('/api/mobile/common/7a41d0c3b95e28f6a1c7e04d3b8f59a2', async (c) => {
    const s = state()
    const req = await body<{ type?: unknown; mobile?: unknown; uuid?: unknown; code?: unknown }>(c)
    const type = Number(req.type) as SmsType
    // Comes before the captcha check, so a bad type does not cost the user the image. A missing
    // type becomes NaN and is refused here too.
    if (![1, 2, 3].includes(type)) return fail(c, '验证码类型错误')
    // From here on the captcha is spent, even if the number turns out to be malformed, taken or
    // unknown.
    const refused = captchaCheck(s, text(req.uuid), text(req.code))
    if (refused) return fail(c, refused)
    // The number arrives encrypted here, while the three routes that use the code take loginName
    // in plain form.
    const mobile = decryptField(text(req.mobile))
    if (mobile === null || !MOBILE.test(mobile)) return fail(c, '手机号格式不正确')
    const known = findAccount(s, mobile)
    // Registration needs a number without an account; sign-in and reset need one that has it.
    if (type === 2 && known) return fail(c, '该手机号已注册')
    if (type !== 2 && !known) return fail(c, '该手机号未注册')
    const uuid = randomUUID()
    // Keeps the decrypted number, since smsCheck later compares it with the plain loginName. The
    // uuid is a new one, not the captcha's.
    family(s).sms.set(uuid, { mobile, type })
    return ok(c, { uuid }, '验证码已发送')
  })

  app.post('/api/mobile/login', async (c) => {
    const s = state()
    const req = await body<{ loginName?: unknown; password?: unknown; uuid?: unknown; code?: unknown }>(c)
    const loginName = text(req.loginName)
    const code = text(req.code)
    const account = findAccount(s, loginName)
    // A non-empty code selects sign-in by SMS, and a password sent along with it is then ignored.
    if (code) {
      if (!account) return fail(c, '该手机号未注册')
      const refused = smsCheck(s, text(req.uuid), code, loginName, 1)
      if (refused) return fail(c, refused)
    } else {
      const password = passwordOf(req.password)
      if (!password) return fail(c, '请输入密码')
      // An unknown name and a wrong password get the same answer.
      if (!account || account.password !== password) return fail(c, '账号或密码错误')
    }
    // The cast holds because both branches above have returned if no account was found.
    return ok(c, { token: issueToken(s, account as Account) }, '登录成功')
  })

  app.post('/api/mobile/register', async (c) => {
    const s = state()
    const req = await body<{ loginName?: unknown; password?: unknown; uuid?: unknown; code?: unknown }>(c)
    const loginName = text(req.loginName)
    if (!MOBILE.test(loginName)) return fail(c, '手机号格式不正确')
    // Asked again although the SMS route already did: an account may have been created since the
    // code was requested.
    if (findAccount(s, loginName)) return fail(c, '该手机号已注册')
    const password = passwordOf(req.password)
    if (password === null) return fail(c, '密码解密失败')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(c, '密码长度应为8-20位')
    // Comes last because success uses up the code. A password of seven characters is refused
    // earlier, so the user can correct it and send the same code again.
    const refused = smsCheck(s, text(req.uuid), text(req.code), loginName, 2)
    if (refused) return fail(c, refused)
    newAccount(s, loginName, password)
    return ok(c, null, '注册成功')
  })

  app.post('/api/mobile/forgotPassword', async (c) => {
    const s = state()
    const req = await body<{ loginName?: unknown; password?: unknown; uuid?: unknown; code?: unknown }>(c)
    const loginName = text(req.loginName)
    const account = findAccount(s, loginName)
    if (!account) return fail(c, '该手机号未注册')
    const password = passwordOf(req.password)
    if (password === null) return fail(c, '密码解密失败')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(c, '密码长度应为8-20位')
    // Last for the same reason as in registration, and with kind 3, so a code requested for
    // sign-in or registration is refused.
    const refused = smsCheck(s, text(req.uuid), text(req.code), loginName, 3)
    if (refused) return fail(c, refused)
    account.password = password
    return ok(c, null, '密码修改成功')
  })

  app.post('/api/mobile/showBottomManagement', (c) => {
    const s = state()
    const account = requireAccount(c, s)
    if (account instanceof Response) return account
    // The answer is the number 1 or 0, not a boolean.
    return ok(c, family(s).manageAccountIds.has(account.accountId) ? 1 : 0)
  })

  app.post('/api/mobile/getMobileModule', (c) => {
    const s = state()
    const account = requireAccount(c, s)
    if (account instanceof Response) return account
    // Taken from the request's own URL, so the survey link points to the host the client used.
    const origin = new URL(c.req.url).origin
    return ok(c, family(s).manageAccountIds.has(account.accountId) ? staffModules(origin) : parentModules(origin))
  })

  app.get('/api/mobile/rotation/list', (c: Context) => ok(c, BANNERS.map((b): BannerRecord => ({ imgUrl: `${BANNER_PATH}${b.n}.svg`, jumpUrl: b.jumpUrl }))))

  // The pattern is part of the parameter, so name arrives as "habit.svg" and the ending is cut off
  // to get the key.
  app.get(`${ICON_PATH}:name{[a-zA-Z]+\\.svg}`, (c) => {
    const svg = iconSvg(c.req.param('name').replace(/\.svg$/, ''))
    return svg ? c.body(svg, 200, { 'Content-Type': 'image/svg+xml' }) : c.text('Not Found', 404)
  })
  // Only the digits are kept: "2.svg" becomes 2 and finds the second banner, while "9.svg" finds
  // none and gives 404.
  app.get(`${BANNER_PATH}:name{[0-9]+\\.svg}`, (c) => {
    const svg = bannerSvg(Number(c.req.param('name').replace(/\D/g, '')))
    return svg ? c.body(svg, 200, { 'Content-Type': 'image/svg+xml' }) : c.text('Not Found', 404)
  })
}
