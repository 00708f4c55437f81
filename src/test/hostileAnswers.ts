/**
 * Generated hostile answers of the ordering service, for property tests of the transport and of every
 * screen that calls an operation: envelopes with members of the wrong type or missing, `d` that is not
 * JSON, bodies cut short, HTTP errors, time-outs, results nested far too deep, huge texts and markup in
 * every text that may be shown.
 */
import fc from "fast-check";
import type { HttpRequest, HttpResponse } from "../platform/ports";
import { MAX_ANSWER_DEPTH, REQUEST_TIMEOUT_MS } from "../service/apiClient";

/** Every markup sample carries this attribute, so a view test can look for any element it created. */
export const HOSTILE_MARK = "data-hostile";

export const MARKUP_SAMPLES = [
  `<img src=x onerror="globalThis.__hostile=1" ${HOSTILE_MARK}>`,
  `<script ${HOSTILE_MARK}>globalThis.__hostile=1</script>`,
  `"><svg onload="globalThis.__hostile=1" ${HOSTILE_MARK}></svg>`,
  `<a href="javascript:globalThis.__hostile=1" ${HOSTILE_MARK}>x</a>`,
] as const;

/** Member names the screens read from answers; generated records use them so the screens' paths run. */
export const MEMBER_NAMES = [
  "LoyaltyPoint",
  "OptionList",
  "PriceList",
  "QR_Type",
  "WalletCreditAmount",
  "amount",
  "catId",
  "catName",
  "customerId",
  "date",
  "description",
  "discout",
  "drinkOnly",
  "email",
  "emailId",
  "firstname",
  "id",
  "imgurl",
  "isAppApproved",
  "isCompulsory",
  "isFavoriteMenu",
  "isMultiselect",
  "isSelect",
  "isTableBooking",
  "isTakeAway",
  "isUpdateType",
  "ispaypal",
  "isselected",
  "itemname",
  "keyValue",
  "latitude",
  "limit",
  "lines",
  "location",
  "locationId",
  "locationName",
  "locationObject",
  "longitude",
  "maxselection",
  "menuItemName",
  "menuitemId",
  "menuitemid",
  "message",
  "msgValue",
  "name",
  "objLocation",
  "offerList",
  "offerText",
  "offerTitle",
  "offerType",
  "orderDetailsId",
  "orderDrink",
  "orderId",
  "orderStatusHistory",
  "orderedItems",
  "orderitemId",
  "orderstatus",
  "parameterId",
  "parentCategoryName",
  "parentLoacationId",
  "payByCard",
  "payByCash",
  "paymentmode",
  "paymenturl",
  "phone",
  "price",
  "qty",
  "qtyCount",
  "scoreHistory",
  "scoreMasterId",
  "specialOfferId",
  "status",
  "subCategory",
  "subOption",
  "title",
  "topping_id",
  "totalLoyaltyPoint",
  "totalScore",
  "totalprice",
  "type",
  "typeid",
  "updateMessage",
  "url",
  "value",
  "walletCreditAmount",
] as const;

/** A text of 100 000 characters or more. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom("x", "ab", "<b>", "é", "\u0000", " "), fc.integer({ min: 100_000, max: 120_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));

/** A text a screen may show: ordinary, empty, markup (alone or inside text) or huge. */
export const shownText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 3, arbitrary: fc.constantFrom(...MARKUP_SAMPLES) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.string({ maxLength: 8 }), fc.constantFrom(...MARKUP_SAMPLES), fc.string({ maxLength: 8 }))
      .map((parts) => parts.join("")),
  },
  { weight: 1, arbitrary: fc.constantFrom("", " ", "null", "undefined", "NaN", "1", "0", "-1", "1e308") },
  { weight: 1, arbitrary: hugeText },
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.integer({ min: -3, max: 3 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  shownText,
);

/**
 * Any JSON value whose records mostly use the members the screens read, so that generated results
 * reach past the first guard. `extraMembers` adds the names a particular screen reads.
 */
export function jsonResult(extraMembers: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...MEMBER_NAMES, ...extraMembers) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const { tree } = fc.letrec((tie) => ({
    tree: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      leaf,
      fc.array(tie("tree"), { maxLength: 4 }),
      fc.dictionary(key, tie("tree"), { maxKeys: 8 }),
    ),
  }));
  return tree;
}

