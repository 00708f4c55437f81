import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { Database } from "better-sqlite3";

/**
 * The push channel of the browser build: devices register for a token, listen on a server-sent-events
 * stream, and receive data messages; messages for a device that is not listening wait in the database.
 */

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

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
  ) {
    // A comment line now and then keeps proxies and the browser from dropping an idle stream.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(": ping\n\n");
    }, 20000);
    this.heartbeat.unref();
  }

  register(deviceType: number): string {
    // Hexadecimal, 256 bits: unguessable, and safe in any address.
    const token = randomBytes(32).toString("hex");
    this.db
      .prepare("INSERT INTO devices (token, device_type, customer_id, created_at) VALUES (?, ?, NULL, ?)")
      .run(token, deviceType, this.now().toISOString());
    return token;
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
    const payload = JSON.stringify(dataRecord(device.device_type, message));
    const info = this.db
      .prepare("INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)")
      .run(device.token, payload, this.now().toISOString());
    if (this.isConnected(device.token)) this.deliver(device.token, Number(info.lastInsertRowid), payload);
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
