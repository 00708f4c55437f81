import { AppConstants } from "../core/constants";
import type { DeviceInfo, HttpRequest } from "../platform/ports";
import { ServicePaths, type ServiceSettings } from "./settings";

/**
 * How a request to the service is made, in one place for the service client and the early start-up
 * script, which asks for the splash's two answers while the app still downloads. The early script
 * imports this file, so it stays small: no client, no envelopes, no operations.
 */

/** The service's answers are awaited this long, the whole request included. */
export const REQUEST_TIMEOUT_MS = 60000;

/** The version check is asked for customer 0 and the app's fixed location, as a number. */
export const VERSION_CHECK_CUSTOMER_ID = 0;
export const VERSION_CHECK_LOCATION_ID = 345;

/** Drops members whose value is absent, keeping the order of the others. */
export function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) body[key] = value;
  }
  return body;
}

/** The POST of one operation: its address, the two headers and the JSON body. */
export function serviceRequest(
  settings: Pick<ServiceSettings, "baseUrl" | "appKey">,
  path: string,
  record: Record<string, unknown>,
  timeoutMs: number,
): HttpRequest {
  return {
    url: settings.baseUrl + path,
    headers: {
      "Content-Type": "application/json; charset=UTF-8",
      Authorization: settings.appKey,
    },
    body: JSON.stringify(withoutAbsent(record)),
    timeoutMs,
  };
}

export function appTypeOf(device: DeviceInfo): number {
  return device.os() === "ios" ? AppConstants.IOS_APP_TYPE : AppConstants.ANDROID_APP_TYPE;
}

/** The members of CheckAppVersion, in the service's order. */
export function versionCheckRecord(
  settings: Pick<ServiceSettings, "restuarantId">,
  device: DeviceInfo,
  deviceToken: string,
  customerId: unknown,
  locationId: unknown,
): Record<string, unknown> {
  return {
    customerId,
    appVersion: device.appVersion(),
    appType: appTypeOf(device),
    restaurantId: String(settings.restuarantId),
    deviceToken,
    appCode: device.os() === "ios" ? "1" : device.buildNumber(),
    deviceName: device.deviceModel(),
    deviceModel: device.deviceModel(),
    locationId,
    languageId: AppConstants.LANGUAGE_ENGLISH,
  };
}

/** The members of getAppMessages. */
export function appMessagesRecord(settings: Pick<ServiceSettings, "restuarantId">): Record<string, unknown> {
  return { restaurantId: settings.restuarantId, languageId: AppConstants.LANGUAGE_ENGLISH };
}

/** The splash's two requests, exactly as the service client makes them for the given token. */
export function splashRequests(
  settings: ServiceSettings,
  device: DeviceInfo,
  deviceToken: string,
  timeoutMs: number,
): HttpRequest[] {
  return [
    serviceRequest(
      settings,
      ServicePaths.CheckAppVersion,
      versionCheckRecord(settings, device, deviceToken, VERSION_CHECK_CUSTOMER_ID, VERSION_CHECK_LOCATION_ID),
      timeoutMs,
    ),
    serviceRequest(settings, ServicePaths.getAppMessages, appMessagesRecord(settings), timeoutMs),
  ];
}

/** The addresses of the splash's two requests (known before the token is). */
export function splashRequestUrls(settings: Pick<ServiceSettings, "baseUrl">): string[] {
  return [ServicePaths.CheckAppVersion, ServicePaths.getAppMessages].map((path) => settings.baseUrl + path);
}
