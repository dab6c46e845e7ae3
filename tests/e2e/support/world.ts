/**
 * The demo world of one browser-test worker: a demo service of its own with fresh data (both
 * environments) and the app built once per run, copied for the worker and served by Vite preview with its
 * configuration file pointed at that service. Workers share no account, coupon, wallet or stand-in record,
 * so a test's reset and its counts of analytics events see only its own worker's traffic.
 *
 * Ports: E2E_APP_PORT, E2E_LIVE_PORT, E2E_TEST_PORT and E2E_DEV_PORT (and E2E_NGINX_PORT, E2E_APP_PORT + 4
 * by default) are those of worker 0; worker n uses each of them plus 10·n. With the four settings next to each other (B, B+1, B+2, B+3) a run of up to ten
 * workers stays within B..B+99, so several checkouts can run side by side in blocks of 100.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { cpSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type DemoService, startDemoService } from "../../../scripts/bench/support/demoService";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");

/** How far apart two workers' ports are. */
const PORT_STEP = 10;
/** The most workers a run may have: ten keep every port within 100 of its setting. */
export const MAX_WORKERS = 10;

const SETTINGS = {
  app: ["E2E_APP_PORT", 4174],
  live: ["E2E_LIVE_PORT", 8797],
  test: ["E2E_TEST_PORT", 8798],
  dev: ["E2E_DEV_PORT", 4401],
} as const;

type PortName = keyof typeof SETTINGS;

export interface WorldPorts {
  /** The built app (Vite preview). */
  readonly app: number;
  /** The demo service's live environment. */
  readonly live: number;
  /** The demo service's test environment. */
  readonly test: number;
  /** The shell test's development server. */
  readonly dev: number;
  /** The nginx of the nginx test: E2E_NGINX_PORT, else E2E_APP_PORT + 4, plus the worker's offset. */
  readonly nginx: number;
}

function portSetting(name: PortName, env: NodeJS.ProcessEnv): number {
  const [setting, fallback] = SETTINGS[name];
  const raw = env[setting];
  if (raw === undefined || raw === "") return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535 - PORT_STEP * (MAX_WORKERS - 1)) {
    throw new Error(`${setting}=${raw} is not a port number that leaves room for the workers`);
  }
  return port;
}

/** The ports of worker `index` (Playwright's parallel index: 0 up to the number of workers). */
export function worldPorts(index: number, env: NodeJS.ProcessEnv = process.env): WorldPorts {
  if (!Number.isInteger(index) || index < 0 || index >= MAX_WORKERS) {
    throw new Error(`a browser-test run has at most ${MAX_WORKERS} workers; worker ${index} has no ports`);
  }
  const offset = PORT_STEP * index;
  const app = portSetting("app", env);
  const nginx = env.E2E_NGINX_PORT ? Number(env.E2E_NGINX_PORT) : app + 4;
  if (!Number.isInteger(nginx) || nginx < 1 || nginx > 65535 - PORT_STEP * (MAX_WORKERS - 1)) {
    throw new Error(
      `E2E_NGINX_PORT=${env.E2E_NGINX_PORT} is not a port number that leaves room for the workers`,
    );
  }
  return {
    app: app + offset,
    live: portSetting("live", env) + offset,
    test: portSetting("test", env) + offset,
    dev: portSetting("dev", env) + offset,
    nginx: nginx + offset,
  };
}

/**
 * Throws when two ports of a run of `workers` workers coincide, e.g. E2E_LIVE_PORT set 10 above
 * E2E_APP_PORT, so a run never starts two servers on one port and waits for the wrong one.
 */
export function checkPortPlan(workers: number, env: NodeJS.ProcessEnv = process.env): void {
  const seen = new Map<number, string>();
  for (let index = 0; index < workers; index++) {
    const ports = worldPorts(index, env);
    for (const name of [...(Object.keys(SETTINGS) as PortName[]), "nginx" as const]) {
      const what = `worker ${index}'s ${name === "nginx" ? "E2E_NGINX_PORT" : SETTINGS[name][0]}`;
      const other = seen.get(ports[name]);
      if (other) throw new Error(`port ${ports[name]} would serve both ${other} and ${what}`);
      seen.set(ports[name], what);
    }
  }
}

