import { describe, expect, it } from "vitest";
import { createServiceSettings, resolveServiceHost } from "./settings";

describe("service host", () => {
  it.each([
    ["https://orders.example.com", "https://orders.example.com/"],
    ["https://orders.example.com/api", "https://orders.example.com/api/"],
    ["http://127.0.0.1:8787/", "http://127.0.0.1:8787/"],
    ["http://localhost:5173", "http://localhost:5173/"],
  ])("%s is accepted as %s", (configured, expected) => {
    expect(resolveServiceHost(configured, "https://unused")).toBe(expected);
  });

  it.each(["http://orders.example.com/", "ftp://x/", "not an address"])("%s is refused", (configured) => {
    expect(() => resolveServiceHost(configured, "https://unused")).toThrow();
  });

  it("uses the page origin when the host is left empty, and derives the addresses from it", () => {
    const settings = createServiceSettings({ VITE_SERVICE_HOST: "" }, "http://127.0.0.1:8787");
    expect(settings.mainBaseUrl).toBe("http://127.0.0.1:8787/");
    expect(settings.baseUrl).toBe("http://127.0.0.1:8787/RestaurantAPIOnlineV1.asmx/");
    expect(settings.imagebaseURL).toBe("http://127.0.0.1:8787/images/");
  });
});
