/**
 * Frame times as a user feels them: the gap before every animation frame, recorded in the page, and what
 * the renderer's main thread spent meanwhile. A frame counts as dropped for every vsync interval it missed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { type MainThreadWork, mainThreadWork, type TraceEvent, traceEvents } from "./mainThread";

/** One vsync interval of a 60 Hz display. */
const VSYNC_MS = 1000 / 60;
const DROPPED_GOAL = 0.05;
export const P95_GOAL_MS = 33;
export const CPU_SLOWDOWN = 4;

/**
 * Records the gap before every animation frame until `__stop` is set. Sent as text: the loader that runs
 * the benchmarks would wrap a function's inner functions in helpers the page does not have.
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

export async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(RECORD_FRAMES);
}

/** Stops the recorder and returns the gaps it saw. */
export function recordedGaps(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __gaps: number[]; __stop: boolean };
    w.__stop = true;
    return w.__gaps;
  });
}

export interface FrameFigures {
  frames: number;
  droppedShare: number;
  p95Ms: number;
}

/** Dropped frames (missed vsync intervals) and frame times from the gaps between animation frames. */
export function frameFigures(gapsMs: readonly number[]): FrameFigures {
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

/**
 * Scrolls `scroller` to its end until `asked` holds `pages` page numbers (the benchmark's route adds each
 * page the list asks for), pausing `pauseMs` between scrolls; throws when that takes longer than `timeoutMs`.
 */
export async function scrollUntilLoaded(
  page: Page,
  scroller: Locator,
  asked: ReadonlySet<number>,
  pages: number,
  pauseMs: number,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (asked.size < pages && Date.now() < deadline) {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(pauseMs);
  }
  if (asked.size < pages) throw new Error(`only ${asked.size} pages were asked for`);
}

/** The main thread's busy time in the app may be at most this many times that of the static copy. */
const BUSY_RATIO_GOAL = 1.5;
/** Rounds of the gesture on each page, taken in turns: the figures printed are their medians. */
const ROUNDS = 3;
const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];

interface FlingFigures extends FrameFigures {
  worstFrameMs: number;
  /** How far the list moved: a gesture that moved nothing measured an idle page. */
  scrolledPx: number;
  work: MainThreadWork;
}

/**
 * The renderer process that drew `url`, from the frames the trace's start names: each page's work is
 * told from that of any other page open meanwhile.
 */
function rendererOf(events: readonly TraceEvent[], url: string): number | null {
  for (const e of events) {
    const frames = (e.args as { data?: { frames?: { url?: string; processId?: number }[] } } | undefined)
      ?.data?.frames;
    if (e.name !== "TracingStartedInBrowser" || !frames) continue;
    const frame = frames.find((f) => f.url === url && f.processId !== undefined);
    if (frame?.processId !== undefined) return frame.processId;
  }
  return null;
}

const FLICKS = 4;
const FLICK_PX = 320;
const FLICK_STEPS = 8;
/** Between two touch events of a flick as their timestamps say (a brisk flick: 2,500 px/s). */
const FLICK_STEP_S = 0.016;
/** Time a fling runs before the next flick, long enough that flings do not add up into one ever faster. */
const FLING_MS = 1500;

/**
 * A thumb flicking the content down (the list moves back up) four times: real touch events
 * (CDP Input.dispatchTouchEvent), each flick 320 pixels in 8 moves dated 16 ms apart so the browser's
 * gesture detector starts the same fling however busy the machine is, then 1.5 s of that fling before
 * the next. (Chromium's synthetic touch scroll gesture moves nothing in this headless browser.)
 */
async function flick(cdp: CDPSession): Promise<void> {
  for (let f = 0; f < FLICKS; f++) {
    const at = Date.now() / 1000;
    const point = (i: number) => [{ x: 195, y: 250 + (i * FLICK_PX) / FLICK_STEPS }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0), timestamp: at });
    for (let i = 1; i <= FLICK_STEPS; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: point(i),
        timestamp: at + i * FLICK_STEP_S,
      });
    }
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: at + (FLICK_STEPS + 1) * FLICK_STEP_S,
    });
    await new Promise((done) => setTimeout(done, FLING_MS));
  }
}

/**
 * `BENCH_TRACES=DIR` keeps every round's trace there (one file per round, named by its page and time), to
 * be opened in the browser's performance panel when a figure needs explaining.
 */
function keepTrace(trace: Buffer, url: string): void {
  const dir = process.env.BENCH_TRACES;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const name = new URL(url).pathname.replace(/[^A-Za-z0-9]+/g, "-").replace(/^-|-$/g, "") || "page";
  writeFileSync(join(dir, `${name}-${Date.now()}.json`), trace);
}

/**
 * One round: a thumb flicks four times back up through a long loaded list, on a phone four times slower
 * (CDP Emulation.setCPUThrottlingRate), starting 20,000 pixels above its end, under a Chromium trace.
 */
