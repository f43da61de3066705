/*
 * Turns a page's latitude, longitude and address into map-app links and opens one. openMap encodes
 * the values once into a Place, then starts the Android or the other branch; both end in open,
 * which passes the link to the device. Android asks the user only when both map apps are
 * installed. Elsewhere a fixed list is offered, and a dialog reports a link that fails to open.
 */
import { platform } from '@/platform'
import { appleMapsHostSetting } from '@/config/settings'
import { DEFAULT_TITLE } from '@/framework/screen'
import { isAndroid, isRecord } from './facilities'

// Showing a place in a map app. Every part taken from the page is percent-encoded,
// so a page cannot add parameters or change the address it opens.

const SHEET_TITLE = '选择地图应用'
const APPLE_SPAN = '0.008766,0.019441'

/**
 * A missing value becomes empty text instead of "undefined"; "A&B" becomes "A%26B".
 */
const part = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * Fields are already percent-encoded; encoding them again would turn "%26" into "%2526".
 */
interface Place {
  lat: string
  lon: string
  name: string
}

function open(address: string, onFail?: () => void) {
  platform().device.apps.open(address, onFail ?? (() => platform().log('map address could not be opened', address)))
}

async function openOnAndroid({ lat, lon, name }: Place) {
  const p = platform()
  const [baidu, amap] = await Promise.all([p.device.apps.isInstalled('baidumap://'), p.device.apps.isInstalled('androidamap://')])
  const baiduAddress = `baidumap://map/marker?location=${lat},${lon}&title=${name}&src=kindra-app`
  const amapAddress = `androidamap://viewMap?sourceApplication=kindra-app&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`
  if (baidu && amap) {
    const { tapIndex } = await p.ui.actionSheet(['百度地图', '高德地图'], SHEET_TITLE)
    if (tapIndex === 0) open(baiduAddress)
    else if (tapIndex === 1) open(amapAddress)
  } else if (amap) {
    open(amapAddress)
  } else if (baidu) {
    open(baiduAddress)
  } else {
    open(`geo:${lat},${lon}?q=${encodeURIComponent(DEFAULT_TITLE)}`)
  }
}

async function openElsewhere({ lat, lon, name }: Place) {
  const p = platform()
  const addresses = [
    `http://${appleMapsHostSetting}/?q=${name}&ll=${lat},${lon}&spn=${APPLE_SPAN}`,
    `baidumap://map/marker?location=${lat},${lon}&title=${name}&content=${name}&src=kindra-app`,
    `iosamap://viewMap?sourceApplication=kindra-app&poiname=${name}&lat=${lat}&lon=${lon}&dev=0`,
  ]
  // The labels keep the order of `addresses`, because tapIndex selects from both. A dismissed
  // sheet gives -1, which matches no address, so nothing opens.
  const { tapIndex } = await p.ui.actionSheet(['Apple地图', '百度地图', '高德地图'], SHEET_TITLE)
  const address = addresses[tapIndex]
  if (!address) return
  open(address, () => void p.ui.modal({ content: '本机未安装指定的地图应用', showCancel: false }))
}

export const bridgeMap = {
  /** Starts the map opener and settles at once with an empty record; the user's choice is not awaited. */
  async openMap(param: unknown) {
    const target = isRecord(param) ? param : {}
    const place = { lat: part(target.latitude), lon: part(target.longitude), name: part(target.address) }
    const opener = isAndroid() ? openOnAndroid(place) : openElsewhere(place)
    // Nobody awaits the opener, so without this catch its rejection would go unhandled.
    opener.catch((e) => platform().log('openMap failed', e))
    return {}
  },
}
