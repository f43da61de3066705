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
