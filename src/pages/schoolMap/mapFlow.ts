import { reactive } from 'vue'
import { platform, type MapHandle, type MapInstance, type MapMarker, type MarkerData } from '@/platform'
import { StorageKeys } from '@/store/keys'
import { recordsOf, isRecord } from '@/utils/records'
import { toast } from '@/utils/toast'
import type { ApiReply } from '@/types/records'
import type { MapTarget } from '@/types/records'
import type { SchoolOnMap, SchoolSearch } from '@/types/schools'
import {
  HOME_ZOOM,
  buildMarkers,
  distanceText,
  getValidSchools,
  hasValidLocation,
  isNumeric,
  navigationTarget,
  positionToSchools,
  round6,
  storedFixText,
  usableStoredFix,
  type LonLat,
} from './mapRules'

// The school map's logic around its map view: the user's position and its fallbacks,
// the map's start and readiness waits, markers, search and the school card.
// Every wait goes through `sleep`, whose timers end with the screen.

export const MIN_ZOOM = 10
export const MAX_ZOOM = 18
/** our own limit on a position attempt: the browser's own does not count its permission prompt */
export const POSITION_LIMIT = 20000
/** map initialisations after the first, every 500 ms, before it gives up */
export const MAX_INIT_TRIES = 20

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

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))

