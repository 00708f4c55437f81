import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { createServer, defineConfig, loadEnv, type Plugin } from "vite";
import { compression, defineAlgorithm } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { appKeyProblem, serviceHostProblem } from "./src/service/settings";

/** Modes whose builds carry source maps: local development and the stand-in (tests, npm start). */
const MODES_WITH_SOURCE_MAPS = new Set(["development", "standin", "test"]);

/**
 * Brotli and gzip siblings of the service worker. The worker is built after the bundle (when the
 * precache list is known), so the compression of the bundle's files never sees it.
 */
function compressServiceWorker(): Plugin {
  let outDir = "dist";
  return {
    name: "compress-service-worker",
    apply: "build",
    configResolved(config) {
      // resolve, not join: an absolute --outDir stays as given.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        const file = join(outDir, "sw.js");
        const source = readFileSync(file);
        const siblings: [string, Buffer][] = [
          [".br", brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
          [".gz", gzipSync(source, { level: 9 })],
        ];
        for (const [suffix, compressed] of siblings) {
          if (compressed.length < source.length) writeFileSync(file + suffix, compressed);
        }
      },
    },
  };
}

/**
 * Draws the splash into index.html at build time, so that a phone on a slow network shows it as soon
 * as the page and its style sheet have arrived, before the entry script has downloaded and run. The
 * markup comes from the splash's own look (src/screens/shell/SplashLook.tsx), rendered by a short-lived
 * Vite server; the app's first render replaces it.
 */
