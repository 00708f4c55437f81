/*
 * Covers both halves of retrying a lazily loaded chunk: deriving a new address from the failed
 * import's message, and loading route definitions from such an address. The importers are plain
 * functions, so nothing is fetched.
 */
import { describe, expect, it } from "vitest";
import { importAgainAt, isLazyRoute, lazyRoutes, type RouteDefinition } from "./navigation";

const ORIGIN = "http://127.0.0.1:8799";

describe("importAgainAt", () => {
  it.each([
    [
      "Chromium's message",
      "Failed to fetch dynamically imported module: http://127.0.0.1:8799/assets/shellScreens-D29hiqgq.js",
      "http://127.0.0.1:8799/assets/shellScreens-D29hiqgq.js#retry-3",
    ],
    [
      "Firefox's message for an address already retried",
      "error loading dynamically imported module: http://127.0.0.1:8799/assets/shellScreens-D29hiqgq.js#retry-2",
      "http://127.0.0.1:8799/assets/shellScreens-D29hiqgq.js#retry-3",
    ],
    ["Safari's message, which names no script", "Importing a module script failed.", undefined],
    [
      "a script of another origin",
      "Failed to fetch dynamically imported module: https://cdn.example/assets/a.js",
      undefined,
    ],
    ["a style sheet that failed", "Unable to preload CSS for http://127.0.0.1:8799/assets/a.css", undefined],
    ["a failure that is no error", undefined, undefined],
  ])("%s", (_case, message, expected) => {
    // Undefined is passed on unwrapped to cover a failure that is no Error; its text "undefined"
    // names no address.
    const error = message === undefined ? undefined : new TypeError(message);
    // Attempt 3 gives the fragment retry-3, which replaces an earlier retry-2 instead of following
    // it.
    expect(importAgainAt(error, 3, ORIGIN)).toBe(expected);
  });
});

describe("lazyRoutes", () => {
  const definition = { create: () => undefined, View: () => null } as unknown as RouteDefinition;

  it("fetches the chunk as written, or its file from the address given", async () => {
    const imported: string[] = [];
    const routes = lazyRoutes(
      ["Home", "Welcome"],
      async () => ({ screens: { Home: definition, Welcome: definition } }),
      async (address) => {
        imported.push(address);
        // A module without `screens` must reject, not pass as an empty set of routes.
        return address.includes("/a.js") ? { screens: { Home: definition } } : { other: 1 };
      },
    );
    expect(isLazyRoute(routes.Home)).toBe(true);
    // Both names share one chunk object, so loading either brings both definitions.
    expect(routes.Home).toBe(routes.Welcome);
    expect(Object.keys(await routes.Home.load())).toEqual(["Home", "Welcome"]);
    expect(Object.keys(await routes.Home.load(`${ORIGIN}/a.js#retry-1`))).toEqual(["Home"]);
    await expect(routes.Home.load(`${ORIGIN}/other.js#retry-1`)).rejects.toThrow("defines no screens");
    // The load without an address went through the chunk's own import, so it is absent here.
    expect(imported).toEqual([`${ORIGIN}/a.js#retry-1`, `${ORIGIN}/other.js#retry-1`]);
  });
});
