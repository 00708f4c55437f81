import { actNow, IN_PAGE_SOURCE, type Probe, type Target } from "../road";

/**
 * An expression for drivers that evaluate strings in the page (Puppeteer, Playwright): it probes the
 * target, keeps the element ready for the action in a page global, and gives the probe as JSON.
 */
export function probeExpression(target: Target, action: "find" | "click" | "fill"): string {
  return `(() => {
${IN_PAGE_SOURCE}
const probe = engineRoadProbe(${JSON.stringify(target)}, ${JSON.stringify(action)});
globalThis.__engineRoadElement = probe.element;
return { ready: probe.element !== null, rect: probe.rect, count: probe.count, text: probe.text, value: probe.value, why: probe.why };
})()`;
}

export interface ProbeJson {
  ready: boolean;
  rect: string;
  count: number;
  text: string;
  value: string | null;
  why: string;
}

export const ELEMENT_EXPRESSION = "globalThis.__engineRoadElement";

/** What probing needs of a frame; Playwright's and Puppeteer's frames both have it. */
interface EvaluatingFrame<E> {
  evaluate(expression: string): Promise<unknown>;
  evaluateHandle(expression: string): Promise<{ asElement(): E | null }>;
}

/**
 * One attempt of a step in a frame: probe the target, and once it is ready and still, act on it
 * with the driver's own click or typing.
 */
export async function probeAndAct<E>(
  frame: EvaluatingFrame<E>,
  target: Target,
  action: "find" | "click" | "fill",
  at: string | undefined,
  act: (element: E) => Promise<void>,
): Promise<Probe> {
  const probe = (await frame.evaluate(probeExpression(target, action))) as ProbeJson;
  if (!actNow(probe, action, at)) return { ...probe, done: action === "find" && probe.ready };
  const element = (await frame.evaluateHandle(ELEMENT_EXPRESSION)).asElement();
  if (!element) throw new Error("the element went away");
  await act(element);
  return { ...probe, done: true };
}
