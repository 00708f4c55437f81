import type { HttpRequest, HttpResponse } from "../ports";

/**
 * Answers asked for by the early start-up script while the app's entry still downloads: the splash's
 * version check and texts, sent as soon as the device token is at hand rather than after the entry
 * has run. The service client takes an answer only for a request equal to the early one (address and
 * body, the device token included), once; anything else goes to the network as before. This module
 * stays free of everything else, as the early script imports it.
 */
export interface EarlyRequest {
  url: string;
  body: string;
  answer: Promise<HttpResponse>;
}

/** What the early script leaves: the addresses it asks (known at once) and its requests, made once the token is. */
export interface EarlyAnswersSlot {
  urls: readonly string[];
  requests: Promise<EarlyRequest[]>;
}

/**
 * The second value kept on `window` rather than in the app's context (beside the early token), for the
 * same reason: the early script runs before the context exists. Written only by the early script, taken
 * (read and cleared) once when the browser's HTTP client is made.
 */
const EARLY_ANSWERS_PROPERTY = "holewiseEarlyAnswers";

interface EarlyAnswersWindow {
  [EARLY_ANSWERS_PROPERTY]?: EarlyAnswersSlot;
}

export function leaveEarlyAnswers(win: Window, slot: EarlyAnswersSlot): void {
  (win as Window & EarlyAnswersWindow)[EARLY_ANSWERS_PROPERTY] = slot;
}

export function takeEarlyAnswers(win: Window): EarlyAnswers | undefined {
  const holder = win as Window & EarlyAnswersWindow;
  const slot = holder[EARLY_ANSWERS_PROPERTY];
  delete holder[EARLY_ANSWERS_PROPERTY];
  return slot ? new EarlyAnswers(slot) : undefined;
}

/** The early answers, each handed out once to the request equal to it. */
export class EarlyAnswers {
  private readonly urls: Set<string>;
  private readonly requests: Promise<EarlyRequest[]>;

  constructor(slot: EarlyAnswersSlot) {
    this.urls = new Set(slot.urls);
    this.requests = slot.requests.catch(() => []);
  }

  /**
   * The early answer to this request, or undefined: none was asked for it, it differs (another token),
   * it was taken already, or it failed (the request then goes to the network itself, as it would have).
   */
  async take(request: HttpRequest): Promise<HttpResponse | undefined> {
    if (!this.urls.has(request.url)) return undefined;
    const requests = await this.requests;
    const index = requests.findIndex((early) => early.url === request.url && early.body === request.body);
    if (index < 0) return undefined;
    const [early] = requests.splice(index, 1);
    if (requests.every((other) => other.url !== request.url)) this.urls.delete(request.url);
    try {
      return await early?.answer;
    } catch {
      return undefined;
    }
  }
}
