/**
 * The app as a browser benchmark measures it: a production build in a temporary folder of its own (never
 * the shared dist/), its configuration file pointed at a demo service the benchmark starts itself, and
 * both served on the benchmark's ports. Nothing a developer is running on the default ports is touched.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startDemoService } from "./demoService";
import { assertPortsFree, type BenchPort, portSetting } from "./ports";
import { startStaticServer } from "./staticServer";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");

export interface AppPorts {
  readonly app: number;
  readonly live: number;
  readonly test: number;
  /** The same three with their settings, for the runner's check and the refusal's message. */
  readonly list: readonly BenchPort[];
}

/** The built app on the port `setting` names, its demo service's two environments on the next two. */
export function appPorts(setting: string, fallback: number, what: string): AppPorts {
  const app = portSetting(setting, fallback);
  return {
    app,
    live: app + 1,
    test: app + 2,
    list: [
      { setting, port: app, use: `${what}: the built app` },
      { setting: `${setting}+1`, port: app + 1, use: "its demo service, live" },
      { setting: `${setting}+2`, port: app + 2, use: "its demo service, test" },
    ],
  };
}

/** A production build into `outDir` that talks to the demo service on `livePort`/`testPort`. */
function buildApp(outDir: string, livePort: number, testPort: number): void {
  const built = spawnSync(
    process.execPath,
    [VITE, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    { cwd: ROOT, stdio: "inherit" },
  );
  if (built.status !== 0) throw new Error("build failed");
  const envPath = join(outDir, ".env.prod");
  writeFileSync(
    envPath,
    readFileSync(envPath, "utf8")
      .replaceAll("127.0.0.1:8787", `127.0.0.1:${livePort}`)
      .replaceAll("127.0.0.1:8788", `127.0.0.1:${testPort}`),
  );
}

export interface ServedApp {
  /** The built app's origin, the one the demo service answers from a browser. */
  readonly appUrl: string;
  /** Puts a page of the benchmark's own beside the build (a plain file name) and returns its address. */
  writePage(name: string, html: string): string;
  /** Stops both servers and removes the build. */
  stop(): Promise<void>;
}

/**
 * Builds the app into a temporary folder named after `name` and serves it with gzip beside a demo service
 * with fresh data. Refuses before building when one of the ports is taken.
 */
export async function serveBuiltApp(ports: AppPorts, name: string): Promise<ServedApp> {
  await assertPortsFree(ports.list);
  const appUrl = `http://127.0.0.1:${ports.app}`;
  const outDir = mkdtempSync(join(tmpdir(), `zib-bench-${name}-`));
  const stops: (() => Promise<void>)[] = [async () => rmSync(outDir, { recursive: true, force: true })];
  const stop = async (): Promise<void> => {
    for (const s of stops.splice(0).reverse()) await s().catch(() => {});
  };
  try {
    buildApp(outDir, ports.live, ports.test);
    const demo = await startDemoService(ports.live, ports.test, appUrl);
    stops.push(() => demo.stop());
    const server = await startStaticServer(outDir, ports.app);
    stops.push(() => server.close());
  } catch (error) {
    await stop();
    throw error;
  }
  const writePage = (name: string, html: string): string => {
    if (!/^[a-z0-9-]+\.html$/.test(name)) throw new Error(`not a plain page name: ${name}`);
    writeFileSync(join(outDir, name), html);
    return `${appUrl}/${name}`;
  };
  return { appUrl, writePage, stop };
}
