import type { GeoPosition } from "../../platform/ports";

/** The directions address from a template with {fromLat}, {fromLng}, {toLat} and {toLng}. */
export function directionsUrl(from: GeoPosition, to: GeoPosition, template: string): string {
  const values: Record<string, number> = {
    fromLat: from.latitude,
    fromLng: from.longitude,
    toLat: to.latitude,
    toLng: to.longitude,
  };
  return template.replace(/\{(fromLat|fromLng|toLat|toLng)\}/g, (_m, name: string) =>
    encodeURIComponent(String(values[name])),
  );
}
