// Runs the app: installs what is missing, builds it, and serves it with the stand-in service.
import { existsSync } from "node:fs";
import path from "node:path";
import { ensureDependencies } from "./ensure-deps.mjs";
import { repoDir, runForwardingSignals, runVite, vitePreviewArgs } from "./standin-process.mjs";

ensureDependencies();
console.log("Building the app…");
runVite(["build", "--mode", "standin"]);

// The demo is tried at any hour: every menu is open unless STANDIN_ALWAYS_OPEN=0 asks for the menu hours.
const env = { ...process.env, STANDIN_ALWAYS_OPEN: process.env.STANDIN_ALWAYS_OPEN || "1" };
if (existsSync(path.join(repoDir, "standin/src/main.ts"))) runForwardingSignals(env);
else runForwardingSignals(env, vitePreviewArgs(process.env.STANDIN_PORT ?? "8787"));
