/*
 * Checks the outer form of requests and answers. A bad key or an unknown path shows in the HTTP
 * status, while a bad body is answered with HTTP 200 and a status 0 envelope inside member d.
 * Tests that need the HTTP status or the raw text use service.post; the others use service.call,
 * which returns the envelope already unwrapped.
 */
import { describe, expect, it } from "vitest";
import { OPERATIONS } from "../src/server.js";
import { serviceForTests } from "./helpers.js";

const service = serviceForTests();

describe("wire format", () => {
  it.each([
    ["no key", {}],
    ["a wrong key", { Authorization: "0123456789abcdef0123456789abcdef" }],
  ])("answers 401 with %s", async (_label, headers) => {
    // The body is valid, so the key is the one thing that can cause the 401.
    const answer = await service.post(
      "getAppMessages",
      JSON.stringify({ restaurantId: 147, languageId: 1 }),
      headers,
    );
    expect(answer.status).toBe(401);
  });

  // The list and the text are valid JSON but not objects, so they get a different message from the
  // two bodies that cannot be parsed.
  it.each([
    ["malformed JSON", '{"restaurantId": 147,', "not valid JSON"],
    ["an empty body", "", "not valid JSON"],
    ["a list", "[1,2]", "JSON object"],
    ["a text", '"147"', "JSON object"],
  ])("refuses %s with status 0 and a message", async (_label, body, words) => {
    const answer = await service.post("getLocationInfoV1", body, {
      Authorization: service.standin.settings.appKey,
    });
    expect(answer.status).toBe(200);
    const envelope = JSON.parse((JSON.parse(answer.text) as { d: string }).d);
    expect(envelope.status).toBe(0);
    expect(envelope.message).toContain(words);
  });

  it("wraps the envelope as the JSON text of member d", async () => {
    const answer = await service.post(
      "getAppMessages",
      JSON.stringify({ restaurantId: 147, languageId: 1 }),
      {
        Authorization: service.standin.settings.appKey,
      },
    );
    const outer = JSON.parse(answer.text) as { d: unknown };
    // Comparing the whole list of keys also rules out a second member beside d.
    expect(Object.keys(outer)).toEqual(["d"]);
    expect(typeof outer.d).toBe("string");
    expect(JSON.parse(outer.d as string)).toMatchObject({ status: 1, message: expect.any(String) });
  });

  it("answers 404 for a path that is no operation", async () => {
    // Key and body are in order here, so the 404 is due to the path alone.
    const answer = await service.post("noSuchOperation", "{}", {
      Authorization: service.standin.settings.appKey,
    });
    expect(answer.status).toBe(404);
  });

  // The last column is the envelope status expected: 147 passes as a number and as text, and 148
  // is refused.
  it.each([
    ["the number", 147, 1],
    ["the text", "147", 1],
    ["another restaurant", 148, 0],
  ])("takes restaurantId as %s", async (_label, restaurantId, status) => {
    const envelope = await service.call("CheckAppVersion", {
      customerId: 0,
      appVersion: "1.4",
      appType: 2,
      restaurantId,
      deviceToken: "",
      locationId: 345,
      languageId: 1,
    });
    expect(envelope.status).toBe(status);
  });

  it("names a missing member and a member of the wrong type", async () => {
    const missing = await service.call("getWalletCredit", {
      restaurantId: 147,
      languageId: 1,
      locationId: 345,
    });
    expect(missing).toMatchObject({ status: 0, message: expect.stringContaining("customerId") });
    const wrong = await service.call("getWalletCredit", {
      restaurantId: 147,
      customerId: "Jamie",
      locationId: 345,
    });
    expect(wrong).toMatchObject({ status: 0, message: expect.stringContaining("customerId") });
  });

  it("answers every operation with an envelope, even for an empty record", async () => {
    // The names come from OPERATIONS itself, so an operation added there is covered without a
    // change here. The second argument of expect puts the operation's name into a failure, which a
    // loop would otherwise hide.
    for (const operation of Object.keys(OPERATIONS)) {
      const envelope = await service.call(operation, {});
      expect(envelope.status, operation).toBe(0);
      expect(envelope.message, operation).not.toBe("");
    }
  });
});
