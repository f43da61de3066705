import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MapEvents, MapInstance, MapMarker, MapViewOptions } from './mapView'

// The map library behind the map view. It takes (latitude, longitude): the swap happens here only.

const at = (longitude: number, latitude: number): L.LatLngTuple => [latitude, longitude]

function locationControl(onTap: () => void): L.Control {
  const control = new L.Control({ position: 'bottomright' })
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'map-view__locate')
    button.type = 'button'
    button.setAttribute('aria-label', '定位')
    button.innerHTML = '<img src="static/images/locate.png" alt="" width="20" height="20">'
    L.DomEvent.disableClickPropagation(button)
    L.DomEvent.on(button, 'click', (e) => {
      L.DomEvent.preventDefault(e)
      onTap()
    })
    return button
  }
  return control
}

function markerOf(m: MapMarker, events: MapEvents): L.Marker {
  const icon = L.icon({ iconUrl: m.iconPath.replace(/^\//, ''), iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.height] })
  const marker = L.marker(at(m.longitude, m.latitude), { icon, interactive: m.tappable, alt: m.title ?? '', keyboard: m.tappable })
  if (m.tappable) marker.on('click', () => events.onMarkerClick(m.data))
  return marker
}

export function createLeafletMap(element: HTMLElement, options: MapViewOptions, events: MapEvents, tileUrl: string): MapInstance {
  // The library's own window resize tracking leaves a key on the window for every
  // map it ever made; the map follows its own element instead, let go with the map.
  const map = L.map(element, { zoomControl: false, attributionControl: false, trackResize: false, center: at(...options.center), zoom: options.zoom })
  const resized = new ResizeObserver(() => map.invalidateSize({ debounceMoveend: true }))
  resized.observe(element)
  // No template, no tiles: nothing leaves the machine.
  if (tileUrl) L.tileLayer(tileUrl.replace('{key}', encodeURIComponent(options.key)), { maxZoom: 18 }).addTo(map)
  if (options.locationButton) locationControl(() => events.onLocation()).addTo(map)
  const layer = L.layerGroup().addTo(map)
  map.on('zoomend', () => events.onZoomEnd?.())
  map.on('dragstart', () => events.onDragStart?.())
  map.on('dragend', () => events.onDragEnd?.())
  let alive = true
  map.whenReady(() => alive && events.onMapLoaded())
  const handle = {
    setCenter: (longitude: number, latitude: number) => void map.panTo(at(longitude, latitude), { animate: false }),
    setZoom: (level: number) => void map.setZoom(level, { animate: false }),
    setMarkers(list: MapMarker[]) {
      layer.clearLayers()
      for (const m of list) markerOf(m, events).addTo(layer)
    },
  }
  return {
    exists: () => alive,
    handle: () => (alive ? handle : null),
    remove() {
      alive = false
      resized.disconnect()
      map.remove()
    },
  }
}
