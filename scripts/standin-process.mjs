// Runs the stand-in service (or a build step) as a direct child of this Node process, so that a signal sent
// to this script reaches the server: no npx or shell sits in between to swallow it.
import { execFileSync, spawn } from "node:child_process";
import { constants } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const viteBin = path.join(repoDir, "node_modules", "vite", "bin", "vite.js");

/** Node's arguments for the stand-in: tsx's loader (the way tsx documents for Node 20.6 and later), then main. */
function standinArgs() {
  return ["--import", import.meta.resolve("tsx"), path.join(repoDir, "standin", "src", "main.ts")];
}

/** Runs vite with the given arguments and waits for it; throws when it fails. */
export function runVite(args) {
  execFileSync(process.execPath, [viteBin, ...args], { stdio: "inherit", cwd: repoDir });
}

/**
 * Starts a Node child (the stand-in by default, through tsx's loader), hands SIGINT and SIGTERM on to it, and
 * ends this process with the child's exit code once it has stopped.
 */
export function runForwardingSignals(env, args = standinArgs()) {
  // The working directory stays as it is: relative paths in the settings are relative to it.
  const child = spawn(process.execPath, args, { stdio: "inherit", env });
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    });
  }
  child.on("exit", (code, signal) => {
    process.exit(code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1));
  });
  return child;
}

/** The vite preview server, for a checkout without the stand-in. */
export function vitePreviewArgs(port) {
  return [viteBin, "preview", "--mode", "standin", "--port", port, "--strictPort"];
}
