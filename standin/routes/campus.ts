/*
 * Answers queries about schools, calendar activities and clubs from data held in the code; no
 * route here changes any of it. School rows are a constant list, while calendar entries and clubs
 * are rebuilt on every request, with ids taken from their position so that a later lookup by id
 * finds the same item. The seeder stores a plain picture under each path the school and club
 * records name, so those paths have bytes behind them. The state getter is called inside a
 * request, by the two calendar routes that need an account.
 */
import type { Context, Hono } from 'hono'
import { addSeeder, type StandinState } from '../state'
import { requireAccount } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import { gridTile, plainPicture } from '../png'
import type { SchoolInfo, SchoolOnMap } from '../../src/types/schools'
import type { CalendarMark, EducationActivity } from '../../src/types/calendar'
import type { SchoolClub } from '../../src/types/clubs'

// Schools on the map and their introductions, the map's plain grid tile, the campus
// calendar and the school clubs. References written "{origin}…" go out as full addresses.

const SCHOOL_ROOT = '/profile/upload/2026/05/school'
const CLUB_ROOT = '/profile/upload/2026/05/club'
/**
 * Keeps the order of the names, because the code below picks pictures by index.
 */
const pictures = (root: string, names: string[]) => names.map((n) => `${root}/${n}.png`)
/**
 * Positions carry meaning: schoolInfo takes 1 to 3 as banners, 8 as the fee sheet and 9 as the
 * preview, and HONOURS takes 4 to 7. A name added in the middle would shift all later uses, so
 * append instead.
 */
const SCHOOL_PICTURES = pictures(SCHOOL_ROOT, ['gate', 'banner-1', 'banner-2', 'banner-3', 'honour-1', 'honour-2', 'honour-3', 'honour-4', 'fees', 'poster'])
/**
 * clubs() gives the first three to the club at index 0 and the fourth to the club at index 1.
 */
const CLUB_PICTURES = pictures(CLUB_ROOT, ['choir-1', 'choir-2', 'choir-3', 'robot'])

// Around the default centre of the map (116.397428, 39.90923).
const SCHOOLS: SchoolOnMap[] = [
  { id: 101, schoolName: '阳光实验小学', longitude: 116.4012, latitude: 39.9123, address: '东城区阳光路1号', previewImg: SCHOOL_ROOT + '/gate.png', schoolTypeTxt: '小学', schoolAttrTxt: '公办' },
  { id: 102, schoolName: '明德民办中学', longitude: '116.3921', latitude: '39.9051', address: '西城区明德街8号', previewImg: '{origin}' + SCHOOL_ROOT + '/poster.png', schoolTypeTxt: '初中', schoolAttrTxt: '民办' },
  { id: 103, schoolName: '育才第二小学', longitude: 116.4105, latitude: 39.9012, address: '东城区育才胡同3号', previewImg: '', schoolTypeTxt: '小学', schoolAttrTxt: '公办' },
  { id: 104, schoolName: '星河幼儿园', longitude: 0, latitude: 39.915, address: '东城区星河路12号', previewImg: '', schoolTypeTxt: '幼儿园', schoolAttrTxt: '公办' },
  { id: 105, schoolName: '实验中学东校区', longitude: 116.3855, latitude: 39.9182, address: '西城区东校路5号', previewImg: SCHOOL_ROOT + '/banner-1.png', schoolTypeTxt: '高中', schoolAttrTxt: '公办' },
  { id: 106, schoolName: '育英实验小学', longitude: 116.4188, latitude: 39.9088, address: '东城区育英路20号', previewImg: SCHOOL_ROOT + '/banner-2.png', schoolTypeTxt: '小学', schoolAttrTxt: '民办' },
]

/**
 * School 101 shows all four; the other schools get just the first one.
 */
const HONOURS = [
  { honor: SCHOOL_PICTURES[4], title: '文明校园' },
  { honor: SCHOOL_PICTURES[5], title: '科技创新示范校' },
  { honor: SCHOOL_PICTURES[6], title: '体育特色学校' },
  { honor: SCHOOL_PICTURES[7], title: '书香校园' },
]

/**
 * Expands a map row into the detail record. School 101 is the rich case, with three comma-joined
 * banners and every honour; the rest get one of each.
 */
