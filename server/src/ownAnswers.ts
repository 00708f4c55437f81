import type { FastifyReply } from "fastify";

/**
 * The server's own answers when it cannot pass a request through or refuses it: a short plain text
 * with the status, never the reason inside (an upstream's address, a library's message).
 */

export const OWN_TEXTS: Readonly<Record<number, string>> = {
  400: "Bad request.",
  404: "Not found.",
  408: "Request timeout.",
  413: "Request body too large.",
  415: "Unsupported media type.",
  417: "Expectation failed.",
  429: "Too many requests. Please wait a moment and try again.",
  431: "Request header fields too large.",
  500: "Internal server error.",
  502: "Bad gateway.",
  503: "Service unavailable.",
  504: "Gateway timeout.",
};

/** The status an error stands for: its own client error, or 500 for anything else. */
export function statusOfError(error: { statusCode?: number }): number {
  const status = error.statusCode;
  return typeof status === "number" && status >= 400 && status < 500 && OWN_TEXTS[status] ? status : 500;
}

/**
 * Sends one of the server's own answers, with none of the upstream's headers that may already have
 * been copied onto the reply (the security headers are added for every own answer on sending).
 */
export function sendOwn(reply: FastifyReply, status: number, extraHeaders: Record<string, string> = {}) {
  for (const name of Object.keys(reply.getHeaders())) {
    if (!(name in extraHeaders) && !KEPT_ON_OWN_ANSWERS.has(name)) reply.removeHeader(name);
  }
  return reply
    .code(status)
    .headers(extraHeaders)
    .header("cache-control", "no-store")
    .type("text/plain; charset=utf-8")
    .send(OWN_TEXTS[status] ?? OWN_TEXTS[500]);
}

/** Headers of the server's own making that an own answer keeps (the rate limit's). */
const KEPT_ON_OWN_ANSWERS = new Set([
  "retry-after",
  "x-ratelimit-limit",
  "x-ratelimit-remaining",
  "x-ratelimit-reset",
  "connection",
]);

/** An answer written straight to a socket, for the cases Node answers before any request exists. */
export function rawAnswer(status: number, statusText: string, headers: Record<string, string>): string {
  const body = OWN_TEXTS[status] ?? statusText;
  const lines = [
    `HTTP/1.1 ${status} ${statusText}`,
    "Content-Type: text/plain; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Cache-Control: no-store",
    "Connection: close",
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}
