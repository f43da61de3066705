import { getCurrentInstance, onBeforeUnmount, watch, type Ref } from 'vue'
import { platform } from '@/platform'

// What lies over the screens (the scanner, popups, action sheets, dialogs). A
// back press belongs to the topmost of them first: it closes that one only.

interface Overlay {
  close: () => void
}

const open: Overlay[] = []
const listeners = new Set<() => void>()

function changed() {
  listeners.forEach((fn) => fn())
}

/**
 * Registers an overlay that has just opened; `close` is how a back press closes
 * it. Run the returned release once it has closed, however that happened.
 */
export function pushOverlay(close: () => void): () => void {
  const overlay: Overlay = { close }
  open.push(overlay)
  const giveFocusBack = platform().ui.holdFocus()
  changed()
  let released = false
  return () => {
    if (released) return
    released = true
    giveFocusBack()
    const i = open.indexOf(overlay)
    if (i >= 0) open.splice(i, 1)
    changed()
  }
}

export function hasOverlay(): boolean {
  return open.length > 0
}

/** Closes the topmost overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const overlay = open[open.length - 1]
  if (!overlay) return false
  try {
    overlay.close()
  } finally {
    // An overlay whose close failed must not keep every later back press.
    const i = open.indexOf(overlay)
    if (i >= 0) {
      open.splice(i, 1)
      changed()
    }
  }
  return true
}

/** Hears each opening and closing of an overlay. */
export function onOverlaysChanged(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/**
 * A popup or sheet of a component, shown while `show` is true: registered while
 * shown, closed by a back press, released when the component goes.
 */
export function useOverlay(show: Ref<boolean>): void {
  let release: (() => void) | null = null
  const stop = watch(
    show,
    (shown) => {
      if (shown && !release) {
        release = pushOverlay(() => (show.value = false))
      } else if (!shown && release) {
        release()
        release = null
      }
    },
    { immediate: true, flush: 'sync' },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = null
    })
  }
}

/** Test helper: forget every overlay. */
export function resetOverlays(): void {
  open.splice(0, open.length)
}
