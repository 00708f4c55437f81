import type { Database } from "better-sqlite3";
import type { FastifyInstance, FastifyPluginCallback, FastifyReply, FastifyRequest } from "fastify";
import { isUnreadableBody, readBodiesAsJson } from "../json-body.js";
import type { LoginThrottle } from "../login-throttle.js";
import { expireUnpaidCardOrders } from "../orders-store.js";
import { sameSecret } from "../passwords.js";
import type { PushHub } from "../push.js";
import type { Settings } from "../settings.js";
import { strictResult } from "../strict.js";
import { type Envelope, Input, type Operation, Refusal } from "../wire.js";
import { type JsonSchema, refusalMessage, type SchemaFault, UNREADABLE_BODY_REFUSAL } from "./schema.js";

export const SERVICE_PREFIX = "/RestaurantAPIOnlineV1.asmx";

export interface ServiceDeps {
  db: Database;
  settings: Settings;
  push: PushHub;
  logins: LoginThrottle;
}

/** One operation: the schema of its request body and what it does with a body that fits. */
export interface OperationDefinition {
  body: JsonSchema;
  run: Operation;
}

export type OperationGroup = Record<string, OperationDefinition>;

function originOf(request: FastifyRequest, settings: Settings): string {
  const host = request.host;
  // A Host header is the client's word; only a plain host name and port go into addresses we hand out.
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : `${settings.host}:${settings.port}`;
  return `${request.protocol}://${safe}`;
}

function refusal(message: string): Envelope {
  return { status: 0, message, result: null };
}

/** Every answer is HTTP 200 with the envelope as the JSON text of member `d`. */
function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return reply
    .code(200)
    .type("application/json; charset=utf-8")
    .header("Cache-Control", "no-store")
    .send(JSON.stringify({ d: JSON.stringify(envelope) }));
}

function runOperation(
  run: Operation,
  body: Record<string, unknown>,
  deps: ServiceDeps,
  request: { origin: string; clientAddress: string },
  log: FastifyInstance["log"],
): Envelope {
  try {
    expireUnpaidCardOrders(deps.db, deps.settings);
    return run(new Input(body), { ...deps, ...request });
  } catch (error) {
    if (error instanceof Refusal)
      return { status: error.status, message: error.message, result: error.result };
    // A fault of the stand-in must not take it down; the app gets a plain refusal.
    log.error(error);
    return refusal("The service could not handle this request. Please try again.");
  }
}

/**
 * One route per operation, its body checked against the schema. A body that does not fit is answered by
 * the service itself (status 0 naming the member), in the same envelope as every other answer, so the
 * app never sees a bare HTTP 400.
 */
function addOperationRoute(
  scope: FastifyInstance,
  name: string,
  { body, run }: OperationDefinition,
  deps: ServiceDeps,
): void {
  scope.post(`/${name}`, { schema: { body }, attachValidation: true }, (request, reply) => {
    if (request.validationError) {
      const faults = request.validationError.validation as SchemaFault[] | undefined;
      return sendEnvelope(reply, refusal(refusalMessage(faults?.[0], request.body)));
    }
    const answer = runOperation(
      run,
      request.body as Record<string, unknown>,
      deps,
      { origin: originOf(request, deps.settings), clientAddress: request.ip },
      scope.log,
    );
    const envelope = deps.settings.strict
      ? { ...answer, result: strictResult(name, answer.status, answer.result) }
      : answer;
    return sendEnvelope(reply, envelope);
  });
}

/**
 * The service's operations under one prefix: the application key is checked before the body is read,
 * every body is read as JSON whatever its content type, and an unreadable one is answered in the
 * envelope.
 */
export function serviceOperations(groups: OperationGroup[]): FastifyPluginCallback<ServiceDeps> {
  return (scope, deps, done) => {
    readBodiesAsJson(scope);
    scope.addHook("onRequest", async (request, reply) => {
      const key = request.headers.authorization;
      if (typeof key !== "string" || !sameSecret(key.trim(), deps.settings.appKey)) {
        return reply
          .code(401)
          .type("text/plain")
          .send("Unauthorized: the application key is missing or wrong.");
      }
    });
    scope.setErrorHandler((error, _request, reply) => {
      if (isUnreadableBody(error)) return sendEnvelope(reply, refusal(UNREADABLE_BODY_REFUSAL));
      // Anything else (a body over the size limit) keeps Fastify's own answer.
      return reply.send(error);
    });
    scope.setNotFoundHandler((_request, reply) =>
      reply.code(404).type("text/plain").send("Unknown operation."),
    );
    // Only the dependencies go on: the options also hold this scope's prefix.
    const { db, settings, push, logins } = deps;
    const dependencies = { db, settings, push, logins };
    for (const group of groups) {
      for (const [name, definition] of Object.entries(group)) {
        addOperationRoute(scope, name, definition, dependencies);
      }
    }
    done();
  };
}
