/**
 * `npm start`: builds the app, then runs the demo service (both environments) and serves the build,
 * together, until Ctrl+C or SIGTERM. `--dev` serves the app through the Vite dev server instead (no build).
 *
 * npm starts this through `exec`, so the process npm began is this one's only parent: npm hands a
 * SIGTERM on to it, and this script stops its servers before it exits. Should npm go without a signal
 * (killed outright), the script notices its parent has changed and stops all the same, so no server is
 * left listening on its own.
 */
import { type ChildProcess, spawn } from "node:child_process";

const dev = process.argv.includes("--dev");
// Anything else on the command line is for Vite's server (e.g. `npm run dev -- --bypass-lock`).
const viteArgs = process.argv.slice(2).filter((arg) => arg !== "--dev");
const appHost = process.env.APP_HOST ?? "127.0.0.1";
const appPort = process.env.APP_PORT ?? "4173";
const VITE = "node_modules/vite/bin/vite.js";

const children: ChildProcess[] = [];
let stopping = false;

/** Where a browser reaches the app: the host it is served on, and "localhost" beside 127.0.0.1. */
function appOrigins(): string[] {
  const origins = [`http://${appHost}:${appPort}`];
  if (appHost === "127.0.0.1") origins.push(`http://localhost:${appPort}`);
  return origins;
}

// Node itself runs every child (not npx), so that the processes this script ends are the servers.
function spawnChild(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { stdio: "inherit", env });
  children.push(child);
  return child;
}

/** A server: when one stops, the rest stop with it. */
function run(name: string, command: string, args: string[], env?: NodeJS.ProcessEnv): void {
  spawnChild(command, args, env).on("exit", (code, signal) => {
    console.log(`[start] ${name} stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
}

function shutdown(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));
process.on("SIGHUP", () => shutdown(0));

const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) shutdown(1);
}, 500).unref();

function startServers(): void {
  // The demo service answers browsers only from the app's own origin, which is where this serves it.
  run("demo service", process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    ...process.env,
    DEMO_APP_ORIGINS: process.env.DEMO_APP_ORIGINS ?? appOrigins().join(","),
  });
  run("app", process.execPath, [
    VITE,
    dev ? "dev" : "preview",
    "--host",
    appHost,
    "--port",
    appPort,
    "--strictPort",
    ...viteArgs,
  ]);
  console.log(`\n[start] Az alkalmazás: http://${appHost}:${appPort}/  (390×844-es nézetben a legjobb)\n`);
}

if (dev) {
  startServers();
} else {
  spawnChild(process.execPath, [VITE, "build"]).on("exit", (code, signal) => {
    if (stopping) return;
    if (code !== 0) {
      console.error(`[start] the build failed (${signal ?? code})`);
      process.exitCode = code ?? 1;
      return;
    }
    startServers();
  });
}
