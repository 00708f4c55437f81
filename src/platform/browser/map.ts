import type { MapMarker, MapSpan, MapView } from "../ports";

/** The OpenStreetMap tile template; a build setting may name another tile server. */
export const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

/** A red pin drawn by us, so the marker shows without any image file (and without tiles). */
const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 42" width="30" height="42" aria-hidden="true">' +
  '<path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.3 15 41 15 41s14-15.7 14-26.1C29 7.2 22.7 1 15 1z" ' +
  'fill="#d32f2f" stroke="#7f1010" stroke-width="1.5"/><circle cx="15" cy="15" r="5.5" fill="#fff"/></svg>';

/**
 * The map on Leaflet, loaded only when a map is first shown. The pin and its title are our own
 * markup, so they show even when the tile server cannot be reached.
 */
export class LeafletMapView implements MapView {
  constructor(private readonly tileUrl: string = DEFAULT_TILE_URL) {}

  async show(target: HTMLElement, marker: MapMarker, span?: MapSpan): Promise<{ destroy(): void }> {
    const [{ default: L }] = await Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]);
    const center = L.latLng(marker.latitude, marker.longitude);
    const map = L.map(target, { zoomControl: true, attributionControl: true });
    if (span) {
      map.fitBounds(
        L.latLngBounds(
          [center.lat - span.latitudeDelta / 2, center.lng - span.longitudeDelta / 2],
          [center.lat + span.latitudeDelta / 2, center.lng + span.longitudeDelta / 2],
        ),
      );
    } else {
      map.setView(center, 14);
    }
    L.tileLayer(this.tileUrl, {
      maxZoom: 19,
      attribution: "&copy; OpenStreetMap contributors",
    }).addTo(map);
    const icon = L.divIcon({
      className: "map-pin",
      html: PIN_SVG,
      // A touch target of 44 by 44 with the pin drawn at the bottom of it.
      iconSize: [44, 44],
      iconAnchor: [22, 43],
      popupAnchor: [0, -40],
    });
    L.marker(center, { icon, title: marker.title, alt: marker.title, keyboard: true })
      .addTo(map)
      .bindTooltip(marker.title, { direction: "top", offset: [0, -40] });
    return { destroy: () => map.remove() };
  }
}
