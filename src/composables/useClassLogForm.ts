import { ref } from 'vue'
import { navigateBack } from '@/framework/stack'
import { useScreenScope } from '@/framework/lifecycle'
import { checkRules, type Rule } from '@/utils/validate'
import { useLoad } from './useLoad'
import { useSubmit } from './useSubmit'
import { classLogSaveGate } from './classLogSaveGate'
import type { ApiReply } from '@/types/records'
import type { DayLogLine } from '@/types/classLog'

/** Held back by the save gate: nothing sent, back after this many ms. */
const HOLD_DELAY = 1500

export interface ClassLogFormOptions<RT, ST> {
  /** the resource call (class name, option lists) */
  resource: (config_id?: number | string) => Promise<ApiReply<RT, unknown>>
  /** the saved-section call for the day */
  section: (log_date: string) => Promise<ApiReply<ST, unknown>>
  /** ask for the saved section even when the resource call was refused */
  sectionAfterRefusal?: boolean
  /** show the saved-section call's msg when refused (default true) */
  sectionToast?: boolean
  onResource?: (data: RT) => void
  onSection?: (data: ST) => void
  /** the date line from the saved section (default: `log.log_date` and `log.week`) */
  dateLine?: (data: ST, log_date: string) => string
  rules?: () => readonly Rule[]
  /** the save call for the form's day */
  save: (log_date: string) => Promise<ApiReply<unknown, unknown>>
  /** ms from the success toast to going back */
  leaveDelay: number
  refusedIcon?: 'error'
  /** true while the form must not send (an upload running) */
  blocked?: () => boolean
}

function lineOf(log: DayLogLine | undefined): string {
  if (!log) return ''
  return [log.log_date ?? '', log.week ?? ''].join(' ').trim()
}

/**
 * The class-log forms' pattern: resource call, then the saved section, the date
 * line; on "提交" the checks in order (one toast), the save gate, one send, the
 * success toast and back after the delay. One save at a time, none after success.
 */
export function useClassLogForm<RT, ST extends { log?: DayLogLine } | undefined>(o: ClassLogFormOptions<RT, ST>) {
  const log_date = ref('')
  const class_name = ref('')
  const dateLine = ref('')
  const holding = ref(false)
  const scope = useScreenScope()

  const resource = useLoad(o.resource, { pick: (reply) => (reply.data ?? {}) as RT })
  const section = useLoad(o.section, { pick: (reply) => (reply.data ?? {}) as ST, refused: o.sectionToast === false ? 'none' : 'msg' })

  const sender = useSubmit((day: string) => o.save(day), {
    delay: o.leaveDelay,
    successToast: { icon: 'success' },
    refusedToast: o.refusedIcon ? { icon: o.refusedIcon } : undefined,
    blocked: () => holding.value || o.blocked?.() === true,
  })

  // a load that answers after the screen closed ends the opening quietly
  const open = scope.task(async (day: string | undefined) => {
    log_date.value = day ?? ''
    const res = await scope.whileOpen(resource.load())
    if (res !== undefined) {
      class_name.value = String((res as { class_name?: unknown })?.class_name ?? '')
      o.onResource?.(res)
    } else if (!o.sectionAfterRefusal) return
    const saved = await scope.whileOpen(section.load(log_date.value))
    if (saved === undefined) return
    dateLine.value = o.dateLine ? o.dateLine(saved, log_date.value) : lineOf(saved?.log)
    o.onSection?.(saved)
  })

  async function submit() {
    if (sender.blocked.value) return
    const rules = o.rules?.()
    if (rules && !checkRules(rules)) return
    if (classLogSaveGate() === 'hold') {
      holding.value = true
      scope.later(() => void navigateBack(1), HOLD_DELAY)
      return
    }
    await sender.submit(log_date.value)
  }

  return { log_date, class_name, dateLine, open, submit, blocked: sender.blocked, resource, section }
}
