import { randomBytes } from "node:crypto";
import { request as httpRequest, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import type { Database } from "better-sqlite3";
import webpush from "web-push";

/**
 * The push channel of the browser build: devices register for a token, listen on a server-sent-events
 * stream, and receive data messages; messages for a device that is not listening wait in the database.
 * A device that registered a Web Push subscription also gets every message through its push service
 * (VAPID, RFC 8291 encryption), so that it reaches the app's service worker with no page open. Each
 * message carries its id on both roads, so the app handles one that comes by both once.
 */

/** Who the push services may write to about this sender (VAPID's subject). */
const VAPID_SUBJECT = "mailto:console@standin.invalid";
/** A message older than a day is of no use to the customer. */
const WEB_PUSH_TTL_SECONDS = 24 * 60 * 60;
/** A push service that does not answer in this time counts as down; the message still went on the stream. */
const WEB_PUSH_TIMEOUT_MS = 10000;

/** The keys of a subscription the app registers (PushSubscription.toJSON()). */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What the console shows of a device's Web Push. */
export interface WebPushState {
  subscribed: boolean;
  lastDeliveredAt: string | null;
}

/**
 * The key pair lives outside the demo data, so a reset keeps the key the browsers subscribed with; the
 * subscriptions table is part of the data (a reset drops the tokens), made here too for a database
 * created before it existed.
 */
const PUSH_TABLES_SQL = `
CREATE TABLE IF NOT EXISTS push_keys (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  public_key TEXT NOT NULL,
  private_key TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  token TEXT PRIMARY KEY REFERENCES devices(token) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_delivered_at TEXT,
  last_status INTEGER
);
`;

/** Whether a value is a subscription as the browser gives it, within sane sizes. */
export function isWebPushSubscription(value: unknown): value is WebPushSubscription {
  if (!value || typeof value !== "object") return false;
  const { endpoint, keys } = value as { endpoint?: unknown; keys?: unknown };
  if (typeof endpoint !== "string" || endpoint.length > 2000 || !/^https?:\/\//.test(endpoint)) return false;
  if (!keys || typeof keys !== "object") return false;
  const { p256dh, auth } = keys as { p256dh?: unknown; auth?: unknown };
  const base64Url = /^[A-Za-z0-9_-]+=*$/;
  return (
    typeof p256dh === "string" &&
    typeof auth === "string" &&
    p256dh.length <= 200 &&
    auth.length <= 100 &&
    base64Url.test(p256dh) &&
    base64Url.test(auth)
  );
}

/** Sends one prepared Web Push request and answers the push service's status code. */
function sendRequest(details: ReturnType<typeof webpush.generateRequestDetails>): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(details.endpoint);
    const send = url.protocol === "https:" ? httpsRequest : httpRequest;
    const request = send(
      url,
      { method: details.method, headers: details.headers, timeout: WEB_PUSH_TIMEOUT_MS },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on("timeout", () => request.destroy(new Error("the push service did not answer")));
    request.on("error", reject);
    request.end(details.body ?? undefined);
  });
}

export const ANDROID = 2;
export const IOS = 1;

export interface PushMessage {
  notificationType: number;
  title: string;
  message: string;
  orderId?: number | string;
  locationId?: number | string;
  parentLoacationId?: number | string;
  data?: unknown;
}

/** The data record as the device receives it: every member a text, iOS names with a prefix. */
export function dataRecord(deviceType: number, message: PushMessage): Record<string, string> {
  const plain: Record<string, string> = {
    notificationType: String(message.notificationType),
    title: message.title,
    message: message.message,
    orderId: message.orderId === undefined ? "" : String(message.orderId),
    locationId: message.locationId === undefined ? "" : String(message.locationId),
    parentLoacationId: message.parentLoacationId === undefined ? "" : String(message.parentLoacationId),
    data: JSON.stringify(message.data ?? {}),
  };
  if (deviceType !== IOS) return plain;
  return Object.fromEntries(Object.entries(plain).map(([key, value]) => [`gcm.notification.${key}`, value]));
}

