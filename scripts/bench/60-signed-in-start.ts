/**
 * The signed-in start and the tab switches: builds the app into a temporary folder, serves it with gzip and
 * a demo service of its own (ports BENCH_START_PORT .. +2, 9840 .. 9842 unless set), signs the demo account
 * in in Chromium at 390 × 844 (service workers blocked), then:
 *
 * - starts the app again with the stored sign-in and an empty HTTP cache, and lists the service requests of
 *   that start until the home feed has arrived: when each began and ended, how many ran one after another
 *   before the home feed (goal: none of them waiting for another, all begun while the splash plays, so
 *   the feed's request starts before the splash leaves) and the CORS preflights the browser sent;
 * - switches through the five tabs twice with the CPU slowed down four times (CDP
 *   Emulation.setCPUThrottlingRate) and records the gap before every animation frame from the tap until
 *   the circular reveal has ended: the 95th percentile of those frame times (goal ≤ 33 ms). The first
 *   round also loads each tab's code; the second finds it loaded, and its paints are counted from a trace
 *   (the reveal animates clip-path, which Chromium repaints every frame: the count shows what each costs).
 *
 * Each start is measured three times and the median printed; the figures are printed, not asserted.
 */
import type { CDPSession, Page } from "@playwright/test";
import { appPorts, serveBuiltApp } from "./support/builtApp";
import { CPU_SLOWDOWN, frameFigures, P95_GOAL_MS, recordedGaps, recordFrames } from "./support/frames";
import { onPhone, signIn } from "./support/phone";
import type { BenchPort } from "./support/ports";

const RUNS = 3;
const TABS = ["Kuponok", "Kedvencek", "Akciófigyelő", "Profil", "Kezdőlap"];
/** The reveal lasts 350 ms; the gaps are taken until a little after it. */
const SWITCH_WINDOW_MS = 600;

const portsInUse = () => appPorts("BENCH_START_PORT", 9840, "signed-in start");

/** Checked by the runner before anything starts: a taken port stops the run instead of being measured. */
export function ports(): BenchPort[] {
  return [...portsInUse().list];
}

export interface Timed {
  path: string;
  start: number;
  end: number;
}

/**
 * How many requests ran one after another up to and including `last`: each link of the chain begins only
 * after the one before it has ended.
 */
