import { IN_PAGE_SOURCE, type Target } from "../road";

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
