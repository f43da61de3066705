/*
 * Holds the state of one patrol form and moves it between the server and the screen. Loading is a
 * chain in which each reply starts the next request, and a check function handed down from the
 * grade's start lets a step see whether its grade is still the selected one. Edits go the other
 * way: a changed row is sent at once, along with the form-wide summary and the file references of
 * the two media lists passed in by the caller.
 */
import { ref, shallowReactive } from 'vue'
import { accepted } from '@/http/reply'
import { platform } from '@/platform'
import { isFailure } from '@/http/client'
import { getPatrolDay, getPatrolInfo, getPatrolResources, savePatrolClass } from '@/api/patrol'
import { recordsOf } from '@/utils/records'
import { toast } from '@/utils/toast'
import { StorageKeys } from '@/store/keys'
import { newestOnly } from './newestOnly'
import type { usePhotoList } from './usePhotoList'
import type { ClassRating, PatrolGrade, PatrolRecord, ServerClassRow } from '@/types/patrol'

type PhotoList = ReturnType<typeof usePhotoList>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A class-list row with the rating defaults: no field means 优. */
function fromClassList(row: ServerClassRow): ClassRating {
  // The spread comes first so the normalised fields below win while the row's other fields
  // survive. Ratings become strings because later comparisons are strict: a numeric optimal 0 with
  // good 1 turns into '0' and '1', which ratingOf reads as '0'.
  return {
    ...row,
    id: row.id ?? '',
    class_name: row.class_name || text(row.className),
    optimal: row.optimal === undefined || row.optimal === null ? '1' : String(row.optimal),
    good: row.good === undefined || row.good === null ? '0' : String(row.good),
    remark: row.remark ?? '',
  }
}

/** A saved row: the same defaults, its remark as sent. */
function fromSaved(row: ServerClassRow): ClassRating {
  const rating = fromClassList(row)
  // fromClassList has filled a missing remark with ''; removing it again keeps "not sent" distinct
  // from "sent empty". Code that reads the remark must therefore allow for undefined, as rate
  // does.
  if (!('remark' in row)) delete (rating as Partial<ClassRating>).remark
  return rating
}

function logFailure(what: string, e: unknown) {
  if (isFailure(e)) platform().log(what, e)
}

/**
 * One patrol item's record of the day: the patrol resources, then the first grade's
 * classes, then the saved patrol of that grade (unless the day view held no summary
 * for the item); a grade change starts the chain again from the classes. Each class
 * row is saved as it is rated or explained.
 */