export function chainDepth(requests: readonly Timed[], last: Timed): number {
  const sorted = [...requests].filter((r) => r.start <= last.start).sort((a, b) => a.start - b.start);
  const depth = new Map<Timed, number>();
  for (const r of sorted) {
    let d = 1;
    for (const q of sorted) if (q !== r && q.end <= r.start) d = Math.max(d, (depth.get(q) ?? 1) + 1);
    depth.set(r, d);
  }
  return depth.get(last) ?? 1;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface StartRun {
  requests: Timed[];
  home: Timed;
  left: number;
  preflights: number;
}

async function measureStart(
  page: Page,
  cdp: CDPSession,
  appUrl: string,
  livePort: number,
): Promise<StartRun> {
  await cdp.send("Network.clearBrowserCache");
  const requests: Timed[] = [];
  const open = new Map<string, Timed>();
  let preflights = 0;
  const t0 = performance.now();
  const onSent = (e: {
    requestId: string;
    type?: string;
    request: { url: string; method: string };
  }): void => {
    const url = new URL(e.request.url);
    if (url.port !== String(livePort) || url.pathname.startsWith("/__dev")) return;
    if (e.type === "Preflight" || e.request.method === "OPTIONS") {
      preflights++;
      return;
    }
    // Service reads only: pictures come from the same host and are not part of the chain.
    if (e.type !== "Fetch" && e.type !== "XHR") return;
    open.set(e.requestId, {
      path: `${e.request.method} ${url.pathname}`,
      start: performance.now() - t0,
      end: 0,
    });
  };
  const onDone = (e: { requestId: string }): void => {
    const r = open.get(e.requestId);
    if (!r) return;
    open.delete(e.requestId);
    r.end = performance.now() - t0;
    requests.push(r);
  };
  cdp.on("Network.requestWillBeSent", onSent);
  cdp.on("Network.loadingFinished", onDone);
  cdp.on("Network.loadingFailed", onDone);
  try {
    await page.goto(`${appUrl}/`);
    await page.waitForURL(/\/home\/index$/, { timeout: 30_000 });
    const left = performance.now() - t0;
    const deadline = Date.now() + 30_000;
    while (!requests.some((r) => r.path === "GET /home") && Date.now() < deadline) {
      await page.waitForTimeout(50);
    }
    const home = requests.find((r) => r.path === "GET /home");
    if (!home) throw new Error("the home feed was never read");
    return { requests, home, left, preflights };
  } finally {
    cdp.off("Network.requestWillBeSent", onSent);
    cdp.off("Network.loadingFinished", onDone);
    cdp.off("Network.loadingFailed", onDone);
  }
}

async function switchRound(page: Page): Promise<number[]> {
  const gaps: number[] = [];
  const bar = page.getByRole("navigation", { name: "Fő navigáció" });
  for (const tab of TABS) {
    await recordFrames(page);
    await bar.getByRole("button", { name: tab }).click();
    await page.waitForTimeout(SWITCH_WINDOW_MS);
    gaps.push(...(await recordedGaps(page)));
    // Whatever the page still loads after its reveal is not part of the switch.
    await page.waitForLoadState("networkidle").catch(() => {});
  }
  return gaps;
}

/** Paint events of a Chromium trace: how many, and their main-thread time. */
export function paintTotals(trace: Buffer): { count: number; ms: number } {
  const parsed: unknown = JSON.parse(trace.toString("utf8"));
  const events =
    typeof parsed === "object" &&
    parsed !== null &&
    "traceEvents" in parsed &&
    Array.isArray(parsed.traceEvents)
      ? (parsed.traceEvents as { name?: string; dur?: number }[])
      : [];
  const paints = events.filter((e) => e.name === "Paint");
  return { count: paints.length, ms: paints.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000 };
}

export default async function signedInStart(): Promise<string[]> {
  const p = portsInUse();
  const app = await serveBuiltApp(p, "start");
  try {
    return await onPhone(async ({ browser, context, page }) => {
      await signIn(page, app.appUrl);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");

      const starts: StartRun[] = [];
      for (let i = 0; i < RUNS; i++) starts.push(await measureStart(page, cdp, app.appUrl, p.live));
      const byHome = [...starts].sort((a, b) => a.home.start - b.home.start);
      const mid = byHome[Math.floor(byHome.length / 2)];
      if (!mid) throw new Error("no start measured");
      const before = mid.requests.filter((r) => r.start <= mid.home.start);
      const depth = chainDepth(before, mid.home);

      await page.waitForLoadState("networkidle").catch(() => {});
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const first = frameFigures(await switchRound(page));
      await browser.startTracing(page, { categories: ["devtools.timeline"] });
      const second = frameFigures(await switchRound(page));
      const paint = paintTotals(await browser.stopTracing());
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      return [
        `signed-in start, median of ${RUNS} by the home feed's start: ${before.length} service requests up to the home feed, ` +
          `${depth} one after another (goal 1: none waits for another); the feed asked at ${Math.round(mid.home.start)} ms, ` +
          `the splash left at ${Math.round(mid.left)} ms (goal: asked before the splash leaves); ${mid.preflights} CORS preflights in that start ` +
          `(runs: feed at ${starts.map((s) => Math.round(s.home.start)).join(", ")} ms; chain ${starts
            .map((s) =>
              chainDepth(
                s.requests.filter((r) => r.start <= s.home.start),
                s.home,
              ),
            )
            .join(", ")})`,
        ...before
          .sort((a, b) => a.start - b.start)
          .map((r) => `  ${r.path.padEnd(30)} ${Math.round(r.start)} → ${Math.round(r.end)} ms`),
        `tab switches at ${CPU_SLOWDOWN}× CPU slowdown, tap to end of the reveal: 95th-percentile frame time ${first.p95Ms.toFixed(1)} ms with each tab's first opening, ` +
          `${second.p95Ms.toFixed(1)} ms when its code is loaded (goal ≤ ${P95_GOAL_MS} ms); ${(first.droppedShare * 100).toFixed(0)} % / ${(second.droppedShare * 100).toFixed(0)} % dropped frames over ${first.frames} / ${second.frames} frames`,
        `  tabs: ${TABS.join(", ")}; median p95 ${median([first.p95Ms, second.p95Ms]).toFixed(1)} ms; ` +
          `the second round painted ${paint.count} times, ${paint.ms.toFixed(0)} ms of main-thread paint in all`,
      ];
    });
  } finally {
    await app.stop();
  }
}
