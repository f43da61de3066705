/*
 * Stores schools, pupils and each account's bound children in state.binding, and answers the
 * binding, default-child and student-file requests. A submitted form passes through readPupilForm,
 * which checks the fields against the school, grade and class chain; registeredPupil then decides
 * whether the binding is confirmed or waits. Handlers that add, change or remove a binding finish
 * with keepDefault, so that an account with a confirmed child has a default one. The default child
 * in turn decides whose file is shown. The certificate picture is the one route served without an
 * account.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok } from '../reply'
import type { BoundStudent, ClassOption, GradeOption, PreCheckResult, PupilFields, SchoolOption, StudentArchive } from '../../src/types/binding'

// Children of an account, the schools they attend and the student file.

interface School extends SchoolOption {
  /**
   * The school's id; a grade's schoolId points to it.
   */
  deptId: number
}
interface Grade extends GradeOption {
  id: number
  schoolId: number
}
interface SchoolClass extends ClassOption {
  id: number
  /**
   * Points to a grade's id. With Grade.schoolId this forms the chain that placeOf climbs.
   */
  gradeId: number
  mainTeacherName?: string
  mainTeacherMobile?: string
  subjectTeachers?: { subjectName: string; teacherName: string }[]
}
/** A pupil as the school registered it. */
interface Pupil {
  /**
   * Sent with the default child; the handlers here never use it as a lookup key.
   */
  baseId: number
  studentName: string
  idCard: string
  classId: number
}
/**
 * One account's claim on a child. Only the class is stored; school and grade are worked out from
 * it on each reply. Within an account an idCard may appear once, which the bind and change
 * handlers check, while two accounts may bind the same child.
 */
interface Binding {
  id: number
  accountId: number
  studentName: string
  idCard: string
  classId: number
  /**
   * 1 on at most one binding of an account, and only together with status 1. The handlers below
   * rely on this and restore it after a change.
   */
  isDefault: number
  /**
   * A key of STATUS_TEXT. The handlers here assign 1 or 2; 3 comes in with a sample row.
   */
  status: number
  /**
   * A stored copy of the text for status, so the two must be written together.
   */
  statusTxt: string
}
interface Archive {
  educations?: string
  /**
   * Comma-separated paths; as the sample shows, entries between or after commas may be empty.
   */
  studentHonors?: string
}

export interface BindingFamily {
  schools: School[]
  grades: Grade[]
  classes: SchoolClass[]
  pupils: Pupil[]
  bindings: Binding[]
  /** keyed by the pupil's id card */
  archives: Record<string, Archive>
  /**
   * Only ever counts up, so the id of a removed binding is not given out again.
   */
  nextId: number
}

export const STATUS_TEXT: Record<number, string> = {
  1: '已绑定',
  2: '等待老师处理',
  3: '绑定错误：学生信息与学校登记不一致，请修改',
}

/** A certificate picture for the sample student file. */
const CERTIFICATE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAADwAAAAqCAIAAABgEa+jAAAASklEQVR42u3ZMQ0AIAwAwcpBMZoqAh2sIIC9KcklL+D2j5zjuwK6HH32ah40NDQ0NDQ0NDQ0NDQ0NDQ0NDQ0NDQ0NHR/tLsF/XQBSFnSAW2pEfwAAAAASUVORK5CYII='

