/**
 * `npm start`: the demo service (both environments) and the built app, together, until Ctrl+C.
 * `--dev` serves the app through the Vite dev server instead of the built files.
 */
import { type ChildProcess, spawn } from "node:child_process";

const dev = process.argv.includes("--dev");
const appHost = process.env.APP_HOST ?? "127.0.0.1";
const appPort = process.env.APP_PORT ?? "4173";

const children: ChildProcess[] = [];

/** Where a browser reaches the app: the host it is served on, and "localhost" beside 127.0.0.1. */
function appOrigins(): string[] {
  const origins = [`http://${appHost}:${appPort}`];
  if (appHost === "127.0.0.1") origins.push(`http://localhost:${appPort}`);
  return origins;
}

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const child = spawn(command, args, { stdio: "inherit", env });
  children.push(child);
  child.on("exit", (code, signal) => {
    console.log(`[start] ${name} stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
}

let stopping = false;
function shutdown(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

process.on("SIGINT", () => shutdown(0));
process.on("SIGTERM", () => shutdown(0));

// Node itself runs both (not npx), so that stopping this script stops the servers and leaves no orphans.
// The demo service answers browsers only from the app's own origin, which is where this serves it.
run("demo service", process.execPath, ["--import", "tsx", "server/src/main.ts"], {
  ...process.env,
  DEMO_APP_ORIGINS: process.env.DEMO_APP_ORIGINS ?? appOrigins().join(","),
});
run("app", process.execPath, [
  "node_modules/vite/bin/vite.js",
  dev ? "dev" : "preview",
  "--host",
  appHost,
  "--port",
  appPort,
  "--strictPort",
]);

console.log(`\n[start] Az alkalmazás: http://${appHost}:${appPort}/  (390×844-es nézetben a legjobb)\n`);
