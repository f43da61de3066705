import { platform } from '@/platform'
import { useScreenScope } from '@/framework'
import type { usePhotoList } from './usePhotoList'

// The app shows again when the phone's picture chooser or camera closes; that
// return must not reload the form over the pictures just picked.
const CHOOSER_RETURN_MS = 1500

/**
 * Pictures picked into a photo list through the phone's chooser, one chooser at a
 * time; a pick that returns after its screen has gone goes nowhere.
 * `backFromChooser(reason)` tells an onShow whether this show is only the
 * chooser's return.
 */
export function useChooserPick(photos: ReturnType<typeof usePhotoList>, maxCount: number) {
  let closedAt = 0
  let choosing = false
  const scope = useScreenScope()

  const pick = scope.task(async () => {
    const room = maxCount - photos.fileList.value.length
    if (room <= 0 || choosing) return
    choosing = true
    let picked
    try {
      picked = await scope.whileOpen(platform().files.choose({ accept: 'image', count: room, sourceType: ['album', 'camera'] }))
    } finally {
      choosing = false
      closedAt = Date.now()
    }
    await photos.afterRead(picked)
  })

  function backFromChooser(reason?: string) {
    return reason === 'app' && (choosing || Date.now() - closedAt < CHOOSER_RETURN_MS)
  }

  return { pick, backFromChooser }
}