/**
 * Workers for this machine: E2E_WORKERS, else half the cores (each worker drives a browser, a demo
 * service and an app server) up to six. Beyond that the tests wait for the processor rather than run.
 */
export function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const raw = env.E2E_WORKERS;
  if (raw !== undefined && raw !== "") {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS) {
      throw new Error(`E2E_WORKERS=${raw} is not a number of workers from 1 to ${MAX_WORKERS}`);
    }
    return n;
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/** This process's worker: Playwright names it in TEST_PARALLEL_INDEX (absent in the runner itself). */
function workerIndex(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.TEST_PARALLEL_INDEX ?? 0);
}

/** The run's one build, named after the run's base port so that side-by-side runs keep apart. */
export function buildDir(env: NodeJS.ProcessEnv = process.env): string {
  return join(tmpdir(), "zib-e2e", `build-${portSetting("app", env)}`);
}

/** Where a worker's copy of the build is served from (its own configuration file). */
export function appDir(ports: WorldPorts): string {
  return join(tmpdir(), "zib-e2e", `app-${ports.app}`);
}

/** Where a worker's demo service keeps its data (the live environment in `live/`). */
export function dataDir(ports: WorldPorts): string {
  return join(tmpdir(), `zib-e2e-demo-${ports.live}`);
}

/** The production build the workers serve; made once per run, before any worker starts. */
export function buildApp(outDir: string): void {
  const built = spawnSync(
    process.execPath,
    [VITE, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: ROOT,
      stdio: "inherit",
    },
  );
  if (built.status !== 0) throw new Error(`the app's build failed (exit code ${built.status})`);
}

/** The demo configuration's service hosts replaced by a world's, as the app reads them at start. */
export function pointConfigAt(text: string, ports: Pick<WorldPorts, "live" | "test">): string {
  return text
    .replaceAll("127.0.0.1:8787", `127.0.0.1:${ports.live}`)
    .replaceAll("127.0.0.1:8788", `127.0.0.1:${ports.test}`);
}

export interface World {
  readonly ports: WorldPorts;
  /** The built app's origin. */
  readonly appUrl: string;
  stop(): Promise<void>;
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

/** Vite preview of `dir` on `port`, resolved once it answers; rejects when it exits first. */
async function startPreview(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      VITE,
      "preview",
      "--outDir",
      dir,
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
    ],
    { cwd: ROOT, stdio: ["ignore", "ignore", "pipe"] },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    if (stderr.length < 16_000) stderr += chunk.toString();
  });
  let exited = false;
  child.once("exit", () => {
    exited = true;
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited)
      throw new Error(`the app server on port ${port} exited before it answered:\n${stderr.trim()}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stopChild(child);
      throw new Error(`the app server on port ${port} did not answer within 60 s`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts worker `ports`' world from the run's build: its demo service, then its app server. */
export async function startWorld(ports: WorldPorts, build = buildDir()): Promise<World> {
  const appUrl = `http://127.0.0.1:${ports.app}`;
  const dir = appDir(ports);
  rmSync(dir, { recursive: true, force: true });
  cpSync(build, dir, { recursive: true });
  const envPath = join(dir, ".env.prod");
  writeFileSync(envPath, pointConfigAt(readFileSync(envPath, "utf8"), ports));

  const demo: DemoService = await startDemoService(
    ports.live,
    ports.test,
    // The built app (served by Vite preview, and by nginx in its own test) and the shell test's
    // development server are the pages that call the service.
    [ports.app, ports.nginx, ports.dev].map((port) => `http://127.0.0.1:${port}`).join(","),
    {
      dataDir: dataDir(ports),
      // The suite signs in and registers far more often than a person would within the window.
      env: { DEMO_SIGN_IN_LIMIT_PER_ADDRESS: "10000", DEMO_SIGN_IN_LIMIT_PER_ACCOUNT: "10000" },
    },
  );
  let preview: ChildProcess;
  try {
    preview = await startPreview(dir, ports.app);
  } catch (error) {
    await demo.stop();
    throw error;
  }
  return {
    ports,
    appUrl,
    stop: async () => {
      await Promise.all([stopChild(preview), demo.stop()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The ports of the worker this test file runs in. */
export const workerPorts: WorldPorts = worldPorts(workerIndex());
