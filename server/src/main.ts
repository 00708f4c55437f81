import { startServer } from "./server.js";
import { SettingsError, settingsFromEnv } from "./settings.js";

/**
 * Past the shutdown's grace, requests still waiting on the service are answered 503 and the server
 * closes; this much longer, something else holds it, and the process quits anyway.
 */
const SHUTDOWN_MARGIN_MS = 10_000;

async function main(): Promise<void> {
  let settings: ReturnType<typeof settingsFromEnv>;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`The server cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer(settings, { level: settings.logLevel });
  } catch (error) {
    console.error(`The server cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: finishing the requests in flight, then stopping.`);
    setTimeout(() => {
      console.error("The server did not close after the grace period; stopping anyway.");
      process.exit(1);
    }, settings.limits.shutdownGraceMs + SHUTDOWN_MARGIN_MS).unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
  // Said only once the handlers are in place: a stop signal sent on this line must not kill the process outright.
  console.log(
    `Serving ${settings.distDir} on ${server.url}, passing the service through to ${settings.upstream.origin}`,
  );
}

await main();
