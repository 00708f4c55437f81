/*
 * Checks how build-time values become service settings, and which values are reported as problems
 * before a build goes out. The functions are called directly with literal inputs, so the tests
 * need no network or environment variables. Resolving a host throws on a bad value, while the two
 * problem functions return a message or undefined.
 */
import { describe, expect, it } from "vitest";
import {
  appKeyProblem,
  createServiceSettings,
  DEFAULT_DIRECTIONS_URL,
  resolveServiceHost,
  serviceHostProblem,
} from "./settings";

describe("service host", () => {
  it.each([
    ["https://orders.example.com", "https://orders.example.com/"],
    ["https://orders.example.com/api", "https://orders.example.com/api/"],
    ["http://127.0.0.1:8787/", "http://127.0.0.1:8787/"],
    ["http://localhost:5173", "http://localhost:5173/"],
  ])("%s is accepted as %s", (configured, expected) => {
    expect(resolveServiceHost(configured, "https://unused")).toBe(expected);
  });

  // The first two parse but fail the protocol rule, and the third fails in the URL constructor.
  it.each(["http://orders.example.com/", "ftp://x/", "not an address"])("%s is refused", (configured) => {
    expect(() => resolveServiceHost(configured, "https://unused")).toThrow();
  });

  it("uses the page origin when the host is left empty, and derives the addresses from it", () => {
    // The origin has no path, so its pathname "/" is kept and the derived addresses follow a
    // single slash.
    const settings = createServiceSettings({ VITE_SERVICE_HOST: "" }, "http://127.0.0.1:8787");
    expect(settings.mainBaseUrl).toBe("http://127.0.0.1:8787/");
    expect(settings.baseUrl).toBe("http://127.0.0.1:8787/RestaurantAPIOnlineV1.asmx/");
    expect(settings.imagebaseURL).toBe("http://127.0.0.1:8787/images/");
  });
});

describe("the service host of a build", () => {
  it.each([
    ["http://orders.example.com/", /must use https/],
    ["http://10.0.0.5:8787", /must use https/],
    ["not an address", /not an address/],
    ["https://orders.example.com/", undefined],
    ["http://127.0.0.1:8787", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("VITE_SERVICE_HOST %j", (configured, problem) => {
    const found = serviceHostProblem(configured);
    // An undefined problem in the table means the value must be accepted.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe("the application key of a build", () => {
  // The uppercase key fails on case and the staging key on length, with 31 digits. The last two
  // modes skip the check altogether.
  it.each([
    ["production", undefined, /needs VITE_SERVICE_APP_KEY/],
    ["production", "", /needs VITE_SERVICE_APP_KEY/],
    ["production", "BC6B24951B90866AE17C46FBA5699E80", /32 lowercase hexadecimal/],
    ["staging", "bc6b24951b90866ae17c46fba5699e8", /32 lowercase hexadecimal/],
    ["production", "bc6b24951b90866ae17c46fba5699e80", undefined],
    ["standin", undefined, undefined],
    ["development", "", undefined],
  ])("a %s build with key %j", (mode, key, problem) => {
    const found = appKeyProblem(mode, key);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

describe("the directions page of a build", () => {
  // Two spaces trim to an empty string, which selects the default; a real template loses only its
  // outer spaces.
  it.each([
    [undefined, DEFAULT_DIRECTIONS_URL],
    ["  ", DEFAULT_DIRECTIONS_URL],
    [
      " https://maps.example/route?from={fromLat},{fromLng}&to={toLat},{toLng} ",
      "https://maps.example/route?from={fromLat},{fromLng}&to={toLat},{toLng}",
    ],
  ])("VITE_DIRECTIONS_URL %j gives the template %s", (configured, template) => {
    const settings = createServiceSettings({ VITE_DIRECTIONS_URL: configured }, "http://127.0.0.1:8787");
    expect(settings.directionsTemplate).toBe(template);
  });
});
