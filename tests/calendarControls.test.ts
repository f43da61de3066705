/*
 * Draws a real Vant month calendar, runs nameCalendarControls over its root element and checks the
 * roles, names and states found in the DOM afterwards. Each test waits one tick after mounting
 * before it makes that call. When the month changes the call is made again, and only then are the
 * new days and arrows read.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { Calendar, type CalendarDayItem } from 'vant'
import { nameCalendarControls } from '@/components/calendar-controls/calendarControls'

// A month calendar as the calendar screens draw it: one month, arrows, no confirm.
function drawCalendar(formatter?: (day: CalendarDayItem) => CalendarDayItem) {
  // Date months count from zero, so this opens on 10 March 2026 with 5 March to 30 June allowed.
  // Days 1 to 4 are therefore out of range, and there is a later month to move to but no earlier
  // one.
  return mount(() =>
    h(Calendar, {
      poppable: false,
      switchMode: 'month',
      showConfirm: false,
      showMark: false,
      showTitle: false,
      defaultDate: new Date(2026, 2, 10),
      minDate: new Date(2026, 2, 5),
      maxDate: new Date(2026, 5, 30),
      formatter,
    }),
  )
}

describe('the calendar named as controls', () => {
  test('days are buttons named by their date, pressed while chosen; days out of range are not tab stops', async () => {
    const w = drawCalendar((day) => {
      if (day.date?.getDate() === 12) day.bottomInfo = '已订'
      if (day.date?.getDate() === 15) day.bottomInfo = '●'
      return day
    })
    await nextTick()
    nameCalendarControls(w.element)
    expect(w.find('.van-calendar__days').attributes('role')).toBe('group')
    const days = w.findAll('.van-calendar__day[role="button"]')
    // March has 31 days; the four before minDate are counted too, since they are buttons that are
    // merely disabled.
    expect(days).toHaveLength(31)
    // The match is on the whole label, so '12已订' is not found as '12日'.
    const byName = (name: string) => days.find((d) => d.attributes('aria-label') === name)
    expect(byName('10日')?.attributes()).toMatchObject({ 'aria-pressed': 'true', tabindex: '0' })
    expect(byName('11日')?.attributes()).toMatchObject({ 'aria-pressed': 'false', tabindex: '0' })
    // a word under the day is part of its name, a bare mark is not
    expect(byName('12已订')).toBeDefined()
    expect(byName('15日')).toBeDefined()
    expect(byName('4日')?.attributes('aria-disabled')).toBe('true')
    expect(byName('4日')?.attributes('tabindex')).toBeUndefined()
    // no cell is left without its row
    expect(w.findAll('[role="gridcell"]')).toHaveLength(0)
  })

  test('the arrows are named buttons; one that cannot move is marked so and leaves the tab order', async () => {
    const w = drawCalendar()
    await nextTick()
    nameCalendarControls(w.element)
    const arrows = w.findAll('.van-calendar__header-action').map((a) => [a.attributes('aria-label'), a.attributes('role'), a.attributes('aria-disabled'), a.attributes('tabindex')])
    expect(arrows).toEqual([
      ['上个月', 'button', 'true', '-1'],
      ['下个月', 'button', 'false', '0'],
    ])
    // Moves from March to April. Both neighbours, March and May, hold allowed days, so both arrows
    // become active, and the day count drops to 30.
    await w.findAll('.van-calendar__header-action')[1]?.trigger('click')
    await nextTick()
    nameCalendarControls(w.element)
    expect(w.findAll('.van-calendar__header-action').map((a) => a.attributes('aria-disabled'))).toEqual(['false', 'false'])
    expect(w.findAll('.van-calendar__day[role="button"]')).toHaveLength(30)
  })
})
