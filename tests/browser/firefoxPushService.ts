/*
 * Stands between a server that sends Web Push and a Firefox that receives it, with one HTTP server
 * on a free loopback port carrying both sides. The browser registers a channel over the WebSocket
 * and gets an HTTP endpoint for it; a POST to that endpoint is passed on as a notification, which
 * the browser then acknowledges. The three lists record these steps for the tests to poll.
 */
import { randomBytes, randomUUID } from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";

/**
 * A small push service of the test's own, on loopback: it speaks Firefox's WebSocket push protocol
 * (hello, register, unregister, notification, ack) to the browser, and takes Web Push requests
 * (RFC 8030) from the stand-in on its HTTP endpoints, which it hands to the browser still encrypted.
 */
export interface TestPushService {
  /** The address Firefox's `dom.push.serverURL` names. */
  serverUrl: string;
  /** Web Push requests taken, by channel. */
  readonly received: { channelID: string; bytes: number }[];
  /** Notifications the browser acknowledged, by version. */
  readonly acked: string[];
  /**
   * Channels in the order they were registered; unregistering one does not take it off this list.
   */
  readonly registered: string[];
  /**
   * Cuts the browser's connection and resolves once the port is free.
   */
  close(): Promise<void>;
}

export async function startTestPushService(): Promise<TestPushService> {
  const uaid = randomBytes(16).toString("hex");
  // The latest connection; notifications go to this one.
  let browser: WebSocket | undefined;
  // The channels valid now, unlike the registered list, which only grows.
  const channels = new Set<string>();
  const received: { channelID: string; bytes: number }[] = [];
  const acked: string[] = [];
  const registered: string[] = [];
  let version = 0;

  const server = http.createServer((request, response) => {
    const channelID = /^\/wpush\/([0-9a-f-]+)$/.exec(request.url ?? "")?.[1];
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // In Web Push, 410 tells the sender that a subscription has ended, as after an unregister.
      if (request.method !== "POST" || !channelID || !channels.has(channelID)) {
        response.writeHead(410).end();
        return;
      }
      const body = Buffer.concat(chunks);
      received.push({ channelID, bytes: body.length });
      // Versions count up from "1" across all channels, so the acknowledged list can be matched to
      // the order of sending.
      browser?.send(
        JSON.stringify({
          messageType: "notification",
          channelID,
          version: String(++version),
          data: body.toString("base64url"),
          headers: { encoding: String(request.headers["content-encoding"] ?? "aes128gcm") },
        }),
      );
      response.writeHead(201).end();
    });
  });
  const sockets = new WebSocketServer({ server, handleProtocols: () => "push-notification" });
  sockets.on("connection", (socket) => {
    browser = socket;
    socket.on("message", (raw) => {
      const text = raw.toString();
      // An empty object is the protocol's ping. It is answered in kind before the parsing below,
      // as it has no message type.
      if (text === "{}") return void socket.send("{}");
      const message = JSON.parse(text) as Record<string, unknown>;
      switch (message.messageType) {
        case "hello":
          socket.send(
            JSON.stringify({ messageType: "hello", status: 200, uaid, use_webpush: true, broadcasts: {} }),
          );
          return;
        case "register": {
          const channelID = String(message.channelID ?? randomUUID());
          channels.add(channelID);
          registered.push(channelID);
          // The system picks the port, so it is read once the server listens.
          const { port } = server.address() as AddressInfo;
          socket.send(
            JSON.stringify({
              messageType: "register",
              status: 200,
              channelID,
              pushEndpoint: `http://127.0.0.1:${port}/wpush/${channelID}`,
            }),
          );
          return;
        }
        case "unregister":
          channels.delete(String(message.channelID));
          socket.send(
            JSON.stringify({ messageType: "unregister", status: 200, channelID: message.channelID }),
          );
          return;
        case "ack":
          for (const update of (message.updates as { version: string }[] | undefined) ?? [])
            acked.push(update.version);
          return;
        default:
          return;
      }
    });
  });
  // Port 0 asks for any free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    serverUrl: `ws://127.0.0.1:${port}/`,
    received,
    acked,
    registered,
    // Clients are cut first, because both closes wait for open connections to end and a connected
    // browser would hold them up.
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
