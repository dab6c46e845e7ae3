/**
 * Frame times as a user feels them: the gap before every animation frame, recorded in the page, and what
 * the renderer's main thread spent meanwhile. A frame counts as dropped for every vsync interval it missed.
 */
import type { BrowserContext, CDPSession, Locator, Page } from "@playwright/test";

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

/**
 * The frames while a finger flings four times back up through a long loaded list, on a phone four times
 * slower (CDP Emulation.setCPUThrottlingRate), and the printed lines for them.
 */
export async function flingBackUp(context: BrowserContext, page: Page, scroller: Locator): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 20_000;
  });
  await page.waitForTimeout(500);
  await cdp.send("Performance.enable");
  const before = await mainThreadTimes(cdp);
  await recordFrames(page);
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
  const gaps = await recordedGaps(page);
  const after = await mainThreadTimes(cdp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const frames = frameFigures(gaps);
  const spent = (key: keyof MainThreadTimes) => Math.round((after[key] - before[key]) * 1000);
  return [
    `scrolling at ${CPU_SLOWDOWN}× CPU slowdown: ${(frames.droppedShare * 100).toFixed(1)} % dropped frames (goal ≤ ${DROPPED_GOAL * 100} %), 95th-percentile frame time ${frames.p95Ms.toFixed(1)} ms (goal ≤ ${P95_GOAL_MS} ms), over ${frames.frames} frames`,
    `main thread during that scroll: ${spent("task")} ms busy, of which ${spent("script")} ms script, ${spent("layout")} ms layout, ${spent("style")} ms style`,
  ];
}
