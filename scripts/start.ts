/**
 * `npm start`: the demo service (both environments) and the built app, together, until Ctrl+C.
 * `--dev` serves the app through the Vite dev server instead of the built files.
 */
import { type ChildProcess, spawn } from "node:child_process";

const dev = process.argv.includes("--dev");
const appHost = process.env.APP_HOST ?? "127.0.0.1";
const appPort = process.env.APP_PORT ?? "4173";

const children: ChildProcess[] = [];

function run(name: string, command: string, args: string[]): void {
  const child = spawn(command, args, { stdio: "inherit", env: process.env });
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
run("demo service", process.execPath, ["--import", "tsx", "server/src/main.ts"]);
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
