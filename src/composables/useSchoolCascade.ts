import { computed } from 'vue'
import { listClasses, listGrades, listSchools } from '@/api/binding'
import { recordsOf } from '@/utils/records'
import { textOf } from '@/utils/text'
import { useLoad } from './useLoad'
import type { ClassOption, GradeOption, SchoolOption } from '@/types/binding'

type Id = string | number

/** The chosen school, grade and class as the form keeps them; "" is none. */
export interface SchoolChoice {
  schoolId: Id
  schoolName: string
  gradeId: Id
  gradeName: string
  classId: Id
  className: string
}

const differs = (chosen: Id, next: Id) => chosen !== '' && String(chosen) !== String(next)

/**
 * The school → grade → class choice: the three option lists and the rule that
 * choosing one resets the ones below it. Each list keeps only its newest reply;
 * a choice cleared drops the reply still on its way for it.
 */
export function useSchoolCascade(choice: SchoolChoice) {
  const schools = useLoad(listSchools, { initial: [] as SchoolOption[], pick: (reply) => recordsOf<SchoolOption>(reply.data) })
  const grades = useLoad(listGrades, { initial: [] as GradeOption[], pick: (reply) => recordsOf<GradeOption>(reply.data) })
  const classes = useLoad(listClasses, { initial: [] as ClassOption[], pick: (reply) => recordsOf<ClassOption>(reply.data) })

  /** the school names in list order: the candidates of a school field */
  const schoolNames = computed(() => schools.data.value.map((s) => textOf(s.deptName)))

  function clearGrade() {
    choice.gradeName = ''
    choice.gradeId = ''
    grades.drop()
  }

  function clearClass() {
    choice.className = ''
    choice.classId = ''
    classes.drop()
  }

  /** The first loaded school of exactly that name. */
  function schoolNamed(name: string): SchoolOption | undefined {
    return schoolNames.value.includes(name) ? schools.data.value.find((s) => s.deptName === name) : undefined
  }

  /**
   * Takes a school and loads its grades (also when it did not change); another
   * school than the chosen one clears grade and class and empties both lists.
   * None clears school, grade and class; the lists stay, hidden with their fields.
   */
  function chooseSchool(school: SchoolOption | undefined) {
    if (!school) {
      choice.schoolId = ''
      choice.schoolName = ''
      clearGrade()
      clearClass()
      return
    }
    if (differs(choice.schoolId, school.deptId)) {
      clearGrade()
      clearClass()
      grades.data.value = []
      classes.data.value = []
    }
    choice.schoolName = school.deptName
    choice.schoolId = school.deptId
    void loadGrades()
  }

  /** Takes a grade and loads its classes (also when it did not change); another grade clears the class and empties its list. */
  function chooseGrade(grade: GradeOption | undefined) {
    if (!grade) return
    if (differs(choice.gradeId, grade.id)) {
      clearClass()
      classes.data.value = []
    }
    choice.gradeName = textOf(grade.gradeName)
    choice.gradeId = grade.id
    void loadClasses()
  }

  function chooseClass(cls: ClassOption | undefined) {
    if (!cls) return
    choice.className = textOf(cls.className)
    choice.classId = cls.id
  }

  /** Loads the grades of the chosen school; true when the list came. */
  async function loadGrades(): Promise<boolean> {
    return (await grades.load(choice.schoolId)) !== undefined
  }

  async function loadClasses(): Promise<void> {
    await classes.load(choice.gradeId)
  }

  return {
    schoolList: schools.data,
    schoolNames,
    gradeList: grades.data,
    classList: classes.data,
    loadSchools: () => schools.load(''),
    schoolNamed,
    chooseSchool,
    chooseGrade,
    chooseClass,
    loadGrades,
    loadClasses,
  }
}

export type SchoolCascade = ReturnType<typeof useSchoolCascade>
