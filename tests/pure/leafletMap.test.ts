/*
 * Opens and closes a browser map on a detached-then-attached element several times and checks that
 * plain objects hanging off the window do not grow. A counting helper takes a snapshot after one
 * cycle and another after three more, and the two must match.
 */
import { describe, expect, test } from 'vitest'
import { createLeafletMap } from '@/platform/leafletMap'

const options = { key: 'k', center: [116.39, 39.9] as [number, number], zoom: 14, locationButton: true }
const events = { onMapLoaded() {}, onLocation() {}, onMarkerClick() {} }
const school = { longitude: 116.39, latitude: 39.9, iconPath: '/static/images/school.png', width: 20, height: 20, data: { type: 'school' as const, schoolId: 1 }, tappable: true }

// The plain records on the window and how many entries each holds.
function windowRecords(): Record<string, number> {
  const w = window as unknown as Record<string, unknown>
  const out: Record<string, number> = {}
  for (const k of Object.keys(w)) {
    const v = w[k]
    // The prototype check passes only plain objects, so arrays, DOM objects and class instances
    // are left out of the count.
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) out[k] = Object.keys(v).length
  }
  return out
}

describe('the browser map', () => {
  test('a map made and removed again and again leaves nothing more on the window', () => {
    const element = document.createElement('div')
    document.body.append(element)
    const openAndClose = () => {
      const map = createLeafletMap(element, options, events, '')
      map.handle()?.setMarkers?.([school])
      map.remove()
      expect(map.handle()).toBeNull()
    }
    openAndClose()
    // The baseline comes after one full cycle, so anything set up once on first use is allowed and
    // only growth from later cycles fails.
    const once = windowRecords()
    for (let i = 0; i < 3; i++) openAndClose()
    expect(windowRecords()).toEqual(once)
    element.remove()
  })
})
