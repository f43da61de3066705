// A map view with markers, centring and zoom. Positions are (longitude, latitude)
// here; an implementation that wants them the other way round swaps them inside.

export interface MarkerData {
  type: 'current' | 'school'
  schoolId?: number | string
  highlighted?: boolean
}

export interface MapMarker {
  longitude: number
  latitude: number
  /** an address of the app's own image */
  iconPath: string
  width: number
  height: number
  data: MarkerData
  tappable: boolean
  /** the marker's name for assistive technology */
  title?: string
}

export interface MapEvents {
  onMapLoaded(): void
  /** the view's own location button was tapped */
  onLocation(): void
  onMarkerClick(data: MarkerData): void
  onZoomEnd?(): void
  onDragStart?(): void
  onDragEnd?(): void
}

export interface MapViewOptions {
  /** key of the web map service */
  key: string
  /** [longitude, latitude] */
  center: [number, number]
  zoom: number
  /** show the view's location button (lower right) */
  locationButton: boolean
}

/** The commands the view takes. A command it does not offer is absent. */
export interface MapHandle {
  setCenter?(longitude: number, latitude: number): void
  setZoom?(level: number): void
  /** replaces the markers set before */
  setMarkers?(list: MapMarker[]): void
}

export interface MapInstance {
  /** false once removed */
  exists(): boolean
  /** the commands, or null before the view is ready and after its removal */
  handle(): MapHandle | null
  remove(): void
}

export interface MapView {
  create(element: HTMLElement, options: MapViewOptions, events: MapEvents): MapInstance
}

export type MapCommand = ['setCenter', number, number] | ['setZoom', number] | ['setMarkers', MapMarker[]] | ['create', MapViewOptions] | ['remove']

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
      if (!fake.holdLoaded) queueMicrotask(() => alive && e.onMapLoaded())
      const handle: MapHandle = {
        setZoom: (z) => void fake.commands.push(['setZoom', z]),
        setMarkers: (list) => void fake.commands.push(['setMarkers', list]),
      }
      return {
        exists: () => alive,
        handle() {
          if (!alive) return null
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
      const last = [...fake.commands].reverse().find((c) => c[0] === 'setMarkers')
      return last ? (last[1] as MapMarker[]) : undefined
    },
  }
  return fake
}

/** The browser's map view: the map library loads with the first map, in its own chunk. */
export function createBrowserMapView(tileUrl: string, log: (...parts: unknown[]) => void): MapView {
  return {
    create(element, options, events) {
      let inner: MapInstance | null = null
      let removed = false
      import('./leafletMap')
        .then((m) => {
          if (removed) return
          inner = m.createLeafletMap(element, options, events, tileUrl)
        })
        .catch((e) => log('map view failed to load', e))
      return {
        exists: () => !removed,
        handle: () => (removed ? null : (inner?.handle() ?? null)),
        remove() {
          removed = true
          inner?.remove()
          inner = null
        },
      }
    },
  }
}