export function usePatrolRecord(patrolType: () => 1 | 2 | 3, media: { pictures: PhotoList; videos: PhotoList }) {
  const { pictures, videos } = media
  // Set while the day view held no summary value for the item: the saved patrol is not loaded then.
  let noSummary = false

  const manageName = ref('')
  const gradeList = ref<PatrolGrade[]>([])
  const gradeId = ref<string | number>('')
  const gradeName = ref('')
  const explainList = ref<string[]>([])
  const patrolDate = ref('')
  const currentDay = ref('')
  const classArr = ref<ClassRating[]>([])
  // What each explanation field shows while typed; the row keeps the trimmed text.
  const typed = shallowReactive(new Map<ClassRating, string>())
  const summarize = ref('')
  const patrolInfo_id = ref<string | number>('')

  // Replies of a grade that is no longer selected never reach the rows.
  const gradeReplies = newestOnly()

  async function loadResources() {
    try {
      const reply = await getPatrolResources({ gradeId: '' })
      if (!accepted(reply)) return
      const data = reply.data ?? {}
      manageName.value = text(data.manageName)
      gradeList.value = recordsOf<PatrolGrade>(data.gradeList)
      explainList.value = recordsOf<{ explain?: string }>(data.explainList).map((e) => text(e.explain))
      patrolDate.value = text(data.patrolDate)
      currentDay.value = text(data.patrolDate) + ' ' + text(data.week)
      const first = gradeList.value[0]
      // Without any grade the chain stops here and gradeId stays ''.
      if (!first) return
      gradeId.value = first.gradeId
      gradeName.value = first.gradeName
      void getResources1(gradeReplies.next())
    } catch (e) {
      logFailure('patrol resources failed', e)
    }
  }

  async function getResources1(current: () => boolean) {
    try {
      const reply = await getPatrolResources({ gradeId: gradeId.value })
      // The grade may have changed during the await, so the check must come before anything is
      // written.
      if (!current() || !accepted(reply)) return
      // Rows are appended, not replaced, so the list has to be empty beforehand; gradeChange
      // clears it before calling this.
      classArr.value = [...classArr.value, ...recordsOf<ServerClassRow>(reply.data?.classList).map(fromClassList)]
      if (!noSummary) void loadSavedPatrol(current)
    } catch (e) {
      logFailure('patrol classes failed', e)
    }
  }

  async function loadSavedPatrol(current: () => boolean) {
    try {
      const reply = await getPatrolInfo({ patrolType: patrolType(), patrolDate: patrolDate.value, gradeId: gradeId.value })
      if (!current()) return
      if (!accepted(reply)) {
        // A refusal only clears the record id; the class rows already loaded stay on screen. An
        // accepted reply with an empty patrolInfo changes nothing at all.
        patrolInfo_id.value = ''
        return
      }
      const info = reply.data?.patrolInfo
      if (!info || typeof info !== 'object' || !Object.keys(info).length) return
      applyRecord(info)
    } catch (e) {
      logFailure('saved patrol failed', e)
    }
  }

  function applyRecord(info: PatrolRecord) {
    patrolInfo_id.value = info.id ?? ''
    const saved = recordsOf<ServerClassRow>(info.classDataList)
    // A saved patrol without class rows leaves the class-list rows in place. Otherwise the row
    // objects are all replaced, and the typed texts go with them because they are keyed by the old
    // objects.
    if (saved.length) {
      typed.clear()
      classArr.value = saved.map(fromSaved)
    }
    summarize.value = text(info.remark)
    platform().storage.setSync(StorageKeys.schoolId, info.schoolId ?? '')
    // The text 'null' counts as no files, and empty parts are dropped: "a,,b" adds a and b.
    // setRefs rebuilds the whole list, so the references already there are passed in again, ahead
    // of the saved ones.
    if (info.fileIds && info.fileIds !== 'null') pictures.setRefs([...pictures.refs.value, ...info.fileIds.split(',').filter(Boolean)])
    if (info.videoIds && info.videoIds !== 'null') videos.setRefs([...videos.refs.value, ...info.videoIds.split(',').filter(Boolean)])
  }

  async function loadDaySummary() {
    try {
      const reply = await getPatrolDay(patrolDate.value)
      // Only acceptance matters here, the reply's content is not used. A refused or failed reply
      // leaves the flag as it was.
      if (accepted(reply)) noSummary = false
    } catch (e) {
      logFailure('day summary failed', e)
    }
  }

  function start(withoutSummary: boolean) {
    noSummary = withoutSummary
    void loadResources()
  }

  function gradeChange(picked: string | number) {
    // Compared as text, so 3 and '3' are the same grade; picking the current one again keeps its
    // rows and files.
    if (String(picked) === String(gradeId.value)) return
    gradeId.value = picked
    gradeName.value = gradeList.value.find((g) => String(g.gradeId) === String(picked))?.gradeName ?? ''
    classArr.value = []
    typed.clear()
    summarize.value = ''
    pictures.setRefs([])
    videos.setRefs([])
    patrolInfo_id.value = ''
    // Asking for a new check outdates the previous grade's one, so its late replies cannot refill
    // the lists just emptied.
    void getResources1(gradeReplies.next())
    void loadDaySummary()
  }

  // optimal is looked at first: '1' means optimal, '0' means good, and '' means neither flag is
  // set.
  const ratingOf = (c: ClassRating) => (c.optimal === '1' ? '1' : c.good === '1' ? '0' : '')

  function rate(c: ClassRating, v: string) {
    // Picking the rating a row already has sends nothing. Otherwise the two flags are set as
    // opposites, so a rated row has exactly one '1'.
    if (v === ratingOf(c)) return
    c.optimal = v === '1' ? '1' : '0'
    c.good = v === '1' ? '0' : '1'
    void saveClass(c, c.remark ?? '')
  }

  function explain(c: ClassRating, x: string) {
    typed.set(c, x)
    c.remark = x.trim()
    void saveClass(c, x)
  }

  async function saveClass(c: ClassRating, explanation: string) {
    // Reached when the server sent both flags as 0, since a missing optimal defaults to '1'. The
    // row keeps its new text but is not sent until it is rated.
    if (c.optimal === '0' && c.good === '0') {
      toast(c.class_name + '没有评分')
      return
    }
    try {
      // The references cover finished uploads only; a file still going up is not part of this
      // save.
      const reply = await savePatrolClass({
        patrolType: patrolType(),
        patrolDate: patrolDate.value,
        gradeId: gradeId.value,
        classId: c.id,
        optimal: c.optimal,
        good: c.good,
        explain: explanation,
        remark: summarize.value,
        fileIds: pictures.refText.value,
        videoIds: videos.refText.value,
      })
      if (accepted(reply)) platform().ui.toast({ title: reply.msg ?? '', icon: 'success' })
    } catch (e) {
      logFailure('class save failed', e)
    }
  }

  return {
    manageName,
    gradeList,
    gradeId,
    explainList,
    patrolDate,
    currentDay,
    classArr,
    typed,
    summarize,
    patrolInfo_id,
    start,
    gradeChange,
    ratingOf,
    rate,
    explain,
  }
}
