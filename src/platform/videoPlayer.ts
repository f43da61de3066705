// Full-screen playing of an inline video element. Browsers that follow the
// Fullscreen API use requestFullscreen and "fullscreenchange"; where only the
// older video-element calls exist (iOS web views), webkitEnterFullscreen and
// "webkitendfullscreen" stand in.

/** The player as the app holds it: an element of the screen, opaque outside this layer. */
export type PlayerElement = object

export interface VideoPlayer {
  /** asks for full screen on the player and starts playing */
  enterFullScreen(player: PlayerElement): Promise<void>
  pause(player: PlayerElement): void
  /** `cb(false)` when the player has left full screen; returns the stop function */
  onFullScreenChange(player: PlayerElement, cb: (full: boolean) => void): () => void
}

interface WebkitVideo extends HTMLVideoElement {
  webkitEnterFullscreen?: () => void
}

export function createBrowserVideoPlayer(log: (...parts: unknown[]) => void): VideoPlayer {
  return {
    async enterFullScreen(player) {
      const video = player as WebkitVideo
      try {
        if (typeof video.requestFullscreen === 'function') await video.requestFullscreen()
        else video.webkitEnterFullscreen?.()
      } catch (e) {
        log('full screen refused', e)
      }
      try {
        await video.play()
      } catch (e) {
        log('video play failed', e)
      }
    },
    pause(player) {
      ;(player as HTMLVideoElement).pause()
    },
    onFullScreenChange(player, cb) {
      const video = player as HTMLVideoElement
      const standard = () => cb(document.fullscreenElement === video)
      const ended = () => cb(false)
      document.addEventListener('fullscreenchange', standard)
      video.addEventListener('webkitendfullscreen', ended)
      return () => {
        document.removeEventListener('fullscreenchange', standard)
        video.removeEventListener('webkitendfullscreen', ended)
      }
    },
  }
}
