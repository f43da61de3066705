import { computed } from 'vue'
import { getCurrentClass } from '@/api/currentClass'
import { textOf } from '@/utils/text'
import { useLoad } from './useLoad'
import type { CurrentClass } from '@/types/currentClass'

/**
 * The signed-in teacher's own class, shown read-only: `gradeClassName` is the
 * grade's name followed directly by the class's, under the label "班级" (or
 * "年级" when the class has no name).
 */
export function useCurrentClass() {
  const { data: gradeClass, load } = useLoad(getCurrentClass, {
    initial: {} as CurrentClass,
    pick: (reply) => (reply.data && typeof reply.data === 'object' ? reply.data : {}),
  })
  const gradeClassName = computed(() => textOf(gradeClass.value.gradeName) + textOf(gradeClass.value.className))
  const label = computed(() => (gradeClass.value.className ? '班级' : '年级'))
  return { gradeClass, gradeClassName, label, load }
}
