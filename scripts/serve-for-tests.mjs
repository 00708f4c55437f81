// Starts the stand-in service on the given port with a fresh database, for the browser tests.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const port = process.argv[2] ?? "8799";
const dir = mkdtempSync(join(tmpdir(), "standin-test-"));
const child = spawn("npx", ["tsx", "standin/src/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    STANDIN_HOST: "127.0.0.1",
    STANDIN_PORT: port,
    STANDIN_DB: join(dir, "standin.db"),
    // A separate build folder lets several test runs share the machine.
    STANDIN_APP_DIR: process.env.STANDIN_APP_DIR ?? "dist",
    STANDIN_ALWAYS_OPEN: "1",
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
