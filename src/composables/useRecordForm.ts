import { computed, ref } from 'vue'
import { onLoad, onShow, usePageControls } from '@/framework/lifecycle'
import type { QueryField, Route } from '@/framework/screen'
import { useSubmit, type SubmitOptions } from './useSubmit'
import type { ApiReply } from '@/types/records'

/** The screens whose address carries a record's `id` and `status`. */
type RecordScreen = { [R in Route]: 'id' | 'status' extends QueryField<R> ? R : never }[Route]

/** How a record form is opened: a new record, an editable one, or one shown read-only. */
export type RecordMode = 'new' | 'edit' | 'view'

export interface RecordFormOptions<T> extends SubmitOptions<T> {
  /** the `status` that opens a record read-only (default "2") */
  viewStatus?: string
  /** the `status` when the query has none (default "") */
  defaultStatus?: string
  /**
   * a record without an id is read-only too when its status says so (the inputs
   * only: the mode, and with it the title, stays "new")
   */
  viewWithoutId?: boolean
  /** the title of each mode; a mode left out keeps the screen's own title */
  titles?: Partial<Record<RecordMode, string>>
  /** when the title is set: once on load, or on every show (the default) */
  titleOn?: 'load' | 'show'
}

/**
 * A record form opened from its query's `id` and `status`: no id is a new record,
 * the view status shows the record read-only, anything else edits it. `send` gets the
 * record's id ("" for a new one). Sends through
 * `useSubmit` (one send, rules, leave); `blocked` is busy or the form's own hold
 * (an upload running). The query is read on load, before the screen's own load
 * hooks run, so they see `id` and `mode` already.
 */
export function useRecordForm<T = unknown>(send: (id: string) => Promise<ApiReply<T, unknown>>, options: RecordFormOptions<T> = {}) {
  const viewStatus = options.viewStatus ?? '2'
  const id = ref('')
  const status = ref(options.defaultStatus ?? '')
  const mode = computed<RecordMode>(() => (!id.value ? 'new' : status.value === viewStatus ? 'view' : 'edit'))
  const viewOnly = computed(() => mode.value === 'view' || (!!options.viewWithoutId && status.value === viewStatus))

  const { setTitle } = usePageControls()
  function applyTitle() {
    const title = options.titles?.[mode.value]
    if (title) setTitle(title)
  }

  onLoad<RecordScreen>((query) => {
    id.value = query.id || ''
    status.value = query.status || (options.defaultStatus ?? '')
    if (options.titleOn === 'load') applyTitle()
  })
  if (options.titleOn !== 'load') onShow(applyTitle)

  const { busy, blocked, submit } = useSubmit(() => send(id.value), options)

  return { id, status, mode, viewOnly, busy, blocked, submit }
}
