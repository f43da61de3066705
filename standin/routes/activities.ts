/*
 * Keeps the sample activities in state.activities and serves them to signed-in accounts. A new
 * activity is stored as a draft, can be edited or removed while it stays one, and becomes visible
 * in the parent's list once publish changes its status. Each handler first asks requireAccount,
 * then reads the family afresh from the state. The two lists filter, sort and page the same array,
 * and the teacher's side is limited to rows the account owns.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { plainPicture } from '../png'
import type { ParentActivityRow, SchoolActivity, SchoolActivitySaving, TeacherActivityRow } from '../../src/types/activities'

// School and class activities: the parent's two levels, the teacher's class-level
// drafts and published ones, the form's load and saves, publishing and deleting drafts.
// References written "{origin}…" are sent as full addresses of this backend.

const TEACHER_ACCOUNT = 2
const TEACHER_NAME = '李老师'
const CLASS = { gradeId: 2, classId: 403 }

interface StoredActivity {
  id: number
  activityTitle: string
  activityContent: string
  /**
   * Comma-joined references; an entry may start with {origin}, which is filled in when getInfo
   * replies.
   */
  fileUrl: string
  accountId: number
  /**
   * 1 is class level, 2 is school level.
   */
  activityType: number
  /**
   * In the samples 1 goes with pictures, 2 with videos, and an empty string with no attachment.
   */
  uploadType: number | string
  /**
   * 1 is a draft, 2 is published. No handler here turns a published row back into a draft.
   */
  publishStatus: number
  gradeId: number | string
  classId: number | string
  /**
   * Zero-padded from year down to second, so comparing the texts also compares the times.
   */
  createTime: string
  createBy: string
  /** a delete is refused with this text */
  undeletable?: string
}

interface ActivitiesFamily {
  activities: StoredActivity[]
  nextId: number
}

const PICTURE_ROOT = '/profile/upload/2026/05/activity'
const COLOURS: [number, number, number][] = [
  [240, 128, 128],
  [120, 180, 240],
  [130, 200, 140],
  [240, 200, 110],
  [180, 140, 220],
]
/**
 * Same order as COLOURS: the seeder paints picture-1 with COLOURS[0], so the two lists must stay
 * aligned.
 */
const PICTURES = COLOURS.map((_, i) => `${PICTURE_ROOT}/picture-${i + 1}.png`)
const VIDEOS = [`${PICTURE_ROOT}/opening.mp4`, `${PICTURE_ROOT}/closing.mp4`]

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function seed(): ActivitiesFamily {
  const activities: StoredActivity[] = []
  let id = 5001
  // Date rolls days below 1 into the month before: n = 20 gives day 0 of May, which is 30 April.
  const day = (n: number) => timeText(new Date(2026, 4, 20 - n, 9, 30, 0))
  // The spread comes last, so a given field replaces its default. The time depends on how many
  // rows are already stored when make is called, and id grows by one per call.
  const make = (a: Partial<StoredActivity> & Pick<StoredActivity, 'activityTitle' | 'activityType'>): StoredActivity => ({
    id: id++,
    accountId: TEACHER_ACCOUNT,
    activityContent: '<p>' + a.activityTitle + '的活动内容，欢迎家长和同学们积极参与。</p>',
    fileUrl: '',
    uploadType: '',
    publishStatus: 2,
    gradeId: '',
    classId: '',
    createTime: day(activities.length),
    createBy: '王校长',
    ...a,
  })
  // 23 published school-level activities: two pages for the parent.
  for (let i = 0; i < 23; i++) {
    // Each row is pushed before the next is made, so row i is dated i days before 20 May: the
    // first on 20 May, the 23rd on 28 April.
    activities.push(
      make({
        activityType: 2,
        activityTitle: `校级活动第${i + 1}期`,
        activityContent: `<p>第${i + 1}期校级活动：<strong>全校师生</strong>参加，地点在操场。内容较长时列表只显示两行，其余部分省略显示。</p>`,
        ...(i === 0 ? { uploadType: 1, fileUrl: PICTURES.slice(0, 3).join(',') } : {}),
        ...(i === 1 ? { uploadType: 2, fileUrl: VIDEOS.join(',') } : {}),
      }),
    )
  }
  // Spread first in the calls below, so that a draft can add its own publishStatus or files.
  const classLevel = { activityType: 1, accountId: TEACHER_ACCOUNT, createBy: TEACHER_NAME, ...CLASS }
  // 4 published class-level activities of the teacher's class (the parent's child's class).
  activities.push(
    make({ ...classLevel, activityTitle: '班级春游', uploadType: 1, fileUrl: [PICTURES[0], PICTURES[1], '{origin}' + PICTURES[2], PICTURES[3], PICTURES[4]].join(',') }),
    make({ ...classLevel, activityTitle: '班级读书会', uploadType: 2, fileUrl: VIDEOS.join(',') }),
    make({ ...classLevel, activityTitle: '班级大扫除', uploadType: 1, fileUrl: '' }),
    make({ ...classLevel, activityTitle: '班级主题班会', uploadType: '', fileUrl: '' }),
  )
  // Drafts of the teacher.
  activities.push(
    make({ ...classLevel, publishStatus: 1, activityTitle: '班级植树活动（草稿）', uploadType: 1, fileUrl: '{origin}' + PICTURES[1] + ',' + PICTURES[2] }),
    make({ ...classLevel, publishStatus: 1, activityTitle: '班级运动会（草稿）', uploadType: '', fileUrl: '' }),
    make({ ...classLevel, publishStatus: 1, activityTitle: '亲子活动（草稿）', fileUrl: '', undeletable: '该活动已被引用，不能删除' }),
  )
  // Ids 5001 to 5030 are used by now, so nextId starts at 5031. Reversing puts the latest made
  // first, as the unshift of a new draft does.
  return { activities: activities.reverse(), nextId: id }
}

