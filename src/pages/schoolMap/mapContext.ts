import { reactive } from 'vue'
import { platform, type MapHandle, type MapInstance, type MapMarker } from '@/platform'
import { HOME_ZOOM, type LonLat } from './mapRules'
import type { ApiReply, MapTarget } from '@/types/records'
import type { SchoolOnMap, SchoolSearch } from '@/types/schools'

// What the school map's parts share: the screen's state, the map handle, and the
// waits. Every wait goes through `sleep`, whose timers end with the screen.

export interface MapFlowDeps {
  getLocation(): Promise<unknown>
  openMap(target: MapTarget): Promise<unknown>
  listSchools(): Promise<ApiReply<SchoolOnMap[]>>
  searchSchools(search: SchoolSearch): Promise<ApiReply<SchoolOnMap[]>>
  /** the map view the screen created, if any */
  view(): MapInstance | null
  /** relaunches the stack with a fresh school map */
  relaunch(): void
  defaultCentre: [number, number]
  now?: () => number
}

export interface SchoolCard extends SchoolOnMap {
  distance: string
}

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))

export function createMapContext(deps: MapFlowDeps) {
  const state = reactive({
    lonlat: [...deps.defaultCentre] as [number, number],
    zoom: HOME_ZOOM,
    currentLocation: null as LonLat | null,
    schoolList: [] as SchoolOnMap[],
    filteredSchools: [] as SchoolOnMap[],
    selectedSchool: null as SchoolCard | null,
    markers: [] as MapMarker[],
    keyword: '',
    isSearchMode: false,
    mapLoaded: false,
    isPageActive: true,
  })
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const ctx = {
    deps,
    state,
    now: deps.now ?? (() => Date.now()),
    isAndroid: platform().system.getInfo().platform === 'android',
    /** the map view's commands, once taken */
    handle: null as MapHandle | null,
    gone: false,

    /** A pause that never ends once the screen has gone, so nothing after it runs. */
    sleep(ms: number): Promise<void> {
      return new Promise((resolve) => {
        if (ctx.gone) return
        const t = setTimeout(() => {
          timers.delete(t)
          resolve()
        }, ms)
        timers.add(t)
      })
    },

    withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => {
          timers.delete(t)
          reject(new Error('定位超时'))
        }, ms)
        timers.add(t)
        work.then(resolve, reject).finally(() => {
          clearTimeout(t)
          timers.delete(t)
        })
      })
    },

    log: (...parts: unknown[]) => platform().log(...parts),
    takeHandle: () => (ctx.handle = deps.view()?.handle() ?? null),
    viewExists: () => deps.view()?.exists() ?? false,
    isMapMethodsAvailable: () => !!ctx.handle?.setCenter && !!ctx.handle?.setZoom,

    /** The screen has closed: every wait and timer ends, the handle goes. */
    dispose() {
      ctx.gone = true
      state.isPageActive = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
      ctx.handle = null
    },
  }
  return ctx
}

export type MapContext = ReturnType<typeof createMapContext>