function prerenderSplash(appVersion: string): Plugin {
  let root = process.cwd();
  return {
    name: "prerender-splash",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: "error",
        plugins: [react()],
        appType: "custom",
        server: { middlewareMode: true, hmr: false, ws: false },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const { splashMarkup } = (await server.ssrLoadModule("/src/screens/shell/splashMarkup.tsx")) as {
          splashMarkup: (version: string) => string;
        };
        const empty = '<div id="root"></div>';
        if (!html.includes(empty)) throw new Error("index.html has no empty #root to draw the splash into");
        return html.replace(empty, `<div id="root">${splashMarkup(appVersion)}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * Asks V8 to compile every function of our own lazily loaded chunks (the screens and what they share)
 * when the chunk loads, instead of each function on its first call. These chunks are fetched and run
 * in idle time ahead of the taps that open their screens (src/app/preload.ts); compiled lazily, the
 * first open of a screen spent 6–15 ms of its tap (CPU slowed 4x) compiling the screen's code. The
 * entries stay lazy, as compiling all of them would come before the first paint, and so do chunks of
 * libraries alone (the map's Leaflet, the QR reader's jsQR), most of whose functions a customer never
 * runs. The hint is a comment at the top of the file (below Vite's list of a chunk's own lazy
 * imports, where it has one), which other engines ignore.
 */
function compileScreensEagerly(): Plugin {
  let srcDir = "";
  return {
    name: "compile-screens-eagerly",
    apply: "build",
    configResolved(config) {
      srcDir = join(resolve(config.root, "src"), "/");
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            // After minification, which would drop a comment.
            postBanner: (chunk) =>
              !chunk.isEntry && chunk.moduleIds.some((id) => id.startsWith(srcDir))
                ? "//# allFunctionsCalledOnLoad"
                : "",
          },
        },
      },
    }),
  };
}

/** The early start-up script (src/earlyStart.ts): a second entry of the build, a small file of its own. */
const EARLY_START = "src/earlyStart.ts";

/**
 * Loads the early start-up script from index.html ahead of the app's entry, as an async module so
 * that it runs as soon as it has arrived. Vite would bundle a second script of index.html into the
 * page's one entry, so the script is a build entry of its own and its tag is added here. The app's
 * entry is fetched at low priority: the splash drawn into the page paints without it, so on a slow
 * network the style sheet (and the early script) come first. Vite drops attributes it does not know
 * from the entry's tag, hence here too.
 */
function earlyStartScript(): Plugin {
  return {
    name: "early-start-script",
    config: () => ({
      build: { rolldownOptions: { input: { index: "index.html", earlyStart: EARLY_START } } },
    }),
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let src = `/${EARLY_START}`;
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find(
            (output) => output.type === "chunk" && output.isEntry && output.name === "earlyStart",
          );
          if (!chunk) throw new Error(`the build has no chunk of ${EARLY_START}`);
          src = `/${chunk.fileName}`;
        }
        const firstScript = html.indexOf('<script type="module"');
        if (firstScript < 0)
          throw new Error("index.html has no module script to load the early script before");
        const tag = `<script type="module" async crossorigin src="${src}"></script>\n    `;
        const entry = html
          .slice(firstScript)
          .replace('<script type="module"', '<script type="module" fetchpriority="low"');
        return html.slice(0, firstScript) + tag + entry;
      },
    },
  };
}

/**
 * A service on another origin (`VITE_SERVICE_HOST`) gets a preconnect in index.html, so that the
 * early start-up script's requests find the connection (DNS, TCP, TLS) open. The service's requests
 * are made without credentials, hence `crossorigin`. A service on the page's own origin needs none.
 */
function preconnectService(serviceHost: string | undefined): Plugin {
  return {
    name: "preconnect-service",
    transformIndexHtml(html) {
      const host = serviceHost?.trim();
      if (!host) return html;
      let origin: string;
      try {
        origin = new URL(host).origin;
      } catch {
        return html; // Start-up tells of a host that is not an address.
      }
      return html.replace("</title>", `</title>\n    <link rel="preconnect" href="${origin}" crossorigin />`);
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (command === "build") {
    const problem =
      appKeyProblem(mode, env.VITE_SERVICE_APP_KEY) ?? serviceHostProblem(env.VITE_SERVICE_HOST);
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [
      react(),
      earlyStartScript(),
      preconnectService(env.VITE_SERVICE_HOST),
      compileScreensEagerly(),
      // The same fallback as the browser's device information.
      prerenderSplash(env.VITE_APP_VERSION || "1.0"),
      // The service worker (src/sw.ts, our own code) gets the list of the build's files to precache.
      VitePWA({
        strategies: "injectManifest",
        srcDir: "src",
        filename: "sw.ts",
        // Registered by src/main.tsx; the web manifest is our own file in public/.
        injectRegister: false,
        manifest: false,
        injectManifest: {
          // A classic script, as the page registers it without { type: "module" }.
          rollupFormat: "iife",
          globPatterns: ["index.html", "manifest.webmanifest", "icon.svg", "assets/*.{js,css}"],
          // Libraries only some screens load stay out of the first download (the browser's own cache
          // keeps them once used, as hashed files are immutable): SQLite, the map, the QR scanner, and
          // the Firebase messaging SDK of a build that names a Firebase web app.
          globIgnores: [
            "assets/cartDb.worker-*",
            "assets/sqlite3-*",
            "assets/leaflet*",
            "assets/jsQR-*",
            "assets/fcmSdk-*",
          ],
        },
      }),
      compressServiceWorker(),
      // Brotli and gzip siblings of every text asset, so the production server sends them pre-compressed.
      compression({
        include: /\.(html|css|js|mjs|json|svg|webmanifest|wasm|txt|xml)$/,
        exclude: /\.map$/,
        algorithms: [defineAlgorithm("brotliCompress"), defineAlgorithm("gzip", { level: 9 })],
        // Every file, even a chunk of a hundred bytes that compression cannot shrink (the split by
        // route makes a few, shared by screens): the server then sends each asset compressed, at the
        // cost of a few bytes on the smallest.
        threshold: 0,
        skipIfLargerOrEqual: false,
      }),
    ],
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: { target: "es2022", sourcemap: MODES_WITH_SOURCE_MAPS.has(mode) },
  };
});
