/**
 * Lighthouse performance of the first screen and of the signed-in home page: builds the app into a
 * temporary folder, serves it with gzip and a demo service of its own (ports BENCH_HOME_PORT .. +2, 9830 ..
 * 9832 unless set) and runs Lighthouse 12 (mobile preset: simulated mid-range phone and slow 4G) three
 * times on the first screen of a new user (the start with nothing stored, ending on the login selector;
 * Lighthouse resets the storage before each run), then signs the demo account in and runs it three times
 * on /home/index and three times on /coupons/list (the debugging port of its Chromium is BENCH_LIGHTHOUSE_CHROME_PORT,
 * 9835 unless set). Prints each median performance score (goal ≥ 95) and, of the same run, the layout shift
 * (goal: none from pictures, which all have their boxes before they load), the largest contentful paint
 * and the total blocking time.
 *
 * Lighthouse is not one of the project's dependencies (it is large and only this benchmark needs it):
 * the benchmark installs it once into a cache folder (BENCH_LIGHTHOUSE_DIR, a folder under the system's
 * temporary folder unless set) with npm. Lighthouse 12 is the last major that runs on Node 20.
 * Each run starts without HTTP cache and service worker; only the sign-in (the stored token) is kept.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { appPorts, serveBuiltApp } from "./support/builtApp";
import { chromiumPath, signIn } from "./support/phone";
import { assertPortsFree, type BenchPort, portSetting } from "./support/ports";

const portsInUse = () => appPorts("BENCH_HOME_PORT", 9830, "home Lighthouse");
/** The debugging port of the Chromium that Lighthouse drives. */
const chromePort = () => portSetting("BENCH_LIGHTHOUSE_CHROME_PORT", 9835);

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  return [
    ...portsInUse().list,
    {
      setting: "BENCH_LIGHTHOUSE_CHROME_PORT",
      port: chromePort(),
      use: "the Lighthouse benchmark's Chromium, debugging port",
    },
  ];
}
const RUNS = 3;
const GOAL = 95;
const LCP_GOAL_MS = 2500;
const LIGHTHOUSE_VERSION = "12.8.2";
const LIGHTHOUSE_DIR =
  process.env.BENCH_LIGHTHOUSE_DIR || join(tmpdir(), `zib-bench-lighthouse-${LIGHTHOUSE_VERSION}`);
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

type LighthouseRun = (url: string, flags: Record<string, unknown>) => Promise<unknown>;
interface LaunchedChrome {
  port: number;
  kill(): void | Promise<void>;
}
type LaunchChrome = (options: Record<string, unknown>) => Promise<LaunchedChrome>;

/** Lighthouse and its Chrome launcher from the cache folder, installed there on first use. */
async function loadLighthouse(): Promise<{ lighthouse: LighthouseRun; launch: LaunchChrome }> {
  const modules = join(LIGHTHOUSE_DIR, "node_modules");
  const entry = join(modules, "lighthouse", "core", "index.js");
  if (!existsSync(entry)) {
    mkdirSync(LIGHTHOUSE_DIR, { recursive: true });
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const installed = spawnSync(
      npm,
      [
        "install",
        "--no-audit",
        "--no-fund",
        "--no-save",
        "--prefix",
        LIGHTHOUSE_DIR,
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: "inherit" },
    );
    if (installed.status !== 0 || !existsSync(entry)) throw new Error("Lighthouse could not be installed");
  }
  const lh: unknown = await import(pathToFileURL(entry).href);
  const cl: unknown = await import(pathToFileURL(join(modules, "chrome-launcher", "dist", "index.js")).href);
  if (!isRecord(lh) || typeof lh.default !== "function") throw new Error("unexpected Lighthouse module");
  if (!isRecord(cl) || typeof cl.launch !== "function") throw new Error("unexpected chrome-launcher module");
  return { lighthouse: lh.default as LighthouseRun, launch: cl.launch as LaunchChrome };
}

interface Measure {
  score: number;
  cls: number;
  lcp: number;
  tbt: number;
}

