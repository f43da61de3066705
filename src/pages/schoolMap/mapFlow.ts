/*
 * Builds one shared context, hands it to four parts and returns their methods, with a few of its
 * own, as the single object a screen works with. Loading starts the list request and the position
 * together; the map's own load event starts its initialisation, which ends by loading the schools.
 * The parts meet in the context's `state` and `handle`, so a change made by one is seen by the
 * others. `dispose` ends the pending waits.
 */
import type { MarkerData } from '@/platform'
import { distanceText, navigationTarget } from './mapRules'
import { createMapContext, type MapFlowDeps } from './mapContext'
import { createMapReadiness } from './mapReadiness'
import { createSchoolMarkers } from './schoolMarkers'
import { createLocation } from './location'
import { createMapSearch } from './mapSearch'
import type { SchoolOnMap } from '@/types/schools'

// The school map's logic around its map view, put together from its parts: the
// user's position (location), the map's start and waits (mapReadiness), the school
// list and markers (schoolMarkers), search (mapSearch); here zoom, the school card
// and the screen's lifecycle.

export type { MapFlowDeps, SchoolCard } from './mapContext'
export { MAX_INIT_TRIES } from './mapReadiness'
export { POSITION_LIMIT } from './location'

/**
 * These limits hold for the zoom buttons alone; search and centring set their own levels (11, 16
 * and 17), which lie within them.
 */
export const MIN_ZOOM = 10
export const MAX_ZOOM = 18

export function createMapFlow(deps: MapFlowDeps) {
  const ctx = createMapContext(deps)
  const { state } = ctx
  // The arrow function puts off reading `schools`, which is declared on the next line; passing its
  // method directly would throw a ReferenceError here.
  const readiness = createMapReadiness(ctx, () => schools.loadNearbySchools())
  const schools = createSchoolMarkers(ctx, readiness)
  const location = createLocation(ctx, readiness, schools)
  const search = createMapSearch(ctx, readiness, schools, location)

  function zoomIn() {
    // The map's methods are checked before the increment, so `state.zoom` does not run ahead of a
    // map that cannot follow. From 17 it goes to 18, and a further call does nothing.
    if (state.zoom < MAX_ZOOM && ctx.isMapMethodsAvailable()) ctx.handle?.setZoom?.(++state.zoom)
  }

  function zoomOut() {
    if (state.zoom > MIN_ZOOM && ctx.isMapMethodsAvailable()) ctx.handle?.setZoom?.(--state.zoom)
  }

  function onMarkerClick(data: MarkerData | null | undefined) {
    // The user's own marker carries no `schoolId`, so it opens no card.
    if (data?.schoolId === undefined || data.schoolId === null) return
    // Compared as text, so that an id of 12 matches "12".
    const school = state.schoolList.find((s) => String(s.id) === String(data.schoolId))
    if (school) showSchoolInfo(school)
  }

  function showSchoolInfo(school: SchoolOnMap) {
    // The distance is worked out once, on opening; a later position does not change an open card.
    state.selectedSchool = { ...school, distance: distanceText(state.currentLocation, school) }
  }

  function closeSchoolInfo() {
    state.selectedSchool = null
  }

  function daohang(school: SchoolOnMap) {
    deps.openMap(navigationTarget(school, deps.defaultCentre)).catch((e) => ctx.log('openMap failed', e))
  }

  /** Screen load: the position, and the school list in parallel with it and the map library. */
  function onLoaded() {
    // The reply is kept until a load runs with a known position, since a load without one returns
    // before taking it.
    schools.askEarly()
    void location.getCurrentLocation()
  }

  function onShown() {
    state.isPageActive = true
    // Before the map has loaded, its initialisation does this load; during a search the list is
    // left as it is.
    if (state.mapLoaded && !state.isSearchMode) void schools.loadNearbySchools()
  }

  function onHidden() {
    // The readiness loops check this flag on each pass and give up once it is false.
    state.isPageActive = false
  }

  return {
    state,
    takeHandle: ctx.takeHandle,
    onLoaded,
    getCurrentLocation: location.getCurrentLocation,
    onMapLoaded: readiness.onMapLoaded,
    loadNearbySchools: schools.loadNearbySchools,
    updateMapMarkers: schools.updateMapMarkers,
    onSearch: search.onSearch,
    onClearSearch: search.onClearSearch,
    backToCurrentLocation: search.backToCurrentLocation,
    zoomIn,
    zoomOut,
    onMarkerClick,
    showSchoolInfo,
    closeSchoolInfo,
    daohang,
    onShown,
    onHidden,
    dispose: ctx.dispose,
  }
}

export type MapFlow = ReturnType<typeof createMapFlow>
