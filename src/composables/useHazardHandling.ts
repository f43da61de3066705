import { computed, ref } from 'vue'
import { getHazard, getHazardResources, handleHazard } from '@/api/safe'
import { onLoad } from '@/framework/lifecycle'
import { useOverlay } from '@/framework/overlay'
import { useLoad } from './useLoad'
import { useLayeredForm } from './useLayeredForm'
import { useRecordForm } from './useRecordForm'
import { recordsOf } from '@/utils/records'
import type { Rule } from '@/utils/validate'
import type { HandlerOption, HazardRecord } from '@/types/safe'

/** The patrol pictures of a danger: cut at ",", each piece trimmed, empty pieces and "null" dropped. */
export function patrolRefs(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece && piece !== 'null')
}

/**
 * The hazard handling and detail screens: the handlers (resource view) and the
 * danger's record load together once, on opening, the record's fields lying over
 * the defaults; in status 1 a handler and an opinion are chosen and sent.
 */
export function useHazardHandling() {
  const { form, takeDefaults, takeRecord } = useLayeredForm<HazardRecord & { handleManageId: string | number; handleManageName: string; handleRemark: string }>({
    handleManageId: '',
    handleManageName: '',
    handleRemark: '',
  })
  const manageList = ref<HandlerOption[]>([])
  const columns = computed(() => manageList.value.map((h) => ({ text: String(h.realName ?? ''), value: String(h.id) })))
  const showHandleManage = ref(false)
  // the opinion field, blurred so the keyboard hides before the picker opens
  const remarkField = ref<{ blur(): void } | null>(null)
  useOverlay(showHandleManage)

  const handling = useRecordForm(
    (hazardId) => handleHazard({ id: hazardId, handleRemark: String(form.handleRemark ?? ''), rectifyManageId: form.handleManageId ?? '' }),
    { viewWithoutId: true, titles: { view: '查看' }, titleOn: 'load', rules: () => rules, leave: { back: 1 }, delay: 1500 },
  )
  const { id, status, viewOnly, busy: disabled } = handling

  const resources = useLoad(getHazardResources)
  const record = useLoad(getHazard)

  function getInfo() {
    void resources.load().then((data) => {
      if (!data) return
      const { manageList: handlers, ...rest } = data
      takeDefaults(rest)
      manageList.value = recordsOf<HandlerOption>(handlers)
    })
    if (!id.value) return
    void record.load(id.value).then((data) => takeRecord(data))
  }

  function openPicker() {
    if (viewOnly.value) return
    remarkField.value?.blur()
    showHandleManage.value = true
  }

  /** Confirming without a chosen handler changes nothing. */
  function confirmHandler({ selectedOptions }: { selectedOptions?: ({ value?: string } | undefined)[] }) {
    showHandleManage.value = false
    const chosen = manageList.value.find((h) => String(h.id) === selectedOptions?.[0]?.value)
    if (!chosen) return
    form.handleManageId = chosen.id
    form.handleManageName = String(chosen.realName ?? '')
  }

  const rules: Rule[] = [
    { ok: () => String(form.handleManageName ?? '') !== '' && String(form.handleManageId ?? '') !== '', message: '请选择处理人' },
    { ok: () => String(form.handleRemark ?? '') !== '', message: '请输入处理意见' },
  ]

  function submit() {
    void handling.submit()
  }

  onLoad(getInfo)

  return { id, status, viewOnly, form, manageList, columns, showHandleManage, remarkField, openPicker, confirmHandler, disabled, submit }
}
