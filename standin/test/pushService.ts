import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";

/**
 * A push service of the tests' own on loopback: it takes the stand-in's Web Push requests (RFC 8030)
 * and decrypts each payload (RFC 8291, aes128gcm) with the keys of a subscription it made, as the
 * browser would.
 */

export interface ReceivedPush {
  headers: http.IncomingHttpHeaders;
  /** The decrypted payload as text. */
  text: string;
}

/** A browser's side of one subscription: its keys, and the subscription record it would register. */
export function browserKeys() {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
  };
}

/** Decrypts an aes128gcm body of one record with the receiver's key pair and auth secret. */
export function decryptPush(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync("sha256", shared, auth, keyInfo, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and then zero padding.
  const end = padded.lastIndexOf(2);
  return padded.subarray(0, end).toString("utf8");
}

/** Starts the push service on a loopback port; on https with the given certificate. */
export async function startPushService(
  answer: () => number = () => 201,
  tls?: { key: string; cert: string },
) {
  const subscriber = browserKeys();
  const received: ReceivedPush[] = [];
  const handler: http.RequestListener = (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const status = answer();
      if (status < 300) {
        received.push({
          headers: request.headers,
          text: decryptPush(Buffer.concat(chunks), subscriber.ecdh, subscriber.auth),
        });
      }
      response.writeHead(status).end();
    });
  };
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const endpoint = `${tls ? "https" : "http"}://127.0.0.1:${port}/push/${randomBytes(8).toString("hex")}`;
  return {
    received,
    subscription: { endpoint, keys: subscriber.keys },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
