// Runs the app: installs what is missing, builds it, and serves it with the stand-in service.
import { execSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { ensureDependencies } from "./ensure-deps.mjs";

ensureDependencies();
console.log("Building the app…");
execSync("npx vite build --mode standin", { stdio: "inherit" });

const command = existsSync("standin/src/main.ts")
  ? ["npx", ["tsx", "standin/src/main.ts"]]
  : [
      "npx",
      ["vite", "preview", "--mode", "standin", "--port", process.env.STANDIN_PORT ?? "8787", "--strictPort"],
    ];
const child = spawn(command[0], command[1], { stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
