// What the benchmark puts into every page before its own scripts run, and the page-side helpers.
// Everything here runs in the browser, so each function is self-contained (Playwright sends its text).

/** One tap: the click's time stamp and the first paint after its handlers (rAF, then a posted task). */
export interface TapRecord {
  label: string;
  start: number;
  paint: number;
}

/** An Event Timing entry (the browser's own measure of input to next paint, 16 ms and longer). */
export interface EventRecord {
  name: string;
  startTime: number;
  duration: number;
  interactionId: number;
}

/** A long animation frame's scripts (50 ms and longer): where a slow tap's time went. */
export interface FrameRecord {
  startTime: number;
  duration: number;
  scripts: { invoker: string; source: string; duration: number; forcedStyleAndLayout: number }[];
}

export interface PageProbe {
  fcp: number | null;
  lcp: number | null;
  /** What the largest paint so far was of, named when it was recorded. */
  lcpElement: string;
  /** When two or more inputs and a button were first painted visible and enabled. */
  formReady: number | null;
  /**
   * When the first screen was first painted usable: the login form (two inputs and a button) or, for
   * a stored login, the venue selection's brand choices, each visible, enabled and the topmost element
   * at its centre (not under a splash, a Loader or an inert stack).
   */
  usable: number | null;
  /** Which first screen that was: "login form" or "venue selection". */
  usableScreen: string;
  taps: TapRecord[];
  events: EventRecord[];
  frames: FrameRecord[];
  nextLabel: string;
}

type ProbeWindow = Window & {
  __bench: PageProbe;
  /** The probe's "after this frame's paint" (see `installProbe`), which the paint watches share. */
  __benchAfterThisFramePaints: (then: (time: number) => void) => void;
  /** How the probe names a largest paint's element, shared with the load's reading. */
  __benchDescribeElement: (element: Element | null, url: string, size: number) => string;
};

