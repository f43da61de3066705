import { accepted } from '@/http/reply'
import { recordsOf } from '@/utils/records'
import { buildMarkers } from './mapRules'
import type { MapContext } from './mapContext'
import type { MapReadiness } from './mapReadiness'
import type { ApiReply } from '@/types/records'
import type { SchoolOnMap } from '@/types/schools'

// The school list and the markers drawn from it.

export function createSchoolMarkers(ctx: MapContext, readiness: MapReadiness) {
  const { state } = ctx
  /** the list asked for when the screen opened, for the first load to take */
  let early: Promise<ApiReply<SchoolOnMap[]>> | null = null

  /** Sends the list request now, while the map library and the position are on their way. */
  function askEarly() {
    early = ctx.deps.listSchools()
    // Its failure is the first load's to report.
    early.catch(() => undefined)
  }

  async function loadNearbySchools(): Promise<void> {
    if (!state.currentLocation) return
    const asked = early ?? ctx.deps.listSchools()
    early = null
    try {
      const reply = await asked
      if (ctx.gone) return
      if (!accepted(reply, { refused: { orText: '获取学校数据失败' } })) return
      state.schoolList = recordsOf<SchoolOnMap>(reply.data)
      void updateMapMarkers()
    } catch (e) {
      ctx.log('school list failed', e)
    }
  }

  async function updateMapMarkers(): Promise<boolean> {
    const list = buildMarkers(state.currentLocation, state.schoolList, state.isSearchMode, state.filteredSchools)
    state.markers = list
    const lastAttempt = () => {
      if (ctx.handle?.setMarkers && list.length) {
        ctx.handle.setMarkers(list)
        return true
      }
      return false
    }
    if (!ctx.handle || !ctx.viewExists()) {
      ctx.takeHandle()
      if (!ctx.handle) return lastAttempt()
    }
    await ctx.sleep(300)
    const ready = await readiness.waitForMapReadyForMarkers(30, 300)
    if (ready && ctx.handle?.setMarkers) {
      ctx.handle.setMarkers(list)
      return true
    }
    return lastAttempt()
  }

  return { askEarly, loadNearbySchools, updateMapMarkers }
}

export type SchoolMarkers = ReturnType<typeof createSchoolMarkers>
