/*
 * Replaces the map with a log of commands and lets a test fire the map's events. The log, the
 * stored event callbacks and the `alive` flag are shared by all views made here, so events go to
 * the view created last, and stop once a view is removed.
 */
import { type MarkerData, type MapMarker, type MapEvents, type MapHandle, type MapView, type MapCommand } from '../mapView'

export interface FakeMapView extends MapView {
  /** every command of every view, in order */
  commands: MapCommand[]
  /** hold back the loaded event until `fireLoaded` */
  holdLoaded: boolean
  /** the next n handle look-ups find none */
  withholdHandle: number
  /** the handle offers no set-centre command */
  noSetCenter: boolean
  instances: number
  fireLoaded(): void
  tapMarker(data: MarkerData): void
  tapLocation(): void
  /** the markers last set */
  lastMarkers(): MapMarker[] | undefined
}

export function createFakeMapView(): FakeMapView {
  let events: MapEvents | null = null
  let alive = false
  const fake: FakeMapView = {
    commands: [],
    holdLoaded: false,
    withholdHandle: 0,
    noSetCenter: false,
    instances: 0,
    create(_element, options, e) {
      events = e
      alive = true
      fake.instances++
      fake.commands.push(['create', options])
      // Waits for a microtask so that create has returned its view before onMapLoaded runs;
      // `alive` is checked then, not now.
      if (!fake.holdLoaded) queueMicrotask(() => alive && e.onMapLoaded())
      const handle: MapHandle = {
        setZoom: (z) => void fake.commands.push(['setZoom', z]),
        setMarkers: (list) => void fake.commands.push(['setMarkers', list]),
      }
      return {
        exists: () => alive,
        handle() {
          if (!alive) return null
          // With withholdHandle at 2, two look-ups give null and the third gives the handle.
          // Look-ups on a removed view use up none.
          if (fake.withholdHandle > 0) {
            fake.withholdHandle--
            return null
          }
          return fake.noSetCenter ? handle : { ...handle, setCenter: (lon, lat) => void fake.commands.push(['setCenter', lon, lat]) }
        },
        remove() {
          alive = false
          fake.commands.push(['remove'])
        },
      }
    },
    fireLoaded: () => alive && events?.onMapLoaded(),
    tapMarker: (data) => alive && events?.onMarkerClick(data),
    tapLocation: () => alive && events?.onLocation(),
    lastMarkers() {
      // Reverses a copy, since reverse works in place and would reorder the log.
      const last = [...fake.commands].reverse().find((c) => c[0] === 'setMarkers')
      return last ? (last[1] as MapMarker[]) : undefined
    },
  }
  return fake
}
