import { type PlayerElement, type VideoPlayer } from '../videoPlayer'

export interface FakeVideoPlayer extends VideoPlayer {
  /** the players full screen was asked for, in order */
  entered: PlayerElement[]
  paused: PlayerElement[]
  /** the player in full screen now, if any */
  full: PlayerElement | null
  /** the user leaves full screen */
  exitFullScreen(): void
}

export function createFakeVideoPlayer(): FakeVideoPlayer {
  const listeners = new Map<(full: boolean) => void, PlayerElement>()
  const fake: FakeVideoPlayer = {
    entered: [],
    paused: [],
    full: null,
    async enterFullScreen(player) {
      fake.entered.push(player)
      fake.full = player
      listeners.forEach((owner, cb) => owner === player && cb(true))
    },
    pause: (player) => void fake.paused.push(player),
    onFullScreenChange(player, cb) {
      listeners.set(cb, player)
      return () => listeners.delete(cb)
    },
    exitFullScreen() {
      const was = fake.full
      fake.full = null
      if (was) listeners.forEach((owner, cb) => owner === was && cb(false))
    },
  }
  return fake
}
