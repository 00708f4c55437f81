import { startStandin } from "./server.js";
import { loadSettings } from "./settings.js";

/** Starts the stand-in with the built app and prints where to find it. */
const settings = loadSettings();
const standin = await startStandin(settings);
let stopping = false;
const stop = () => {
  // A terminal's Ctrl-C reaches both this process and the script that started it, which passes it on.
  if (stopping) return;
  stopping = true;
  standin.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

// Printed once the handlers are in place: a stop signal sent as soon as the banner shows is handled.
const line = (label: string, text: string) => console.log(`${label.padEnd(12)} ${text}`);
line("App", `${standin.url}/`);
line(
  "Console",
  `${standin.url}/console (user ${settings.consoleUser}; password from STANDIN_CONSOLE_PASSWORD)`,
);
line("Demo login", `phone ${settings.demoPhone}, password ${settings.demoPassword}`);
line("Database", settings.dbPath);
line(
  "Menu times",
  settings.alwaysOpen
    ? "every menu open around the clock (STANDIN_ALWAYS_OPEN=0 keeps to the menu hours)"
    : "menu hours kept, on the venue clock (STANDIN_ALWAYS_OPEN=1 opens every menu)",
);
line(
  "Card orders",
  `unpaid ones are cancelled after ${settings.cardPaymentTimeoutMinutes} minutes (STANDIN_CARD_PAYMENT_TIMEOUT_MINUTES)`,
);
