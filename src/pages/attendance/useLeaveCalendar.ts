import { computed, ref } from 'vue'
import { listTakenDays } from '@/api/attendance'
import { useOverlay } from '@/framework'
import { useLoad } from '@/composables/useLoad'
import { localDay } from '@/utils/date'
import { toast } from '@/utils/toast'
import { RANGE_TAKEN_TEXT, TAKEN_LABEL, filterCurrentRecordFromDisabled, hasDisabledDateInRange, setDefaultCalendarDate, takenDaysOf, type LeaveFormState } from './leaveForm'
import type { CalendarDayItem } from 'vant'

const RANGE_TOAST_MS = 2000

/**
 * The leave form's range calendar: the days other requests already take are marked
 * and cannot be tapped, a range over one of them is refused, and the form's days
 * are set from the confirmed range.
 */
export function useLeaveCalendar(form: Pick<LeaveFormState, 'startTime' | 'endTime' | 'check_date'>) {
  /** The taken days as the backend last sent them; `disabledDates` leaves the request's own days out. */
  const takenDays = ref<string[]>([])
  const currentRecordDates = ref<string[]>([])
  const disabledDates = computed(() => filterCurrentRecordFromDisabled(takenDays.value, currentRecordDates.value))
  const defaultCalendarDate = computed(() => [setDefaultCalendarDate(disabledDates.value)])
  const showCalendar = ref(false)
  useOverlay(showCalendar)

  const takenLoad = useLoad(listTakenDays, { refused: 'none', pick: (reply) => takenDaysOf(reply.rows) })

  async function getDisabledDates() {
    const days = await takenLoad.load()
    if (days) takenDays.value = days
  }

  /** A calendar day as a local "yyyy-mm-dd"; the widget hands over local midnights. */
  const dayText = (date: Date | undefined) => (date ? localDay(date) : '')

  function calendarFormatter(day: CalendarDayItem): CalendarDayItem {
    if (day.date && disabledDates.value.includes(dayText(day.date))) {
      // Marked, not "disabled": the widget would cut a range short at a disabled day
      // on its own, and the range check below must see the range as tapped.
      day.className = 'leave-form__taken'
      day.bottomInfo = TAKEN_LABEL
    }
    return day
  }

  /** Taps on a taken day never reach the calendar. */
  function guardTakenDay(event: Event) {
    const target = event.target as Element | null
    if (target?.closest?.('.leave-form__taken')) {
      event.stopPropagation()
      event.preventDefault()
    }
  }

  const calendarDefault = computed(() => {
    const [y, m, d] = defaultCalendarDate.value[0].split('-').map(Number)
    const day = new Date(y, m - 1, d)
    return [day, day]
  })

  function confirmDate(dates: Date | Date[]) {
    const list = Array.isArray(dates) ? dates : [dates]
    const start = dayText(list[0])
    const end = dayText(list[list.length - 1])
    if (!start || !end) return
    if (hasDisabledDateInRange(disabledDates.value, start, end)) {
      toast(RANGE_TAKEN_TEXT, RANGE_TOAST_MS)
      return
    }
    showCalendar.value = false
    form.startTime = start
    form.endTime = end
    form.check_date = `${start} 至 ${end}`
  }

  function calendarClose() {
    showCalendar.value = false
  }

  return { showCalendar, currentRecordDates, getDisabledDates, calendarFormatter, guardTakenDay, calendarDefault, confirmDate, calendarClose }
}
