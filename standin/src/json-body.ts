import type { FastifyInstance } from "fastify";

/**
 * Bodies of the scope are read with Fastify's JSON parser whatever content type the client named, as
 * the service does; `__proto__` and `constructor.prototype` members are dropped on the way in.
 */
export function readBodiesAsJson(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser("*", { parseAs: "string" }, scope.getDefaultJsonParser("remove", "remove"));
}

const UNREADABLE_BODY = new Set(["FST_ERR_CTP_INVALID_JSON_BODY", "FST_ERR_CTP_EMPTY_JSON_BODY"]);

/** A body the JSON parser could not read (a body over the size limit is not one: it keeps its 413). */
export function isUnreadableBody(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && UNREADABLE_BODY.has(code);
}