async function fling(browser: Browser, page: Page, scroller: Locator): Promise<FlingFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  try {
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 20_000;
    });
    // What came before (the walk that copied the tiles, the other page's round) leaves garbage that would
    // be collected during this round's gesture: collected first, it weighs on neither page.
    await cdp.send("HeapProfiler.collectGarbage");
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await recordFrames(page);
    const from = await scroller.evaluate((el) => el.scrollTop);
    await flick(cdp);
    const scrolledPx = from - (await scroller.evaluate((el) => el.scrollTop));
    const gaps = await recordedGaps(page);
    const trace = await browser.stopTracing();
    keepTrace(trace, page.url());
    const events = traceEvents(trace);
    const pid = rendererOf(events, page.url());
    if (pid === null) throw new Error(`the trace names no renderer for ${page.url()}`);
    const own = events.filter((e) => e.pid === pid);
    return {
      ...frameFigures(gaps),
      worstFrameMs: Math.max(0, ...gaps),
      scrolledPx,
      work: mainThreadWork(own),
    };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Each figure the median over the rounds (so the printed figures may come from different rounds). */
function medianFigures(rounds: readonly FlingFigures[]): FlingFigures {
  const m = (pick: (f: FlingFigures) => number) => median(rounds.map(pick));
  return {
    frames: m((f) => f.frames),
    droppedShare: m((f) => f.droppedShare),
    p95Ms: m((f) => f.p95Ms),
    worstFrameMs: m((f) => f.worstFrameMs),
    scrolledPx: m((f) => f.scrolledPx),
    work: {
      busyMs: m((f) => f.work.busyMs),
      byKind: {
        script: m((f) => f.work.byKind.script),
        style: m((f) => f.work.byKind.style),
        layout: m((f) => f.work.byKind.layout),
        paint: m((f) => f.work.byKind.paint),
        other: m((f) => f.work.byKind.other),
      },
      longestTaskMs: m((f) => f.work.longestTaskMs),
      intersectionComputations: m((f) => f.work.intersectionComputations),
      intersectionMs: m((f) => f.work.intersectionMs),
    },
  };
}

function frameLine(name: string, f: FlingFigures): string {
  const intervals = Math.max(1, Math.round(f.worstFrameMs / VSYNC_MS));
  return (
    `${name}: ${(f.droppedShare * 100).toFixed(1)} % dropped frames (goal ≤ ${DROPPED_GOAL * 100} %), ` +
    `95th-percentile frame time ${f.p95Ms.toFixed(1)} ms (goal ≤ ${P95_GOAL_MS} ms), ` +
    `worst frame ${f.worstFrameMs.toFixed(1)} ms = ${intervals} vsync interval${intervals === 1 ? "" : "s"} ` +
    `(goal: none over ${P95_GOAL_MS} ms, two intervals), over ${Math.round(f.frames)} frames, ${Math.round(f.scrolledPx)} px scrolled`
  );
}

function workLine(name: string, w: MainThreadWork): string {
  const k = w.byKind;
  const ms = (v: number) => Math.round(v);
  return (
    `${name}: ${ms(w.busyMs)} ms busy (script ${ms(k.script)}, style ${ms(k.style)}, layout ${ms(k.layout)}, ` +
    `paint and commit ${ms(k.paint)}, other ${ms(k.other)}), longest task ${w.longestTaskMs.toFixed(1)} ms, ` +
    `${Math.round(w.intersectionComputations)} intersection-observer computations taking ${ms(w.intersectionMs)} ms`
  );
}

export interface FlingSubject {
  page: Page;
  scroller: Locator;
}

/**
 * The same gesture on the app's list and on its static copy (`captureStaticCopy`), each in its own
 * renderer, three rounds taken in turns so a machine that grows busier meanwhile weighs on both; printed
 * as medians: the frames of each, the main thread's busy time of each with its split, and their ratio.
 */
export async function flingAgainstStatic(
  browser: Browser,
  app: FlingSubject,
  copy: FlingSubject,
  what: string,
): Promise<string[]> {
  const appRounds: FlingFigures[] = [];
  const copyRounds: FlingFigures[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const a = await fling(browser, app.page, app.scroller);
    const c = await fling(browser, copy.page, copy.scroller);
    appRounds.push(a);
    copyRounds.push(c);
    ratios.push(a.work.busyMs / Math.max(1, c.work.busyMs));
  }
  const a = medianFigures(appRounds);
  const c = medianFigures(copyRounds);
  const ratio = median(ratios);
  return [
    `${FLICKS} touch flicks back up through the list at ${CPU_SLOWDOWN}× CPU slowdown, medians of ${ROUNDS} rounds taken in turns:`,
    frameLine("  app", a),
    frameLine(`  static page of the same ${what}`, c),
    workLine("  main thread, app", a.work),
    workLine("  main thread, static page", c.work),
    `  main-thread busy time, app against static page: ${ratio.toFixed(2)}× (goal ≤ ${BUSY_RATIO_GOAL}×; rounds ${ratios.map((r) => r.toFixed(2)).join(", ")})`,
  ];
}
