import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The floor page, built as the app is (same Vite, same React plugin, same target). */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  logLevel: "warn",
  build: {
    target: "es2022",
    outDir: fileURLToPath(new URL("../.out/floor-dist", import.meta.url)),
    emptyOutDir: true,
  },
});
