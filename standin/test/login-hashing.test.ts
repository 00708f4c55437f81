import { beforeEach, describe, expect, it, vi } from "vitest";
import { verifyPassword } from "../src/passwords.js";
import { common, serviceForTests } from "./helpers.js";

// The real comparison, watched: the test shows which hash each login compares against.
vi.mock("../src/passwords.js", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../src/passwords.js")>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const service = serviceForTests();
const login = (username: string, password: string) =>
  service.call("LoginVerification", {
    ...common,
    countryCode: "+44",
    username,
    password,
    deviceToken: "",
    appType: 2,
    locationId: "345",
  });

describe("a wrong password", () => {
  beforeEach(() => {
    vi.mocked(verifyPassword).mockClear();
  });

  it.each([
    ["a registered phone", () => service.standin.settings.demoPhone],
    ["an unknown phone", () => "07700900999"],
  ])("for %s is compared against a password hash and refused alike", async (_label, phone) => {
    const envelope = await login(phone(), "not-the-password");
    expect(envelope).toMatchObject({
      status: 0,
      message: "The phone number or the password is not correct.",
    });
    expect(vi.mocked(verifyPassword).mock.calls).toEqual([
      ["not-the-password", expect.stringMatching(/^scrypt\$16384\$8\$1\$/)],
    ]);
  });

  it("refuses an unknown phone even with a password that is right for another account", async () => {
    const envelope = await login("07700900999", service.standin.settings.demoPassword);
    expect(envelope.status).toBe(0);
  });
});
