import { ref, type Ref } from 'vue'
import { listTeacherClasses, listTeacherSubjects } from '@/api/habit'
import { useLoad } from './useLoad'
import { recordsOf } from '@/utils/records'
import type { TeacherClass, TeacherSubject } from '@/types/habit'

/** A teacher's class with the label the forms show and save: grade and class name, nothing between. */
export interface LabelledClass extends TeacherClass {
  label: string
}

export function classLabel(c: TeacherClass): string {
  return `${c.gradeName ?? ''}${c.className ?? ''}`
}

export interface TeacherSubjectsOptions {
  /** the teacher teaches exactly one subject: the form takes it at once */
  onSingleSubject?: (subject: TeacherSubject) => void
}

/**
 * The teachers' forms' subject and class lists: the subjects of the signed-in
 * teacher, and the classes of one subject with their labels. Only the newest
 * class list is kept, so a quick change of subject never shows the old one.
 */
export function useTeacherSubjects(options: TeacherSubjectsOptions = {}) {
  const subjectLoad = useLoad(listTeacherSubjects, { initial: [] as TeacherSubject[], pick: (reply) => recordsOf<TeacherSubject>(reply.data) })
  const classLoad = useLoad(listTeacherClasses, {
    initial: [] as LabelledClass[],
    pick: (reply) => recordsOf<TeacherClass>(reply.data).map((c) => ({ ...c, label: classLabel(c) })),
  })
  const subjects: Ref<TeacherSubject[]> = ref([])
  const classes: Ref<LabelledClass[]> = ref([])
  const subjectsLoaded = ref(false)

  async function loadSubjects(): Promise<TeacherSubject[] | undefined> {
    const list = await subjectLoad.load()
    if (!list) return undefined
    subjects.value = list
    subjectsLoaded.value = true
    if (list.length === 1) options.onSingleSubject?.(list[0])
    return list
  }

  async function loadClasses(subjectId: string | number): Promise<LabelledClass[] | undefined> {
    const list = await classLoad.load(subjectId)
    if (list) classes.value = list
    return list
  }

  /** The teacher's own name for a subject, when the list holds it. */
  function subjectNameOf(subjectId: unknown): string | undefined {
    return subjects.value.find((s) => String(s.subjectId) === String(subjectId))?.subjectName
  }

  return { subjects, classes, subjectsLoaded, loadSubjects, loadClasses, subjectNameOf }
}