addSeeder((state) => {
  // Built anew on each run of the seeder, so bindings changed in one state do not show up in
  // another.
  const family: BindingFamily = {
    schools: [
      { deptId: 201, deptName: '阳光实验小学' },
      { deptId: 202, deptName: '阳光第二小学' },
      { deptId: 203, deptName: '星河中学' },
    ],
    grades: [
      { id: 301, schoolId: 201, gradeName: '一年级' },
      { id: 302, schoolId: 201, gradeName: '二年级' },
      { id: 303, schoolId: 201, gradeName: '三年级' },
      { id: 311, schoolId: 202, gradeName: '一年级' },
      { id: 312, schoolId: 202, gradeName: '二年级' },
      { id: 321, schoolId: 203, gradeName: '初一' },
    ],
    classes: [
      { id: 401, gradeId: 301, className: '一年级1班' },
      { id: 402, gradeId: 301, className: '一年级2班' },
      {
        id: 403,
        gradeId: 302,
        className: '二年级1班',
        mainTeacherName: '张老师',
        mainTeacherMobile: '13700000003',
        subjectTeachers: [
          { subjectName: '语文', teacherName: '张老师' },
          { subjectName: '数学', teacherName: '刘老师' },
          { subjectName: '英语', teacherName: '陈老师' },
        ],
      },
      { id: 404, gradeId: 302, className: '二年级2班' },
      { id: 405, gradeId: 303, className: '三年级1班' },
      { id: 411, gradeId: 311, className: '一年级1班' },
      { id: 412, gradeId: 312, className: '二年级1班' },
      { id: 421, gradeId: 321, className: '初一1班' },
      { id: 422, gradeId: 321, className: '初一2班' },
    ],
    pupils: [
      { baseId: 501, studentName: '王小明', idCard: '110101201605120020', classId: 403 },
      { baseId: 502, studentName: '王小丽', idCard: '110101201701010040', classId: 412 },
      { baseId: 503, studentName: '陈一一', idCard: '110101201611110064', classId: 402 },
    ],
    bindings: [
      { id: 1001, accountId: 1, studentName: '王小明', idCard: '110101201605120020', classId: 403, isDefault: 1, status: 1, statusTxt: STATUS_TEXT[1] },
      { id: 1002, accountId: 1, studentName: '王小红', idCard: '110101201503010015', classId: 401, isDefault: 0, status: 2, statusTxt: STATUS_TEXT[2] },
      { id: 1003, accountId: 1, studentName: '王小刚', idCard: '110101201408080031', classId: 405, isDefault: 0, status: 3, statusTxt: STATUS_TEXT[3] },
      { id: 1004, accountId: 1, studentName: '王小丽', idCard: '110101201701010040', classId: 412, isDefault: 0, status: 1, statusTxt: STATUS_TEXT[1] },
    ],
    archives: {
      '110101201605120020': {
        educations: '阳光实验小学二年级1班',
        studentHonors: '/profile/honors/reading.png,,/profile/honors/sports.png,',
      },
    },
    nextId: 1005,
  }
  state.binding = family
})

function family(state: StandinState): BindingFamily {
  return state.binding as BindingFamily
}

/** School, grade and class of a class id, or undefined when any link is missing. */
function placeOf(f: BindingFamily, classId: number) {
  // For class 403 this finds grade 302 and then school 201. Each step runs only if the one before
  // found something.
  const cls = f.classes.find((c) => c.id === classId)
  const grade = cls && f.grades.find((g) => g.id === cls.gradeId)
  const school = grade && f.schools.find((s) => s.deptId === grade.schoolId)
  return cls && grade && school ? { cls, grade, school } : undefined
}

function studentRecord(f: BindingFamily, b: Binding): BoundStudent {
  // If the chain is broken, the school, grade and class names stay undefined and drop out of the
  // JSON, while the binding itself is still listed.
  const place = placeOf(f, b.classId)
  return {
    id: b.id,
    studentName: b.studentName,
    idCard: b.idCard,
    schoolId: place?.school.deptId,
    schoolName: place?.school.deptName,
    gradeId: place?.grade.id,
    gradeName: place?.grade.gradeName,
    classId: b.classId,
    className: place?.cls.className,
    isDefault: b.isDefault,
    status: b.status,
    statusTxt: b.statusTxt,
  }
}

interface PupilForm extends PupilFields {
  schoolId: number
  gradeId: number
  classId: number
}

/** The pupil fields of a request, or the reason they cannot be accepted. */
function readPupilForm(f: BindingFamily, raw: Record<string, unknown>): PupilForm | string {
  const studentName = String(raw.studentName ?? '').trim()
  // Cards are compared exactly later on, so upper case makes a final x and X count as the same
  // card.
  const idCard = String(raw.idCard ?? '').trim().toUpperCase()
  const schoolId = Number(raw.schoolId)
  const gradeId = Number(raw.gradeId)
  const classId = Number(raw.classId)
  // Number gives NaN for a missing id and 0 for an empty string; both are falsy, so this one test
  // catches them.
  if (!studentName || !idCard || !schoolId || !gradeId || !classId) return '请完善学生信息'
  const place = placeOf(f, classId)
  // The class alone fixes grade and school, so the other two ids must agree with it: class 403
  // sent with grade 301 is refused, because its grade is 302.
  if (!place || place.grade.id !== gradeId || place.school.deptId !== schoolId) return '学校、年级与班级不匹配'
  // An object means accepted and a string is the refusal text; callers tell them apart with
  // typeof.
  return { studentName, idCard, schoolId, gradeId, classId }
}

function registeredPupil(f: BindingFamily, form: PupilForm): Pupil | undefined {
  // Name, card and class must all match. Pupil 501 entered with class 404 instead of 403 counts as
  // not registered.
  return f.pupils.find((p) => p.studentName === form.studentName && p.idCard === form.idCard && p.classId === form.classId)
}

