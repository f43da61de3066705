import { Hono } from 'hono'
import { createState, type StandinSettings, type StandinState } from './state'
import { body } from './reply'
import { versionRoutes } from './routes/version'
import { mainRoadRoutes } from './routes/mainRoad'
import { webRoutes } from './routes/web'
import { accountsRoutes } from './routes/accounts'
import { extrasRoutes } from './routes/extras'
import { inboxRoutes } from './routes/inbox'
import { pushRoutes } from './routes/push'
import { bindingRoutes } from './routes/binding'
import { feesRoutes } from './routes/fees'
import { messagesRoutes } from './routes/messages'
import { notifyRoutes } from './routes/notify'
import { habitRoutes } from './routes/habit'
import { classLogRoutes } from './routes/classLog'
import { activitiesRoutes } from './routes/activities'
import { campusRoutes } from './routes/campus'
import { classCircleRoutes } from './routes/classCircle'
import { evaluationRoutes } from './routes/evaluation'
import { patrolRoutes } from './routes/patrol'
import { mealsRoutes } from './routes/meals'
import { leaveRoutes } from './routes/leave'
import { homeworkRoutes } from './routes/homework'
import { scoresRoutes } from './routes/scores'
import { earlyWarnRoutes } from './routes/earlyWarn'
import { safeRoutes } from './routes/safe'
import { toastingRoutes } from './routes/toasting'
import { accountInfo, findAccount, issueToken } from './auth'

export type RouteModule = (app: Hono, state: () => StandinState) => void

// Endpoint families, each in its own module.
// mainRoad: sign-in, registration, home; inbox: messages, signatures, uploads;
// web: web modules, bridge, manage; push: push alias; accounts: personal centre, news;
// binding: children and student file; extras: search, help, points, complaints;
// fees: school fees, checkout, pay status, payment records and refunds.
// messages: staff messages and confirmations; notify: school notices.
// habit: habit tasks, check-ins and their completion.
// activities: school and class activities; campus: school map and detail, calendar, clubs.
// classCircle: class-circle posts and likes; evaluation: head-teacher evaluations.
// fees: school fees, checkout, pay status, payment records and refunds;
// patrol: the teaching patrol, class rectification and the patrol share view.
// messages: staff messages and confirmations; notify: school notices;
// meals: meal orders, order history and refund appeals.
// leave: leave requests; homework: daily practice; scores: timetable and exam scores.
// earlyWarn: sick-leave warnings; safe: safety patrol records and hidden dangers.
// toasting: weekly menus, meal leave and companion meals.
const modules: RouteModule[] = [
  versionRoutes,
  mainRoadRoutes,
  inboxRoutes,
  webRoutes,
  pushRoutes,
  accountsRoutes,
  bindingRoutes,
  extrasRoutes,
  feesRoutes,
  messagesRoutes,
  notifyRoutes,
  habitRoutes,
  classLogRoutes,
  activitiesRoutes,
  campusRoutes,
  classCircleRoutes,
  evaluationRoutes,
  patrolRoutes,
  mealsRoutes,
  leaveRoutes,
  homeworkRoutes,
  scoresRoutes,
  earlyWarnRoutes,
  safeRoutes,
  toastingRoutes,
]

export interface Standin {
  app: Hono
  state: () => StandinState
  reset(): void
  /** the request handler, callable in-process */
  handle(request: Request): Promise<Response>
}

export function createStandin(settings: Partial<StandinSettings> = {}): Standin {
  let current = createState()
  Object.assign(current.settings, settings)
  const state = () => current
  const app = new Hono()

  // Test controls, outside the API's own paths.
  app.post('/__standin/reset', (c) => {
    current = createState()
    Object.assign(current.settings, settings)
    return c.json({ ok: true })
  })
  app.post('/__standin/settings', async (c) => {
    Object.assign(current.settings, await body<Partial<StandinSettings>>(c))
    return c.json(current.settings)
  })
  // Signs a sample account in without the sign-in screen, for tests of other screens.
  app.post('/__standin/session', async (c) => {
    const { loginName } = await body<{ loginName: string }>(c)
    const account = findAccount(current, loginName)
    if (!account) return c.json({ error: 'no such account' }, 404)
    return c.json({ token: issueToken(current, account), userInfo: accountInfo(account) })
  })
  app.use('/api/*', async (c, next) => {
    const forced = current.settings.forceCode
    if (forced !== null) return c.json({ code: forced, msg: '登录状态已过期' })
    await next()
  })

  for (const register of modules) register(app, state)

  app.all('/api/*', (c) => c.text('Not Found', 404))
  app.all('/tc/*', (c) => c.text('Not Found', 404))

  return {
    app,
    state,
    reset() {
      current = createState()
      Object.assign(current.settings, settings)
    },
    handle: (request) => Promise.resolve(app.fetch(request)),
  }
}
