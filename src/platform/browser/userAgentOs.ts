/**
 * The device form from the user agent (or the build's override), in a module of its own with no
 * imports, so that the service worker reads it as the page does.
 */
export function osFromUserAgent(userAgent: string, override?: string): "android" | "ios" {
  const forced = override?.trim().toLowerCase();
  if (forced === "ios" || forced === "android") return forced;
  return /iPhone|iPad|iPod/i.test(userAgent) ? "ios" : "android";
}
