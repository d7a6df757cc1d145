// The Leaflet side of the map widget: one map with tiles and their attribution, plain DOM markers
// (browser tests and assistive technology can see them), one circle, taps and camera moves. This
// module carries Leaflet and its styles, so it is loaded only when a map is first shown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapCamera, MapCircle, MapMarker, MapOwnPosition, MapPoint, MapTiles } from './leaflet_map';

/** The map drawn into one element. */
export interface MapView {
  setCamera(camera: MapCamera, animate?: boolean): void;
  setMarkers(markers: readonly MapMarker[]): void;
  setOwnPosition(position: MapOwnPosition | undefined): void;
  setCircle(circle: MapCircle | undefined): void;
  setOnTap(onTap: ((point: MapPoint) => void) | undefined): void;
  destroy(): void;
}

const PIN = '<svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true" focusable="false"><path fill="currentColor" stroke="#ffffff" stroke-width="1" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';

/** A tapped point as the map holds coordinates: latitude within ±90, longitude wrapped into ±180. */
export function heldPoint(lat: number, lng: number): MapPoint {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.max(-90, Math.min(90, lat)), longitude: wrapped === -180 && lng > 0 ? 180 : wrapped };
}

function markerIcon(item: MapMarker): L.Icon | L.DivIcon {
  if (item.iconUrl && item.iconSize) {
    const [width, height] = item.iconSize;
    return L.icon({ iconUrl: item.iconUrl, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'mirtova-map-marker' });
  }
  return L.divIcon({ className: 'mirtova-map-marker', html: PIN, iconSize: [36, 36], iconAnchor: [18, 34] });
}

export function createMapView(
  element: HTMLElement,
  options: { camera: MapCamera; tiles: MapTiles; color: string; interactive?: boolean },
): MapView {
  const interactive = options.interactive ?? true;
  const map = L.map(element, {
    center: [options.camera.latitude, options.camera.longitude],
    zoom: options.camera.zoom,
    // The camera's zoom is kept as given (14.4746 and the like), not rounded to whole levels.
    zoomSnap: 0,
    zoomDelta: 1,
    // A map that takes no gestures is no control either: no zoom buttons, no keyboard focus.
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: interactive,
    keyboard: interactive,
    zoomControl: interactive,
  });
  // Tiles are the only part that needs the network; without them markers, taps and moves still work.
  L.tileLayer(options.tiles.url, { attribution: options.tiles.attribution, maxZoom: 19 }).addTo(map);
  map.attributionControl.setPrefix(false);

  let markers: L.Marker[] = [];
  let circle: L.Circle | undefined;
  let ownDot: L.CircleMarker | undefined;
  let ownAccuracy: L.Circle | undefined;
  let onTap: ((point: MapPoint) => void) | undefined;
  map.on('click', (event: L.LeafletMouseEvent) => onTap?.(heldPoint(event.latlng.lat, event.latlng.lng)));

  return {
    setCamera(camera, animate = false) {
      map.setView([camera.latitude, camera.longitude], camera.zoom, { animate });
    },
    setMarkers(next) {
      for (const marker of markers) marker.remove();
      markers = next.map((item) => {
        // Not a control: the marker only shows where a point is; a tap on it reaches the map.
        const marker = L.marker([item.latitude, item.longitude], { icon: markerIcon(item), keyboard: false, interactive: false, title: item.label, alt: item.label ?? '' }).addTo(map);
        const drawn = marker.getElement();
        if (drawn) {
          drawn.dataset.markerId = item.id;
          drawn.style.color = options.color;
        }
        return marker;
      });
    },
    setCircle(next) {
      circle?.remove();
      circle = next
        ? L.circle([next.center.latitude, next.center.longitude], { radius: next.radiusMeters, color: options.color, weight: 2, fillOpacity: 0.06, interactive: false }).addTo(map)
        : undefined;
    },
    setOwnPosition(next) {
      if (!next) {
        ownDot?.remove();
        ownAccuracy?.remove();
        ownDot = undefined;
        ownAccuracy = undefined;
        return;
      }
      const at: L.LatLngExpression = [next.latitude, next.longitude];
      ownAccuracy ??= L.circle(at, { radius: next.accuracyMeters, color: '#1a73e8', weight: 1, fillOpacity: 0.12, interactive: false }).addTo(map);
      ownDot ??= L.circleMarker(at, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1, interactive: false, className: 'mirtova-own-position' }).addTo(map);
      ownAccuracy.setLatLng(at).setRadius(next.accuracyMeters);
      ownDot.setLatLng(at);
    },
    setOnTap(next) {
      onTap = next;
    },
    destroy() {
      map.remove();
    },
  };
}
