import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { compression, defineAlgorithm } from "vite-plugin-compression2";
import { VitePWA } from "vite-plugin-pwa";
import { appKeyProblem } from "./src/service/settings";

/** Modes whose builds carry source maps: local development and the stand-in (tests, npm start). */
const MODES_WITH_SOURCE_MAPS = new Set(["development", "standin", "test"]);

export default defineConfig(({ mode, command }) => {
  if (command === "build") {
    const problem = appKeyProblem(mode, loadEnv(mode, process.cwd(), "VITE_").VITE_SERVICE_APP_KEY);
    if (problem) throw new Error(problem);
  }
  return {
    plugins: [
      react(),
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
          // keeps them once used, as hashed files are immutable): SQLite, the map, the QR scanner.
          globIgnores: ["assets/cartDb.worker-*", "assets/sqlite3-*", "assets/leaflet*", "assets/jsQR-*"],
        },
      }),
      // Brotli and gzip siblings of every text asset, so the production server sends them pre-compressed.
      compression({
        include: /\.(html|css|js|mjs|json|svg|webmanifest|wasm|txt|xml)$/,
        exclude: /\.map$/,
        algorithms: [defineAlgorithm("brotliCompress"), defineAlgorithm("gzip", { level: 9 })],
        // Even small files: a sibling is written only when it is smaller than the file itself.
        threshold: 0,
      }),
    ],
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: { target: "es2022", sourcemap: MODES_WITH_SOURCE_MAPS.has(mode) },
  };
});