function schoolInfo(school: SchoolOnMap): SchoolInfo {
  const privateSchool = school.schoolAttrTxt === '民办'
  // For school 101 the region is the first three characters of the address, 东城区, and the id padded
  // to 0101 gives the telephone 010-65120101. The region cut works as long as addresses begin with
  // a three-character district.
  return {
    id: school.id,
    schoolName: school.schoolName,
    regionName: String(school.address).slice(0, 3),
    schoolTypeTxt: school.schoolTypeTxt,
    schoolAttr: privateSchool ? '2' : '1',
    schoolAttrTxt: school.schoolAttrTxt,
    telephone: '010-6512' + String(school.id).padStart(4, '0'),
    address: school.address,
    banner: school.id === 101 ? SCHOOL_PICTURES.slice(1, 4).join(',') : SCHOOL_PICTURES[1],
    content: `<p>${school.schoolName}创办于1956年，是一所<strong>历史悠久</strong>的学校。</p>`,
    environment: '<p>校园绿树成荫，设有图书馆、科技馆和标准运动场。</p>',
    characteristic: '<ul><li>科技教育</li><li>合唱与器乐</li></ul>',
    schoolHonorList: school.id === 101 ? HONOURS : HONOURS.slice(0, 1),
    zoning: '<p>划片范围：阳光路以东、育才胡同以北的居民小区。</p>',
    feeStandards: SCHOOL_PICTURES[8],
    previewImg: SCHOOL_PICTURES[9],
  }
}

// ---- calendar ----

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time and pads month and day, so comparing two results as text gives the same order as
 * comparing the dates. The range filters below depend on that.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The day is what the filters compare, since activityTime is display text that may hold hours or a
 * span. The list and detail replies leave it out by naming their fields.
 */
interface CalendarEntry extends EducationActivity {
  day: string
}

function calendarEntries(): CalendarEntry[] {
  const now = new Date()
  // The month may run past December: in December an offset of 1 gives month index 12, which Date
  // turns into January of the next year.
  const at = (monthOffset: number, date: number) => dayText(new Date(now.getFullYear(), now.getMonth() + monthOffset, date))
  // Four entries fall in the current month and two in the next. Two share the 10th, so one date
  // can carry marks of types 1 and 2.
  const list: Omit<CalendarEntry, 'id'>[] = [
    { day: at(0, 10), type: 1, activityName: '校庆假期', activityTime: at(0, 10) + ' 全天' },
    { day: at(0, 10), type: 2, activityName: '英语口语考试', activityTime: at(0, 10) + ' 09:00-11:00' },
    { day: at(0, 15), type: 3, activityName: '春季运动会', activityTime: at(0, 15) + ' 08:30-16:00' },
    { day: at(0, 20), type: 4, activityName: '家长开放日', activityTime: at(0, 20) + ' 14:00-16:00' },
    { day: at(1, 5), type: 2, activityName: '期末考试', activityTime: at(1, 5) + ' 至 ' + at(1, 7) },
    { day: at(1, 12), type: 1, activityName: '端午节放假', activityTime: at(1, 12) + ' 至 ' + at(1, 14) },
  ]
  // Ids run from 701 to 706 by position and don't depend on the date, but an entry inserted
  // earlier in the list would renumber those after it.
  return list.map((e, i) => ({ ...e, id: 701 + i, activityContent: `<p>${e.activityName}：请家长提前安排。</p>` }))
}

// ---- clubs ----

const CLUB_NAMES = ['合唱团', '机器人社', '书法社', '围棋社', '篮球队', '舞蹈队', '科学探究社', '英语戏剧社', '美术社', '足球队', '朗诵社']

function clubs(): SchoolClub[] {
  return CLUB_NAMES.map((name, i) => {
    // The schedule is JSON text inside a string field, so a reader has to parse it separately.
    // Index 0 has two sessions, index 1 an empty list, index 2 text that doesn't parse, and the
    // others one session.
    const activity =
      i === 0
        ? JSON.stringify([
            { day: '周二', time: ['15:30', '16:30'] },
            { day: '周四', time: ['16:00', '17:00'] },
          ])
        : i === 1
          ? '[]'
          : i === 2
            ? '{not json'
            : JSON.stringify([{ day: '周五', time: ['15:00', '16:00'] }])
    // Eleven names give ids 901 to 911. The image field holds three joined paths, one path or an
    // empty string, and assistantName is a missing key, not an empty one, on all but the first
    // club.
    return {
      id: 901 + i,
      noticeTitle: name + '招新啦',
      clubName: name,
      clubDescription: `${name}每周活动一次，欢迎有兴趣的同学报名。`,
      clubImageUrl: i === 0 ? CLUB_PICTURES.slice(0, 3).join(',') : i === 1 ? CLUB_PICTURES[3] : '',
      activity,
      supervisorName: '张老师',
      ...(i === 0 ? { assistantName: '刘老师' } : {}),
    }
  })
}

