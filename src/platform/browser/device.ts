import type { DeviceInfo, DeviceOs } from "../ports";
import { osFromUserAgent } from "./userAgentOs";

export { osFromUserAgent } from "./userAgentOs";

/** A model name from the user agent: the Android build's model, the Apple device, or the platform. */
export function modelFromUserAgent(userAgent: string): string {
  // From "Android 14; Pixel 8 Build/UQ1A.240205.004)" the lazy group takes "Pixel 8", because the
  // optional Build part is matched outside it.
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent);
  if (android?.[1] && android[1] !== "K") return android[1].trim();
  const apple = /(iPhone|iPad|iPod)/.exec(userAgent);
  if (apple?.[1]) return apple[1];
  if (/Android/.test(userAgent)) return "Android";
  if (/Macintosh/.test(userAgent)) return "Mac";
  if (/Windows/.test(userAgent)) return "Windows PC";
  if (/Linux/.test(userAgent)) return "Linux PC";
  return "Browser";
}

export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly version: string,
    private readonly build: string,
    private readonly userAgent: string,
    private readonly osOverride?: string,
  ) {}
  appVersion(): string {
    return this.version;
  }
  buildNumber(): string {
    return this.build;
  }
  deviceModel(): string {
    return modelFromUserAgent(this.userAgent);
  }
  os(): DeviceOs {
    return osFromUserAgent(this.userAgent, this.osOverride);
  }
}

/** The build's settings the device information reads. */
export interface DeviceBuildSettings {
  VITE_APP_VERSION?: string;
  VITE_APP_BUILD_NUMBER?: string;
  VITE_DEVICE_OS?: string;
}

/** This browser's device information under the build's version, build number and forced system. */
export function browserDeviceInfo(build: DeviceBuildSettings): BrowserDeviceInfo {
  return new BrowserDeviceInfo(
    build.VITE_APP_VERSION || "1.0",
    build.VITE_APP_BUILD_NUMBER || "1",
    navigator.userAgent,
    build.VITE_DEVICE_OS,
  );
}
