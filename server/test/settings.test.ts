import { describe, expect, it } from "vitest";
import { buildServer } from "../src/server.js";
import {
  DEFAULT_LIMITS,
  DEFAULT_PASS_THROUGH_PATHS,
  LIMIT_VARIABLES,
  SettingsError,
  settingsFromEnv,
} from "../src/settings.js";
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

  it("read every limit from its variable, and refuse one that is not a whole number", () => {
    const env = Object.fromEntries(
      Object.values(LIMIT_VARIABLES).map((variable, index) => [variable, String(1000 + index)]),
    );
    const { limits } = settingsFromEnv({ SERVICE_UPSTREAM: "https://orders.example.com", ...env });
    expect(Object.values(limits)).toEqual(Object.values(LIMIT_VARIABLES).map((_v, index) => 1000 + index));
    expect(settingsFromEnv({ SERVICE_UPSTREAM: "https://orders.example.com" }).limits).toEqual(
      DEFAULT_LIMITS,
    );
    for (const [variable, value] of [
      ["UPSTREAM_TIMEOUT_MS", "1.5"],
      ["MAX_BODY_BYTES", "0"],
      ["CLIENT_BODY_TIMEOUT_MS", "-1"],
      ["SIGN_IN_PER_MINUTE", "ten"],
      ["CLIENT_HEADER_TIMEOUT_MS", "40000"],
    ]) {
      expect(
        () => settingsFromEnv({ SERVICE_UPSTREAM: "https://orders.example.com", [variable!]: value }),
        variable,
      ).toThrow(new RegExp(variable!));
    }
    // 0 turns off the connection limit and HSTS.
    expect(
      settingsFromEnv({
        SERVICE_UPSTREAM: "https://orders.example.com",
        MAX_CONNECTIONS: "0",
        HSTS_MAX_AGE: "0",
      }).limits,
    ).toMatchObject({ maxConnections: 0, hstsMaxAgeSeconds: 0 });
  });

  it("need PUBLIC_ORIGIN when listening on an address that is not loopback", () => {
    const base = { SERVICE_UPSTREAM: "https://orders.example.com" };
    expect(() => settingsFromEnv({ ...base, HOST: "0.0.0.0" })).toThrow(/PUBLIC_ORIGIN must be set/);
    expect(
      settingsFromEnv({ ...base, HOST: "0.0.0.0", PUBLIC_ORIGIN: "https://order.example.com" }).host,
    ).toBe("0.0.0.0");
    for (const host of ["127.0.0.1", "::1", "localhost"])
      expect(settingsFromEnv({ ...base, HOST: host }).host).toBe(host);
    expect(() => settingsFromEnv({ ...base, PASS_COOKIES: "yes" })).toThrow(/PASS_COOKIES/);
    expect(settingsFromEnv({ ...base, PASS_COOKIES: "true" }).passCookies).toBe(true);
  });

  it("refuse a build folder without index.html", () => {
    const settings = settingsFor("https://orders.example.com", `${makeDist()}/assets`);
    expect(() => buildServer(settings)).toThrow(/index\.html is missing/);
  });
});
