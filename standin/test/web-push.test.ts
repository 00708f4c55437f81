import { afterEach, describe, expect, it } from "vitest";
import { common, DEMO, serviceForTests } from "./helpers.js";
import { startPushService } from "./pushService.js";

const service = serviceForTests();
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (closers.length > 0) await closers.pop()?.();
});

/**
 * Registers the close function at once, so the service is shut down even if the case fails later.
 */
async function pushService(answer?: () => number) {
  const started = await startPushService(answer);
  closers.push(started.close);
  return started;
}

const register = async (body: unknown) => {
  const response = await fetch(`${service.url}/push/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, token: ((await response.json()) as { token?: string }).token };
};

/** A device with a token tied to the demo customer and the given subscription. */
async function subscribedDevice(subscription: unknown): Promise<string> {
  const { token } = await register({ deviceType: 2 });
  // The second registration presents the issued token with the subscription. Getting the same
  // token back shows that the device was updated and not replaced.
  const again = await register({ deviceType: 2, token, subscription });
  expect(again).toEqual({ status: 200, token });
  await service.call("LoginVerification", {
    ...common,
    countryCode: "+44",
    username: service.standin.settings.demoPhone,
    password: service.standin.settings.demoPassword,
    deviceToken: token,
    appType: 2,
    locationId: "345",
  });
  return token!;
}

const consolePage = async () =>
  (await fetch(`${service.url}/console`, { headers: { Authorization: service.consoleAuth } })).text();

async function consoleAct(action: string, fields: Record<string, string>) {
  // The form token is read from a freshly fetched console page and sent back with the fields. If
  // the page has none, the match is null and the helper throws.
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(await consolePage())![1]!;
  return fetch(`${service.url}/console/${action}`, {
    method: "POST",
    redirect: "manual",
    headers: { Authorization: service.consoleAuth, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ csrf, ...fields }).toString(),
  });
}

/**
 * A function, so that service.standin is read when a case runs and not while the module loads.
 */
const hub = () => service.standin.push;

describe("Web Push", () => {
  it("serves the VAPID public key the app subscribes with, the same at every ask", async () => {
    const first = (await (await fetch(`${service.url}/push/vapid-public-key`)).json()) as {
      publicKey: string;
    };
    const second = (await (await fetch(`${service.url}/push/vapid-public-key`)).json()) as {
      publicKey: string;
    };
    // An uncompressed P-256 point: 65 bytes.
    expect(Buffer.from(first.publicKey, "base64url")).toHaveLength(65);
    expect(second).toEqual(first);
  });

  it("a console message reaches the push service, signed with the served key; the payload decrypts to the message with its id", async () => {
    const push = await pushService();
    const token = await subscribedDevice(push.subscription);
    const response = await consoleAct("push", {
      customerId: String(DEMO),
      type: "8",
      orderId: "4",
      locationId: "345",
      title: "Your drink",
      message: "Which hole are you at?",
    });
    expect(response.status).toBe(303);
    // Delivery is not part of the console's answer, so the case waits for it here before counting
    // what was received.
    await hub().settled();
    expect(push.received).toHaveLength(1);
    const [delivered] = push.received;
    const message = JSON.parse(delivered!.text) as Record<string, string>;
    expect(message).toMatchObject({
      notificationType: "8",
      title: "Your drink",
      message: "Which hole are you at?",
      orderId: "4",
      messageId: expect.stringMatching(/^\d+$/),
    });
    expect(delivered!.headers["content-encoding"]).toBe("aes128gcm");
    expect(Number(delivered!.headers.ttl)).toBeGreaterThan(0);
    const { publicKey } = (await (await fetch(`${service.url}/push/vapid-public-key`)).json()) as {
      publicKey: string;
    };
    // The key can go into the pattern unescaped because base64url uses only letters, digits, - and
    // _, none of which is special here.
    expect(delivered!.headers.authorization).toMatch(new RegExp(`^vapid t=[^,]+, k=${publicKey}$`));
    expect(hub().webPushState(token)).toMatchObject({
      subscribed: true,
      lastDeliveredAt: expect.any(String),
    });
    expect(await consolePage()).toContain("subscribed; last delivered");
  });

  it.each([
    [404, false],
    [410, false],
    [500, true],
  ])("a push service that answers %i: the subscription is kept: %s", async (status, kept) => {
    const push = await pushService(() => status);
    const token = await subscribedDevice(push.subscription);
    hub().sendToCustomer(DEMO, { notificationType: 2, title: "Order", message: "Received" });
    await hub().settled();
    // With 404 or 410 the subscription is dropped, with 500 it stays. No delivery time is set in
    // any of the three.
    expect(hub().webPushState(token)).toEqual({ subscribed: kept, lastDeliveredAt: null });
  });

  it("a push service that is down fails nothing: the console's action goes through and the stream still has the message", async () => {
    const push = await pushService();
    // Closed before sending, so nothing listens on the endpoint's port. The pop removes this
    // service's close function, the last one added, so that afterEach does not close it again.
    await push.close();
    closers.pop();
    const token = await subscribedDevice(push.subscription);
    const response = await consoleAct("credit", {
      customerId: String(DEMO),
      locationId: "345",
      amount: "1.00",
    });
    expect(response.status).toBe(303);
    // The outcome text travels percent-encoded in the redirect address, so it is decoded before
    // comparing.
    expect(decodeURIComponent(response.headers.get("location") ?? "")).toContain("Added £1.00");
    await hub().settled();
    expect(hub().webPushState(token)).toEqual({ subscribed: true, lastDeliveredAt: null });
  });

  it.each([
    ["no keys", { endpoint: "https://push.example/x" }],
    [
      "an endpoint that is no web address",
      { endpoint: "javascript:alert(1)", keys: { p256dh: "AAAA", auth: "AAAA" } },
    ],
    [
      "keys that are not base64url",
      { endpoint: "https://push.example/x", keys: { p256dh: "<b>", auth: "AAAA" } },
    ],
  ])("refuses a subscription with %s", async (_name, subscription) => {
    // The device form is valid in every row, so the 400 comes from the subscription: missing keys,
    // a javascript: endpoint, or a key with characters outside base64url.
    expect((await register({ deviceType: 2, subscription })).status).toBe(400);
  });

  it("a token it did not issue gets a new one, with the subscription tied to that", async () => {
    const push = await pushService();
    // The token has the right form, 64 hex digits, but was not issued. Registration still
    // succeeds, and the subscription is found under the new token.
    const answer = await register({ deviceType: 2, token: "f".repeat(64), subscription: push.subscription });
    expect(answer.status).toBe(200);
    expect(answer.token).not.toBe("f".repeat(64));
    expect(hub().webPushState(answer.token!).subscribed).toBe(true);
  });
});
