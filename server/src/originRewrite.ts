/**
 * The service builds absolute addresses (payment pages, pictures) from the origin it was reached on,
 * which behind this server is the upstream's. These are turned into the app's public origin, so the
 * payment frame stays same-origin and pictures load from the app's origin.
 */

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The default port of a scheme, written out, still names the same origin. */
const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443" };

export type OriginRewriter = (text: string) => string;

/**
 * Replaces every absolute address on the upstream's host (http or https, the port written out or not
 * when it is the default) with the public origin. Slashes escaped as in JSON ("http:\/\/") keep their
 * escaping, so an operation answer, whose member `d` is JSON text inside JSON, stays valid JSON and
 * unchanged elsewhere.
 */
export function originRewriter(upstream: URL, publicOrigin: string): OriginRewriter {
  const host = escapeRegExp(upstream.hostname);
  const port = upstream.port
    ? `:${upstream.port}`
    : `(?::${DEFAULT_PORTS[upstream.protocol] ?? upstream.port})?`;
  // The address must end after the port: "upstream.example.com.evil" or ":80801" are other hosts.
  const pattern = new RegExp(`https?:((?:\\\\*/){2})${host}${port}(?![A-Za-z0-9.-]|:\\d)`, "gi");
  const target = new URL(publicOrigin);
  if (upstream.origin === target.origin) return (text) => text;
  return (text) =>
    text.replace(pattern, (_match, slashes: string) => `${target.protocol}${slashes}${target.host}`);
}

/** Answers whose bodies may carry the service's addresses. */
export function isRewritableType(contentType: string | undefined): boolean {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  return (
    type === "application/json" ||
    type === "text/html" ||
    type === "application/xhtml+xml" ||
    type === "text/xml" ||
    type === "application/xml"
  );
}

/**
 * Rewrites a body byte for byte: latin1 maps each byte to one character, so bytes outside the ASCII
 * addresses (UTF-8 text included) come back exactly as they were.
 */
export function rewriteBody(body: Buffer, rewrite: OriginRewriter): Buffer | undefined {
  const text = body.toString("latin1");
  const rewritten = rewrite(text);
  return rewritten === text ? undefined : Buffer.from(rewritten, "latin1");
}
