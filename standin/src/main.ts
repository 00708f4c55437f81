import { startStandin } from "./server.js";
import { loadSettings } from "./settings.js";

/** Starts the stand-in with the built app and prints where to find it. */
const settings = loadSettings();
const standin = await startStandin(settings);
const line = (label: string, text: string) => console.log(`${label.padEnd(12)} ${text}`);
line("App", `${standin.url}/`);
line(
  "Console",
  `${standin.url}/console (user ${settings.consoleUser}; password from STANDIN_CONSOLE_PASSWORD)`,
);
line("Demo login", `phone ${settings.demoPhone}, password ${settings.demoPassword}`);
line("Database", settings.dbPath);
if (settings.alwaysOpen) line("Menu times", "always open (STANDIN_ALWAYS_OPEN=1)");

const stop = () => {
  standin.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
