import { platform } from '@/platform'

// Lengths and bars of recorded clips, shared by the two playback screens.

/**
 * Reads a clip's length with a throwaway player, released once it answers.
 * Resolves seconds, or null when the clip has no readable length (an error,
 * or a length that is not a finite number).
 */
export function readAudioLength(address: string): Promise<number | null> {
  return new Promise((resolve) => {
    const player = platform().audio.player()
    let done = false
    const finish = (value: number | null) => {
      if (done) return
      done = true
      player.release()
      resolve(value)
    }
    player.onReady((d) => finish(d !== null && Number.isFinite(d) && d > 0 ? d : null))
    player.onError(() => finish(null))
    player.setSource(address)
  })
}

const whole = (seconds: unknown) => {
  const n = Number(seconds)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** "m:ss": the check-in's lengths (75 gives 1:15). */
export function formatTime(seconds: unknown): string {
  const s = whole(seconds)
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** "mm:ss": the review's lengths (75.4 gives 01:15); 0 or unknown gives 00:00. */
export function formatTimePadded(seconds: unknown): string {
  const s = whole(seconds)
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** `count` random heights from `low` up to, not including, `high`. */
export function randomBars(count: number, low: number, high: number): number[] {
  return Array.from({ length: count }, () => low + Math.random() * (high - low))
}
