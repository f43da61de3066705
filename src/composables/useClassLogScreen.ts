import { onLoad } from '@/framework'
import type { DayLogLine } from '@/types/classLog'
import { useClassLogForm, type ClassLogFormOptions } from './useClassLogForm'

export type ClassLogForm = 'pages/classLog/classAttendance' | 'pages/classLog/safeEducation' | 'pages/classLog/addStudentActive' | 'pages/classLog/addGooddeed' | 'pages/classLog/addHonorsed'

/**
 * A class-log section screen: its form opens on the day of the screen's query,
 * and `send` is the "提交" button's handler.
 */
export function useClassLogScreen<RT, ST extends { log?: DayLogLine } | undefined>(options: ClassLogFormOptions<RT, ST>) {
  const form = useClassLogForm(options)
  onLoad<ClassLogForm>((query) => void form.open(query.log_date))
  const send = () => void form.submit()
  return { ...form, send }
}
