/*
 * Obtains the user's position and shares it with the map's other parts through the context's
 * state. An attempt runs from the bridge through a time limit and a numeric check into state and
 * storage; a failure on the way ends in the stored fix or the default centre. Either way the
 * markers are then refreshed in the background. A null result means the screen has gone.
 */
import { platform } from '@/platform'
import { StorageKeys } from '@/store/keys'
import { isRecord } from '@/utils/records'
import { toast } from '@/utils/toast'
import { isNumeric, round6, storedFixText, usableStoredFix, type LonLat } from './mapRules'
import { errorText, type MapContext } from './mapContext'
import type { MapReadiness } from './mapReadiness'
import type { SchoolMarkers } from './schoolMarkers'

// The user's position: the bridge's fix within our own limit, else the last fix of
// the last half hour, else the default centre.

/** our own limit on a position attempt: the browser's own does not count its permission prompt */
export const POSITION_LIMIT = 20000

export function createLocation(ctx: MapContext, readiness: MapReadiness, schools: SchoolMarkers) {
  const { state } = ctx

  // Both forms change together: distances, search and markers read `currentLocation`, while the
  // map's warm-up centres on `lonlat`.
  function keepFix(fix: LonLat) {
    state.currentLocation = fix
    state.lonlat = [fix.longitude, fix.latitude]
  }

  async function getCurrentLocation(): Promise<LonLat | null> {
    try {
      const result = await ctx.withLimit(ctx.deps.getLocation(), POSITION_LIMIT)
      if (ctx.gone) return null
      // Numeric text passes too, hence the `Number` calls below; the throw lands in the catch and
      // so leads to the fallback.
      if (!isRecord(result) || !isNumeric(result.longitude) || !isNumeric(result.latitude)) throw new Error('无效位置')
      const fix = { longitude: round6(Number(result.longitude)), latitude: round6(Number(result.latitude)) }
      keepFix(fix)
      const storage = platform().storage
      storage.setSync(StorageKeys.currentLocation, fix)
      storage.setSync(StorageKeys.lastValidLocation, storedFixText(fix, ctx.now()))
      // Before the map has loaded there is nothing to move: its own start centres on the `lonlat`
      // kept above, then loads the schools.
      if (state.mapLoaded) {
        try {
          await readiness.prepareMapForSearch()
        } catch (e) {
          ctx.log('map preparation failed', errorText(e))
        }
        if (ctx.handle?.setCenter) {
          ctx.handle.setCenter(fix.longitude, fix.latitude)
          await ctx.sleep(300)
          // The handle is read again because it may have been dropped or replaced during the
          // pause.
          ctx.handle?.setCenter?.(fix.longitude, fix.latitude)
          void schools.loadNearbySchools()
        }
      }
      void schools.updateMapMarkers()
      platform().ui.hideLoading()
      return state.currentLocation
    } catch (e) {
      if (ctx.gone) return null
      ctx.log('position failed', errorText(e))
      return fallBack()
    }
  }

  // Writes nothing to storage, so the default centre cannot come back later as a stored fix. A fix
  // saved 25 minutes ago (1500000 ms) is used, one of exactly 30 minutes (1800000 ms) is not.
  function fallBack(): LonLat {
    platform().ui.hideLoading()
    const stored = usableStoredFix(platform().storage.getSync(StorageKeys.lastValidLocation), ctx.now())
    const centre = ctx.deps.defaultCentre
    if (stored) {
      keepFix(stored)
      toast('使用最近位置信息', 2000)
    } else {
      keepFix({ longitude: centre[0], latitude: centre[1] })
      toast('定位失败，使用默认位置', 2000)
    }
    if (state.mapLoaded) void schools.loadNearbySchools()
    void schools.updateMapMarkers()
    return state.currentLocation as LonLat
  }

  return { getCurrentLocation }
}

export type Location = ReturnType<typeof createLocation>
