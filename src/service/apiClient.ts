import type { HttpClient } from "../platform/ports";
import { type ApiOutcome, FAILURE_TEXT, type ServiceEnvelope } from "./envelope";
import { REQUEST_TIMEOUT_MS, serviceRequest } from "./requests";
import type { ServiceSettings } from "./settings";

export { REQUEST_TIMEOUT_MS } from "./requests";

/**
 * No real answer nests deeper than a few levels. A deeper one is refused: the screens copy and store
 * results as JSON, which would overflow the stack on it.
 */
export const MAX_ANSWER_DEPTH = 64;

/**
 * Whether a parsed value nests deeper than the limit; walked with a list, so depth costs no stack.
 * Only records and lists go on the list (a long item list is mostly texts and numbers). Members are
 * read in place (`for…in` on what JSON.parse made, which has only its own plain members), not copied
 * into a new list for each record: a 2000-row answer is 2000 records.
 */
function nestsTooDeep(value: unknown): boolean {
  if (!value || typeof value !== "object") return false;
  const pending: object[] = [value];
  const depths: number[] = [0];
  const visit = (child: unknown, depth: number): void => {
    if (child !== null && typeof child === "object") {
      pending.push(child);
      depths.push(depth);
    }
  };
  while (pending.length > 0) {
    const item = pending.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop() ?? 0;
    if (depth >= MAX_ANSWER_DEPTH) return true;
    if (Array.isArray(item)) {
      for (let index = 0; index < item.length; index += 1) visit(item[index], depth + 1);
    } else {
      for (const key in item) visit(item[key], depth + 1);
    }
  }
  return false;
}

function parseEnvelope(status: number, text: string): ServiceEnvelope | null {
  if (status < 200 || status > 299) return null;
  try {
    const body = JSON.parse(text) as unknown;
    if (!body || typeof body !== "object" || Array.isArray(body)) return null;
    const d = (body as { d?: unknown }).d;
    if (typeof d !== "string") return null;
    const envelope = JSON.parse(d) as unknown;
    if (!envelope || typeof envelope !== "object" || Array.isArray(envelope)) return null;
    if (nestsTooDeep(envelope)) return null;
    return envelope as ServiceEnvelope;
  } catch {
    return null;
  }
}

/** The one shared client of the ordering service: JSON POST, two headers, one time-out. */
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: ServiceSettings,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  async post(path: string, type: string, record: Record<string, unknown>): Promise<ApiOutcome> {
    const failure: ApiOutcome = { type, payload: FAILURE_TEXT, error: true };
    try {
      const response = await this.http.post(serviceRequest(this.settings, path, record, this.timeoutMs));
      const envelope = parseEnvelope(response.status, response.text);
      return envelope ? { type, payload: envelope, error: false } : failure;
    } catch {
      return failure;
    }
  }
}