interface DeviceRow {
  token: string;
  device_type: number;
  customer_id: number | null;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;
  /** Web Push sends still under way (tests wait for them). */
  private readonly sending = new Set<Promise<void>>();

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
  ) {
    db.exec(PUSH_TABLES_SQL);
    if (!db.prepare("SELECT 1 FROM push_keys WHERE id = 1").get()) {
      const keys = webpush.generateVAPIDKeys();
      db.prepare("INSERT INTO push_keys (id, public_key, private_key) VALUES (1, ?, ?)").run(
        keys.publicKey,
        keys.privateKey,
      );
    }
    // A comment line now and then keeps proxies and the browser from dropping an idle stream.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(": ping\n\n");
    }, 20000);
    this.heartbeat.unref();
  }

  /**
   * A new token; or, given a token this channel issued and a subscription, that token again with the
   * subscription now tied to it.
   */
  register(deviceType: number, held?: unknown, subscription?: WebPushSubscription): string {
    let token = typeof held === "string" && this.device(held) ? held : "";
    if (!token) {
      // Hexadecimal, 256 bits: unguessable, and safe in any address.
      token = randomBytes(32).toString("hex");
      this.db
        .prepare("INSERT INTO devices (token, device_type, customer_id, created_at) VALUES (?, ?, NULL, ?)")
        .run(token, deviceType, this.now().toISOString());
    }
    if (subscription) this.subscribe(token, subscription);
    return token;
  }

  /** The VAPID public key the app subscribes with (base64url). */
  vapidPublicKey(): string {
    return (this.db.prepare("SELECT public_key FROM push_keys WHERE id = 1").get() as { public_key: string })
      .public_key;
  }

  private vapidDetails() {
    const row = this.db.prepare("SELECT public_key, private_key FROM push_keys WHERE id = 1").get() as {
      public_key: string;
      private_key: string;
    };
    return { subject: VAPID_SUBJECT, publicKey: row.public_key, privateKey: row.private_key };
  }

  private subscribe(token: string, subscription: WebPushSubscription): void {
    // One subscription per endpoint: a browser that registered again under a new token moves it.
    this.db
      .prepare("DELETE FROM push_subscriptions WHERE endpoint = ? AND token <> ?")
      .run(subscription.endpoint, token);
    this.db
      .prepare(
        `INSERT INTO push_subscriptions (token, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh,
           auth = excluded.auth, created_at = excluded.created_at, last_status = NULL`,
      )
      .run(
        token,
        subscription.endpoint,
        subscription.keys.p256dh,
        subscription.keys.auth,
        this.now().toISOString(),
      );
  }

  webPushState(token: string): WebPushState {
    const row = this.db
      .prepare("SELECT last_delivered_at FROM push_subscriptions WHERE token = ?")
      .get(token) as { last_delivered_at: string | null } | undefined;
    return { subscribed: row !== undefined, lastDeliveredAt: row?.last_delivered_at ?? null };
  }

  /** Resolves once every Web Push begun so far has ended (tests). */
  async settled(): Promise<void> {
    while (this.sending.size > 0) await Promise.all([...this.sending]);
  }

  device(token: string): DeviceRow | undefined {
    return this.db
      .prepare("SELECT token, device_type, customer_id FROM devices WHERE token = ?")
      .get(token) as DeviceRow | undefined;
  }

  /** Ties a registered token to the signed-in customer; tokens this channel did not issue are ignored. */
  attach(token: unknown, customerId: number): void {
    if (typeof token !== "string" || token === "") return;
    this.db.prepare("UPDATE devices SET customer_id = ? WHERE token = ?").run(customerId, token);
  }

  detach(token: unknown, customerId: number): void {
    if (typeof token !== "string" || token === "") return;
    this.db
      .prepare("UPDATE devices SET customer_id = NULL WHERE token = ? AND customer_id = ?")
      .run(token, customerId);
  }

  customerDevices(customerId: number): DeviceRow[] {
    return this.db
      .prepare(
        "SELECT token, device_type, customer_id FROM devices WHERE customer_id = ? ORDER BY created_at",
      )
      .all(customerId) as DeviceRow[];
  }

  isConnected(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  /** Sends to every device of the customer; answers how many devices it went to. */
  sendToCustomer(customerId: number, message: PushMessage): number {
    const devices = this.customerDevices(customerId);
    for (const device of devices) this.sendToDevice(device, message);
    return devices.length;
  }

  sendToDevice(device: DeviceRow, message: PushMessage): void {
    const info = this.db
      .prepare("INSERT INTO push_messages (token, payload, created_at) VALUES (?, '', ?)")
      .run(device.token, this.now().toISOString());
    const id = Number(info.lastInsertRowid);
    const payload = JSON.stringify({ ...dataRecord(device.device_type, message), messageId: String(id) });
    this.db.prepare("UPDATE push_messages SET payload = ? WHERE id = ?").run(payload, id);
    if (this.isConnected(device.token)) this.deliver(device.token, id, payload);
    // Never waited for: a slow or absent push service neither delays nor fails what sent the message.
    const sending = this.sendWebPush(device.token, payload).catch(() => undefined);
    this.sending.add(sending);
    void sending.finally(() => this.sending.delete(sending));
  }

  /** The message through the device's push service, when it holds a subscription; 404 or 410 drops it. */
  private async sendWebPush(token: string, payload: string): Promise<void> {
    const row = this.db
      .prepare("SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE token = ?")
      .get(token) as { endpoint: string; p256dh: string; auth: string } | undefined;
    if (!row) return;
    // Prepared here and sent by the stand-in itself: any endpoint the browser named, http included
    // (a push service on loopback), with the system's and NODE_EXTRA_CA_CERTS' certificates for https.
    const details = webpush.generateRequestDetails(
      { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      payload,
      { vapidDetails: this.vapidDetails(), TTL: WEB_PUSH_TTL_SECONDS, urgency: "high" },
    );
    let status: number;
    try {
      status = await sendRequest(details);
    } catch {
      status = 0;
    }
    if (status === 404 || status === 410) {
      this.db
        .prepare("DELETE FROM push_subscriptions WHERE token = ? AND endpoint = ?")
        .run(token, row.endpoint);
      return;
    }
    const delivered = status >= 200 && status < 300;
    this.db
      .prepare(
        `UPDATE push_subscriptions SET last_status = ?,
           last_delivered_at = CASE WHEN ? THEN ? ELSE last_delivered_at END WHERE token = ?`,
      )
      .run(status, delivered ? 1 : 0, this.now().toISOString(), token);
  }

  private deliver(token: string, id: number, payload: string): void {
    for (const res of this.streams.get(token) ?? [])
      res.write(`id: ${id}\nevent: message\ndata: ${payload}\n\n`);
    this.db
      .prepare("UPDATE push_messages SET delivered_at = ? WHERE id = ?")
      .run(this.now().toISOString(), id);
  }

  /** Starts a stream for a registered token and sends what waited for it. */
  connect(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    res.write("retry: 3000\n\n");
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on("close", () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(token);
    });
    const waiting = this.db
      .prepare("SELECT id, payload FROM push_messages WHERE token = ? AND delivered_at IS NULL ORDER BY id")
      .all(token) as { id: number; payload: string }[];
    for (const row of waiting) this.deliver(token, row.id, row.payload);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
