// Starts the stand-in service on the given port with a fresh database, for the browser tests.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runForwardingSignals } from "./standin-process.mjs";

const port = process.argv[2] ?? "8799";
const dir = mkdtempSync(join(tmpdir(), "standin-test-"));
runForwardingSignals({
  ...process.env,
  STANDIN_HOST: "127.0.0.1",
  STANDIN_PORT: port,
  STANDIN_DB: join(dir, "standin.db"),
  // A separate build folder lets several test runs share the machine.
  STANDIN_APP_DIR: process.env.STANDIN_APP_DIR ?? "dist",
  STANDIN_ALWAYS_OPEN: "1",
  // Every browser test registers a device from the same address.
  STANDIN_PUSH_REGISTER_PER_MINUTE: process.env.STANDIN_PUSH_REGISTER_PER_MINUTE ?? "10000",
});