addSeeder((state) => {
  // The remainders keep each channel within a byte. For i = 4 they are 28, 12 and 14, giving the
  // colour 148, 152, 174. The index runs on from the school pictures into the club pictures.
  const colour = (i: number): [number, number, number] => [120 + ((i * 37) % 120), 140 + ((i * 53) % 100), 160 + ((i * 71) % 90)]
  ;[...SCHOOL_PICTURES, ...CLUB_PICTURES].forEach((path, i) => state.uploads.set(path, { type: 'image/png', bytes: plainPicture(colour(i)), name: path.slice(path.lastIndexOf('/') + 1) }))
})

const originOf = (c: Context) => new URL(c.req.url).origin
/**
 * Works on a copy, so the placeholder stays in SCHOOLS and each request gets its own origin. A
 * path without the placeholder passes unchanged, and a missing picture becomes an empty string.
 */
const sentSchool = (c: Context, s: SchoolOnMap): SchoolOnMap => ({ ...s, previewImg: String(s.previewImg ?? '').replace('{origin}', originOf(c)) })

export function campusRoutes(app: Hono, state: () => StandinState) {
  app.post('/api/mobile/school/getSchoolInfoList', async (c) => {
    const { schoolName } = await body<{ schoolName?: string }>(c)
    // A missing, empty or non-text name returns all schools. Otherwise any part of the name
    // matches: 实验 finds 101, 105 and 106.
    const hits = typeof schoolName === 'string' && schoolName ? SCHOOLS.filter((s) => String(s.schoolName).includes(schoolName)) : SCHOOLS
    return ok(
      c,
      hits.map((s) => sentSchool(c, s)),
    )
  })
  app.post('/api/mobile/school/getSchoolInfo/:id', (c) => {
    // The route parameter is text and the id a number, so both are compared as text; 0101 would
    // not match 101.
    const school = SCHOOLS.find((s) => String(s.id) === c.req.param('id'))
    return school ? ok(c, schoolInfo(school)) : fail(c, '学校不存在')
  })
  // The map's tile: the same plain grid everywhere, served from here so the map needs no outside network.
  app.get('/__standin/tile/:z/:x/:y', (c) => c.body(gridTile() as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }))

  app.post('/api/mobile/educationActivity/getEducationCalendar', async (c) => {
    const account = requireAccount(c, state())
    // requireAccount yields either an account or a finished reply, which has to be returned before
    // anything else is done.
    if (account instanceof Response) return account
    const { startTime, endTime } = await body<{ startTime?: string; endTime?: string }>(c)
    // Both bounds are inclusive and an absent or empty one is open. Bounds need the plain date
    // form: a start with a time added sorts after the bare date and would drop that day's entries.
    const inRange = calendarEntries().filter((e) => (!startTime || e.day >= startTime) && (!endTime || e.day <= endTime))
    // The third mark left after filtering carries a time as well as a date, so both shapes occur
    // in a reply. Which entry that is depends on the range asked for.
    const marks: CalendarMark[] = inRange.map((e, i) => ({ date: i === 2 ? e.day + 'T08:30:00' : e.day, type: e.type }))
    return ok(c, marks)
  })
  app.post('/api/mobile/educationActivity/list', async (c) => {
    const account = requireAccount(c, state())
    if (account instanceof Response) return account
    const { startTime, endTime, type } = await body<{ startTime?: string; endTime?: string; type?: number }>(c)
    // Without a range: the entries of this month.
    const month = dayText(new Date()).slice(0, 7)
    // One bound is enough to switch off the month rule. The type is compared as a number, so the
    // text 2 matches 2, while null becomes 0, which no entry has.
    const rows = calendarEntries()
      .filter((e) => (startTime || endTime ? (!startTime || e.day >= startTime) && (!endTime || e.day <= endTime) : e.day.startsWith(month)))
      .filter((e) => type === undefined || Number(e.type) === Number(type))
      .map(({ id, type: kind, activityName }) => ({ id, type: kind, activityName }))
    return pagedRows(c, rows)
  })
  app.post('/api/mobile/educationActivity/getEducationActivity/:id', (c) => {
    const found = calendarEntries().find((e) => String(e.id) === c.req.param('id'))
    if (!found) return fail(c, '活动不存在')
    const { id, type, activityName, activityTime, activityContent } = found
    return ok(c, { id, type, activityName, activityTime, activityContent } satisfies EducationActivity)
  })

  app.post('/api//mobile/schoolClub/schoolClubList', async (c) => {
    const { pageNum, pageSize } = await body<{ pageNum?: number; pageSize?: number }>(c)
    return pagedRows(c, clubs(), pageNum, pageSize)
  })
  app.post('/api/mobile/schoolClub/getSchoolClub/:id', (c) => {
    const found = clubs().find((s) => String(s.id) === c.req.param('id'))
    return found ? ok(c, found) : fail(c, '社团不存在')
  })
}
