import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { MENU_ICON_ROOT, webFamily } from './web'
import type { SickLeaveWarning } from '../../src/types/earlyWarn'

// Sick-leave warnings: 25 of them (two pages), handled and unhandled; one on a
// Sunday, one without createTime, one with three pupils. Handling marks one
// handled; a handled one cannot be deleted.

interface Warning extends Required<Pick<SickLeaveWarning, 'id' | 'todoStatus' | 'warnDate' | 'sickCount' | 'className' | 'manageName' | 'processResult'>> {
  createTime?: string
  studentNameList: string[]
}

interface WarnFamily {
  warnings: Warning[]
}

const family = (state: StandinState) => state.earlyWarn as WarnFamily

const PUPILS = ['张小明', '李小红', '王小刚', '赵小丽', '陈小华']
const TEACHERS = ['李明', '周芳', '吴强']
const pad = (n: number) => String(n).padStart(2, '0')

function seed(): WarnFamily {
  const warnings: Warning[] = []
  // The day wraps after 20 rows, so n = 20 falls on 2026-05-03 again.
  for (let n = 0; n < 25; n++) {
    // 2026-05-03 is a Sunday
    const day = `2026-05-${pad(3 + (n % 20))}`
    // After n = 0 the slice starts at n % 4 and takes one name for even n, two for odd: n = 3
    // gives slice(3, 5). The end never passes 5, the length of PUPILS, so no slice comes out
    // short.
    const names = n === 0 ? PUPILS.slice(0, 3) : PUPILS.slice(n % 4, (n % 4) + 1 + (n % 2))
    // True for n = 2, 5, ... 23: 8 handled warnings, 17 still open.
    const handled = n % 3 === 2
    warnings.push({
      id: 3001 + n,
      createTime: n === 1 ? undefined : `${day} 08:${pad(n)}:00`,
      todoStatus: handled ? 1 : 0,
      warnDate: day,
      sickCount: names.length,
      className: `${['一', '二', '三'][n % 3]}年级${(n % 4) + 1}班`,
      manageName: TEACHERS[n % 3],
      studentNameList: names,
      processResult: handled ? '已电话联系家长，学生在家休息。' : '',
    })
  }
  return { warnings }
}

addSeeder((state) => {
  state.earlyWarn = seed() satisfies WarnFamily
  webFamily(state).menu.push(
    { menuId: 31, menuName: '病假预警', appLogo: `${MENU_ICON_ROOT}/notify.svg`, path: '/pages/earlyWarn/earlyWarnList', isFrame: 1, unReadNum: 0 },
    { menuId: 32, menuName: '预警处置', appLogo: `${MENU_ICON_ROOT}/notify.svg`, path: '/pages/earlyWarn/warnHandList', isFrame: 1, unReadNum: 0 },
  )
})

const classRow = ({ id, createTime, todoStatus, warnDate, sickCount }: Warning): SickLeaveWarning => ({ id, createTime, todoStatus, warnDate, sickCount })
const logisticsRow = (w: Warning): SickLeaveWarning => ({ ...classRow(w), className: w.className, manageName: w.manageName })

export function earlyWarnRoutes(app: Hono, state: () => StandinState) {
  const signedIn = (c: Context) => requireAccount(c, state())
  // Ids are compared as text because route parameters are strings, while a JSON body may carry a
  // number.
  const find = (id: string) => family(state()).warnings.find((w) => String(w.id) === id)

  app.post('/api/mobile/classSickLeaveWarning/list', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return pagedRows(c, family(state()).warnings.map(classRow))
  })

  app.post('/api/mobile/classSickLeaveWarning/list4Logistics', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return pagedRows(c, family(state()).warnings.map(logisticsRow))
  })

  app.post('/api/mobile/classSickLeaveWarning/getById/:id', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const w = find(c.req.param('id'))
    if (!w) return fail(c, '预警不存在')
    const { warnDate, className, manageName, sickCount, studentNameList, processResult } = w
    return ok(c, { warnDate, className, manageName, sickCount, studentNameList, processResult })
  })

  app.post('/api/mobile/classSickLeaveWarning/process', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const { id, processResult } = await body<{ id?: string | number; processResult?: string }>(c)
    // A missing id becomes '', which matches no warning and ends in the refusal below.
    const w = find(String(id ?? ''))
    if (!w) return fail(c, '预警不存在')
    if (w.todoStatus === 1) return fail(c, '该预警已处理')
    if (!String(processResult ?? '').trim()) return fail(c, '请输入处理情况')
    w.todoStatus = 1
    // The text is cut to 200 characters rather than refused, and surrounding spaces are kept;
    // trimming above only tests for blank input.
    w.processResult = String(processResult).slice(0, 200)
    return ok(c, null, '处理成功')
  })

  app.post('/api/mobile/classSickLeaveWarning/delete/:id', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const f = family(state())
    const w = find(c.req.param('id'))
    if (!w) return fail(c, '预警不存在')
    if (w.todoStatus === 1) return fail(c, '已处理的预警不能删除')
    // Replaces the array on the family, so code must reread f.warnings instead of holding on to
    // the old array.
    f.warnings = f.warnings.filter((x) => x !== w)
    return ok(c, null, '删除成功')
  })
}