function ownBinding(f: BindingFamily, accountId: number, id: unknown): Binding | undefined {
  // Ids are compared as text, since a path gives a string and a body may give a number. The
  // account is part of the match, so another account's binding is simply not found.
  return f.bindings.find((b) => b.accountId === accountId && String(b.id) === String(id))
}

function defaultBinding(f: BindingFamily, accountId: number): Binding | undefined {
  return f.bindings.find((b) => b.accountId === accountId && b.isDefault === 1 && b.status === 1)
}

/** The default goes to the first bound child when the account has none. */
function keepDefault(f: BindingFamily, accountId: number) {
  if (defaultBinding(f, accountId)) return
  // Array order decides, and new bindings are pushed at the end, so the earliest confirmed child
  // is chosen. With none confirmed, the account stays without a default.
  const first = f.bindings.find((b) => b.accountId === accountId && b.status === 1)
  if (first) first.isDefault = 1
}

export function bindingRoutes(app: Hono, state: () => StandinState) {
  // Wraps a handler so that it runs only with an account. A Response from requireAccount is
  // returned as it is, and the family is read per request, so a replaced state is picked up.
  const withAccount = (handler: (c: Context, f: BindingFamily, accountId: number) => Response | Promise<Response>) => (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    return handler(c, family(state()), account.accountId)
  }

  app.get(
    '/api/mobile/student/getUserStudentList',
    withAccount((c, f, accountId) =>
      ok(
        c,
        f.bindings.filter((b) => b.accountId === accountId).map((b) => studentRecord(f, b)),
      ),
    ),
  )

  app.get(
    '/api/mobile/student/getUserBindStudentByBindId/:id',
    withAccount((c, f, accountId) => {
      const binding = ownBinding(f, accountId, c.req.param('id'))
      return binding ? ok(c, studentRecord(f, binding)) : fail(c, '未找到绑定信息')
    }),
  )

  app.post(
    '/api/mobile/school/getAllSchoolList',
    withAccount(async (c, f) => {
      const { schoolName } = await body<{ schoolName?: string }>(c)
      const text = String(schoolName ?? '')
      // An empty text is contained in every name, so no search term lists all schools.
      return ok(c, f.schools.filter((s) => s.deptName.includes(text)))
    }),
  )

  app.post(
    '/api/mobile/school/getGradeList/:schoolId',
    withAccount((c, f) => {
      const schoolId = Number(c.req.param('schoolId'))
      // Copies just the two option fields, which keeps schoolId out of the reply.
      return ok(c, f.grades.filter((g) => g.schoolId === schoolId).map(({ id, gradeName }): GradeOption => ({ id, gradeName })))
    }),
  )

  app.post(
    '/api/mobile/school/getClassList/:gradeId',
    withAccount((c, f) => {
      const gradeId = Number(c.req.param('gradeId'))
      return ok(c, f.classes.filter((k) => k.gradeId === gradeId).map(({ id, className }): ClassOption => ({ id, className })))
    }),
  )

  app.post(
    '/api/mobile/student/bindStudentPreCheck',
    withAccount(async (c, f, accountId) => {
      const form = readPupilForm(f, await body(c))
      if (typeof form === 'string') return fail(c, form)
      if (f.bindings.some((b) => b.accountId === accountId && b.idCard === form.idCard)) return fail(c, '该学生已绑定')
      // Nothing is stored here. Both outcomes are successful replies; status 2 only asks the user
      // to confirm before submitting.
      return registeredPupil(f, form)
        ? ok(c, { status: 1, message: '学生信息核验通过' } satisfies PreCheckResult)
        : ok(c, { status: 2, message: '班级名单中未找到该学生，提交后需等待老师处理，确定提交吗？' } satisfies PreCheckResult)
    }),
  )

  app.post(
    '/api/mobile/student/bindStudent',
    withAccount(async (c, f, accountId) => {
      // The raw body is kept because preStatus is not part of the checked form.
      const raw = await body(c)
      const form = readPupilForm(f, raw)
      if (typeof form === 'string') return fail(c, form)
      if (raw.preStatus === undefined || raw.preStatus === '') return fail(c, '请先核验学生信息')
      // Checked again, since the binding may have been added after the pre-check.
      if (f.bindings.some((b) => b.accountId === accountId && b.idCard === form.idCard)) return fail(c, '该学生已绑定')
      // The backend decides the state itself; the client's pre-check status is not trusted.
      const status = registeredPupil(f, form) ? 1 : 2
      f.bindings.push({
        id: f.nextId++,
        accountId,
        studentName: form.studentName,
        idCard: form.idCard,
        classId: form.classId,
        isDefault: 0,
        status,
        statusTxt: STATUS_TEXT[status],
      })
      // The new row starts with isDefault 0. If it is confirmed and the account has no default, it
      // becomes the default here; a waiting row never does.
      keepDefault(f, accountId)
      return ok(c, null, status === 1 ? '绑定成功' : '提交成功，等待老师处理')
    }),
  )

  app.post(
    '/api/mobile/student/changeBindStudentInfo',
    withAccount(async (c, f, accountId) => {
      const raw = await body(c)
      const binding = ownBinding(f, accountId, raw.id)
      if (!binding) return fail(c, '未找到绑定信息')
      const form = readPupilForm(f, raw)
      if (typeof form === 'string') return fail(c, form)
      // The binding being edited is left out, otherwise saving it with its card unchanged would
      // count as a duplicate.
      if (f.bindings.some((b) => b !== binding && b.accountId === accountId && b.idCard === form.idCard)) return fail(c, '该学生已绑定')
      const status = registeredPupil(f, form) ? 1 : 2
      // Changes the stored object in place, so id, owner and position in the list stay the same.
      Object.assign(binding, { studentName: form.studentName, idCard: form.idCard, classId: form.classId, status, statusTxt: STATUS_TEXT[status] })
      // Must come before keepDefault, so the row no longer holds the flag when a new default is
      // picked. If sample binding 1001 moves to class 404, it gets status 2 and loses the default,
      // which passes to 1004, the next row with status 1.
      if (status !== 1) binding.isDefault = 0
      keepDefault(f, accountId)
      return ok(c, null, status === 1 ? '修改成功' : '修改成功，等待老师处理')
    }),
  )

  app.post(
    '/api/mobile/student/unbindStudent/:id',
    withAccount((c, f, accountId) => {
      const binding = ownBinding(f, accountId, c.req.param('id'))
      if (!binding) return fail(c, '未找到绑定信息')
      f.bindings.splice(f.bindings.indexOf(binding), 1)
      // Runs after the removal, so the removed row cannot be chosen. If it was the default, the
      // first remaining confirmed child takes over.
      keepDefault(f, accountId)
      return ok(c, null, '解绑成功')
    }),
  )

  app.post(
    '/api/mobile/student/setDefault/:id/:flag',
    withAccount(async (c, f, accountId) => {
      const { bindId } = await body<{ bindId?: unknown }>(c)
      // The id in the path and the one in the body must name the same binding.
      if (String(bindId) !== c.req.param('id')) return fail(c, '参数错误')
      const binding = ownBinding(f, accountId, bindId)
      if (!binding) return fail(c, '未找到绑定信息')
      // Refused before any flag is cleared, so a failed request leaves the old default in place.
      if (binding.status !== 1) return fail(c, '该学生尚未绑定成功')
      // Clears only this account's rows, then sets one, which keeps the default single.
      for (const b of f.bindings) if (b.accountId === accountId) b.isDefault = 0
      binding.isDefault = 1
      return ok(c, null, '设置成功')
    }),
  )

  app.get(
    '/api/mobile/student/getUserDefaultStudent',
    withAccount((c, f, accountId) => {
      const binding = defaultBinding(f, accountId)
      if (!binding) return fail(c, '请先绑定学生')
      // Matched by card alone, unlike registeredPupil; baseId is null when no pupil has that card.
      const pupil = f.pupils.find((p) => p.idCard === binding.idCard)
      return ok(c, { studentName: binding.studentName, baseId: pupil?.baseId ?? null, classId: binding.classId })
    }),
  )

  // The file of the account's default child.
  app.post(
    '/api/mobile/student/studentArchives',
    withAccount((c, f, accountId) => {
      const binding = defaultBinding(f, accountId)
      if (!binding) return fail(c, '请先绑定学生')
      const place = placeOf(f, binding.classId)
      // A child without a stored file still gets a reply, with educations and studentHonors left
      // out.
      const archive = f.archives[binding.idCard] ?? {}
      return ok(c, {
        studentName: binding.studentName,
        schoolName: place?.school.deptName,
        gradeName: place?.grade.gradeName,
        className: place?.cls.className,
        mainTeacherName: place?.cls.mainTeacherName,
        mainTeacherMobile: place?.cls.mainTeacherMobile,
        subjectTeacherList: place?.cls.subjectTeachers,
        educations: archive.educations,
        studentHonors: archive.studentHonors,
      } satisfies StudentArchive)
    }),
  )

  // The pattern accepts lower-case letters followed by .png, and each such name gets the same
  // certificate picture.
  app.get('/profile/honors/:name{[a-z]+\\.png}', (c) => {
    const bytes = Buffer.from(CERTIFICATE_PNG, 'base64')
    return c.body(bytes, 200, { 'Content-Type': 'image/png' })
  })
}
