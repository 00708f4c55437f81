/*
 * Sends logins and push registrations to a test service under chosen X-Forwarded-For addresses and
 * checks whose count each one falls into. With the loopback peer trusted, the header names the
 * client; without a trusted proxy, the socket's address does, whatever the header claims. The last
 * group drives LoginThrottle directly with a clock it sets by hand. Tests that share a service use
 * different addresses, so one test's count cannot spill into another's.
 */
import { describe, expect, it } from "vitest";
import { FAILURE_WINDOW_MS, LoginThrottle, MAX_FAILURES } from "../src/login-throttle.js";
import type { Envelope } from "../src/wire.js";
import { common, serviceForTests, type TestService } from "./helpers.js";

/**
 * The client's address as the login count and the push registration's limit see it: the socket's, or
 * X-Forwarded-For when the proxy in front (here loopback, as the app's production server) is trusted.
 */

const WRONG = "The phone number or the password is not correct.";
const HELD = "Too many failed attempts. Please wait a few minutes or reset your password.";

/**
 * The phone number is the demo customer's on each call, so only address and password vary. The
 * answer is JSON twice over: the outer record's text member `d` holds the envelope as text, hence
 * the two parses.
 */
function loginFrom(service: TestService, address: string, password: string): Promise<Envelope> {
  const body = { ...common, countryCode: "+44", username: service.standin.settings.demoPhone, password };
  return service
    .post("LoginVerification", JSON.stringify({ ...body, deviceToken: "", appType: 2, locationId: "345" }), {
      Authorization: service.standin.settings.appKey,
      "X-Forwarded-For": address,
    })
    .then(({ text }) => JSON.parse((JSON.parse(text) as { d: string }).d) as Envelope);
}

async function registerFrom(service: TestService, address: string): Promise<number> {
  const answer = await fetch(`${service.url}/push/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Forwarded-For": address },
    body: JSON.stringify({ deviceType: 2 }),
  });
  return answer.status;
}

describe("behind a trusted proxy", () => {
  const service = serviceForTests({ trustProxy: "127.0.0.1", pushRegisterPerMinute: 2 });

  it("a stranger's wrong logins hold back the stranger, not the customer at their own address", async () => {
    const messages: string[] = [];
    // Two tries beyond the limit: the failure that fills the count still answers WRONG, and HELD
    // shows from the next one. With a limit of 5 that would be five WRONG, then two HELD.
    for (let i = 0; i < MAX_FAILURES + 2; i++)
      messages.push((await loginFrom(service, "203.0.113.66", "guess")).message);
    expect(messages).toEqual([...Array(MAX_FAILURES).fill(WRONG), HELD, HELD]);
    // Even the right password is held back for that address …
    expect((await loginFrom(service, "203.0.113.66", service.standin.settings.demoPassword)).message).toBe(
      HELD,
    );
    // … while the customer, elsewhere, mistypes once and signs in.
    expect((await loginFrom(service, "198.51.100.20", "typo")).message).toBe(WRONG);
    const owner = await loginFrom(service, "198.51.100.20", service.standin.settings.demoPassword);
    expect(owner).toMatchObject({ status: 1, message: "Welcome back." });
  });

  it("counts push registrations per client address", async () => {
    const first = [];
    // Awaited one by one, so the statuses come in request order and the third is the one over the
    // limit of 2.
    for (let i = 0; i < 3; i++) first.push(await registerFrom(service, "203.0.113.5"));
    expect(first).toEqual([200, 200, 429]);
    expect(await registerFrom(service, "203.0.113.6")).toBe(200);
  });
});

describe("without a trusted proxy", () => {
  const service = serviceForTests({ pushRegisterPerMinute: 2 });

  it("a client's own X-Forwarded-For buys it no fresh tries or registrations", async () => {
    const messages: string[] = [];
    // `<=` makes one try more than the limit, each under another claimed address. Were the header
    // believed, the last would be a first failure and answer WRONG.
    for (let i = 0; i <= MAX_FAILURES; i++)
      messages.push((await loginFrom(service, `203.0.113.${i + 1}`, "guess")).message);
    expect(messages.at(-1)).toBe(HELD);
    const statuses = [];
    for (const address of ["203.0.113.1", "203.0.113.2", "203.0.113.3"])
      statuses.push(await registerFrom(service, address));
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe("the login count", () => {
  it("lets a held address try again once the window has passed, and a right password clears it", () => {
    let now = 0;
    const logins = new LoginThrottle(() => now);
    for (let i = 0; i < MAX_FAILURES; i++) logins.recordFailure("7700900123", "203.0.113.9");
    expect(logins.isHeld("7700900123", "203.0.113.9")).toBe(true);
    // Same address, other phone number: the count belongs to the pair, not to the address alone.
    expect(logins.isHeld("7700900999", "203.0.113.9")).toBe(false);
    // The failures were recorded at 0, so they are now exactly one window old; at that age they no
    // longer hold the address.
    now = FAILURE_WINDOW_MS;
    expect(logins.isHeld("7700900123", "203.0.113.9")).toBe(false);
    // One failure short of the limit, then a success, then one more failure. Had the success not
    // cleared the count, that last failure would fill it.
    for (let i = 0; i < MAX_FAILURES - 1; i++) logins.recordFailure("7700900123", "203.0.113.9");
    logins.recordSuccess("7700900123", "203.0.113.9");
    logins.recordFailure("7700900123", "203.0.113.9");
    expect(logins.isHeld("7700900123", "203.0.113.9")).toBe(false);
  });
});
