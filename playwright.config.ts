import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { nginxPort } from "./tests/e2e/support/servedBuild";

/** The system Chromium: CHROME_PATH, else `chromium` on PATH. Tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it or set CHROME_PATH");
  }
}

const appPort = Number(process.env.E2E_APP_PORT ?? 4174);
const livePort = Number(process.env.E2E_LIVE_PORT ?? 8797);
const testPort = Number(process.env.E2E_TEST_PORT ?? 8798);
const devPort = Number(process.env.E2E_DEV_PORT ?? 4401);

export default defineConfig({
  testDir: "tests/e2e",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: "hu-HU",
    timezoneId: "Europe/Budapest",
    trace: "retain-on-failure",
    // Tests intercept and count requests themselves; a worker in between would answer some of them from
    // what an earlier page cached. The tests of the offline app allow it for themselves.
    serviceWorkers: "block",
    // The suite's phone has allowed notifications, so no test meets the settings page's offer unless it
    // is about the asking (those take the permission away for themselves).
    permissions: ["notifications"],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: `tsx server/src/main.ts --fresh`,
      url: `http://127.0.0.1:${livePort}/__dev/health`,
      reuseExistingServer: false,
      env: {
        DEMO_LIVE_PORT: String(livePort),
        DEMO_TEST_PORT: String(testPort),
        // The built app (served by Vite preview, and by nginx in its own test) and the shell test's
        // development server are the pages that call the service.
        DEMO_APP_ORIGINS: [appPort, nginxPort, devPort].map((port) => `http://127.0.0.1:${port}`).join(","),
        // The suite signs in and registers far more often than a person would within the window.
        DEMO_SIGN_IN_LIMIT_PER_ADDRESS: "10000",
        DEMO_SIGN_IN_LIMIT_PER_ACCOUNT: "10000",
        // Outside test-results/, which every run empties while the service may already be writing.
        DEMO_DATA_DIR: join(tmpdir(), `zib-e2e-demo-${livePort}`),
      },
      timeout: 60_000,
    },
    {
      command: "tsx scripts/e2e-app.ts",
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      env: {
        E2E_APP_PORT: String(appPort),
        E2E_LIVE_PORT: String(livePort),
        E2E_TEST_PORT: String(testPort),
      },
      timeout: 120_000,
    },
  ],
});
