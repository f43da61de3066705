/** The signed-in teacher's own class. */
export interface CurrentClass {
  gradeId?: number | string
  gradeName?: string
  classId?: number | string
  className?: string
}
