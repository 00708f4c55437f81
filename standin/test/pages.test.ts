/*
 * Requests the plain web addresses of the service and checks status, headers and content: the app
 * shell, the framed legal pages, pictures and unknown paths. The tests only read, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { serviceForTests } from "./helpers.js";

const service = serviceForTests();
const get = (path: string) => fetch(`${service.url}${path}`);

describe("pages of the origin", () => {
  it.each(["/", "/orders/history", "/login"])(
    "serves the app at %s with its content security policy",
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain("app shell");
      const policy = response.headers.get("content-security-policy") ?? "";
      for (const part of [
        "script-src 'self' 'wasm-unsafe-eval'",
        "frame-src 'self'",
        "connect-src 'self'",
        "worker-src 'self' blob:",
        "https://tile.openstreetmap.org https://*.tile.openstreetmap.org",
      ]) {
        expect(policy).toContain(part);
      }
      // Finding the parts above would not reveal an additional script source, so the directive is
      // compared in full, without its name and regardless of order.
      const scripts = policy.split("; ").find((d) => d.startsWith("script-src "));
      expect(scripts?.split(" ").slice(1).sort()).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    },
  );

  // These paths must not fall back to the app shell, as "/orders/history" does.
  it.each(["/missing.js", "/images/nothing.svg", "/payment/elsewhere", "/push/other"])(
    "answers 404 for %s",
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it.each(["/frmtermsandcondition.aspx", "/frmPrivacyNotice.aspx"])(
    "serves %s for a frame of the same origin only",
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
      expect(response.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    },
  );

  it("serves item pictures and the placeholder", async () => {
    const svg = await get("/images/burger.svg");
    expect(svg.headers.get("content-type")).toContain("image/svg+xml");
    const png = Buffer.from(await (await get("/images/noimage.png")).arrayBuffer());
    // A PNG file starts with a byte outside ASCII followed by these three letters, so the slice
    // skips the first byte.
    expect(png.subarray(1, 4).toString("ascii")).toBe("PNG");
  });
});