export function createMapFlow(deps: MapFlowDeps) {
  const now = deps.now ?? (() => Date.now())
  const isAndroid = platform().system.getInfo().platform === 'android'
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
  let handle: MapHandle | null = null
  let gone = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** A pause that never ends once the screen has gone, so nothing after it runs. */
  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (gone) return
      const t = setTimeout(() => {
        timers.delete(t)
        resolve()
      }, ms)
      timers.add(t)
    })
  }

  function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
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
  }

  const log = (...parts: unknown[]) => platform().log(...parts)
  const takeHandle = () => (handle = deps.view()?.handle() ?? null)
  const viewExists = () => deps.view()?.exists() ?? false
  const isMapMethodsAvailable = () => !!handle?.setCenter && !!handle?.setZoom

  // ---- position ----

  function keepFix(fix: LonLat) {
    state.currentLocation = fix
    state.lonlat = [fix.longitude, fix.latitude]
  }

  async function getCurrentLocation(): Promise<LonLat | null> {
    try {
      const result = await withLimit(deps.getLocation(), POSITION_LIMIT)
      if (gone) return null
      if (!isRecord(result) || !isNumeric(result.longitude) || !isNumeric(result.latitude)) throw new Error('无效位置')
      const fix = { longitude: round6(Number(result.longitude)), latitude: round6(Number(result.latitude)) }
      keepFix(fix)
      const storage = platform().storage
      storage.setSync(StorageKeys.currentLocation, fix)
      storage.setSync(StorageKeys.lastValidLocation, storedFixText(fix, now()))
      if (state.mapLoaded) {
        try {
          await prepareMapForSearch()
        } catch (e) {
          log('map preparation failed', errorText(e))
        }
        if (handle?.setCenter) {
          handle.setCenter(fix.longitude, fix.latitude)
          await sleep(300)
          handle?.setCenter?.(fix.longitude, fix.latitude)
          void loadNearbySchools()
        }
      }
      void updateMapMarkers()
      platform().ui.hideLoading()
      return state.currentLocation
    } catch (e) {
      if (gone) return null
      log('position failed', errorText(e))
      return fallBack()
    }
  }

  function fallBack(): LonLat {
    platform().ui.hideLoading()
    const stored = usableStoredFix(platform().storage.getSync(StorageKeys.lastValidLocation), now())
    if (stored) {
      keepFix(stored)
      toast('使用最近位置信息', 2000)
    } else {
      keepFix({ longitude: deps.defaultCentre[0], latitude: deps.defaultCentre[1] })
      toast('定位失败，使用默认位置', 2000)
    }
    if (state.mapLoaded) void loadNearbySchools()
    void updateMapMarkers()
    return state.currentLocation as LonLat
  }

  // ---- map start ----

  function onMapLoaded() {
    if (gone) return
    state.mapLoaded = true
    void initMap(0)
  }

  async function initMap(tries: number): Promise<void> {
    if (gone) return
    if (tries > MAX_INIT_TRIES) {
      log('map initialisation given up')
      return
    }
    if (!handle) takeHandle()
    if (!handle) {
      await sleep(500)
      return initMap(tries + 1)
    }
    try {
      await warmupMapComponent()
    } catch (e) {
      log('map warm-up failed', errorText(e))
      await sleep(500)
      return initMap(tries + 1)
    }
    await sleep(isAndroid ? 500 : 300)
    await loadNearbySchools()
  }

  async function warmupMapComponent() {
    if (!handle) return
    if (handle.setZoom) handle.setZoom(state.zoom)
    if (handle.setCenter && state.lonlat.length === 2) {
      handle.setCenter(state.lonlat[0], state.lonlat[1])
      await sleep(200)
    }
  }

  async function prepareMapForSearch() {
    if (!handle) takeHandle()
    if (!handle) throw new Error('无法获取地图引用')
    await warmupMapComponent()
  }

  // ---- schools and markers ----

  async function loadNearbySchools(): Promise<void> {
    if (!state.currentLocation) return
    try {
      const reply = await deps.listSchools()
      if (gone) return
      if (Number(reply?.code) === 200) {
        state.schoolList = recordsOf<SchoolOnMap>(reply.data)
        void updateMapMarkers()
      } else toast(reply?.msg || '获取学校数据失败')
    } catch (e) {
      log('school list failed', e)
    }
  }

  async function updateMapMarkers(): Promise<boolean> {
    const list = buildMarkers(state.currentLocation, state.schoolList, state.isSearchMode, state.filteredSchools)
    state.markers = list
    const lastAttempt = () => {
      if (handle?.setMarkers && list.length) {
        handle.setMarkers(list)
        return true
      }
      return false
    }
    if (!handle || !viewExists()) {
      takeHandle()
      if (!handle) return lastAttempt()
    }
    await sleep(300)
    const ready = await waitForMapReadyForMarkers(30, 300)
    if (ready && handle?.setMarkers) {
      handle.setMarkers(list)
      return true
    }
    return lastAttempt()
  }

  async function waitForMapReadyForMarkers(passes: number, pause: number): Promise<boolean> {
    await sleep(300)
    for (let i = 0; i < passes; i++) {
      if (!state.isPageActive) return false
      try {
        if (state.mapLoaded && viewExists()) {
          takeHandle()
          if (handle?.setMarkers) return true
        } else if (i % 5 === 0) takeHandle()
      } catch (e) {
        log('marker readiness check failed', e)
      }
      await sleep(pause + 200)
    }
    return false
  }

  async function waitForMapReady(passes: number, pause: number): Promise<boolean> {
    const base = isAndroid ? 300 : 200
    await sleep(base)
    for (let i = 0; i < passes; i++) {
      if (!state.isPageActive) return false
      try {
        if (state.mapLoaded && viewExists()) {
          takeHandle()
          if (isMapMethodsAvailable()) return true
        }
        if (i % 5 === 0) takeHandle()
      } catch (e) {
        log('map readiness check failed', e)
      }
      await sleep(pause + base)
    }
    if (!state.isPageActive) return false
    handle = null
    await sleep(300)
    takeHandle()
    return isMapMethodsAvailable()
  }

  async function setMapLocationOnce(longitude: number, latitude: number, level: number) {
    state.lonlat = [longitude, latitude]
    state.zoom = level
    if (!isMapMethodsAvailable()) takeHandle()
    if (!isMapMethodsAvailable()) throw new Error('地图方法不可用')
    if (isAndroid) {
      handle?.setZoom?.(level)
      await sleep(300)
    }
    if (!handle?.setCenter) throw new Error('地图setCenter方法不可用')
    handle.setCenter(longitude, latitude)
    await sleep(300)
    handle?.setCenter?.(longitude, latitude)
    if (!isAndroid) handle?.setZoom?.(level)
  }

  async function setMapLocation(longitude: number, latitude: number, zoom?: number): Promise<void> {
    const level = zoom || HOME_ZOOM
    for (let attempt = 1; ; attempt++) {
      try {
        await setMapLocationOnce(longitude, latitude, level)
        return
      } catch (e) {
        log('设置地图位置失败(尝试' + attempt + '/3):', errorText(e))
        if (attempt >= 3) throw e
        await sleep(300)
      }
    }
  }

  // ---- search ----

  async function searchSchoolsFromApi(schoolName: string): Promise<SchoolOnMap[] | undefined> {
    const here = state.currentLocation
    try {
      const reply = await deps.searchSchools({ schoolName, ...(here ? { longitude: here.longitude, latitude: here.latitude } : {}) })
      platform().ui.hideLoading()
      if (gone) return undefined
      if (Number(reply?.code) === 200) return recordsOf<SchoolOnMap>(reply.data)
      toast(reply?.msg || '搜索失败')
      return []
    } catch (e) {
      platform().ui.hideLoading()
      log('school search failed', e)
      return undefined
    }
  }

  async function onSearch(): Promise<void> {
    const keyword = state.keyword.trim()
    if (!keyword) return onClearSearch()
    platform().ui.showLoading('搜索中...')
    const hits = await searchSchoolsFromApi(keyword)
    if (!hits || gone) return
    await prepareAndProcessSearchResults(hits)
  }

  async function prepareAndProcessSearchResults(hits: SchoolOnMap[]) {
    state.filteredSchools = hits
    try {
      await prepareMapForSearch()
    } catch (e) {
      log('map preparation failed', errorText(e))
    }
    await sleep(300)
    await handleSearchResults()
  }

  async function handleSearchResults() {
    state.isSearchMode = true
    if (!state.filteredSchools.length) {
      toast('未找到相关学校')
      return
    }
    platform().ui.showLoading('定位学校中...')
    try {
      if (!(await waitForMapReady(20, 300))) throw new Error('地图组件未就绪')
      const valid = getValidSchools(state.filteredSchools)
      if (!valid.length) throw new Error('没有有效坐标的学校')
      const target = positionToSchools(valid)
      await setMapLocation(target.longitude, target.latitude, target.zoom)
      await sleep(300)
      await updateMapMarkers()
      platform().ui.hideLoading()
      platform().ui.toast({ title: '找到' + valid.length + '所学校', icon: 'success', duration: 1500 })
    } catch (e) {
      platform().ui.hideLoading()
      showMapErrorDialog(e)
    }
  }

  function onClearSearch(): Promise<void> {
    state.keyword = ''
    state.isSearchMode = false
    state.filteredSchools = []
    state.selectedSchool = null
    return backToCurrentLocation()
  }

  async function backToCurrentLocation(): Promise<void> {
    platform().ui.showLoading('定位中...')
    try {
      if (!hasValidLocation(state.currentLocation)) await getCurrentLocation()
      const here = state.currentLocation
      if (!here || !hasValidLocation(here)) throw new Error('无法获取有效位置')
      if (!(await waitForMapReady(30, 200))) throw new Error('地图组件未就绪')
      await setMapLocation(here.longitude, here.latitude, HOME_ZOOM)
      if (!state.isSearchMode) await updateMapMarkers()
      platform().ui.hideLoading()
    } catch (e) {
      platform().ui.hideLoading()
      showMapErrorDialog(e)
    }
  }

  function showMapErrorDialog(e: unknown) {
    if (gone) return
    const text = errorText(e)
    if (text === '地图组件未就绪' || text.includes('地图') || text.includes('方法不可用')) {
      void platform()
        .ui.modal({ title: '地图异常', content: '地图组件加载异常，是否刷新页面？', showCancel: true })
        .then((answer) => {
          if (answer.confirm && !gone) deps.relaunch()
        })
      return
    }
    toast('定位失败，请重试', 2000)
  }

  // ---- zoom, markers, card ----

  function zoomIn() {
    if (state.zoom < MAX_ZOOM && isMapMethodsAvailable()) handle?.setZoom?.(++state.zoom)
  }

  function zoomOut() {
    if (state.zoom > MIN_ZOOM && isMapMethodsAvailable()) handle?.setZoom?.(--state.zoom)
  }

  function onMarkerClick(data: MarkerData | null | undefined) {
    if (data?.schoolId === undefined || data.schoolId === null) return
    const school = state.schoolList.find((s) => String(s.id) === String(data.schoolId))
    if (school) showSchoolInfo(school)
  }

  function showSchoolInfo(school: SchoolOnMap) {
    state.selectedSchool = { ...school, distance: distanceText(state.currentLocation, school) }
  }

  function closeSchoolInfo() {
    state.selectedSchool = null
  }

  function daohang(school: SchoolOnMap) {
    deps.openMap(navigationTarget(school, deps.defaultCentre)).catch((e) => log('openMap failed', e))
  }

  // ---- screen lifecycle ----

  function onShown() {
    state.isPageActive = true
    if (state.mapLoaded && !state.isSearchMode) void loadNearbySchools()
  }

  function onHidden() {
    state.isPageActive = false
  }

  function dispose() {
    gone = true
    state.isPageActive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    handle = null
  }

  return {
    state,
    takeHandle,
    getCurrentLocation,
    onMapLoaded,
    loadNearbySchools,
    updateMapMarkers,
    onSearch,
    onClearSearch,
    backToCurrentLocation,
    zoomIn,
    zoomOut,
    onMarkerClick,
    showSchoolInfo,
    closeSchoolInfo,
    daohang,
    onShown,
    onHidden,
    dispose,
  }
}

export type MapFlow = ReturnType<typeof createMapFlow>