/** A status as the service might send it: the right number, its text, or anything else. */
export const anyStatus: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(0, 1, 2, 3, -1),
  fc.integer(),
  fc.constantFrom("0", "2", "", "ok", "true"),
  fc.constantFrom(null, true, false, [], {}, { status: 1 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A status that reads as 1 by some loose conversion but is not the number 1 nor its decimal text "1". */
export const lookalikeStatus: fc.Arbitrary<unknown> = fc.constantFrom(
  true,
  [1],
  ["1"],
  " 1",
  "1 ",
  "\n1",
  "0x1",
  "1e0",
);

/** A message: missing, of another type, huge or markup. */
export const anyMessage: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: shownText },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, 0, 42, true, [], ["a"], { text: "x" }) },
);

export interface EnvelopeOptions {
  /** The statuses to draw from; every kind by default. */
  status?: fc.Arbitrary<unknown>;
  /** The result; any JSON shape by default. */
  result?: fc.Arbitrary<unknown>;
}

const ABSENT = Symbol("absent");

/** A member that is left out one time in eight. */
function maybeAbsent(value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 1, arbitrary: fc.constant(ABSENT) }, { weight: 7, arbitrary: value });
}

function withoutAbsent(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== ABSENT));
}

/**
 * An envelope record whose members may each be missing or of any type. Status 1 comes often, so that
 * hostile results reach the screens' success paths.
 */
export function hostileEnvelope(options: EnvelopeOptions = {}): fc.Arbitrary<Record<string, unknown>> {
  const status =
    options.status ?? fc.oneof({ weight: 3, arbitrary: fc.constant(1) }, { weight: 4, arbitrary: anyStatus });
  return fc
    .record({
      status: maybeAbsent(status),
      message: maybeAbsent(anyMessage),
      result: maybeAbsent(options.result ?? jsonResult()),
    })
    .map(withoutAbsent);
}

/** A record carrying the given members, each possibly missing, with values of any type. */
export function recordWith(
  members: readonly string[],
  value: fc.Arbitrary<unknown> = jsonResult(),
): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .record(Object.fromEntries(members.map((member) => [member, maybeAbsent(value)])))
    .map(withoutAbsent);
}

/** A result for a screen: any JSON, or a list of records (or one record) with the members it reads. */
export function resultWith(members: readonly string[], value?: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const record = recordWith(members, value);
  return fc.oneof(jsonResult(members), fc.array(record, { maxLength: 5 }), record);
}

/** A success envelope (status 1) whose result has any shape and whose texts are hostile. */
export function successEnvelope(result: fc.Arbitrary<unknown> = jsonResult()) {
  return fc.record({ status: fc.constant(1), message: anyMessage, result });
}

/** Failure reports show an answer through `describeAnswer`, so a huge text does not flood them. */
function readable(arbitrary: fc.Arbitrary<HttpAnswer>): fc.Arbitrary<HttpAnswer> {
  return arbitrary.map((answer) =>
    Object.defineProperty({ ...answer }, fc.toStringMethod, { value: () => describeAnswer(answer) }),
  );
}

/** What the fake HTTP port does with one request. */
export type HttpAnswer =
  | { kind: "response"; status: number; text: string }
  /** The connection fails (the port rejects). */
  | { kind: "refused" }
  /** Nothing comes back: the port rejects when the request's time-out runs out. */
  | { kind: "timeout" };

const wrap = (d: unknown): string => JSON.stringify({ d });
const okResponse = (text: string): HttpAnswer => ({ kind: "response", status: 200, text });

/** The body the service sends for an envelope. */
export function envelopeBody(envelope: unknown): string {
  return wrap(JSON.stringify(envelope));
}

/**
 * A well-formed answer whose result nests `depth` levels of lists or records. It is built as text: as a
 * value it could not even be turned into JSON without overflowing the stack.
 */