/** Where each run's whole report is written when BENCH_LIGHTHOUSE_REPORTS names a folder (for reading the attribution). */
function keepReport(result: unknown, name: string): void {
  const folder = process.env.BENCH_LIGHTHOUSE_REPORTS;
  if (!folder || !isRecord(result) || typeof result.report !== "string") return;
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${name}.json`), result.report);
}

function readMeasure(result: unknown, name: string): Measure {
  keepReport(result, name);
  if (!isRecord(result) || !isRecord(result.lhr)) throw new Error("Lighthouse gave no report");
  const { categories, audits } = result.lhr;
  if (!isRecord(categories) || !isRecord(categories.performance) || !isRecord(audits)) {
    throw new Error("Lighthouse report without performance");
  }
  const audit = (id: string): number => {
    const a = audits[id];
    return isRecord(a) && typeof a.numericValue === "number" ? a.numericValue : Number.NaN;
  };
  const score = categories.performance.score;
  if (typeof score !== "number")
    throw new Error(`no performance score: ${JSON.stringify(result.lhr.runtimeError)}`);
  return {
    score: Math.round(score * 100),
    cls: audit("cumulative-layout-shift"),
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
  };
}

export default async function homeLighthouse(): Promise<string[]> {
  const { lighthouse, launch } = await loadLighthouse();
  const port = chromePort();
  await assertPortsFree(ports());
  const app = await serveBuiltApp(portsInUse(), "home");
  let chrome: LaunchedChrome | null = null;
  try {
    chrome = await launch({
      port,
      chromePath: chromiumPath(),
      chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", "--no-sandbox", "--lang=hu-HU"],
    });
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const origin = app.appUrl;
    try {
      const context = browser.contexts()[0];
      if (!context) throw new Error("no browser context");
      // The first screen of a new user: the login selector after the splash, with nothing stored at all.
      const firstScreen: Measure[] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(`${origin}/`, {
          port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        });
        firstScreen.push(readMeasure(result, `first-screen-${i + 1}`));
      }

      const page = await context.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await signIn(page, origin);
      const cdp = await context.newCDPSession(page);

      const signedIn = async (path: string): Promise<Measure[]> => {
        const runs: Measure[] = [];
        for (let i = 0; i < RUNS; i++) {
          await cdp.send("Network.clearBrowserCache");
          await cdp.send("Storage.clearDataForOrigin", {
            origin,
            storageTypes: "service_workers,cache_storage",
          });
          const result = await lighthouse(`${origin}${path}`, {
            port,
            output: "json",
            logLevel: "error",
            onlyCategories: ["performance"],
            // The stored sign-in must survive, or the page would be the login screen.
            disableStorageReset: true,
          });
          runs.push(readMeasure(result, `${path.replaceAll("/", "-").slice(1)}-${i + 1}`));
        }
        return runs;
      };
      const runs = await signedIn("/home/index");
      const couponRuns = await signedIn("/coupons/list");
      await page.close();
      const middle = (list: Measure[]): Measure | undefined =>
        [...list].sort((a, b) => a.score - b.score)[Math.floor(list.length / 2)];
      const median = middle(runs);
      const coupons = middle(couponRuns);
      const first = middle(firstScreen);
      if (!median || !first || !coupons) throw new Error("no Lighthouse run");
      return [
        `first screen (login selector, nothing stored) Lighthouse ${LIGHTHOUSE_VERSION} performance, mobile preset, median of ${RUNS}: ${first.score} (goal ≥ ${GOAL}; runs ${firstScreen.map((r) => r.score).join(", ")})`,
        `  same run: largest contentful paint ${Math.round(first.lcp)} ms, total blocking time ${Math.round(first.tbt)} ms, cumulative layout shift ${first.cls.toFixed(3)}`,
        `home page Lighthouse ${LIGHTHOUSE_VERSION} performance, mobile preset, median of ${RUNS}: ${median.score} (goal ≥ ${GOAL}; runs ${runs.map((r) => r.score).join(", ")})`,
        `  same run: cumulative layout shift ${median.cls.toFixed(3)} (goal 0: no shift from pictures), largest contentful paint ${Math.round(median.lcp)} ms (goal ≤ ${LCP_GOAL_MS} ms), total blocking time ${Math.round(median.tbt)} ms`,
        `coupon list Lighthouse ${LIGHTHOUSE_VERSION} performance, mobile preset, signed in, cold cache, median of ${RUNS}: ${coupons.score} (goal ≥ ${GOAL}; runs ${couponRuns.map((r) => r.score).join(", ")})`,
        `  same run: cumulative layout shift ${coupons.cls.toFixed(3)}, largest contentful paint ${Math.round(coupons.lcp)} ms (goal ≤ ${LCP_GOAL_MS} ms), total blocking time ${Math.round(coupons.tbt)} ms`,
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await chrome?.kill();
    await app.stop();
  }
}
