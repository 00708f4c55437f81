/*
 * Checks how a model name and an OS are read from four user agents, and that a setting takes
 * precedence over the agent for the OS.
 */
import { describe, expect, it } from "vitest";
import { modelFromUserAgent, osFromUserAgent } from "./device";

const pixel =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
/**
 * Has "K" where the model would stand, so the model falls back to plain "Android".
 */
const reducedAndroid =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
const iphone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1";
/**
 * Neither Apple nor Android, yet its OS is "android", the default for whatever is not an Apple
 * mobile device.
 */
const desktop =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";

describe("device information from the user agent", () => {
  it.each([
    [pixel, "Pixel 8", "android"],
    [reducedAndroid, "Android", "android"],
    [iphone, "iPhone", "ios"],
    [desktop, "Linux PC", "android"],
  ])("%#: model %s, os %s", (ua, model, os) => {
    expect(modelFromUserAgent(ua)).toBe(model);
    expect(osFromUserAgent(ua)).toBe(os);
  });

  it("a setting overrides the OS read from the browser", () => {
    expect(osFromUserAgent(pixel, "ios")).toBe("ios");
    // The setting is compared in lower case, so "ANDROID" wins over an iPhone agent.
    expect(osFromUserAgent(iphone, "ANDROID")).toBe("android");
    expect(osFromUserAgent(iphone, "")).toBe("ios");
  });
});
