// The Lighthouse mobile performance score (lighthouse's own defaults: mobile form factor, simulated
// throttling); `--no-lighthouse` leaves it out, as it adds about a minute.
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/browserPaths";
import { BENCH_PORT } from "./serve";

/** The debugging port of the browser Lighthouse drives. */
const LIGHTHOUSE_PORT = BENCH_PORT + 3;

export interface LighthouseFigures {
  url: string;
  /** 0–100, or null when Lighthouse gave no score. */
  score: number | null;
  audits: Record<string, number | null>;
}

const KEPT_AUDITS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];

const OBSERVED_METRICS = ["observedFirstContentfulPaint", "observedLargestContentfulPaint"];

export async function lighthouseScores(urls: string[]): Promise<LighthouseFigures[]> {
  const { default: lighthouse } = await import("lighthouse");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      `--remote-debugging-port=${LIGHTHOUSE_PORT}`,
      "--remote-debugging-address=127.0.0.1",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  try {
    const results: LighthouseFigures[] = [];
    for (const url of urls) {
      const answer = await lighthouse(url, {
        port: LIGHTHOUSE_PORT,
        hostname: "127.0.0.1",
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        maxWaitForLoad: 60_000,
      });
      const lhr = answer?.lhr;
      const score = lhr?.categories.performance?.score;
      const audits: Record<string, number | null> = {};
      for (const id of KEPT_AUDITS) audits[id] = lhr?.audits[id]?.numericValue ?? null;
      // What the page did in the unthrottled load that the simulation starts from: a largest paint
      // later than the first one means content drawn by the scripts, which the simulation slows down.
      const observed = (lhr?.audits.metrics?.details as { items?: Record<string, unknown>[] } | undefined)
        ?.items?.[0];
      for (const id of OBSERVED_METRICS) {
        const value = observed?.[id];
        audits[id] = typeof value === "number" ? value : null;
      }
      results.push({ url, score: typeof score === "number" ? Math.round(score * 100) : null, audits });
    }
    return results;
  } finally {
    await browser.close();
  }
}
