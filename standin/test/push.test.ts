import http from "node:http";
import { describe, expect, it } from "vitest";
import { buildStandin } from "../src/server.js";
import { loadSettings } from "../src/settings.js";
import { appDir, common, DEMO, serviceForTests } from "./helpers.js";

const service = serviceForTests();

/**
 * Returns the status beside the body and checks neither, so that refusals can be tested too. The
 * parameter is unknown because one case sends the string "2" on purpose.
 */
const register = async (deviceType: unknown) => {
  const response = await fetch(`${service.url}/push/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ deviceType }),
  });
  return { status: response.status, body: (await response.json()) as { token?: string } };
};
/**
 * Signing in is what ties the device token to the demo customer; a case must do it before push()
 * can reach that device.
 */
const signIn = (deviceToken: string) =>
  service.call("LoginVerification", {
    ...common,
    countryCode: "+44",
    username: service.standin.settings.demoPhone,
    password: service.standin.settings.demoPassword,
    deviceToken,
    appType: 2,
    locationId: "345",
  });

/** Opens the event stream and collects the data of `message` events. */
function listen(token: string) {
  const messages: Record<string, string>[] = [];
  let request: http.ClientRequest | undefined;
  // Settles when the response headers arrive, not when the stream ends, so a case can check the
  // status while events are still coming.
  const opened = new Promise<number>((resolve) => {
    request = http.get(`${service.url}/push/stream/${token}`, (response) => {
      resolve(response.statusCode ?? 0);
      let buffer = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf("\n\n");
        // A chunk may hold several events or only part of one. Each blank line closes an event,
        // and what follows stays in the buffer for the next chunk: "event: message\ndata:
        // {}\n\neve" yields one block and leaves "eve".
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // The m flag lets ^ and $ match at each line inside the block. Blocks of other event
          // kinds are dropped, and the data must be JSON on a single line.
          if (/^event: message$/m.test(block)) messages.push(JSON.parse(/^data: (.*)$/m.exec(block)![1]!));
          end = buffer.indexOf("\n\n");
        }
      });
    });
  });
  const next = async (count: number) => {
    // Polls up to 100 times at 20 ms, so about two seconds. It then returns whatever has arrived,
    // which makes a missing message fail the caller's expectation instead of hanging the test.
    for (let i = 0; i < 100 && messages.length < count; i++) await new Promise((r) => setTimeout(r, 20));
    return messages;
  };
  return { opened, next, close: () => request?.destroy() };
}

const push = (type: number, orderId = "") =>
  service.standin.push.sendToCustomer(DEMO, {
    notificationType: type,
    title: "Test",
    message: `Type ${type}`,
    orderId: orderId || undefined,
    locationId: 345,
    parentLoacationId: 1,
  });

describe("push channel", () => {
  it("issues unguessable tokens for the two device forms only", async () => {
    const first = await register(2);
    const second = await register(2);
    expect(first.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(first.body.token).not.toBe(second.body.token);
    expect((await register(3)).status).toBe(400);
    // The number is required: the string "2" is refused, not converted.
    expect((await register("2")).status).toBe(400);
    // This token has the right form, 64 hex digits, but was not issued, so the stream answers 404.
    expect((await fetch(`${service.url}/push/stream/${"a".repeat(64)}`)).status).toBe(404);
  });

  it("delivers a message queued before the device listened, then live ones", async () => {
    const { body } = await register(2);
    await signIn(body.token!);
    // The send reports more than zero although this device has no stream open yet.
    expect(push(8, "4")).toBeGreaterThan(0);
    const stream = listen(body.token!);
    expect(await stream.opened).toBe(200);
    const [queued] = await stream.next(1);
    // Numbers arrive as strings, 345 as "345". toEqual also fails on an unexpected extra member,
    // so this is the full Android form.
    expect(queued).toEqual({
      notificationType: "8",
      title: "Test",
      message: "Type 8",
      orderId: "4",
      locationId: "345",
      parentLoacationId: "1",
      data: "{}",
      messageId: expect.stringMatching(/^\d+$/),
    });
    push(6);
    const all = await stream.next(2);
    expect(all[1]?.notificationType).toBe("6");
    stream.close();
  });

  it("uses the iOS member names for an iOS device", async () => {
    const { body } = await register(1);
    await signIn(body.token!);
    push(14);
    const stream = listen(body.token!);
    const [message] = await stream.next(1);
    expect(message).toMatchObject({
      "gcm.notification.notificationType": "14",
      "gcm.notification.locationId": "345",
      "gcm.notification.parentLoacationId": "1",
    });
    // The message id is the channel's own member, the same on both device forms.
    const names = Object.keys(message!).filter((key) => key !== "messageId");
    expect(names.every((key) => key.startsWith("gcm.notification."))).toBe(true);
    stream.close();
  });

  it("stops sending to a device after logout", async () => {
    const { body } = await register(2);
    await signIn(body.token!);
    // Counted after signing in, so this device is included. The difference is compared because
    // earlier cases may have left devices behind.
    const before = service.standin.push.customerDevices(DEMO).length;
    await service.call("logout", { customerId: DEMO, deviceToken: body.token, ...common });
    expect(service.standin.push.customerDevices(DEMO).length).toBe(before - 1);
  });
});

describe("device registration body", () => {
  it.each([
    ["malformed JSON", "application/json", '{"deviceType": 2'],
    ["an empty body", "application/json", ""],
    ["a list", "application/json", "[2]"],
    ["no device form", "application/json", '{"deviceTypes": 2}'],
  ])("refuses %s with the registration's own answer", async (_label, type, payload) => {
    // Sends the payload as raw text; the register helper would stringify it and could not produce
    // malformed or empty JSON.
    const response = await fetch(`${service.url}/push/register`, {
      method: "POST",
      headers: { "Content-Type": type },
      body: payload,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "deviceType must be 2 (Android form) or 1 (iOS form)." });
  });

  it("reads the body as JSON whatever its content type, and takes extra members", async () => {
    const response = await fetch(`${service.url}/push/register`, {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify({ deviceType: 1, appName: "Tarrow Golf" }),
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as { token: string }).token).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe("device registration limit", () => {
  it("answers 429 once a client address has registered the allowed number of devices in a minute", async () => {
    const { app, db } = buildStandin({
      ...loadSettings(),
      dbPath: ":memory:",
      appDir: appDir(),
      pushRegisterPerMinute: 3,
    });
    try {
      const registerFrom = (remoteAddress: string) =>
        app.inject({
          method: "POST",
          url: "/push/register",
          remoteAddress,
          headers: { "Content-Type": "application/json" },
          payload: JSON.stringify({ deviceType: 2 }),
        });
      const statuses: number[] = [];
      // Sent one after another so the order of statuses is fixed: with a limit of 3, the fourth
      // request gets 429.
      for (let i = 0; i < 4; i++) statuses.push((await registerFrom("127.0.0.1")).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // A second address still gets 200, so the count is kept per address and is not one total.
      expect((await registerFrom("127.0.0.2")).statusCode).toBe(200);
      // The limit is the registration's own: other addresses of the service are not counted.
      expect(
        (await app.inject({ method: "GET", url: "/frmPrivacyNotice.aspx", remoteAddress: "127.0.0.1" }))
          .statusCode,
      ).toBe(200);
    } finally {
      await app.close();
      db.close();
    }
  });
});
