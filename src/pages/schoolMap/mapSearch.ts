/*
 * Turns a keyword into highlighted schools on the map, and leads back to the user's position. A
 * search stores its hits in `state`, waits for the map, moves it to the hits and only then redraws
 * the markers. Clearing resets the search state first and then centres on the user. Failures of
 * the map steps are thrown as errors whose text decides which message the user sees.
 */
import { platform } from '@/platform'
import { accepted } from '@/http/reply'
import { recordsOf } from '@/utils/records'
import { toast } from '@/utils/toast'
import { HOME_ZOOM, getValidSchools, hasValidLocation, positionToSchools } from './mapRules'
import { errorText, type MapContext } from './mapContext'
import type { MapReadiness } from './mapReadiness'
import type { SchoolMarkers } from './schoolMarkers'
import type { Location } from './location'
import type { SchoolOnMap } from '@/types/schools'

// Search by school name, clearing it, and going back to the user's position.

export function createMapSearch(ctx: MapContext, readiness: MapReadiness, schools: SchoolMarkers, location: Location) {
  const { state } = ctx
  const ui = () => platform().ui

  // Undefined means the request failed or the screen has gone, and the search stops there. A
  // refused reply gives an empty list instead, which goes on as a search without hits.
  async function searchSchoolsFromApi(schoolName: string): Promise<SchoolOnMap[] | undefined> {
    const here = state.currentLocation
    try {
      // The position is sent only when one is known.
      const reply = await ctx.deps.searchSchools({ schoolName, ...(here ? { longitude: here.longitude, latitude: here.latitude } : {}) })
      ui().hideLoading()
      if (ctx.gone) return undefined
      return accepted(reply, { refused: { orText: '搜索失败' } }) ? recordsOf<SchoolOnMap>(reply.data) : []
    } catch (e) {
      ui().hideLoading()
      ctx.log('school search failed', e)
      return undefined
    }
  }

  async function onSearch(): Promise<void> {
    const keyword = state.keyword.trim()
    if (!keyword) return onClearSearch()
    ui().showLoading('搜索中...')
    const hits = await searchSchoolsFromApi(keyword)
    // An empty list is truthy and passes; only undefined stops here, leaving the earlier results
    // in place.
    if (!hits || ctx.gone) return
    await prepareAndProcessSearchResults(hits)
  }

  async function prepareAndProcessSearchResults(hits: SchoolOnMap[]) {
    state.filteredSchools = hits
    try {
      await readiness.prepareMapForSearch()
    } catch (e) {
      // Not fatal: `waitForMapReady` takes the handle again later and decides whether the map can
      // be used.
      ctx.log('map preparation failed', errorText(e))
    }
    await ctx.sleep(300)
    await handleSearchResults()
  }

  async function handleSearchResults() {
    // Set before the markers are built, since hits are highlighted in this mode only.
    state.isSearchMode = true
    if (!state.filteredSchools.length) {
      toast('未找到相关学校')
      return
    }
    ui().showLoading('定位学校中...')
    try {
      if (!(await readiness.waitForMapReady(20, 300))) throw new Error('地图组件未就绪')
      // Hits without usable coordinates are dropped here, so five hits of which two have none are
      // reported as 3. One valid hit is shown at zoom 17, several at their mean at zoom 11.
      const valid = getValidSchools(state.filteredSchools)
      if (!valid.length) throw new Error('没有有效坐标的学校')
      const target = positionToSchools(valid)
      await readiness.setMapLocation(target.longitude, target.latitude, target.zoom)
      await ctx.sleep(300)
      await schools.updateMapMarkers()
      ui().hideLoading()
      ui().toast({ title: '找到' + valid.length + '所学校', icon: 'success', duration: 1500 })
    } catch (e) {
      ui().hideLoading()
      showMapErrorDialog(e)
    }
  }

  // The mode and hits are reset before going back, because the markers drawn at the end of that
  // step read them.
  function onClearSearch(): Promise<void> {
    state.keyword = ''
    state.isSearchMode = false
    state.filteredSchools = []
    state.selectedSchool = null
    return backToCurrentLocation()
  }

  async function backToCurrentLocation(): Promise<void> {
    ui().showLoading('定位中...')
    try {
      // `getCurrentLocation` falls back to a stored fix or the default centre by itself, so a
      // failed attempt still leaves a position to check.
      if (!hasValidLocation(state.currentLocation)) await location.getCurrentLocation()
      const here = state.currentLocation
      if (!here || !hasValidLocation(here)) throw new Error('无法获取有效位置')
      if (!(await readiness.waitForMapReady(30, 200))) throw new Error('地图组件未就绪')
      await readiness.setMapLocation(here.longitude, here.latitude, HOME_ZOOM)
      // During a search the markers stay as they are, so going back to the user keeps the hits
      // highlighted.
      if (!state.isSearchMode) await schools.updateMapMarkers()
      ui().hideLoading()
    } catch (e) {
      ui().hideLoading()
      showMapErrorDialog(e)
    }
  }

  // Sorts errors by their text, so rewording a thrown message can change the outcome. '地图方法不可用'
  // contains '地图' and offers a reload; '没有有效坐标的学校' matches nothing and gives the short toast.
  function showMapErrorDialog(e: unknown) {
    if (ctx.gone) return
    const text = errorText(e)
    if (text === '地图组件未就绪' || text.includes('地图') || text.includes('方法不可用')) {
      void ui()
        .modal({ title: '地图异常', content: '地图组件加载异常，是否刷新页面？', showCancel: true })
        .then((answer) => {
          // The screen may have closed while the dialog was open, hence the second check.
          if (answer.confirm && !ctx.gone) ctx.deps.relaunch()
        })
      return
    }
    toast('定位失败，请重试', 2000)
  }

  return { onSearch, onClearSearch, backToCurrentLocation }
}
