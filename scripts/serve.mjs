// Builds the app for the production server and runs it: the build reads .env.production and the
// environment (mode "production", or the one SERVE_BUILD_MODE names), the server reads its own settings.
import { execFileSync, spawn } from "node:child_process";
import { loadEnv } from "vite";
import { ensureDependencies } from "./ensure-deps.mjs";

ensureDependencies();
const mode = process.env.SERVE_BUILD_MODE || "production";
const build = loadEnv(mode, process.cwd(), "VITE_");

const problems = [];
if (!/^[0-9a-f]{32}$/.test(build.VITE_SERVICE_APP_KEY ?? "")) {
  problems.push(
    "VITE_SERVICE_APP_KEY must be the service's application key (32 lowercase hexadecimal digits): put it in .env.production or the environment.",
  );
}
if (build.VITE_SERVICE_HOST) {
  problems.push(
    "VITE_SERVICE_HOST must be empty: this server passes the service through on the app's own origin (set SERVICE_UPSTREAM instead).",
  );
}
if (!process.env.SERVICE_UPSTREAM) {
  problems.push("SERVICE_UPSTREAM must name the ordering service, e.g. https://orders.example.com.");
}
if (problems.length) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

console.log(`Building the app (mode ${mode})…`);
execFileSync("npx", ["vite", "build", "--mode", mode], { stdio: "inherit" });

const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
