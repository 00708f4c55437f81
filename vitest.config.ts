import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
          // A file's first case also loads the screens it draws, which takes seconds on a busy machine.
          testTimeout: 15000,
        },
      },
      {
        // The message rules and the service worker's handling once more, without a DOM, as the worker runs them.
        extends: true,
        test: {
          name: "worker",
          include: ["src/platform/pushMessageRules.test.ts"],
          environment: "node",
          testTimeout: 15000,
        },
      },
      {
        test: {
          name: "standin",
          include: ["standin/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "server",
          include: ["server/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
    ],
  },
});
