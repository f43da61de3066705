import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions } from './types'

// Messages and the loading indicator are separate toasts of the widget kit, so
// closing the indicator never closes a message. A message takes the indicator's
// place (the indicator is closed, and does not come back); an indicator asked
// for while a message is up waits until that message has had its time.
allowMultipleToast()

type Shown = ReturnType<typeof showToast>

let message: { shown: Shown; timer: ReturnType<typeof setTimeout> } | undefined
let indicator: Shown | undefined
/** the text of an indicator asked for while a message is up */
let waiting: string | undefined

/**
 * The widget kit draws a toast as an unnamed dialog; once drawn, each is named
 * by its own text (the text itself is read out by the live region).
 */
function nameToasts(title: string) {
  requestAnimationFrame(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      const text = el.querySelector('.van-toast__text')?.textContent?.trim() || title
      if (el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text)
    }
  })
}

function closeIndicator() {
  waiting = undefined
  indicator?.close()
  indicator = undefined
}

function openIndicator(title: string) {
  indicator?.close()
  indicator = showToast({ message: title, type: 'loading', duration: 0, forbidClick: true })
  nameToasts(title)
}

/** Ends the message on screen; an indicator that waited for it shows now. */
function endMessage() {
  if (!message) return
  clearTimeout(message.timer)
  message.shown.close()
  message = undefined
  if (waiting === undefined) return
  const title = waiting
  waiting = undefined
  openIndicator(title)
}

export function showLoading(title: string): void {
  if (message) waiting = title
  else openIndicator(title)
}

export function hideLoading(): void {
  closeIndicator()
}

/** Shows a message for its time; one with the loading icon is the indicator. */
export function toast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  if (icon === 'loading') return showLoading(title)
  closeIndicator()
  if (message) {
    clearTimeout(message.timer)
    message.shown.close()
  }
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  // The time is kept here rather than by the widget, so the message's end is known.
  const shown = showToast({ message: title, type, duration: 0, forbidClick: mask })
  message = { shown, timer: setTimeout(endMessage, duration) }
  nameToasts(title)
}

/** Closes the message on screen. */
export function hideToast(): void {
  endMessage()
}
