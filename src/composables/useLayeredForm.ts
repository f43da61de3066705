import { reactive } from 'vue'
import { isRecord } from '@/utils/records'

/**
 * A form filled from two replies in flight together: the defaults (a resource
 * view) and the record. The record's fields lie over the defaults whichever
 * reply comes first.
 */
export function useLayeredForm<F extends object>(initial: F) {
  const form = reactive({ ...initial }) as F & Record<string, unknown>
  const fromRecord = new Set<string>()

  function takeDefaults(data: unknown): void {
    if (!isRecord(data)) return
    for (const [key, value] of Object.entries(data)) if (!fromRecord.has(key)) (form as Record<string, unknown>)[key] = value
  }

  function takeRecord(data: unknown): void {
    if (!isRecord(data)) return
    for (const [key, value] of Object.entries(data)) {
      ;(form as Record<string, unknown>)[key] = value
      fromRecord.add(key)
    }
  }

  return { form, takeDefaults, takeRecord }
}
