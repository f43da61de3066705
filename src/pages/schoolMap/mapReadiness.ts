/*
 * Brings the map view from loaded to usable and moves it on request. Initialisation takes the
 * handle, warms the map up and then calls `started`; the two wait methods poll until the handle
 * offers the commands their caller needs. All of them share `ctx.handle`, which can change during
 * any pause, so it is read again after waiting. The pauses use the context's `sleep`, so a closed
 * screen stops these sequences where they stand.
 */
import { HOME_ZOOM } from './mapRules'
import { errorText, type MapContext } from './mapContext'

// The map view's start and readiness: initialising once it has loaded, the warm-up,
// the waits until it takes commands, and centring it.

/** map initialisations after the first, every 500 ms, before it gives up */
export const MAX_INIT_TRIES = 20

/** `started` runs once the map has been initialised (the schools load then). */
export function createMapReadiness(ctx: MapContext, started: () => Promise<void>) {
  const { state } = ctx

  function onMapLoaded() {
    if (ctx.gone) return
    state.mapLoaded = true
    void initMap(0)
  }

  // A missing handle and a failed warm-up count on the same counter. Tries 0 to 20 make 21
  // attempts, and with 500 ms after each it gives up after about 10.5 s.
  async function initMap(tries: number): Promise<void> {
    if (ctx.gone) return
    if (tries > MAX_INIT_TRIES) {
      ctx.log('map initialisation given up')
      return
    }
    if (!ctx.handle) ctx.takeHandle()
    if (!ctx.handle) {
      await ctx.sleep(500)
      return initMap(tries + 1)
    }
    try {
      await warmupMapComponent()
    } catch (e) {
      ctx.log('map warm-up failed', errorText(e))
      await ctx.sleep(500)
      return initMap(tries + 1)
    }
    await ctx.sleep(ctx.isAndroid ? 500 : 300)
    await started()
  }

  // Sends the zoom and centre held in `state`, so a position found before the map could take
  // commands is applied now.
  async function warmupMapComponent() {
    const handle = ctx.handle
    if (!handle) return
    if (handle.setZoom) handle.setZoom(state.zoom)
    if (handle.setCenter && state.lonlat.length === 2) {
      handle.setCenter(state.lonlat[0], state.lonlat[1])
      await ctx.sleep(200)
    }
  }

  // Throws without a handle; its callers log that and carry on.
  async function prepareMapForSearch() {
    if (!ctx.handle) ctx.takeHandle()
    if (!ctx.handle) throw new Error('无法获取地图引用')
    await warmupMapComponent()
  }

  // Needs only `setMarkers`, unlike `waitForMapReady`. With 30 passes and a pause of 300 it lasts
  // up to 300 + 30 × 500 ms, about 15 s.
  async function waitForMapReadyForMarkers(passes: number, pause: number): Promise<boolean> {
    await ctx.sleep(300)
    for (let i = 0; i < passes; i++) {
      if (!state.isPageActive) return false
      try {
        if (state.mapLoaded && ctx.viewExists()) {
          ctx.takeHandle()
          // Before the view is there, the handle is asked for on every fifth pass only (0, 5, 10
          // and so on).
          if (ctx.handle?.setMarkers) return true
        } else if (i % 5 === 0) ctx.takeHandle()
      } catch (e) {
        ctx.log('marker readiness check failed', e)
      }
      await ctx.sleep(pause + 200)
    }
    return false
  }

  // Waits for both `setCenter` and `setZoom`. With 20 passes and a pause of 300 the loop takes
  // about 10.2 s, or 12.3 s on Android, where the base is longer.
  async function waitForMapReady(passes: number, pause: number): Promise<boolean> {
    const base = ctx.isAndroid ? 300 : 200
    await ctx.sleep(base)
    for (let i = 0; i < passes; i++) {
      if (!state.isPageActive) return false
      try {
        if (state.mapLoaded && ctx.viewExists()) {
          ctx.takeHandle()
          if (ctx.isMapMethodsAvailable()) return true
        }
        if (i % 5 === 0) ctx.takeHandle()
      } catch (e) {
        ctx.log('map readiness check failed', e)
      }
      await ctx.sleep(pause + base)
    }
    if (!state.isPageActive) return false
    // One last try with a newly taken handle; until then other parts find none.
    ctx.handle = null
    await ctx.sleep(300)
    ctx.takeHandle()
    return ctx.isMapMethodsAvailable()
  }

  async function setMapLocationOnce(longitude: number, latitude: number, level: number) {
    // State is set before the handle is checked, so even if this attempt throws, a later warm-up
    // aims at the new place.
    state.lonlat = [longitude, latitude]
    state.zoom = level
    if (!ctx.isMapMethodsAvailable()) ctx.takeHandle()
    if (!ctx.isMapMethodsAvailable()) throw new Error('地图方法不可用')
    // Android gets the zoom first and time to settle before centring; elsewhere the zoom follows
    // the second centring.
    if (ctx.isAndroid) {
      ctx.handle?.setZoom?.(level)
      await ctx.sleep(300)
    }
    if (!ctx.handle?.setCenter) throw new Error('地图setCenter方法不可用')
    ctx.handle.setCenter(longitude, latitude)
    await ctx.sleep(300)
    ctx.handle?.setCenter?.(longitude, latitude)
    if (!ctx.isAndroid) ctx.handle?.setZoom?.(level)
  }

  // Makes up to three attempts 300 ms apart and passes the third error on. A missing or 0 `zoom`
  // becomes `HOME_ZOOM`.
  async function setMapLocation(longitude: number, latitude: number, zoom?: number): Promise<void> {
    const level = zoom || HOME_ZOOM
    for (let attempt = 1; ; attempt++) {
      try {
        await setMapLocationOnce(longitude, latitude, level)
        return
      } catch (e) {
        ctx.log('设置地图位置失败(尝试' + attempt + '/3):', errorText(e))
        if (attempt >= 3) throw e
        await ctx.sleep(300)
      }
    }
  }

  return { onMapLoaded, prepareMapForSearch, waitForMapReadyForMarkers, waitForMapReady, setMapLocation }
}

export type MapReadiness = ReturnType<typeof createMapReadiness>
