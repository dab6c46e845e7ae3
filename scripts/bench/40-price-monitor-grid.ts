/**
 * Price monitor grid at length: builds the app into a temporary folder, serves it and a demo service of its
 * own (ports BENCH_GRID_PORT .. +2, 9810 .. 9812 unless set), signs the demo account in in Chromium at
 * 390 × 844, opens the price monitor tab and scrolls until 20 pages of products are loaded. The product
 * list is answered by the benchmark itself (20 a page of 2,000), as the demo catalogue is far smaller.
 *
 * Prints the number of DOM elements of the whole document and of the grid (goal ≤ 1,400 at any length),
 * and the frames while a touch scroll gesture runs back up through the loaded grid with the CPU slowed
 * down four times: the share of dropped frames and the 95th percentile of the frame times (the coupon
 * list's goals, ≤ 5 % and ≤ 33 ms). The figures are printed, not asserted.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { frameFigures } from "./30-coupon-list";
import { startDemoService } from "./support/demoService";
import { type BenchPort, portSetting } from "./support/ports";
import { startStaticServer } from "./support/staticServer";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");
const PAGES = 20;
const LIMIT = 20;
const TOTAL = 2000;
const GOAL = 1400;
const DROPPED_GOAL = 0.05;
const P95_GOAL_MS = 33;
const CPU_SLOWDOWN = 4;

function portsInUse(): { app: number; live: number; test: number } {
  const app = portSetting("BENCH_GRID_PORT", 9810);
  return { app, live: app + 1, test: app + 2 };
}

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  const p = portsInUse();
  return [
    { setting: "BENCH_GRID_PORT", port: p.app, use: "price-monitor grid: the built app" },
    { setting: "BENCH_GRID_PORT+1", port: p.live, use: "its demo service, live" },
    { setting: "BENCH_GRID_PORT+2", port: p.test, use: "its demo service, test" },
  ];
}

function productPage(page: number, livePort: number): Record<string, unknown> {
  const results = Array.from({ length: LIMIT }, (_, i) => {
    const id = page * LIMIT + i + 1;
    return {
      id,
      ext_id: `BENCH-${id}`,
      client_ext_id: 1001,
      title: `Mérőtermék ${id} hosszabb névvel, hogy két sorba törjön`,
      image_link: `http://127.0.0.1:${livePort}/img/cover/${(id % 40) + 1}.svg`,
      price: 12990 + id,
      sale_price: id % 2 === 0 ? 9990 : null,
      currency: "HUF",
      brand: "Dunamenti",
    };
  });
  return { success: true, results, total: TOTAL, limit: LIMIT, page };
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole("button", { name: "Bejelentkezés", exact: true }).click({ timeout: 30_000 });
  await page.getByRole("textbox", { name: "E-mail cím" }).fill("demo@zib.hu");
  await page.getByLabel("Jelszó", { exact: true }).fill(process.env.DEMO_ACCOUNT_PASSWORD || "zibdemo123");
  await page.getByRole("button", { name: "Gyerünk", exact: true }).click();
  await page.waitForURL(/\/home\/index$/, { timeout: 30_000 });
}

/** Records the gap before every animation frame until `__stop` is set (sent as text, see the coupon list). */
const RECORD_FRAMES = `(() => {
  window.__gaps = [];
  window.__stop = false;
  let last = 0;
  const tick = (now) => {
    window.__gaps.push(now - last);
    last = now;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
})()`;

/** The renderer's own running totals of main-thread work, in seconds. */
async function mainThreadTimes(
  cdp: CDPSession,
): Promise<{ task: number; script: number; layout: number; style: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get("TaskDuration"),
    script: get("ScriptDuration"),
    layout: get("LayoutDuration"),
    style: get("RecalcStyleDuration"),
  };
}

export default async function priceMonitorGrid(): Promise<string[]> {
  const p = portsInUse();
  const appUrl = `http://127.0.0.1:${p.app}`;
  const outDir = mkdtempSync(join(tmpdir(), "zib-bench-grid-"));
  const stops: (() => Promise<void>)[] = [];
  try {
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
        .replaceAll("127.0.0.1:8787", `127.0.0.1:${p.live}`)
        .replaceAll("127.0.0.1:8788", `127.0.0.1:${p.test}`),
    );
    const demo = await startDemoService(p.live, p.test, appUrl);
    stops.push(() => demo.stop());
    const app = await startStaticServer(outDir, p.app);
    stops.push(() => app.close());

    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: "hu-HU",
        hasTouch: true,
        isMobile: true,
        serviceWorkers: "block",
      });
      const page = await context.newPage();
      const asked = new Set<number>();
      await page.route(
        (url) => url.port === String(p.live) && url.pathname === "/price-monitor",
        async (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
          asked.add(n);
          await route.fulfill({ json: productPage(n, p.live) });
        },
      );
      await signIn(page, appUrl);
      await page
        .getByRole("navigation", { name: "Fő navigáció" })
        .getByRole("button", { name: "Akciófigyelő" })
        .click();
      const grid = page.getByRole("list", { name: "Termékek" });
      await grid.waitFor({ timeout: 30_000 });
      const scroller = grid.locator("..");
      const deadline = Date.now() + 120_000;
      while (asked.size < PAGES && Date.now() < deadline) {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await page.waitForTimeout(150);
      }
      if (asked.size < PAGES) throw new Error(`only ${asked.size} pages were asked for`);
      // Let the last page land and the window settle where the user stopped.
      await page.waitForFunction(
        (n) =>
          document.querySelector('[role="listitem"][aria-setsize]')?.getAttribute("aria-setsize") ===
          String(n),
        PAGES * LIMIT,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(300);
      const counts = await grid.evaluate((list) => ({
        document: document.getElementsByTagName("*").length,
        grid: list.getElementsByTagName("*").length + 1,
        tiles: list.querySelectorAll('[role="listitem"]').length,
      }));

      // Frames while a finger flings back up through the loaded grid, on a phone four times slower.
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight - 20_000;
      });
      await page.waitForTimeout(500);
      await cdp.send("Performance.enable");
      const before = await mainThreadTimes(cdp);
      await page.evaluate(RECORD_FRAMES);
      for (let i = 0; i < 4; i++) {
        await cdp.send("Input.synthesizeScrollGesture", {
          x: 195,
          y: 300,
          yDistance: 2500,
          speed: 2500,
          gestureSourceType: "touch",
          repeatCount: 1,
          preventFling: false,
        });
      }
      const gaps = await page.evaluate(() => {
        const w = window as unknown as { __gaps: number[]; __stop: boolean };
        w.__stop = true;
        return w.__gaps;
      });
      const after = await mainThreadTimes(cdp);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const frames = frameFigures(gaps);
      const spent = (key: keyof typeof after) => Math.round((after[key] - before[key]) * 1000);
      return [
        `price monitor grid after ${PAGES} pages (${PAGES * LIMIT} products): ${counts.document} DOM elements in the document (goal ≤ ${GOAL}), ${counts.grid} in the grid, ${counts.tiles} tiles drawn`,
        `scrolling at ${CPU_SLOWDOWN}× CPU slowdown: ${(frames.droppedShare * 100).toFixed(1)} % dropped frames (goal ≤ ${DROPPED_GOAL * 100} %), 95th-percentile frame time ${frames.p95Ms.toFixed(1)} ms (goal ≤ ${P95_GOAL_MS} ms), over ${frames.frames} frames`,
        `main thread during that scroll: ${spent("task")} ms busy, of which ${spent("script")} ms script, ${spent("layout")} ms layout, ${spent("style")} ms style`,
      ];
    } finally {
      await browser.close();
    }
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
