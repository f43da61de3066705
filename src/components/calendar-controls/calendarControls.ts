import { onBeforeUnmount, onMounted, type ComponentPublicInstance, type Ref } from 'vue'
import { platform } from '@/platform'

// The widget kit's calendar draws its days as grid cells with no rows, out of
// the keyboard's reach, and its month and year arrows as bare boxes. These are
// named here as the controls they are: each day a button named by its date and
// pressed while chosen, each arrow a button named by where it goes.

const ARROWS: [string, string][] = [
  ['.van-icon-arrow-double-left', '上一年'],
  ['.van-icon-arrow-double-right', '下一年'],
  ['.van-icon-arrow-left', '上个月'],
  ['.van-icon-arrow', '下个月'],
]

function set(el: Element, name: string, value: string) {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Gives the days and arrows under `root` their roles, names and tab stops. */
export function nameCalendarControls(root: Element): void {
  for (const days of root.querySelectorAll('.van-calendar__days')) set(days, 'role', 'group')
  for (const day of root.querySelectorAll('.van-calendar__day')) {
    // the day's number is its own text; a note above or below it sits in boxes of their own
    const box = day.querySelector('.van-calendar__selected-day') ?? day
    const date = [...box.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim()
    const note = day.querySelector('.van-calendar__bottom-info')?.textContent?.trim() ?? ''
    // the blanks before the first day of a month
    if (!date) continue
    const disabled = day.classList.contains('van-calendar__day--disabled')
    set(day, 'role', 'button')
    // a word under the day is read with it, as it shows; a bare mark only shows
    set(day, 'aria-label', /\p{L}/u.test(note) ? `${date}${note}` : `${date}日`)
    set(day, 'aria-pressed', String(day.classList.contains('van-calendar__day--selected')))
    if (disabled) set(day, 'aria-disabled', 'true')
    else {
      day.removeAttribute('aria-disabled')
      set(day, 'tabindex', '0')
    }
  }
  for (const action of root.querySelectorAll('.van-calendar__header-action')) {
    const name = ARROWS.find(([icon]) => action.querySelector(icon))?.[1]
    if (!name) continue
    set(action, 'role', 'button')
    set(action, 'aria-label', name)
    const disabled = action.classList.contains('van-calendar__header-action--disabled')
    set(action, 'aria-disabled', String(disabled))
    set(action, 'tabindex', disabled ? '-1' : '0')
  }
}

/** Keeps the calendar component in `calendar` named as it draws new months. */
export function useCalendarControls(calendar: Ref<ComponentPublicInstance | null>): void {
  let stop = () => {}
  onMounted(() => {
    const root = calendar.value?.$el as Element | undefined
    if (!root) return
    nameCalendarControls(root)
    stop = platform().ui.watchTree(root, () => nameCalendarControls(root))
  })
  onBeforeUnmount(() => stop())
}
