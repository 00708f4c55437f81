/*
 * Runs the test server script as a process of its own, waits for its banner, fetches its page,
 * then sends a signal and checks for a regular exit and a released port. The waits for the banner
 * and the exit are bounded, so a child that hangs fails the test instead of stalling it.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import net from "node:net";
import { describe, expect, it } from "vitest";
import { repoDir } from "../src/settings.js";
import { appDir } from "./helpers.js";

const WAIT_MS = 15_000;

/**
 * Port 0 lets the system pick an unused port. The listener has to be fully closed before the
 * number is returned, or the script could not bind it.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, "close");
  return port;
}

/**
 * Trying to listen is the probe: a taken port raises an error event, which once turns into a
 * rejection and the catch into false.
 */
async function portIsFree(port: number): Promise<boolean> {
  const server = net.createServer();
  try {
    server.listen(port, "127.0.0.1");
    await once(server, "listening");
    server.close();
    await once(server, "close");
    return true;
  } catch {
    return false;
  }
}

/** Resolves with what the condition gives once it gives something, or fails after a bounded wait. */
function within<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), WAIT_MS);
  });
  // Clearing the timer whichever side wins keeps a finished wait from holding the process open for
  // the rest of the 15 seconds.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function outputUntil(child: ChildProcess, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // The text may arrive split over two chunks, so the search runs on everything received so
      // far.
      output += chunk.toString();
      if (output.includes(text)) resolve(output);
    });
    child.on("exit", () => reject(new Error(`Exited before printing ${text}: ${output}`)));
  });
}

describe("the test server script", () => {
  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops the stand-in it started on %s sent to its process id",
    async (signal) => {
      const port = await freePort();
      const child = spawn(process.execPath, ["scripts/serve-for-tests.mjs", String(port)], {
        cwd: repoDir,
        env: { ...process.env, STANDIN_APP_DIR: appDir() },
        stdio: ["ignore", "pipe", "pipe"],
      });
      // Listening starts right after the spawn, because an exit that happened before the listener
      // was attached would never be reported to it.
      const exited = once(child, "exit") as Promise<[number | null, NodeJS.Signals | null]>;
      try {
        const banner = await within("the start banner", outputUntil(child, "Card orders"));
        expect(banner).toContain(`http://127.0.0.1:${port}/`);
        expect(banner).toMatch(/Menu times\s+every menu open around the clock/);
        expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);

        child.kill(signal);
        const [code, killedBy] = await within("the script to exit", exited);
        // Code 0 with no signal means the script caught the signal and ended by itself; a process
        // killed by it would report a null code and the signal's name.
        expect({ code, killedBy }).toEqual({ code: 0, killedBy: null });
        expect(await portIsFree(port)).toBe(true);
      } finally {
        if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      }
    },
    WAIT_MS * 2,
  );
});
