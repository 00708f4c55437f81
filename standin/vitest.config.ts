import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Root is the repository, so the include pattern reads the same from the lead's root config.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    name: "standin",
    environment: "node",
    include: ["standin/**/*.test.ts"],
    testTimeout: 20000,
  },
});
