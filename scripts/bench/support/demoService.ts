/**
 * The demo service as a benchmark's own child process: both environments on the given ports, a
 * temporary data folder, stopped and removed afterwards. It counts as started only when the child itself
 * reports that both environments listen, so a server that happened to answer on the port is never taken
 * for it.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const READY = /\[demo\]\s+live: http/;

export interface DemoService {
  readonly liveUrl: string;
  stop(): Promise<void>;
}

export interface DemoServiceOptions {
  /** Where it keeps its data (emptied at start and removed at stop); a new temporary folder by default. */
  readonly dataDir?: string;
  /** Further settings of the service, e.g. its sign-in limits. */
  readonly env?: Readonly<Record<string, string>>;
}

/**
 * `appOrigin`: the pages that call it from a browser, comma-separated (CORS and the /__dev stand-ins
 * answer only those).
 */
export async function startDemoService(
  livePort: number,
  testPort: number,
  appOrigin?: string,
  options: DemoServiceOptions = {},
): Promise<DemoService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "zib-bench-demo-"));
  const child = spawn(process.execPath, ["--import", "tsx", join("server", "src", "main.ts"), "--fresh"], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEMO_LIVE_PORT: String(livePort),
      DEMO_TEST_PORT: String(testPort),
      DEMO_DATA_DIR: dataDir,
      ...(appOrigin ? { DEMO_APP_ORIGINS: appOrigin } : {}),
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (chunk: Buffer) => {
    if (stderr.length < 64_000) stderr += chunk.toString();
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      let out = "";
      let ready = false;
      const timer = setTimeout(() => reject(new Error("the demo service did not start within 60 s")), 60_000);
      child.stdout.on("data", (chunk: Buffer) => {
        // Read on after the ready line too, so that a full pipe never stalls the service.
        if (ready) return;
        out += chunk.toString();
        if (READY.test(out)) {
          ready = true;
          clearTimeout(timer);
          resolve();
        }
      });
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`the demo service exited with ${code} before it listened:\n${stderr.trim()}`));
      });
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return { liveUrl: `http://127.0.0.1:${livePort}`, stop };
}