export function deepAnswerOf(depth: number, shape: "lists" | "records", status = 1): HttpAnswer {
  const result =
    shape === "lists"
      ? "[".repeat(depth) + "]".repeat(depth)
      : `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
  const d = `{"status":${status},"message":"","result":${result}}`;
  return { kind: "response", status: 200, text: JSON.stringify({ d }) };
}

/** A result nested far deeper than any real one. */
export const deepAnswer: fc.Arbitrary<HttpAnswer> = readable(
  fc
    .tuple(
      fc.integer({ min: 20_000, max: 60_000 }),
      fc.constantFrom("records", "lists" as const),
      fc.constantFrom(1, 0),
    )
    .map(([depth, shape, status]) => deepAnswerOf(depth, shape, status)),
);

/** An answer the transport must turn into the failure outcome. */
export const brokenAnswer: fc.Arbitrary<HttpAnswer> = readable(
  fc.oneof(
    // `d` that is not JSON, not a text, or missing.
    shownText.filter((t) => !isJsonObjectText(t)).map((t) => okResponse(wrap(t))),
    fc.oneof(fc.integer(), fc.constant(null), fc.boolean(), jsonResult()).map((d) => okResponse(wrap(d))),
    jsonResult()
      .map((body) => okResponse(JSON.stringify(body)))
      .filter((a) => !hasUsableD(a)),
    // `d` whose JSON is not a record.
    fc
      .oneof(fc.array(jsonResult(), { maxLength: 3 }), fc.string(), fc.integer(), fc.constant(null))
      .map((value) => okResponse(envelopeBody(value))),
    // A body that is not JSON at all: markup, nothing, huge text.
    fc
      .oneof(shownText, fc.constant(""))
      .filter((t) => !hasUsableD(okResponse(t)))
      .map(okResponse),
    // A good body cut short.
    fc.tuple(hostileEnvelope(), fc.double({ min: 0, max: 0.999, noNaN: true })).map(([envelope, at]) => {
      const body = envelopeBody(envelope);
      return okResponse(body.slice(0, Math.floor(body.length * at)));
    }),
    // An HTTP error, with any body, also a good envelope.
    fc
      .tuple(
        fc.oneof(
          fc.integer({ min: 400, max: 599 }),
          fc.integer({ min: 100, max: 199 }),
          fc.integer({ min: 300, max: 399 }),
        ),
        fc.oneof(hostileEnvelope().map(envelopeBody), shownText),
      )
      .map(([status, text]): HttpAnswer => ({ kind: "response", status, text })),
    fc.constant<HttpAnswer>({ kind: "refused" }),
    fc.constant<HttpAnswer>({ kind: "timeout" }),
    deepAnswer,
  ),
);

/** A well-formed answer carrying any envelope. */
export function envelopeAnswer(envelope = hostileEnvelope()): fc.Arbitrary<HttpAnswer> {
  return readable(
    fc
      .tuple(fc.integer({ min: 200, max: 299 }), envelope)
      .map(([status, e]): HttpAnswer => ({ kind: "response", status, text: envelopeBody(e) })),
  );
}

/** Any hostile answer: broken transport or a well-formed answer with a hostile envelope. */
export function hostileAnswer(envelope = hostileEnvelope()): fc.Arbitrary<HttpAnswer> {
  return fc.oneof(brokenAnswer, envelopeAnswer(envelope));
}

function isJsonObjectText(text: string): boolean {
  try {
    const value = JSON.parse(text) as unknown;
    return !!value && typeof value === "object" && !Array.isArray(value);
  } catch {
    return false;
  }
}

function hasUsableD(answer: HttpAnswer): boolean {
  if (answer.kind !== "response") return false;
  try {
    const body = JSON.parse(answer.text) as { d?: unknown } | null;
    return !!body && typeof body === "object" && typeof body.d === "string" && isJsonObjectText(body.d);
  } catch {
    return false;
  }
}

/**
 * The envelope a sound transport yields for an answer, or null for the failure outcome: a 2xx status,
 * a JSON record body whose `d` is a text holding a JSON record.
 */
export function expectedEnvelope(answer: HttpAnswer): Record<string, unknown> | null {
  if (answer.kind !== "response" || answer.status < 200 || answer.status > 299) return null;
  if (!hasUsableD(answer)) return null;
  const envelope = JSON.parse((JSON.parse(answer.text) as { d: string }).d) as Record<string, unknown>;
  return deepestRecordOrList(envelope) >= MAX_ANSWER_DEPTH ? null : envelope;
}

/** How deep the deepest record or list lies below the value (the value itself at 0). */
function deepestRecordOrList(value: unknown): number {
  let deepest = -1;
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const objects = level.filter((v) => v !== null && typeof v === "object") as object[];
    if (objects.length > 0) deepest = depth;
    level = objects.flatMap((o) => Object.values(o));
  }
  return deepest;
}

/** Whether the common answer rule takes the answer as a success (status the number 1 or the text "1"). */
export function isSuccessAnswer(answer: HttpAnswer): boolean {
  const envelope = expectedEnvelope(answer);
  return envelope !== null && (envelope.status === 1 || envelope.status === "1");
}

/** Plays an answer on the port: a response, a rejection, or a rejection once the time-out has run out. */
export function playAnswer(answer: HttpAnswer, request: HttpRequest): Promise<HttpResponse> {
  switch (answer.kind) {
    case "response":
      return Promise.resolve({ status: answer.status, text: answer.text });
    case "refused":
      return Promise.reject(new TypeError("Failed to fetch"));
    case "timeout":
      return new Promise((_resolve, reject) =>
        setTimeout(
          () => reject(new DOMException("aborted", "AbortError")),
          request.timeoutMs || REQUEST_TIMEOUT_MS,
        ),
      );
  }
}

/** Short description of an answer for failure reports (huge texts cut). */
export function describeAnswer(answer: HttpAnswer): string {
  const text = JSON.stringify(answer);
  return text.length > 400 ? `${text.slice(0, 400)}… (${text.length} chars)` : text;
}

/**
 * Hostile answers for a screen: broken transport, any envelope, and often a success whose result is
 * drawn from `result`, so that hostile data reaches past the first guard.
 */
export function screenAnswers(result: fc.Arbitrary<unknown> = jsonResult()): fc.Arbitrary<HttpAnswer> {
  return fc.oneof(
    { weight: 2, arbitrary: brokenAnswer },
    { weight: 2, arbitrary: envelopeAnswer(hostileEnvelope({ result })) },
    { weight: 3, arbitrary: envelopeAnswer(successEnvelope(result)) },
  );
}

/** Hostile answers for a screen whose result records carry `members`. */
export function answersFor(members: readonly string[] = []): fc.Arbitrary<HttpAnswer> {
  return screenAnswers(resultWith(members));
}

/**
 * Nested records and lists keyed by `members` (each present seven times in eight), whose texts are
 * mostly markup and whose other values are plausible ones (ids, flags, states), so that views draw
 * the markup where a person sees it. `top` is the shape the screen expects.
 */
export function markupResult(
  members: readonly string[],
  top: "list" | "record",
  plausible: readonly unknown[] = [0, 1, 2, "1", true, 345, "Pending", "Completed"],
): fc.Arbitrary<unknown> {
  const value = fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...MARKUP_SAMPLES) },
    { weight: 2, arbitrary: fc.constantFrom(...plausible) },
    { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 10 }), fc.integer(), fc.constant(null)) },
  );
  const { record } = fc.letrec((tie) => ({
    tree: fc.oneof(
      { depthSize: "small", maxDepth: 2, withCrossShrink: true },
      { weight: 4, arbitrary: value },
      { weight: 1, arbitrary: fc.array(tie("record"), { minLength: 1, maxLength: 2 }) },
      { weight: 1, arbitrary: tie("record") },
    ),
    record: fc
      .record(Object.fromEntries(members.map((member) => [member, maybeAbsent(tie("tree"))])))
      .map(withoutAbsent),
  }));
  return top === "list" ? fc.array(record, { minLength: 1, maxLength: 3 }) : record;
}

/** The members of a location record that the venue screens read. */
export const LOCATION_MEMBERS = [
  "locationId",
  "locationName",
  "parentLoacationId",
  "address1",
  "phone",
  "email",
  "latitude",
  "longitude",
];
