import type { FastifyReply } from "fastify";

/** Content security policies of the pages this origin serves. */

/** The app: only its own scripts (plus WebAssembly for its SQLite worker), frames of this origin. */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "frame-src 'self'",
  "img-src 'self' data: blob: https://tile.openstreetmap.org https://*.tile.openstreetmap.org",
  // As the production server's: a build with Firebase Cloud Messaging asks these two for its token.
  "connect-src 'self' https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join("; ");

/** Pages of the service (payment, terms, QR codes): no scripts at all, framed by this origin only. */
const PAGE_DIRECTIVES = [
  "img-src 'self' data:",
  "style-src 'unsafe-inline'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'self'",
];

export const PAGE_CSP = ["default-src 'none'", ...PAGE_DIRECTIVES].join("; ");

/** The venue console: the service pages' policy plus its own script, which redraws its lists. */
export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  ...PAGE_DIRECTIVES,
].join("; ");

/** Pictures: an SVG opened on its own runs nothing. */
export const IMAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'";

export function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header("Content-Security-Policy", PAGE_CSP)
    .header("X-Frame-Options", "SAMEORIGIN")
    .header("Cache-Control", "no-store")
    .type("text/html; charset=utf-8");
}

/** A whole HTML document with its own style sheet; only the console adds a script, from this origin. */
export function htmlDocument(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
${style}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

const SERVICE_PAGE_STYLE = `body { font-family: system-ui, sans-serif; margin: 0; padding: 16px; color: #1b1b1b; background: #fafafa; line-height: 1.45; }
h1 { font-size: 1.4rem; }
h2 { font-size: 1.1rem; margin-top: 1.6em; }
button, .button { background: #fdc916; color: #000; border: 0; border-radius: 6px; padding: 10px 16px; font-size: 1rem; cursor: pointer; text-decoration: none; display: inline-block; }
.secondary { background: #e4e4e4; }
input, select, textarea { font-size: 1rem; padding: 6px; }
table { border-collapse: collapse; }
td, th { border-bottom: 1px solid #ddd; padding: 4px 8px; text-align: left; vertical-align: top; }
.note { color: #555; font-size: 0.9rem; }
.error { color: #a40000; }`;

/** A plain page in the look of the service's own pages. */
export function htmlPage(title: string, body: string, extraStyle = ""): string {
  return htmlDocument(title, `${SERVICE_PAGE_STYLE}\n${extraStyle}`, body);
}
