import type { GeoPosition } from "../../platform/ports";

/** The default directions page: a car route from the first point to the second. */
export const DEFAULT_DIRECTIONS_URL =
  "https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route={fromLat},{fromLng};{toLat},{toLng}";

/** The directions address from a template with {fromLat}, {fromLng}, {toLat} and {toLng}. */
export function directionsUrl(from: GeoPosition, to: GeoPosition, template = configuredTemplate()): string {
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

function configuredTemplate(): string {
  const configured = import.meta.env.VITE_DIRECTIONS_URL as string | undefined;
  return configured?.trim() ? configured.trim() : DEFAULT_DIRECTIONS_URL;
}
