// The import boundaries, checked by `npm run check:boundaries` and `npm test`.
//
// The app's layers, bottom first; a folder imports only itself and the folders beneath it:
//   core → platform → service → common → cart → screens → notifications → app (+ start-up: src/main.tsx
//   and the early start-up script src/earlyStart.ts)
// Unit tests (`*.test.ts(x)`) and the test harness (`src/test/`) drive whole flows, so they may
// import any layer; they still take part in the cycle check. Code that only tests use lives in
// src/test/: every other module of src is reached from one of the app's entries.

/** The layers of src, bottom first. */
const LAYERS = ["core", "platform", "service", "common", "cart", "screens", "notifications", "app"];

const TEST_FILES = "(\\.test\\.tsx?$|^src/test/)";

/** Start-up: the app's entry and the early script index.html loads before it. */
const START_UP = "src/(main\\.tsx|earlyStart\\.ts)$";

/** Where the app's code is entered: start-up, the service worker, the cart's worker, the build's splash markup. */
const APP_ENTRIES = `^(${START_UP}|src/sw\\.ts$|src/cart/cartDb\\.worker\\.ts$|src/screens/shell/splashMarkup\\.tsx$)`;

/** App modules no code imports: the context slots' type declarations, and the ports' fakes for tests. */
const NOT_IMPORTED = "/appContext\\.ts$|^src/platform/fakes/";

/** The service worker: a start-up of its own, which builds the push inbox and the message rules in. */
const SERVICE_WORKER = "src/sw\\.ts$";

/** The folders above a layer, as one path pattern. */
function above(index) {
  const higher = LAYERS.slice(index + 1).map((layer) => `src/${layer}/`);
  return `^(${[...higher, START_UP].join("|")})`;
}

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `${layer}-imports-downwards`,
  comment: `src/${layer} imports only itself and the layers beneath it (${LAYERS.slice(0, index).join(", ") || "none"}).`,
  severity: "error",
  from: { path: `^src/${layer}/`, pathNot: TEST_FILES },
  to: { path: above(index) },
}));

module.exports = {
  forbidden: [
    {
      name: "core-imports-nothing-of-src",
      comment: "src/core is the bottom layer: it imports nothing else of src.",
      severity: "error",
      from: { path: "^src/core/", pathNot: TEST_FILES },
      to: { path: "^src/", pathNot: "^src/core/" },
    },
    ...layerRules,
    {
      name: "app-is-not-imported-by-start-up-only",
      comment: "src/app does not import start-up (src/main.tsx, src/earlyStart.ts).",
      severity: "error",
      from: { path: "^src/app/" },
      to: { path: `^${START_UP}` },
    },
    {
      name: "no-screens-across-subsystems",
      comment:
        "A screen subsystem never imports another's; a helper two subsystems need lives in common/ or cart/.",
      severity: "error",
      from: { path: "^src/screens/([^/]+)/", pathNot: TEST_FILES },
      to: { path: "^src/screens/", pathNot: "^src/screens/$1/" },
    },
    {
      name: "only-start-up-reaches-browser-adapters",
      comment:
        "Platform adapters are reached through the context; only start-up (and the adapters themselves) import them.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: `^(src/platform/browser/|${START_UP}|${SERVICE_WORKER})|${TEST_FILES}`,
      },
      to: { path: "^src/platform/browser/" },
    },
    {
      name: "service-worker-builds-only-push-handling",
      comment:
        "The service worker builds in only the message rules and the push inbox it shares with the page (and what they import).",
      severity: "error",
      from: { path: `^${SERVICE_WORKER}` },
      to: {
        path: "^src/",
        pathNot: "^src/platform/(pushMessageRules|browser/(pushInbox|userAgentOs|workerPush))\\.ts$",
      },
    },
    {
      name: "no-test-code-in-the-app",
      comment: "The app never imports a test or the test harness.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_FILES },
      to: { path: TEST_FILES },
    },
    {
      name: "no-test-only-code-in-the-app",
      comment:
        "Every app module is reached from an entry (start-up, the service worker, the cart worker, the build's splash markup); code only tests use lives in src/test/.",
      severity: "error",
      from: { path: APP_ENTRIES },
      to: { path: "^src/", pathNot: `${TEST_FILES}|${APP_ENTRIES}|${NOT_IMPORTED}`, reachable: false },
    },
    {
      name: "standin-stands-alone",
      comment: "The stand-in service shares no code with the app or the production server.",
      severity: "error",
      from: { path: "^standin/" },
      to: { path: "^(src|server)/" },
    },
    {
      name: "server-stands-alone",
      comment:
        "The production server shares no code with the app or the stand-in; one test reads the stand-in's policy to keep the two copies equal.",
      severity: "error",
      from: { path: "^server/", pathNot: "^server/test/csp\\.test\\.ts$" },
      to: { path: "^(src|standin)/" },
    },
    {
      name: "app-does-not-import-the-servers",
      comment: "The app speaks to the stand-in and the server over HTTP only.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^(standin|server)/" },
    },
    {
      name: "no-circular",
      comment: "No module depends on itself through others (type-only imports included).",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "not-to-unresolvable",
      comment: "Every relative import resolves to a file.",
      severity: "error",
      from: {},
      to: { couldNotResolve: true, path: "^\\." },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist|test-results|playwright-report)/" },
    // TypeScript is read through Babel (see the config), which keeps type-only imports as imports.
    babelConfig: { fileName: "scripts/boundaries/babel.config.cjs" },
    webpackConfig: { fileName: "scripts/boundaries/resolve.config.cjs" },
    moduleSystems: ["es6", "cjs"],
  },
};
