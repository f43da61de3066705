/*
 * Runs the teacher's class circle screen against a fake server and checks its class tabs, the
 * posts under them and the deletion of a post. The fake's single respond function sorts requests
 * by path and hands them to replaceable reply functions, so a test changes what the server says
 * without rewriting the routing. Results are read from two sides: the posts on the screen, and the
 * recorded requests that show which class and page were asked for.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { installFake, mountApp, type TestApp } from './helpers/app'
import { jsonReply, type FakePlatform } from '@/platform/fake'
import type { RequestOptions, ResponseRecord } from '@/platform'
import { navigateBack, stack } from '@/framework/stack'
import { url } from '@/config/url'
import type { ClassCirclePost, TeacherClass } from '@/types/classCircle'

const SCREEN = '/pages/classCircle/teaClassCircleList'
const CLASSES = '/api/mobile/school/getCurrentTeacherSubjectClassList'
const FEED = '/api/mobile/classCircleMessage/list4t/'
const DELETE = '/api/mobile/classCircleMessage/delete/'

let fake: FakePlatform
/**
 * These three are called when a request arrives, not when the test starts, so replacing one after
 * mounting affects the next request.
 */
let classes: () => ResponseRecord
let feed: (classId: string, pageNum: number) => ResponseRecord | Promise<ResponseRecord>
let deleteReply: () => ResponseRecord

/**
 * The extra fields are spread last and override the defaults.
 */
const post = (id: number, extra: Partial<ClassCirclePost> = {}): ClassCirclePost => ({ id, type: 2, createUserNickName: '李老师', experience: `动态${id}`, files: '', thumbCount: 0, thumbNames: '', ...extra })
/**
 * The ids run downwards, so tabs sorted by id would fail the check for reply order.
 */
const TWO: TeacherClass[] = [
  { id: 406, gradeName: '三年级', className: '2班' },
  { id: 403, gradeName: '二年级', className: '1班' },
]

/**
 * Cuts the base URL off by length, which assumes that the request's URL begins with it. The query
 * string stays on.
 */
const pathOf = (r: RequestOptions) => r.url.slice(url.baseUrl.length)
/**
 * Turns each feed request into class id, '#' and page number: a request for page 1 of class 406
 * becomes '406#1'.
 */
const feedCalls = () => fake.requests.filter((r) => pathOf(r).startsWith(FEED)).map((r) => pathOf(r).split('?')[0].slice(FEED.length) + '#' + new URL(r.url).searchParams.get('pageNum'))
const deletes = () => fake.requests.filter((r) => pathOf(r).startsWith(DELETE))
const tabs = (app: TestApp) => app.top().findAll('.circle-feed__classes .van-tab')
const shownPosts = (app: TestApp) => app.top().findAll('.circle-post').map((p) => p.attributes('data-post'))

beforeEach(() => {
  fake = installFake()
  fake.storage.setSync('userInfo', { nickName: '李老师' })
  classes = () => jsonReply({ code: 200, data: TWO })
  // Class 403 gets posts 31 and 32; any other class gets post 61, so the ids on screen tell whose
  // feed is shown.
  feed = (classId) => jsonReply({ code: 200, rows: classId === '403' ? [post(31), post(32)] : [post(61, { type: 1, studentName: '王小明', subjectName: '语文' })] })
  deleteReply = () => jsonReply({ code: 200, msg: '删除成功' })
  fake.respond = (req) => {
    const path = pathOf(req)
    if (path === CLASSES) return classes()
    if (path.startsWith(FEED)) return feed(path.split('?')[0].slice(FEED.length), Number(new URL(req.url).searchParams.get('pageNum')))
    if (path.startsWith(DELETE)) return deleteReply()
    return jsonReply({ code: 200 })
  }
})

/**
 * Covers the list with another screen and comes back, which makes it load its classes and feed
 * again.
 */
async function reshow(app: TestApp) {
  await app.open('/pages/pageOne/pageOneList')
  await navigateBack()
  await app.settle()
}

