/**
 * Keeps only the reply to the newest request of one kind: `next()` starts a
 * request and gives its check, true while no newer request started and nothing
 * was dropped; `drop()` makes every reply still on its way stale.
 */
export function newestOnly() {
  let latest = 0
  return {
    next(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
    drop(): void {
      latest++
    },
  }
}
