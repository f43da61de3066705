import { addSeeder, type StandinState } from './state'
import type { AboutRecord, ActivityRow, NoticeRow } from '../src/types/news'

// Sample announcements, campus news and about texts. The home screen's short
// lists and the news tab read the same records, so they live here once.

export interface NoticeRecord extends NoticeRow {
  noticeId: number
  noticeTitle: string
  noticeContent: string
  createTime?: string
  publishDept: string
}

export interface NewsRecord extends ActivityRow {
  id: number
  title: string
  content: string
  createTime: string
  coverUrl: string | null
}

export interface AboutText extends AboutRecord {
  id: number
  /** 0 an about entry, 1 the privacy policy, 2 the user agreement */
  aboutType: number
  title: string
  content: string
  create_time: string
}

export interface NewsFamily {
  notices: NoticeRecord[]
  news: NewsRecord[]
  about: AboutText[]
}

/** Enough rows for a full first page of 20 and a short second one. */
export const NOTICE_COUNT = 25
export const NEWS_COUNT = 23
/** The campus-news rows whose cover is the app's own picture, and the one without a cover. */
export const NEWS_STATIC_COVER_ID = 4
export const NEWS_WITHOUT_COVER_ID = 5
export const COVER_PATH = '/profile/news/'

const pad = (n: number) => String(n).padStart(2, '0')
/** Newest first: row 1 is the latest. */
const dayBefore = (n: number) => {
  const d = new Date(Date.UTC(2026, 3, 28 - n))
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

const NOTICE_TITLES = ['关于2026年春季学期开学安排的通知', '关于做好暑假放假期间学生安全教育工作的通知', '关于召开期中家长会的通知']
const NEWS_TITLES = ['阳光实验小学春季运动会圆满落幕', '三年级开展“安全教育进课堂”主题活动', '校园读书节：让阅读成为习惯']
const DEPTS = ['市教育局', '区教育局', '校办公室']

function notices(): NoticeRecord[] {
  const out: NoticeRecord[] = []
  for (let i = 1; i <= NOTICE_COUNT; i++) {
    const title = NOTICE_TITLES[i - 1] ?? `教育政策公告第${i}期`
    out.push({
      noticeId: i,
      noticeTitle: title,
      noticeContent: `<p>${title}。</p><p>请各位家长<strong>认真阅读</strong>并按要求做好相关准备。</p>`,
      // row 6 came without a department, row 7 without a time
      createTime: i === 7 ? undefined : `${dayBefore(i)} 09:30:00`,
      publishDept: i === 6 ? '' : DEPTS[i % DEPTS.length],
    })
  }
  return out
}

function news(): NewsRecord[] {
  const out: NewsRecord[] = []
  for (let i = 1; i <= NEWS_COUNT; i++) {
    const title = NEWS_TITLES[i - 1] ?? `校园动态第${i}期：班级风采展示`
    const coverUrl = i === NEWS_STATIC_COVER_ID ? '/static/images/dt.png' : i === NEWS_WITHOUT_COVER_ID ? null : `${COVER_PATH}cover-${i}.svg`
    out.push({
      id: i,
      title,
      content: `<p>${title}。</p><p><img src="${COVER_PATH}cover-${i}.svg" alt=""></p><p>同学们积极参与，展现了良好的精神风貌。</p>`,
      createTime: `${dayBefore(i)} 15:00:00`,
      coverUrl,
    })
  }
  return out
}

function about(): AboutText[] {
  return [
    { id: 1, aboutType: 0, title: '平台介绍', content: '<p>Lorvane 连接学校与家长，让家校沟通更简单。</p>', create_time: '2026-01-05 10:00:00' },
    { id: 3, aboutType: 0, title: '联系我们', content: '<p>服务时间：工作日 9:00-18:00。</p>', create_time: '2026-01-05 10:00:00' },
    { id: 21, aboutType: 1, title: '隐私政策', content: '<p>我们仅为提供服务收集必要的信息，并妥善保护您的个人信息。</p>', create_time: '2026-01-01 00:00:00' },
    { id: 22, aboutType: 2, title: '用户协议', content: '<p>欢迎使用 Lorvane。使用本应用即表示您同意本协议的全部条款。</p>', create_time: '2026-01-01 00:00:00' },
  ]
}

addSeeder((state) => {
  const family: NewsFamily = { notices: notices(), news: news(), about: about() }
  state.news = family
})

export const newsFamily = (state: StandinState) => state.news as NewsFamily

const COLOURS = ['#4a86e8', '#f08c32', '#3cb371', '#9b59b6', '#e74c3c']

/** A plain picture for a sample cover. */
export function coverSvg(n: number): string {
  const colour = COLOURS[n % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="${colour}"/><circle cx="180" cy="50" r="22" fill="#fff" opacity="0.8"/><path d="M0 160 L80 70 L140 130 L180 100 L240 160 Z" fill="#fff" opacity="0.6"/></svg>`
}
