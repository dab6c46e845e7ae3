/**
 * Coupon list at length: builds the app into a temporary folder, serves it and a demo service of its own
 * (ports BENCH_COUPONS_PORT .. +2, 9820 .. 9822 unless set), signs the demo account in in Chromium at
 * 390 × 844 and opens the coupons tab. The list is answered by the benchmark itself (20 coupons a page,
 * full pages all the way), as the demo world holds far fewer; it scrolls until 50 pages (1,000 coupons)
 * are loaded.
 *
 * Prints the number of DOM elements of the document and of the list then (goal ≤ 1,400 at any length),
 * and the frames while a touch scroll gesture runs through the loaded list with the CPU slowed down four
 * times (CDP Emulation.setCPUThrottlingRate): the share of dropped frames (goal ≤ 5 %) and the 95th
 * percentile of the frame times (goal ≤ 33 ms). A frame counts as dropped for every vsync interval it
 * missed. The figures are printed, not asserted.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { startDemoService } from "./support/demoService";
import { type BenchPort, portSetting } from "./support/ports";
import { startStaticServer } from "./support/staticServer";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");
const PAGES = 50;
const PAGE_SIZE = 20;
const DOM_GOAL = 1400;
const DROPPED_GOAL = 0.05;
const P95_GOAL_MS = 33;
const CPU_SLOWDOWN = 4;
/** One vsync interval of a 60 Hz display. */
const VSYNC_MS = 1000 / 60;

function portsInUse(): { app: number; live: number; test: number } {
  const app = portSetting("BENCH_COUPONS_PORT", 9820);
  return { app, live: app + 1, test: app + 2 };
}

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  const p = portsInUse();
  return [
    { setting: "BENCH_COUPONS_PORT", port: p.app, use: "coupon list: the built app" },
    { setting: "BENCH_COUPONS_PORT+1", port: p.live, use: "its demo service, live" },
    { setting: "BENCH_COUPONS_PORT+2", port: p.test, use: "its demo service, test" },
  ];
}

function couponPage(page: number, livePort: number): Record<string, unknown> {
  const items = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const id = page * PAGE_SIZE + i + 1;
    return {
      id,
      coupon_name: `Mérőkupon ${id}: 20% kedvezmény minden termékre hétvégén`,
      brand_name: `Mérőpartner ${id % 12}`,
      brand_image_url: `http://127.0.0.1:${livePort}/img/logo/${(id % 12) + 1001}.svg`,
      cover_image_url: `http://127.0.0.1:${livePort}/img/cover/${(id % 90) + 1}.svg`,
      discount: id % 2 === 0 ? "20%" : "2500 Ft",
      short_description: "Egy kupon a mérőlistából, két sornyi rövid leírással, hogy a csempe teljes legyen.",
      valid_date: "2027-03-31",
      is_favourite: id % 5 === 0,
      is_collected: true,
    };
  });
  return { success: true, items };
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.getByRole("button", { name: "Bejelentkezés", exact: true }).click({ timeout: 30_000 });
  await page.getByRole("textbox", { name: "E-mail cím" }).fill("demo@zib.hu");
  await page.getByLabel("Jelszó", { exact: true }).fill(process.env.DEMO_ACCOUNT_PASSWORD || "zibdemo123");
  await page.getByRole("button", { name: "Gyerünk", exact: true }).click();
  await page.waitForURL(/\/home\/index$/, { timeout: 30_000 });
}

/**
 * Records the gap before every animation frame until `__stop` is set. Sent as text: the loader that runs
 * this script would wrap a function's inner functions in helpers the page does not have.
 */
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

/** Dropped frames (missed vsync intervals) and frame times from the gaps between animation frames. */
export function frameFigures(gapsMs: readonly number[]): {
  frames: number;
  droppedShare: number;
  p95Ms: number;
} {
  if (gapsMs.length === 0) return { frames: 0, droppedShare: 0, p95Ms: 0 };
  let intervals = 0;
  let dropped = 0;
  for (const gap of gapsMs) {
    const slots = Math.max(1, Math.round(gap / VSYNC_MS));
    intervals += slots;
    dropped += slots - 1;
  }
  const sorted = [...gapsMs].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
  return { frames: gapsMs.length, droppedShare: dropped / intervals, p95Ms: p95 };
}

interface MainThreadTimes {
  task: number;
  script: number;
  layout: number;
  style: number;
}

/** The renderer's own running totals, in seconds. */
async function mainThreadTimes(cdp: CDPSession): Promise<MainThreadTimes> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get("TaskDuration"),
    script: get("ScriptDuration"),
    layout: get("LayoutDuration"),
    style: get("RecalcStyleDuration"),
  };
}

export default async function couponList(): Promise<string[]> {
  const p = portsInUse();
  const appUrl = `http://127.0.0.1:${p.app}`;
  const outDir = mkdtempSync(join(tmpdir(), "zib-bench-coupons-"));
  const stops: (() => Promise<void>)[] = [];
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
        (url) => url.port === String(p.live) && url.pathname === "/v2/coupon/list",
        async (route) => {
          const n = Number(new URL(route.request().url()).searchParams.get("page") ?? 0);
          asked.add(n);
          await route.fulfill({ json: couponPage(n, p.live) });
        },
      );
      await signIn(page, appUrl);
      await page
        .getByRole("navigation", { name: "Fő navigáció" })
        .getByRole("button", { name: "Kuponok" })
        .click();
      const list = page.getByRole("list", { name: "Kuponok" });
      await list.waitFor({ timeout: 30_000 });
      const scroller = page.getByRole("main", { name: "Kuponok" }).locator(".zib-body__scroll");

      const deadline = Date.now() + 180_000;
      while (asked.size < PAGES && Date.now() < deadline) {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await page.waitForTimeout(120);
      }
      if (asked.size < PAGES) throw new Error(`only ${asked.size} pages were asked for`);
      await page.waitForFunction(
        (n) =>
          document.querySelector('[aria-label="Kuponok"] > li')?.getAttribute("aria-setsize") === String(n),
        PAGES * PAGE_SIZE,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(500);
      const counts = await list.evaluate((el) => ({
        document: document.getElementsByTagName("*").length,
        list: el.getElementsByTagName("*").length + 1,
        rows: el.children.length,
      }));

      // Frames while a finger flings back up through the loaded list, on a phone four times slower.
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
      const spent = (key: keyof MainThreadTimes) => Math.round((after[key] - before[key]) * 1000);

      return [
        `coupon list after ${PAGES} pages (${PAGES * PAGE_SIZE} coupons): ${counts.document} DOM elements in the document (goal ≤ ${DOM_GOAL}), ${counts.list} in the list, ${counts.rows} tiles drawn`,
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