addSeeder((state) => {
  state.activities = seed() satisfies ActivitiesFamily
  // Uploads are keyed by the bare path, without origin or host, which is the form the PICTURES
  // entries have.
  PICTURES.forEach((path, i) => state.uploads.set(path, { type: 'image/png', bytes: plainPicture(COLOURS[i]), name: path.slice(path.lastIndexOf('/') + 1) }))
  for (const path of VIDEOS) state.uploads.set(path, { type: 'video/mp4', bytes: new Uint8Array(16), name: path.slice(path.lastIndexOf('/') + 1) })
})

const family = (state: StandinState) => state.activities as ActivitiesFamily
const originOf = (c: Context) => new URL(c.req.url).origin
const withOrigin = (c: Context, refs: string) => refs.replaceAll('{origin}', originOf(c))
/**
 * Sorts a copy. Rows made within one push share a createTime, since their arguments are evaluated
 * before any is stored; the higher id then comes first.
 */
const newestFirst = (list: StoredActivity[]) => [...list].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

export function activitiesRoutes(app: Hono, state: () => StandinState) {
  app.get('/api/mobile/sysSchoolActivity/listForParent', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    // Without the parameter this is NaN, which equals no activityType, so the list comes back
    // empty.
    const level = Number(c.req.query('activityType'))
    const rows = newestFirst(family(state()).activities.filter((a) => a.publishStatus === 2 && a.activityType === level))
    // Paging comes after filtering and sorting, so total counts the matching rows: 23 at school
    // level give pages of 20 and 3.
    return pagedRows(
      c,
      rows.map(({ id, createTime, activityTitle, activityContent }) => ({ id, createTime, activityTitle, activityContent }) satisfies ParentActivityRow),
    )
  })

  app.get('/api/mobile/sysSchoolActivity/list', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    // Here a missing or zero level means class level.
    const level = Number(c.req.query('activityType') || 1)
    const rows = newestFirst(family(state()).activities.filter((a) => a.accountId === account.accountId && a.activityType === level))
    return pagedRows(
      c,
      rows.map(({ id, createTime, activityTitle, createBy, publishStatus }) => ({ id, createTime, activityTitle, createBy, publishStatus }) satisfies TeacherActivityRow),
    )
  })

  // Looks only at the id in the path; publish and remove compare the owner themselves.
  const find = (c: Context) => family(state()).activities.find((a) => String(a.id) === c.req.param('id'))

  app.get('/api/mobile/sysSchoolActivity/getInfo/:id', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const found = find(c)
    if (!found) return fail(c, '活动不存在')
    const { id, activityTitle, activityContent, uploadType, fileUrl, activityType, gradeId, classId, publishStatus } = found
    return ok(c, { id, activityTitle, activityContent, uploadType, fileUrl: withOrigin(c, fileUrl), activityType, gradeId, classId, publishStatus } satisfies SchoolActivity)
  })

  // Builds the handler for add or edit; the flag is fixed when the route is registered, and the
  // checks and field list are shared.
  const save = (editing: boolean) => async (c: Context) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const saving = await body<Partial<SchoolActivitySaving>>(c)
    if (typeof saving.activityTitle !== 'string' || !saving.activityTitle.trim()) return fail(c, '标题不能为空')
    const f = family(state())
    // Only these fields are taken from the request. Id, owner, status and creation time cannot be
    // set through the body, so add a field here only if the client may change it.
    const fields = {
      activityTitle: saving.activityTitle,
      activityContent: String(saving.activityContent ?? ''),
      uploadType: saving.uploadType ?? '',
      fileUrl: String(saving.fileUrl ?? ''),
      activityType: Number(saving.activityType) || 1,
      gradeId: saving.gradeId ?? '',
      classId: saving.classId ?? '',
    }
    if (editing) {
      // Ids are compared as text because the body may carry a number or a string. Another
      // account's activity gets the same answer as one that does not exist.
      const found = f.activities.find((a) => String(a.id) === String(saving.id) && a.accountId === account.accountId)
      if (!found) return fail(c, '活动不存在')
      if (found.publishStatus === 2) return fail(c, '已发布的活动不能修改')
      Object.assign(found, fields)
      return ok(c, null, '修改成功')
    }
    f.activities.unshift({ id: f.nextId++, accountId: account.accountId, publishStatus: 1, createTime: timeText(new Date()), createBy: account.realName || account.nickName, ...fields })
    return ok(c, null, '新增成功')
  }
  app.post('/api/mobile/sysSchoolActivity/add', save(false))
  app.post('/api/mobile/sysSchoolActivity/edit', save(true))

  app.post('/api/mobile/sysSchoolActivity/publish/:id', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const found = find(c)
    if (!found || found.accountId !== account.accountId) return fail(c, '活动不存在')
    // Publishing an already published activity changes nothing and still succeeds.
    found.publishStatus = 2
    return ok(c, null, '发布成功')
  })

  app.post('/api/mobile/sysSchoolActivity/remove/:id', (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const found = find(c)
    if (!found || found.accountId !== account.accountId) return fail(c, '活动不存在')
    if (found.publishStatus !== 1) return fail(c, '只能删除草稿')
    if (found.undeletable) return fail(c, found.undeletable)
    const f = family(state())
    // Replaces the array instead of changing it, so code must fetch the list through family each
    // time and not keep a reference.
    f.activities = f.activities.filter((a) => a !== found)
    return ok(c, null, '删除成功')
  })
}
