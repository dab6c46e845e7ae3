/**
 * Serves a build of the app for the browser tests on its own port, pointed at a demo service on its own
 * ports, so that several test runs (and a developer's `npm start`) never share a build or a database.
 * Ports come from E2E_APP_PORT, E2E_LIVE_PORT and E2E_TEST_PORT.
 */
import { spawn, spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const appPort = process.env.E2E_APP_PORT ?? "4174";
const livePort = process.env.E2E_LIVE_PORT ?? "8797";
const testPort = process.env.E2E_TEST_PORT ?? "8798";
// Outside test-results/: every Playwright run empties that folder when it starts, which would pull the
// files from under a run that is still going on another port.
const outDir = join(tmpdir(), "zib-e2e", `app-${appPort}`);

const build = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Point this build's configuration file at this run's demo service.
const envPath = join(outDir, ".env.prod");
const env = readFileSync(envPath, "utf8")
  .replaceAll("127.0.0.1:8787", `127.0.0.1:${livePort}`)
  .replaceAll("127.0.0.1:8788", `127.0.0.1:${testPort}`);
writeFileSync(envPath, env);

const preview = spawn(
  "npx",
  [
    "vite",
    "preview",
    "--outDir",
    outDir,
    "--host",
    "127.0.0.1",
    "--port",
    appPort,
    "--strictPort",
    "--bypass-lock",
  ],
  { stdio: "inherit" },
);
const stop = (): void => {
  preview.kill("SIGTERM");
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
preview.on("exit", (code) => process.exit(code ?? 0));
