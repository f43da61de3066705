import { fileUrl } from '@/utils/fileUrl'
import { isRecord } from '@/utils/records'
import type { MapMarker } from '@/platform'
import type { MapTarget } from '@/types/records'
import type { SchoolOnMap } from '@/types/schools'

// The school map's rules, free of the map view and of timers.

export interface LonLat {
  longitude: number
  latitude: number
}

export interface StoredFix extends LonLat {
  timestamp: number
}

export const CURRENT_ICON = '/static/images/current-location.png'
export const SCHOOL_ICON = '/static/images/school-marker.png'
export const HIT_ICON = '/static/images/school-marker-highlight.png'
export const NO_PICTURE = '/static/images/bg.png'
/** a stored fix older than this is not used */
export const STORED_FIX_AGE = 1800000
export const SEARCH_ZOOM_ONE = 17
export const SEARCH_ZOOM_MANY = 11
export const HOME_ZOOM = 16

// Multiplying by a power of ten leaves binary noise (1.0000005 × 1e6 = 1000000.4999…): read it back at 15 digits.
const clean = (v: number) => Number(v.toPrecision(15))

/** Rounded to `digits` decimals, halves away from zero (negatives too). */
export function roundHalfAway(value: number, digits: number): number {
  const scale = 10 ** digits
  const rounded = Math.round(clean(Math.abs(value) * scale)) / scale
  return value < 0 ? -rounded : rounded
}

export const round6 = (value: number) => roundHalfAway(value, 6)

/** Present, not blank, and a finite number (numbers or numeric text). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string' || value.trim() === '') return false
  return Number.isFinite(Number(value))
}

/** Both coordinates present, numeric and not 0. */
export function hasValidCoords(school: Pick<SchoolOnMap, 'longitude' | 'latitude'> | null | undefined): boolean {
  if (!school) return false
  return isNumeric(school.longitude) && isNumeric(school.latitude) && Number(school.longitude) !== 0 && Number(school.latitude) !== 0
}

export const hasValidLocation = (location: Partial<LonLat> | null | undefined) => hasValidCoords(location)

/** Great-circle distance in km (haversine, Earth radius 6371 km). */
export function haversineKm(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The card's distance: km with one decimal, or "未知" without a valid position of the user. */
export function distanceText(user: Partial<LonLat> | null | undefined, school: SchoolOnMap): string {
  if (!hasValidLocation(user) || !isNumeric(school.latitude) || !isNumeric(school.longitude)) return '未知'
  const km = haversineKm(user as LonLat, { longitude: Number(school.longitude), latitude: Number(school.latitude) })
  return roundHalfAway(km, 1).toFixed(1)
}

export interface SearchHit extends SchoolOnMap {
  _longitude: number
  _latitude: number
}

/** The hits with valid coordinates, each with its position rounded to 6 decimals. */
export function getValidSchools(hits: SchoolOnMap[]): SearchHit[] {
  return hits.filter(hasValidCoords).map((s) => ({ ...s, _longitude: round6(Number(s.longitude)), _latitude: round6(Number(s.latitude)) }))
}

/** Where the map goes for search hits: one at zoom 17, several at their mean at zoom 11. */
export function positionToSchools(valid: SearchHit[]): LonLat & { zoom: number } {
  if (valid.length === 1) return { longitude: valid[0]._longitude, latitude: valid[0]._latitude, zoom: SEARCH_ZOOM_ONE }
  const mean = (pick: (s: SearchHit) => number) => valid.reduce((sum, s) => sum + pick(s), 0) / valid.length
  return { longitude: mean((s) => s._longitude), latitude: mean((s) => s._latitude), zoom: SEARCH_ZOOM_MANY }
}

/** The user's marker first, then every school with valid coordinates, hits highlighted while searching. */
export function buildMarkers(current: LonLat | null, schools: SchoolOnMap[], isSearchMode: boolean, hits: SchoolOnMap[]): MapMarker[] {
  const markers: MapMarker[] = []
  if (current) {
    markers.push({ longitude: Number(current.longitude), latitude: Number(current.latitude), iconPath: CURRENT_ICON, width: 32, height: 32, data: { type: 'current' }, tappable: false, title: '当前位置' })
  }
  const hitIds = new Set(hits.map((h) => String(h.id)))
  for (const school of schools) {
    if (!hasValidCoords(school)) continue
    const highlighted = isSearchMode && hitIds.has(String(school.id))
    markers.push({
      longitude: Number(school.longitude),
      latitude: Number(school.latitude),
      iconPath: highlighted ? HIT_ICON : SCHOOL_ICON,
      width: highlighted ? 40 : 32,
      height: highlighted ? 40 : 32,
      data: { type: 'school', schoolId: school.id, highlighted },
      tappable: true,
      title: school.schoolName ?? '',
    })
  }
  return markers
}

/** The stored fix when it parses, is complete and is younger than 30 minutes; else null. */
export function usableStoredFix(text: unknown, now: number): LonLat | null {
  if (typeof text !== 'string' || !text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const { longitude, latitude, timestamp } = parsed
  if (!longitude || !latitude || !timestamp) return null
  if (!isNumeric(longitude) || !isNumeric(latitude) || !isNumeric(timestamp)) return null
  if (now - Number(timestamp) >= STORED_FIX_AGE) return null
  return { longitude: Number(longitude), latitude: Number(latitude) }
}

/** The stored form of a fix: longitude, latitude, timestamp, in that order. */
export const storedFixText = (fix: LonLat, now: number) => JSON.stringify({ longitude: fix.longitude, latitude: fix.latitude, timestamp: now } satisfies StoredFix)

/** The card's picture: a full address unchanged, an empty one the app's own picture. */
export function schoolPicture(previewImg: string | null | undefined): string {
  if (!previewImg) return NO_PICTURE
  return previewImg.includes('http') ? previewImg : fileUrl(previewImg)
}

/** What "导航" hands to the map app: the school's position, or the default centre. */
export function navigationTarget(school: SchoolOnMap, fallback: [number, number]): MapTarget {
  const has = school.longitude !== undefined && school.longitude !== null && school.longitude !== '' && school.latitude !== undefined && school.latitude !== null && school.latitude !== ''
  return {
    address: school.schoolName ?? '',
    longitude: has ? Number(school.longitude) : fallback[0],
    latitude: has ? Number(school.latitude) : fallback[1],
  }
}
