import type { Database } from "better-sqlite3";
import type { LoginThrottle } from "./login-throttle.js";
import type { PushHub } from "./push.js";
import type { Settings } from "./settings.js";
import { asId, asNumber } from "./values.js";

/** The answer record that every operation returns inside the text member `d`. */
export interface Envelope {
  status: number;
  message: string;
  result: unknown;
}

export const RESTAURANT_ID = 147;

export function success(result: unknown, message = ""): Envelope {
  return { status: 1, message, result };
}

/** Thrown by an operation to answer with a status other than 1. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly result: unknown = null,
  ) {
    super(message);
  }
}

export interface Context {
  db: Database;
  settings: Settings;
  push: PushHub;
  /** Scheme and host the request came to, for addresses in answers (pictures, payment page). */
  origin: string;
  /** The client's address: the socket's, or a trusted proxy's X-Forwarded-For. */
  clientAddress: string;
  logins: LoginThrottle;
}

export type Operation = (input: Input, ctx: Context) => Envelope;

/** Reads the members of a request record and refuses wrong or missing ones with a clear message. */
export class Input {
  constructor(
    readonly body: Record<string, unknown>,
    private readonly prefix = "",
  ) {}

  static isRecord(value: unknown): value is Record<string, unknown> {
    return typeof value === "object" && value !== null && !Array.isArray(value);
  }

  private label(name: string): string {
    return this.prefix ? `${this.prefix}.${name}` : name;
  }

  has(name: string): boolean {
    return this.body[name] !== undefined && this.body[name] !== null;
  }

  private missing(name: string): never {
    throw new Refusal(`The request has no ${this.label(name)}.`);
  }

  id(name: string): number {
    if (!this.has(name)) this.missing(name);
    const id = asId(this.body[name]);
    if (id === undefined) throw new Refusal(`${this.label(name)} must be a whole number.`);
    return id;
  }

  optionalId(name: string): number | undefined {
    return this.has(name) ? this.id(name) : undefined;
  }

  number(name: string): number {
    if (!this.has(name)) this.missing(name);
    const value = asNumber(this.body[name]);
    if (value === undefined) throw new Refusal(`${this.label(name)} must be a number.`);
    return value;
  }

  optionalNumber(name: string): number | undefined {
    return this.has(name) ? this.number(name) : undefined;
  }

  text(name: string, max = 500): string {
    if (!this.has(name)) this.missing(name);
    const value = this.body[name];
    if (typeof value !== "string") throw new Refusal(`${this.label(name)} must be a text.`);
    if (value.length > max) throw new Refusal(`${this.label(name)} is longer than ${max} characters.`);
    return value;
  }

  optionalText(name: string, max = 500): string | undefined {
    return this.has(name) ? this.text(name, max) : undefined;
  }

  /** A text member that may also arrive as a number (for example a table number). */
  textOrNumber(name: string, max = 500): string {
    if (typeof this.body[name] === "number") return String(this.body[name]);
    return this.text(name, max);
  }

  optionalBoolean(name: string): boolean | undefined {
    if (!this.has(name)) return undefined;
    const value = this.body[name];
    if (typeof value !== "boolean") throw new Refusal(`${this.label(name)} must be true or false.`);
    return value;
  }

  record(name: string): Input {
    if (!this.has(name)) this.missing(name);
    const value = this.body[name];
    if (!Input.isRecord(value)) throw new Refusal(`${this.label(name)} must be a record.`);
    return new Input(value, this.label(name));
  }

  list(name: string): unknown[] {
    if (!this.has(name)) this.missing(name);
    const value = this.body[name];
    if (!Array.isArray(value)) throw new Refusal(`${this.label(name)} must be a list.`);
    return value;
  }

  /** The records of a list member, each as an Input. */
  records(name: string): Input[] {
    return this.list(name).map((entry, index) => {
      if (!Input.isRecord(entry)) throw new Refusal(`${this.label(name)}[${index}] must be a record.`);
      return new Input(entry, `${this.label(name)}[${index}]`);
    });
  }

  /** The hotel's account on the service; every operation names it. */
  restaurant(): void {
    if (this.id("restaurantId") !== RESTAURANT_ID) throw new Refusal("Unknown restaurant.");
  }
}
