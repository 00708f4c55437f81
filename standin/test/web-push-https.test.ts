/*
 * Checks Web Push over https with a self-signed certificate that openssl makes at the start, so
 * that program must be installed. The push service runs in this process, while the sender runs in
 * a child process, once told of the certificate and once not. Each case joins two views: the state
 * the child prints and the messages received here. The list of received messages is shared, so the
 * second case compares its length.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startPushService } from "./pushService.js";

const run = promisify(execFile);
/**
 * The child runs from here because the relative imports in SENDER start at ./standin and code
 * given with -e resolves them from the working directory.
 */
const repoDir = path.resolve(import.meta.dirname, "../..");

// A push service on https with a certificate of its own: the stand-in trusts it the standard Node
// way, through NODE_EXTRA_CA_CERTS, which Node reads only when a process starts, so the sender runs
// in a child process of its own.
const SENDER = `
import Database from "better-sqlite3";
import { schemaSql } from "./standin/src/db/schema.ts";
import { PushHub } from "./standin/src/push.ts";
const db = new Database(":memory:");
db.exec(schemaSql);
const hub = new PushHub(db, () => new Date());
const token = hub.register(2, undefined, JSON.parse(process.env.SUBSCRIPTION));
hub.sendToDevice(hub.device(token), { notificationType: 6, title: "Order A-7", message: "Completed" });
await hub.settled();
console.log(JSON.stringify(hub.webPushState(token)));
hub.close();
`;

/**
 * The server takes the key and certificate as text, while the child needs the path of the
 * certificate file.
 */
let certificate: { key: string; cert: string; file: string };
let service: Awaited<ReturnType<typeof startPushService>>;

beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "push-tls-"));
  const keyFile = path.join(dir, "key.pem");
  const certFile = path.join(dir, "cert.pem");
  // Runs synchronously, so both files exist before they are read below. The subjectAltName entry
  // is needed because the client checks an IP address against it, not against the CN.
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-days",
      "1",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
      "-keyout",
      keyFile,
      "-out",
      certFile,
    ],
    { stdio: "ignore" },
  );
  certificate = { key: readFileSync(keyFile, "utf8"), cert: readFileSync(certFile, "utf8"), file: certFile };
  service = await startPushService(() => 201, certificate);
});

afterAll(async () => {
  // The service is undefined if the setup failed before starting it.
  await service?.close();
});

async function send(extraCa: string | undefined) {
  const { stdout } = await run(process.execPath, ["--import", "tsx", "--input-type=module", "-e", SENDER], {
    cwd: repoDir,
    env: {
      ...process.env,
      SUBSCRIPTION: JSON.stringify(service.subscription),
      NODE_EXTRA_CA_CERTS: extraCa ?? "",
    },
  });
  // The sender prints its state last, so earlier output lines are skipped.
  return JSON.parse(stdout.trim().split("\n").at(-1) ?? "{}") as { lastDeliveredAt: string | null };
}

describe("Web Push to a push service on https", () => {
  it("with its certificate in NODE_EXTRA_CA_CERTS, the message is delivered and decrypts", async () => {
    const state = await send(certificate.file);
    expect(state.lastDeliveredAt).toEqual(expect.any(String));
    expect(service.received.map((r) => JSON.parse(r.text) as Record<string, string>)).toEqual([
      expect.objectContaining({ notificationType: "6", title: "Order A-7", messageId: expect.any(String) }),
    ]);
  });

  it("without it, the certificate is refused: nothing is delivered and nothing fails", async () => {
    const before = service.received.length;
    const state = await send(undefined);
    expect(state.lastDeliveredAt).toBeNull();
    // The child must also have ended normally: a non-zero exit would have rejected in send().
    expect(service.received).toHaveLength(before);
  });
});
