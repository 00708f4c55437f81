/**
 * JSON Schema pieces for the operations' request bodies, and the service's own refusal for a body that
 * fails them. The schemas hold the shape (which members, of which type, how long); the operations keep
 * the rules of the venue (a known customer, a serving place that exists, prices that add up).
 */

export type JsonSchema = Record<string, unknown>;

// Ids and amounts arrive as numbers or as their decimal text, as the app's ids come from the service.
const ID_TEXT = "^\\s*-?\\d{1,15}\\s*$";
const NUMBER_TEXT = "^\\s*-?\\d+(\\.\\d+)?\\s*$";
const DEFAULT_MAX_TEXT = 500;

export const UNREADABLE_BODY_REFUSAL = "The request body is not valid JSON.";

export const member = {
  id: (): JsonSchema => ({ anyOf: [{ type: "integer" }, { type: "string", pattern: ID_TEXT }] }),
  number: (): JsonSchema => ({ anyOf: [{ type: "number" }, { type: "string", pattern: NUMBER_TEXT }] }),
  text: (maxLength = DEFAULT_MAX_TEXT): JsonSchema => ({ type: "string", maxLength }),
  /** A text that may also arrive as a number (a table number, a scanned code). */
  textOrNumber: (maxLength = DEFAULT_MAX_TEXT): JsonSchema => ({
    anyOf: [{ type: "string", maxLength }, { type: "number" }],
  }),
  boolean: (): JsonSchema => ({ type: "boolean" }),
  list: (items?: JsonSchema): JsonSchema => (items ? { type: "array", items } : { type: "array" }),
};

/** Members the operation needs, and members it reads when present (null counts as absent). */
export interface RecordShape {
  required?: Record<string, JsonSchema>;
  optional?: Record<string, JsonSchema>;
}

/** A record with the given members; members it does not name may come too (the app sends more). */
export function record({ required = {}, optional = {} }: RecordShape): JsonSchema {
  const properties: Record<string, JsonSchema> = { ...required };
  for (const [name, schema] of Object.entries(optional)) {
    properties[name] = { anyOf: [schema, { type: "null" }] };
  }
  return { type: "object", required: Object.keys(required), properties };
}

/** Every operation names the hotel's account. */
export function request(shape: RecordShape): JsonSchema {
  return record({ ...shape, required: { restaurantId: member.id(), ...shape.required } });
}

/** The part of a validation error the refusal is made from (Ajv's error record). */
export interface SchemaFault {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const EXPECTED: Record<string, string> = {
  integer: "must be a whole number",
  number: "must be a number",
  string: "must be a text",
  boolean: "must be true or false",
  object: "must be a record",
  array: "must be a list",
};

function pathSegments(instancePath: string): string[] {
  if (instancePath === "") return [];
  return instancePath
    .slice(1)
    .split("/")
    .map((segment) => segment.replace(/~1/g, "/").replace(/~0/g, "~"));
}

/** "OrderInfo.OrderedItems[0].qty", the way the operations name a member. */
function memberLabel(segments: string[]): string {
  return segments.reduce(
    (label, segment) =>
      /^\d+$/.test(segment) ? `${label}[${segment}]` : label ? `${label}.${segment}` : segment,
    "",
  );
}

function valueAt(body: unknown, segments: string[]): unknown {
  let value = body;
  for (const segment of segments) {
    if (typeof value !== "object" || value === null || !Object.hasOwn(value, segment)) return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return value;
}

/**
 * The service's message for the first fault of a body: the member it names and what was wrong, in the
 * words the operations use themselves.
 */
export function refusalMessage(fault: SchemaFault | undefined, body: unknown): string {
  if (body === undefined) return UNREADABLE_BODY_REFUSAL;
  if (!fault) return "The request does not have the form this operation takes.";
  const segments = pathSegments(fault.instancePath);
  if (segments.length === 0 && fault.keyword === "type") return "The request body must be a JSON object.";
  if (fault.keyword === "required") {
    return `The request has no ${memberLabel([...segments, String(fault.params.missingProperty)])}.`;
  }
  const label = memberLabel(segments);
  if (valueAt(body, segments) === null) return `The request has no ${label}.`;
  if (fault.keyword === "maxLength")
    return `${label} is longer than ${String(fault.params.limit)} characters.`;
  const expected = fault.keyword === "type" ? EXPECTED[String(fault.params.type)] : undefined;
  return `${label} ${expected ?? "does not have the expected form"}.`;
}
