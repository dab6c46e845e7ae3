/**
 * Price monitor grid size: builds the app into a temporary folder, serves it and a demo service of its own
 * (ports BENCH_GRID_PORT .. +2, 9810 .. 9812 unless set), signs the demo account in in Chromium at
 * 390 × 844, opens the price monitor tab and scrolls until 20 pages of products are loaded. The product
 * list is answered by the benchmark itself (20 a page of 2,000), as the demo catalogue is far smaller.
 * Prints the number of DOM elements of the whole document and of the grid (goal ≤ 1,400 at any length).
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import type { BenchPort } from "./support/ports";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const BASE_PORT = Number(process.env.BENCH_GRID_PORT ?? 9810);
const APP_PORT = BASE_PORT;
const LIVE_PORT = BASE_PORT + 1;
const TEST_PORT = BASE_PORT + 2;

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  return [
    { setting: "BENCH_GRID_PORT", port: APP_PORT, use: "price-monitor grid: the built app" },
    { setting: "BENCH_GRID_PORT+1", port: LIVE_PORT, use: "its demo service, live" },
    { setting: "BENCH_GRID_PORT+2", port: TEST_PORT, use: "its demo service, test" },
  ];
}
const PAGES = 20;
const LIMIT = 20;
const TOTAL = 2000;
const GOAL = 1400;
// Started with this Node directly (not through npx), so stopping the child stops the server itself.
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");
const TSX = join(ROOT, "node_modules", "tsx", "dist", "cli.mjs");

async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer within 60 s`);
}

function productPage(page: number): Record<string, unknown> {
  const results = Array.from({ length: LIMIT }, (_, i) => {
    const id = page * LIMIT + i + 1;
    return {
      id,
      ext_id: `BENCH-${id}`,
      client_ext_id: 1001,
      title: `Mérőtermék ${id} hosszabb névvel, hogy két sorba törjön`,
      image_link: `http://127.0.0.1:${LIVE_PORT}/img/cover/${(id % 40) + 1}.svg`,
      price: 12990 + id,
      sale_price: id % 2 === 0 ? 9990 : null,
      currency: "HUF",
      brand: "Dunamenti",
    };
  });
  return { success: true, results, total: TOTAL, limit: LIMIT, page };
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole("button", { name: "Bejelentkezés", exact: true }).click({ timeout: 30_000 });
  await page.getByRole("textbox", { name: "E-mail cím" }).fill("demo@zib.hu");
  await page.getByLabel("Jelszó", { exact: true }).fill(process.env.DEMO_ACCOUNT_PASSWORD || "zibdemo123");
  await page.getByRole("button", { name: "Gyerünk", exact: true }).click();
  await page.waitForURL(/\/home\/index$/, { timeout: 30_000 });
}

export default async function priceMonitorGrid(): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), "zib-bench-grid-"));
  const dataDir = mkdtempSync(join(tmpdir(), "zib-bench-grid-data-"));
  const children: ChildProcess[] = [];
  try {
    const built = spawnSync(
      process.execPath,
      [VITE, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
      {
        cwd: ROOT,
        stdio: "inherit",
      },
    );
    if (built.status !== 0) throw new Error("build failed");
    const envPath = join(outDir, ".env.prod");
    writeFileSync(
      envPath,
      readFileSync(envPath, "utf8")
        .replaceAll("127.0.0.1:8787", `127.0.0.1:${LIVE_PORT}`)
        .replaceAll("127.0.0.1:8788", `127.0.0.1:${TEST_PORT}`),
    );
    const demo = spawn(process.execPath, [TSX, "server/src/main.ts", "--fresh"], {
      cwd: ROOT,
      env: {
        ...process.env,
        DEMO_LIVE_PORT: String(LIVE_PORT),
        DEMO_TEST_PORT: String(TEST_PORT),
        DEMO_DATA_DIR: dataDir,
        // The service answers the app only from the origins it is told about: this run's app server.
        DEMO_APP_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
      },
      stdio: "ignore",
    });
    children.push(demo);
    const app = spawn(
      process.execPath,
      [
        VITE,
        "preview",
        "--outDir",
        outDir,
        "--host",
        "127.0.0.1",
        "--port",
        String(APP_PORT),
        "--strictPort",
      ],
      { cwd: ROOT, stdio: "ignore" },
    );
    children.push(app);
    await waitFor(`http://127.0.0.1:${LIVE_PORT}/__dev/health`, demo, "demo service");
    await waitFor(`http://127.0.0.1:${APP_PORT}/`, app, "app server");

    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "hu-HU" });
      const page = await context.newPage();
      const asked: number[] = [];
      await page.route(
        (url) => url.port === String(LIVE_PORT) && url.pathname === "/price-monitor",
        async (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
          asked.push(n);
          await route.fulfill({ json: productPage(n) });
        },
      );
      await signIn(page);
      await page
        .getByRole("navigation", { name: "Fő navigáció" })
        .getByRole("button", { name: "Akciófigyelő" })
        .click();
      const grid = page.getByRole("list", { name: "Termékek" });
      await grid.waitFor({ timeout: 30_000 });
      const deadline = Date.now() + 120_000;
      while (asked.length < PAGES && Date.now() < deadline) {
        await grid.evaluate((list) => {
          const scroller = list.parentElement;
          if (scroller) scroller.scrollTop = scroller.scrollHeight;
        });
        await page.waitForTimeout(150);
      }
      if (asked.length < PAGES) throw new Error(`only ${asked.length} pages were asked for`);
      // Let the last page land and the window settle where the user stopped.
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('[role="listitem"][aria-setsize]').length > 0 &&
          document.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") === String(n),
        PAGES * LIMIT,
      );
      await page.waitForTimeout(300);
      const counts = await grid.evaluate((list) => ({
        document: document.getElementsByTagName("*").length,
        grid: list.getElementsByTagName("*").length + 1,
        tiles: list.querySelectorAll('[role="listitem"]').length,
      }));
      return [
        `price monitor grid after ${PAGES} pages (${PAGES * LIMIT} products): ${counts.document} DOM elements in the document (goal ≤ ${GOAL}), ${counts.grid} in the grid, ${counts.tiles} tiles drawn`,
      ];
    } finally {
      await browser.close();
    }
  } finally {
    for (const child of children) child.kill("SIGTERM");
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
