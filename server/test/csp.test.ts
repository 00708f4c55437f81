import { describe, expect, it } from "vitest";
// The one import across the two servers: they share no code, so this test keeps their copies equal.
import { APP_CSP as STANDIN_APP_CSP } from "../../standin/src/security.js";
import { APP_CSP } from "../src/security.js";

/** The policy as directive name → sources, so a difference names the directive. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(";")
      .map((directive) => directive.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the app's content security policy", () => {
  it("is the same from the production server and from the stand-in", () => {
    expect(directives(STANDIN_APP_CSP)).toEqual(directives(APP_CSP));
    expect(STANDIN_APP_CSP).toBe(APP_CSP);
  });
});
