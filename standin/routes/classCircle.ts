/*
 * Keeps a class feed in memory and lets signed-in accounts read, like, delete and add posts. The
 * posts and the next free id live in state.classCircle, which the seeder fills and the routes then
 * change in place. Each route first obtains an account or returns the ready refusal; reading a
 * class by id, deleting and posting as a teacher also require that the account teaches the class.
 * Replies are not sorted: newest-first order comes from how the seed is laid out and from new
 * posts going to the front.
 */
import type { Context, Hono } from 'hono'
import { deflateSync } from 'node:zlib'
import { addSeeder, type Account, type StandinState } from '../state'
import { requireAccount, SAMPLE_TEACHER } from '../auth'
import { body, fail, ok, pagedRows } from '../reply'
import type { ClassCirclePost, ClassSubject, TeacherClass } from '../../src/types/classCircle'
import { keepSampleFiles } from '../uploads'

// The class circle: the sample teacher teaches two classes; the parent's pupil
// is in the first (二年级1班). Likes, deletes and new posts change the posts.

export const CIRCLE_CLASSES: TeacherClass[] = [
  { id: 403, gradeName: '二年级', className: '1班' },
  { id: 406, gradeName: '三年级', className: '2班' },
]
/** the class of the parent's pupil */
export const PUPIL_CLASS_ID = 403
const PUPIL_NAME = '王小明'

const SUBJECTS: ClassSubject[] = [
  { id: 701, subjectName: '语文' },
  { id: 702, subjectName: '数学' },
  { id: 703, subjectName: '英语' },
]

/**
 * Makes the fields that the routes rely on required, and adds the class id, which rowsOf removes
 * before a reply.
 */
interface Post extends ClassCirclePost {
  id: number
  classId: number
  thumbCount: number
  /**
   * Nicknames joined by commas, empty when nobody liked the post. thumbCount must change together
   * with it.
   */
  thumbNames: string
}

interface CircleFamily {
  posts: Post[]
  /**
   * Greater than every id in use: the 28 seeded posts take 9001 to 9028, so the first added post
   * gets 9029.
   */
  nextId: number
}

const ROOT = '/profile/upload/2026/05/circle'

/** A small PNG of one colour, made here so the feed has real pictures to show. */
function png(rgb: [number, number, number], size = 48): Uint8Array {
  // One CRC-32 entry per byte value, each made by eight shift steps. The final unsigned shift is
  // needed because XOR in JavaScript gives a signed 32-bit number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Uint8Array) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out length, type, data and checksum, which is 12 bytes more than the data. The length
  // counts the data alone, while the checksum covers type and data. For the 13-byte header the
  // chunk is 25 bytes and its checksum starts at 21. DataView writes big-endian by default, as PNG
  // requires.
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length)
    const view = new DataView(out.buffer)
    view.setUint32(0, data.length)
    out.set(new TextEncoder().encode(type), 4)
    out.set(data, 8)
    view.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)))
    return out
  }
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, size)
  hv.setUint32(4, size)
  // Eight bits per channel and colour type 2, plain RGB, which is why the pixel rows below use
  // three bytes per pixel.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte, left at 0 for no filtering. At size 48 a row is 145 bytes
  // and the whole 6960; the pixel at x = 2, y = 1 starts at 145 + 1 + 6 = 152.
  const raw = new Uint8Array(size * (1 + size * 3))
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) raw.set(rgb, y * (1 + size * 3) + 1 + x * 3)
  }
  // The signature and IHDR must come first and IEND last. PNG expects zlib-wrapped data, which
  // deflateSync produces and a raw deflate would not.
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]
  const total = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    total.set(p, at)
    at += p.length
  }
  return total
}

// A 1 × 1 baseline JPEG.
const JPEG_BYTES = Uint8Array.from(
  atob(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  ),
  (ch) => ch.charCodeAt(0),
)

/**
 * Every path used in FILE_MIXES needs an entry here, spelled the same down to letter case, as with
 * sky.PNG.
 */
