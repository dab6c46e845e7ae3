import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { checkPortPlan, workerCount } from "./tests/e2e/support/world";

/** The system Chromium: CHROME_PATH, else `chromium` on PATH. Tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it or set CHROME_PATH");
  }
}

const workers = workerCount();
checkPortPlan(workers);
export default defineConfig({
  testDir: "tests/e2e",
  outputDir: "test-results",
  // Each worker has a demo world of its own (tests/e2e/support/world.ts); a file's tests stay together
  // in one worker, in order, as some of them follow on from the one before.
  fullyParallel: false,
  workers,
  globalSetup: "./tests/e2e/support/globalSetup.ts",
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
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
});