/** The part of the browser's task scheduler the probe uses (not yet in TypeScript's DOM types). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: "user-blocking" }): Promise<void>;
}

/** Installed with `addInitScript`: paint observers, the tap recorder and the login-form watcher. */
export function installProbe(): void {
  const probe: PageProbe = {
    fcp: null,
    lcp: null,
    lcpElement: "",
    formReady: null,
    usable: null,
    usableScreen: "",
    taps: [],
    events: [],
    frames: [],
    nextLabel: "",
  };
  (window as unknown as ProbeWindow).__bench = probe;
  const describeElement = (element: Element | null, url: string, size: number) => {
    if (!element) return `${url || "an element since removed"} (${size} px²)`;
    const classes = [...element.classList]
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join("");
    const text = (element.textContent ?? "").trim().replace(/\s+/g, " ");
    const what = url
      ? ` ${url.split("/").at(-1)}`
      : text
        ? ` "${text.length > 24 ? `${text.slice(0, 24)}…` : text}"`
        : "";
    return `${element.tagName.toLowerCase()}${classes}${what} (${size} px²)`;
  };
  /**
   * Called in an animation frame callback: a task posted now runs right after this frame's paint. At
   * the highest priority, so that tasks queued before it (an image's load event) do not count as paint.
   */
  const afterThisFramePaints = (then: (time: number) => void) => {
    const scheduler = (window as unknown as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler) {
      void scheduler.postTask(() => then(performance.now()), { priority: "user-blocking" });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  };
  (window as unknown as ProbeWindow).__benchAfterThisFramePaints = afterThisFramePaints;
  (window as unknown as ProbeWindow).__benchDescribeElement = describeElement;
  const afterNextPaint = (then: (time: number) => void) => {
    requestAnimationFrame(() => afterThisFramePaints(then));
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === "first-contentful-paint") probe.fcp = entry.startTime;
      }
    }).observe({ type: "paint", buffered: true });
    new PerformanceObserver((list) => {
      const entries = list.getEntries();
      const last = entries[entries.length - 1] as
        | (PerformanceEntry & { element?: Element | null; size?: number; url?: string })
        | undefined;
      if (!last) return;
      probe.lcp = last.startTime;
      // Named now: the element may be gone by the time the load is read (a first render replaces the
      // splash drawn into the page).
      probe.lcpElement = describeElement(last.element ?? null, last.url ?? "", last.size ?? 0);
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        probe.events.push({
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
          interactionId: (entry as unknown as { interactionId?: number }).interactionId ?? 0,
        });
      }
    }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const frame = entry as PerformanceEntry & {
          scripts: {
            invoker: string;
            sourceURL: string;
            sourceFunctionName: string;
            sourceCharPosition: number;
            duration: number;
            forcedStyleAndLayoutDuration: number;
          }[];
        };
        probe.frames.push({
          startTime: frame.startTime,
          duration: frame.duration,
          scripts: frame.scripts.map((script) => ({
            invoker: script.invoker,
            source: `${script.sourceFunctionName}@${script.sourceURL.split("/").at(-1)}:${script.sourceCharPosition}`,
            duration: script.duration,
            forcedStyleAndLayout: script.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    // an observer type this browser lacks leaves its figure empty
  }
  window.addEventListener(
    "click",
    (event) => {
      const label = probe.nextLabel;
      probe.nextLabel = "";
      const start = event.timeStamp;
      afterNextPaint((paint) => {
        probe.taps.push({ label, start, paint });
        // A measure per tap, so that a trace of the journey shows where each tap's time went.
        if (label !== "") performance.measure(`tap ${label}`, { start, end: paint });
      });
    },
    true,
  );
  const visibleEnabled = (element: Element) =>
    !(element as HTMLInputElement).disabled &&
    (element as HTMLElement).checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const hitTestable = (element: Element) => {
    if (element.closest("[inert]")) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const usableNow = (): string => {
    const usableOf = (selector: string) =>
      [...document.querySelectorAll(selector)].filter(
        (element) => visibleEnabled(element) && hitTestable(element),
      );
    if (usableOf("input").length >= 2 && usableOf("button").length >= 1) return "login form";
    if (usableOf(".brand-choice").length >= 2) return "venue selection";
    return "";
  };
  const deadline = performance.now() + 120_000;
  const watch = () => {
    if (performance.now() > deadline) return;
    if (probe.formReady === null) {
      const inputs = [...document.querySelectorAll("input")].filter(visibleEnabled);
      const buttons = [...document.querySelectorAll("button")].filter(visibleEnabled);
      if (inputs.length >= 2 && buttons.length >= 1) {
        afterThisFramePaints((time) => {
          probe.formReady ??= time;
        });
      }
    }
    const screen = probe.usable === null ? usableNow() : "";
    if (screen !== "") {
      afterThisFramePaints((time) => {
        if (probe.usable !== null) return;
        probe.usable = time;
        probe.usableScreen = screen;
      });
    }
    const usableSeen = screen !== "" || probe.usable !== null;
    if (usableSeen && (probe.formReady !== null || screen === "venue selection")) return;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * Runs in the page: resolves with the time of the first paint after `selector` matches at least `count`
 * visible elements (checked every frame, given up after `timeoutMs`). With `inView`, fewer will do once
 * the matches fill the view down to its bottom edge: a windowed list draws only the rows in view.
 */
export function armPaintWatch(args: {
  key: string;
  selector: string;
  count: number;
  timeoutMs: number;
  inView?: boolean;
}): void {
  const store = window as unknown as { __benchWatch?: Record<string, Promise<number>> };
  store.__benchWatch ??= {};
  store.__benchWatch[args.key] = new Promise<number>((resolve, reject) => {
    const deadline = performance.now() + args.timeoutMs;
    const check = () => {
      const matches = document.querySelectorAll(args.selector);
      const found = matches.length;
      const last = matches[found - 1] as HTMLElement | undefined;
      const fillsView =
        args.inView === true &&
        last !== undefined &&
        (matches[0] as HTMLElement).getBoundingClientRect().top < window.innerHeight &&
        last.getBoundingClientRect().bottom >= window.innerHeight;
      if ((found >= args.count || fillsView) && last?.checkVisibility()) {
        // Checked in an animation frame callback: what it found is painted in this frame, and the
        // probe (installed in every page of the bench) tells the time right after that paint.
        (window as unknown as ProbeWindow).__benchAfterThisFramePaints(resolve);
        return;
      }
      if (performance.now() > deadline) {
        reject(new Error(`${args.selector}: ${found} of ${args.count} after ${args.timeoutMs} ms`));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Runs in the page: waits for a watch armed with `armPaintWatch`. */
export function awaitPaintWatch(key: string): Promise<number> {
  const store = window as unknown as { __benchWatch?: Record<string, Promise<number>> };
  const watch = store.__benchWatch?.[key];
  if (!watch) throw new Error(`no watch ${key}`);
  return watch;
}