const SAMPLE_FILES: Record<string, { type: string; bytes: Uint8Array }> = {
  [`${ROOT}/garden.png`]: { type: 'image/png', bytes: png([120, 190, 120]) },
  [`${ROOT}/sky.PNG`]: { type: 'image/png', bytes: png([110, 160, 230]) },
  [`${ROOT}/sunset.png`]: { type: 'image/png', bytes: png([240, 150, 90]) },
  [`${ROOT}/class-photo.jpg`]: { type: 'image/jpeg', bytes: JPEG_BYTES },
  [`${ROOT}/sports-day.mp4`]: { type: 'video/mp4', bytes: new TextEncoder().encode('not a real video') },
  [`${ROOT}/dance.gif`]: { type: 'image/gif', bytes: new TextEncoder().encode('GIF89a') },
  [`${ROOT}/badge.svg`]: { type: 'image/svg+xml', bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>') },
}

/**
 * Comma-joined lists as a post stores them. They cover an upper-case extension, the word null as
 * text, an empty string and a space after the comma, so a reader has to handle each.
 */
const FILE_MIXES = [
  `${ROOT}/garden.png,${ROOT}/class-photo.jpg`,
  `${ROOT}/sky.PNG,${ROOT}/sports-day.mp4`,
  `${ROOT}/dance.gif,${ROOT}/sunset.png`,
  'null',
  '',
  `${ROOT}/badge.svg, ${ROOT}/garden.png`,
]
/**
 * As long as FILE_MIXES, so a given index pairs the same likes with the same files; TEXTS has five
 * entries and drifts against both.
 */
const LIKERS = ['', '王妈妈', '李老师', '张爸爸,王妈妈', '李老师,陈妈妈', '张爸爸']
const TEXTS = ['今天的手工课，孩子们做了纸风车。', '运动会接力赛，我们班拿了第一！', '读书分享会，每个人都讲了喜欢的故事。', '春游去了植物园，认识了很多花草。', '数学口算比赛，大家都很认真。']

const pad = (n: number) => String(n).padStart(2, '0')
function dateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function seed(): CircleFamily {
  const posts: Post[] = []
  const base = new Date(2026, 4, 7, 18, 0, 0).getTime()
  let id = 9001
  // Every post whose index leaves 1 when divided by 3 is the teacher's. For class 403 and i = 4
  // that gives type 2, two likers and a time 28 + 403 = 431 hours before the base. The empty liker
  // string needs its own case, because splitting it would count one name.
  const add = (classId: number, i: number) => {
    const byParent = i % 3 !== 1
    const names = LIKERS[i % LIKERS.length]
    posts.push({
      id: id++,
      classId,
      type: byParent ? 1 : 2,
      studentName: byParent ? ['王小明', '陈一一', '刘小雨'][i % 3] : undefined,
      createUserNickName: byParent ? ['王妈妈', '陈妈妈', '刘爸爸'][i % 3] : '李老师',
      subjectName: byParent ? SUBJECTS[i % SUBJECTS.length].subjectName : undefined,
      experience: `${TEXTS[i % TEXTS.length]}（第${i + 1}条）`,
      files: FILE_MIXES[i % FILE_MIXES.length],
      createTime: dateTime(new Date(base - (i * 7 + classId) * 3600 * 1000)),
      thumbCount: names ? names.split(',').length : 0,
      thumbNames: names,
    })
  }
  // The time falls as i rises, so each class is stored newest first. Class 403 takes ids 9001 to
  // 9025 and class 406 the next three.
  for (let i = 0; i < 25; i++) add(403, i)
  for (let i = 0; i < 3; i++) add(406, i)
  return { posts, nextId: id }
}

addSeeder((state) => {
  // seed() builds new objects on each call, so likes and deletions made in one state don't reach
  // another.
  state.classCircle = seed() satisfies CircleFamily
  keepSampleFiles(state, SAMPLE_FILES)
})

function family(state: StandinState): CircleFamily {
  return state.classCircle as CircleFamily
}

const isTeacher = (a: Account) => a.loginName === SAMPLE_TEACHER.loginName
/**
 * A class id that isn't a number becomes NaN, which equals no id, so callers may pass a failed
 * conversion straight in.
 */
const teaches = (a: Account, classId: number) => isTeacher(a) && CIRCLE_CLASSES.some((c) => c.id === classId)

// Rows as the backend sends them: newest first, without the class id.
function rowsOf(posts: Post[], classId: number): ClassCirclePost[] {
  // Builds a new object per row, so the stored posts keep their class id.
  return posts.filter((p) => p.classId === classId).map(({ classId: _c, ...row }) => row)
}

export function classCircleRoutes(app: Hono, state: () => StandinState) {
  const signedIn = (c: Context) => requireAccount(c, state())
  // Returns the stored post itself, not a copy; the like routes change it in place and delete
  // finds it again by identity.
  const postOf = (c: Context) => family(state()).posts.find((p) => String(p.id) === c.req.param('id'))

  app.post('/api/mobile/classCircleMessage/list4p', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return pagedRows(c, rowsOf(family(state()).posts, PUPIL_CLASS_ID))
  })

  app.post('/api/mobile/classCircleMessage/list4t/:classId', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const classId = Number(c.req.param('classId'))
    if (!teaches(account, classId)) return fail(c, '无权查看该班级')
    return pagedRows(c, rowsOf(family(state()).posts, classId))
  })

  app.post('/api/mobile/school/getCurrentTeacherSubjectClassList', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    // Other accounts get an empty list as a normal reply, not a refusal.
    return ok(c, isTeacher(account) ? CIRCLE_CLASSES : [])
  })

  app.post('/api/mobile/school/studentClassSubjectList', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    return ok(c, SUBJECTS)
  })

  app.post('/api/mobile/classCircleMessage/thumb/:id', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const post = postOf(c)
    if (!post) return fail(c, '动态不存在')
    // Splitting an empty string gives one empty name, which would then be joined in as a leading
    // comma.
    const names = post.thumbNames ? post.thumbNames.split(',') : []
    // A like is identified by nickname, so a second one under the same nickname is refused and the
    // count stays.
    if (names.includes(account.nickName)) return fail(c, '已经点过赞了')
    post.thumbNames = [...names, account.nickName].join(',')
    post.thumbCount += 1
    return ok(c, null, '点赞成功')
  })

  // Takes back an existing like and doesn't add one: without the account's nickname in the list
  // the request is refused.
  app.post('/api/mobile/classCircleMessage/toggle/:id', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const post = postOf(c)
    if (!post) return fail(c, '动态不存在')
    const names = post.thumbNames ? post.thumbNames.split(',') : []
    const at = names.indexOf(account.nickName)
    if (at < 0) return fail(c, '尚未点赞')
    names.splice(at, 1)
    post.thumbNames = names.join(',')
    post.thumbCount = Math.max(0, post.thumbCount - 1)
    return ok(c, null, '取消点赞成功')
  })

  app.post('/api/mobile/classCircleMessage/delete/:id', (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const post = postOf(c)
    if (!post) return fail(c, '动态不存在')
    // The class comes from the post, so the post has to be found before the right to delete can be
    // judged.
    if (!teaches(account, post.classId)) return fail(c, '无权删除该动态')
    const posts = family(state()).posts
    posts.splice(posts.indexOf(post), 1)
    return ok(c, null, '删除成功')
  })

  // The given fields are spread last and override the defaults, so a caller should pass content
  // and not an id or like data. Adding at the front keeps the feed newest first.
  const addPost = (classId: number, account: Account, fields: Partial<Post>) => {
    const f = family(state())
    const post: Post = {
      id: f.nextId++,
      classId,
      createUserNickName: account.nickName,
      createTime: dateTime(new Date()),
      thumbCount: 0,
      thumbNames: '',
      ...fields,
    }
    f.posts.unshift(post)
  }

  app.post('/api/mobile/classCircleMessage/add4P', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const b = await body<Record<string, unknown>>(c)
    // The body is untyped, so type and emptiness are both checked here. The files field is treated
    // more gently: anything but text is stored as an empty string.
    if (typeof b.experience !== 'string' || !b.experience || typeof b.subjectName !== 'string' || !b.subjectName) return fail(c, '科目与心得不能为空')
    addPost(PUPIL_CLASS_ID, account, {
      type: 1,
      studentName: PUPIL_NAME,
      subjectName: b.subjectName,
      experience: b.experience,
      files: typeof b.files === 'string' ? b.files : '',
    })
    return ok(c, null, '分享成功')
  })

  app.post('/api/mobile/classCircleMessage/add4T', async (c) => {
    const account = signedIn(c)
    if (account instanceof Response) return account
    const b = await body<Record<string, unknown>>(c)
    const classId = Number(b.classId)
    // The class is checked before the text, so a request lacking both is told to choose a class. A
    // numeric string such as 406 is accepted.
    if (!teaches(account, classId)) return fail(c, '请选择班级')
    if (typeof b.experience !== 'string' || !b.experience) return fail(c, '心得不能为空')
    addPost(classId, account, { type: 2, experience: b.experience, files: typeof b.files === 'string' ? b.files : '' })
    return ok(c, null, '分享成功')
  })
}
