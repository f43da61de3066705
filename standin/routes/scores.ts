/*
 * Answers two POST endpoints: the address of a timetable picture and a paged list of exam rows. A
 * seeder draws the picture and stores it among the uploads whenever a state is made, so the
 * schedule endpoint hands out only its path. Both handlers resolve the account first, passing on a
 * refusal as it is, then look up its default pupil. Only classId 403 has data; another class or no
 * pupil gives an empty url or no rows.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { ok, pagedRows } from '../reply'
import { png } from '../png'
import { dayFromToday, defaultPupilOf } from './leave'
import type { ExamScoreRow } from '../../src/types/score'

// The timetable picture and the exam scores of the parent's default pupil (二年级1班).

const SCHEDULE_PATH = '/profile/upload/schedule/class-403.png'

/** A timetable-like grid: a header row and column, 6 × 8 cells. */
const timetablePicture = () =>
  png(360, 480, (x, y) => {
    // Lines two pixels wide, at 0–1, 60–61 and so on. They are tested before the header fill, or
    // the header cells would lose their borders.
    if (x % 60 < 2 || y % 60 < 2) return [120, 130, 150]
    if (y < 60 || x < 60) return [210, 225, 245]
    return [255, 255, 255]
  })

function exams(): ExamScoreRow[] {
  const base = { studentName: '王小明', className: '二年级1班', showType: '成绩' }
  const scores = (yw: number, sx: number, yy: number) => [
    { subjectName: '语文', score: yw },
    { subjectName: '数学', score: sx },
    { subjectName: '英语', score: yy },
  ]
  const list: ExamScoreRow[] = []
  // Newest first: n = 1 is a week ago and named 第21次, n = 21 is 21 weeks ago and named 第1次. The
  // remainders vary the marks, so n = 15 gives 80, 90 and 93.
  for (let n = 1; n <= 21; n++) {
    const row: ExamScoreRow = {
      ...base,
      publishTime: dayFromToday(-n * 7),
      examName: `第${22 - n}次单元测验`,
      scoreList: scores(80 + (n % 15), 85 + (n % 10), 78 + (n % 18)),
      avgList: [
        { subjectName: '语文', score: 82.5 },
        { subjectName: '数学', score: 86 },
        { subjectName: '英语', score: 80.1 },
      ],
    }
    list.push(row)
  }
  // The first four rows are replaced with unusual shapes. This one has letter grades, and its
  // averages list the subjects in another order than its scores.
  list[0] = { ...list[0], examName: '期中考试', showType: '等级', scoreList: [{ subjectName: '语文', score: 'A' }, { subjectName: '数学', score: 'A+' }, { subjectName: '英语', score: 'B' }], avgList: [{ subjectName: '英语', score: 'B' }, { subjectName: '语文', score: 'B+' }, { subjectName: '数学', score: 'A' }] }
  // A fourth subject that has a score but no average.
  list[1] = { ...list[1], examName: '科学小测', scoreList: [...scores(90, 92, 88), { subjectName: '科学', score: 95 }] }
  list[2] = { ...list[2], examName: '口语测试', avgList: undefined }
  // No scores at all, while the averages from the loop stay.
  list[3] = { ...list[3], examName: '体育测试', scoreList: [] }
  return list
}

addSeeder((state) => {
  state.uploads.set(SCHEDULE_PATH, { type: 'image/png', bytes: timetablePicture(), name: 'class-403.png' })
})

export function scoresRoutes(app: Hono, state: () => StandinState) {
  const who = (c: Context) => requireAccount(c, state())

  app.post('/api/mobile/classSchedule/parentGetClassSchedule', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = defaultPupilOf(state(), account.accountId)
    return ok(c, pupil?.classId === 403 ? { url: SCHEDULE_PATH } : { url: '' })
  })

  app.post('/api/mobile/exam/parentGetExamScoreDetail', (c) => {
    const account = who(c)
    if (account instanceof Response) return account
    const pupil = defaultPupilOf(state(), account.accountId)
    return pagedRows(c, pupil?.classId === 403 ? exams() : [])
  })
}
