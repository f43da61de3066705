// Build-time settings; each has a default that works against the stand-in backend.
const env = import.meta.env

/** The stand-in's own test key; a real deployment sets VITE_PUBLIC_KEY. */
export const STANDIN_PUBLIC_KEY =
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC4MySGtBGY6QGfo2fMezJPdrdMYRL/4N8vrarD+Vy2RhIMEPDYyaXKa7yPtsMa05/lkRp5aZmof7e1MefeAcI5MjB3C+yO+IDa2lEVgWwvNBrSJDG6hQHEtTQ+XJcoMAgZRYmcMU41lmfcoxQyLimPvagHvhFstgB/3ySTuLNjOQIDAQAB'

export const appVersion: string = env.VITE_APP_VERSION || '1.0.5'
export const publicKeySetting: string = env.VITE_PUBLIC_KEY || STANDIN_PUBLIC_KEY
export const pushIdentifyingSetting: 'uniPush' | 'jgPush' = env.VITE_PUSH_IDENTIFYING === 'jgPush' ? 'jgPush' : 'uniPush'
/** Empty means: the page's own origin, resolved at start. */
export const baseUrlSetting: string = (env.VITE_BASE_URL || '').replace(/\/+$/, '')
/**
 * Apps the browser build treats as installed, by URL scheme ("baidumap,iosamap,geo"):
 * a browser cannot ask, so addresses of any other custom scheme count as "not installed".
 */
export const installedAppsSetting: string[] = (env.VITE_INSTALLED_APPS || '')
  .split(',')
  .map((s: string) => s.trim().toLowerCase().replace(/:.*$/, ''))
  .filter(Boolean)
/** The host of the Apple Maps web address. */
export const appleMapsHostSetting: string = env.VITE_APPLE_MAPS_HOST || 'maps.apple.com'
/** The app's WeChat open-platform id, handed to the payment plugin. */
export const payAppIdSetting: string = env.VITE_PAY_APP_ID || 'wx0000000000000000'
/** The app's iOS universal link, handed to the payment plugin. */
export const payUniversalLinkSetting: string = env.VITE_PAY_UNIVERSAL_LINK || 'https://example.com/lorvane/'
/**
 * The map's tile address, an XYZ template ("{z}/{x}/{y}", optional "{key}") of WGS-84
 * Web Mercator tiles. Empty, the default, draws no tiles: nothing leaves the machine.
 */
export const mapTileUrlSetting: string = env.VITE_MAP_TILE_URL || ''
/** The web map service's key, handed to the map view. */
export const mapKeySetting: string = env.VITE_MAP_KEY || '00000000000000000000000000000000'

function centreOf(text: string | undefined): [number, number] {
  const [lon, lat] = (text || '').split(',').map((v) => Number(v.trim()))
  return Number.isFinite(lon) && Number.isFinite(lat) && (lon !== 0 || lat !== 0) ? [lon, lat] : [116.397428, 39.90923]
}
/** The map's default centre, "longitude,latitude". */
export const mapCenterSetting: [number, number] = centreOf(env.VITE_MAP_CENTER)