describe('class tabs', () => {
  test('one tab per class, grade and class name joined, in reply order; the first class loads', async () => {
    const app = await mountApp(SCREEN, fake)
    expect(tabs(app).map((t) => t.text())).toEqual(['三年级2班', '二年级1班'])
    expect(feedCalls()).toEqual(['406#1'])
    expect(shownPosts(app)).toEqual(['61'])
    // The post's creator is 李老师, yet a type 1 post with a studentName shows the pupil as its
    // author.
    expect(app.top().find('.circle-post__author').text()).toBe('王小明')
    expect(app.top().find('.circle-post__delete').exists()).toBe(true)
  })

  test('a teacher without classes: "暂无数据" and no post request, also on reaching the bottom', async () => {
    classes = () => jsonReply({ code: 200, data: [] })
    const app = await mountApp(SCREEN, fake)
    expect(app.top().find('.van-empty').text()).toContain('暂无数据')
    // Calls the bottom hooks directly, as no real scrolling takes place. Without a class there is
    // nothing to page through, so this must not send a request either.
    stack.at(-1)?.hooks.reachBottom.forEach((fn) => fn())
    await app.settle()
    expect(feedCalls()).toEqual([])
  })

  test('a re-show keeps the chosen class, tab and posts agreeing; a class no longer listed falls back to the first', async () => {
    const app = await mountApp(SCREEN, fake)
    await tabs(app)[1].trigger('click')
    await app.settle()
    expect(shownPosts(app)).toEqual(['31', '32'])
    await reshow(app)
    expect(tabs(app)[1].classes()).toContain('van-tab--active')
    // The active tab alone would not prove agreement, so the last request must also be for page 1
    // of the same class.
    expect(feedCalls().at(-1)).toBe('403#1')
    expect(shownPosts(app)).toEqual(['31', '32'])
    // The chosen class 403 disappears from the reply, so the selection has to move to 406.
    classes = () => jsonReply({ code: 200, data: [TWO[0]] })
    await reshow(app)
    expect(tabs(app)[0].classes()).toContain('van-tab--active')
    expect(feedCalls().at(-1)).toBe('406#1')
  })

  test('a page of the class left behind that arrives late is dropped', async () => {
    let release!: () => void
    feed = (classId) =>
      classId === '406'
        ? new Promise((r) => (release = () => r(jsonReply({ code: 200, rows: [post(61)] }))))
        : jsonReply({ code: 200, rows: [post(31)] })
    const app = await mountApp(SCREEN, fake)
    await tabs(app)[1].trigger('click')
    await app.settle()
    // The reply for 406 arrives after 403 has been chosen and drawn. Without a check on which
    // class a reply belongs to, post 61 would replace or join post 31.
    release()
    await app.settle()
    expect(shownPosts(app)).toEqual(['31'])
  })

  test('the floating button opens the share screen for the chosen class', async () => {
    const app = await mountApp(SCREEN, fake)
    await tabs(app)[1].trigger('click')
    await app.settle()
    await app.top().find('.van-floating-bubble').trigger('click')
    await app.settle()
    // The class id is a number in the reply but reaches the share screen's query as a string.
    expect(stack.at(-1)).toMatchObject({ route: 'pages/classCircle/teaClassCircleShare', query: { class: '403' } })
  })
})

describe('deleting a post', () => {
  async function askDelete(app: TestApp) {
    await app.top().find('.circle-post__delete').trigger('click')
    await app.settle()
    expect(app.top().find('.circle-feed__delete').text()).toContain('确定删除？')
  }
  const confirm = async (app: TestApp) => {
    await app.top().find('.circle-feed__delete .van-dialog__confirm').trigger('click')
    await app.settle()
  }
  // A closed dialog stays in the document with display none, so its style is read rather than its
  // existence.
  const dialogOpen = (app: TestApp) => (app.top().find('.circle-feed__delete').element as HTMLElement).style.display !== 'none'

  test('confirmed: one request, "删除成功", the dialog closes and the class reloads from page 1', async () => {
    const app = await mountApp(SCREEN, fake)
    await askDelete(app)
    await confirm(app)
    expect(deletes().map(pathOf)).toEqual([DELETE + '61'])
    expect(fake.lastToast()).toBe('删除成功')
    // The first entry is the load on opening, the second the reload after the deletion.
    expect(feedCalls()).toEqual(['406#1', '406#1'])
    await app.settle()
    expect(dialogOpen(app)).toBe(false)
  })

  test('refused: the msg, the dialog stays and the list is untouched', async () => {
    deleteReply = () => jsonReply({ code: 500, msg: '无权删除该动态' })
    const app = await mountApp(SCREEN, fake)
    await askDelete(app)
    await confirm(app)
    expect(fake.lastToast()).toBe('无权删除该动态')
    // Still just the opening load: a refusal must not refresh the list.
    expect(feedCalls()).toEqual(['406#1'])
    expect(shownPosts(app)).toEqual(['61'])
    expect(dialogOpen(app)).toBe(true)
  })
})
