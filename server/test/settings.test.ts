import { describe, expect, it } from "vitest";
import { buildServer } from "../src/server.js";
import { DEFAULT_PASS_THROUGH_PATHS, SettingsError, settingsFromEnv } from "../src/settings.js";
import { makeDist, settingsFor } from "./fixtures.js";

describe("settings", () => {
  it("take their defaults from nothing but the upstream", () => {
    const settings = settingsFromEnv({ SERVICE_UPSTREAM: "https://orders.example.com" });
    expect(settings).toMatchObject({
      host: "127.0.0.1",
      port: 8080,
      passThroughPaths: DEFAULT_PASS_THROUGH_PATHS,
      publicOrigin: "",
      trustProxy: false,
    });
    expect(settings.upstream.origin).toBe("https://orders.example.com");
  });

  it.each([
    ["https://orders.example.com", true],
    ["https://orders.example.com:8443/", true],
    ["http://127.0.0.1:8814", true],
    ["http://localhost:8814", true],
    ["http://[::1]:8814", true],
    ["http://orders.example.com", false],
    ["http://10.0.0.5:8814", false],
    ["http://127.0.0.1.example.com", false],
    ["ftp://orders.example.com", false],
    ["https://orders.example.com/api/", false],
    ["https://user:secret@orders.example.com", false],
    ["orders.example.com", false],
    ["", false],
  ])("SERVICE_UPSTREAM %s accepted: %s", (value, accepted) => {
    const read = () => settingsFromEnv({ SERVICE_UPSTREAM: value });
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(SettingsError);
  });

  it("say plainly why plain http to another host is refused", () => {
    expect(() => settingsFromEnv({ SERVICE_UPSTREAM: "http://orders.example.com" })).toThrow(
      /SERVICE_UPSTREAM must use https; plain http is accepted only for a loopback host/,
    );
  });

  it("read the pass-through paths, the port and the public origin", () => {
    const settings = settingsFromEnv({
      SERVICE_UPSTREAM: "https://orders.example.com",
      PASS_THROUGH_PATHS: " /api/ , /frmPrivacyNotice.aspx ",
      PORT: "9000",
      PUBLIC_ORIGIN: "https://order.example.com/",
    });
    expect(settings.passThroughPaths).toEqual(["/api/", "/frmPrivacyNotice.aspx"]);
    expect(settings.port).toBe(9000);
    expect(settings.publicOrigin).toBe("https://order.example.com");
    for (const env of [
      { PORT: "80a" },
      { PASS_THROUGH_PATHS: "api/" },
      { PUBLIC_ORIGIN: "https://a.example/x" },
      { PUBLIC_ORIGIN: "https://booking.example.com" },
    ]) {
      expect(() => settingsFromEnv({ SERVICE_UPSTREAM: "https://orders.example.com", ...env })).toThrow(
        SettingsError,
      );
    }
  });

  it("read TRUST_PROXY as all, a number of hops, or the proxies' addresses", () => {
    const trust = (value: string) =>
      settingsFromEnv({ SERVICE_UPSTREAM: "https://orders.example.com", TRUST_PROXY: value }).trustProxy;
    expect(trust("")).toBe(false);
    expect(trust("true")).toBe(true);
    expect(trust("10.0.0.0/8, 192.168.1.4")).toBe("10.0.0.0/8, 192.168.1.4");
    const twoHops = trust("2");
    expect(typeof twoHops).toBe("function");
    if (typeof twoHops === "function")
      expect([0, 1, 2].map((hop) => twoHops("10.0.0.1", hop))).toEqual([true, true, false]);
  });

  it("refuse a build folder without index.html", () => {
    const settings = settingsFor("https://orders.example.com", `${makeDist()}/assets`);
    expect(() => buildServer(settings)).toThrow(/index\.html is missing/);
  });
});
