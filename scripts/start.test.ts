/**
 * The way the README stops `npm start`: a signal to the process npm began. Whatever ends npm, the runner,
 * the demo service and the app server must go with it, so the next start finds its ports free. The test
 * runs the development variant (`npm run dev`): the same runner and signal path without the build.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createConnection, createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A port nobody listens on now, as the system hands them out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function until(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const started: ChildProcess[] = [];
const dataDirs: string[] = [];

afterEach(() => {
  // Only if the test failed half-way: the runner stops its servers when npm goes.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("stopping npm's process", () => {
  it.each([
    // npm hands the signal on and exits once the runner has stopped the servers.
    { signal: "SIGTERM", afterExitMs: 0 },
    // npm gets no chance to hand anything on: the runner sees its parent gone and stops on its own.
    { signal: "SIGKILL", afterExitMs: 15_000 },
  ] as const)(
    "with $signal leaves nothing listening",
    { timeout: 90_000 },
    async ({ signal, afterExitMs }) => {
      const [app, live, test] = [await freePort(), await freePort(), await freePort()];
      const dataDir = mkdtempSync(join(tmpdir(), "zib-start-test-"));
      dataDirs.push(dataDir);
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        APP_PORT: String(app),
        DEMO_LIVE_PORT: String(live),
        DEMO_TEST_PORT: String(test),
        DEMO_DATA_DIR: dataDir,
      };
      delete env.NODE_ENV;
      // Another development server of this checkout (a developer's, a browser test's) must not stop this one.
      const npm = spawn("npm", ["run", "dev", "--", "--bypass-lock"], { cwd: ROOT, env, stdio: "ignore" });
      started.push(npm);
      const exited = new Promise<void>((resolve) => npm.once("exit", () => resolve()));

      await until(
        "the app and the demo service did not answer",
        async () =>
          (await answers(`http://127.0.0.1:${app}/`)) &&
          (await answers(`http://127.0.0.1:${live}/__dev/health`)),
        60_000,
      );
      expect(await listening(test)).toBe(true);

      npm.kill(signal);
      await exited;
      const ports = { app, live, test };
      const open = async (): Promise<string[]> => {
        const names: string[] = [];
        for (const [name, port] of Object.entries(ports)) if (await listening(port)) names.push(name);
        return names;
      };
      if (afterExitMs > 0) {
        await until("a server still listened", async () => (await open()).length === 0, afterExitMs).catch(
          () => {},
        );
      }
      expect(await open()).toEqual([]);
    },
  );
});
