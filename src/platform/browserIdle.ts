// Work the app leaves for when the browser has nothing else to do.

// The longest a task waits for an idle moment: a page that is never idle still gets it done.
const IDLE_WAIT = 2000

/** Runs `task` in a later idle period (or after IDLE_WAIT at the latest), never in the current task. */
export function whenIdle(task: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_WAIT })
  else setTimeout(() => task(), 0)
}
