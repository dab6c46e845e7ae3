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
 *   Emulation.setCPUThrottlingRate) under a Chromium trace. The figure with the goal (95th percentile
 *   ≤ 33 ms) is the time between the frames the page's compositor drew while a reveal ran: the trace's
 *   Animation events on the page-stack boxes mark each reveal, its DrawFrame events are the frames on the
 *   screen. Whether each reveal ran on the compositor, the paints in the second round and the gaps between
 *   the page's animation frames (main thread, from the tap to a little after the reveal) are printed
 *   beside it: a composited reveal keeps drawing while the main thread builds the new page, so the two
 *   differ, and both are shown. The first round is the first after the start; the second comes after it.
 *   Each tap comes 3 s after the page before it was shown, as a person's would, with a finger (CDP touch
 *   events). For each tap the trace gives the time to the reveal's first drawn frame and
 *   to the page fully shown, and the longest main-thread task in between (goals ≤ 420 ms and ≤ 50 ms).
 *   The slowdown applies to the page's main thread only.
 *
 * Each start is measured three times and the median printed; the figures are printed, not asserted.
 */
import type { Browser, CDPSession, Locator, Page } from "@playwright/test";
import { appPorts, serveBuiltApp } from "./support/builtApp";
import { CPU_SLOWDOWN, frameFigures, P95_GOAL_MS, recordedGaps, recordFrames } from "./support/frames";
import { traceEvents } from "./support/mainThread";
import { onPhone, signIn } from "./support/phone";
import type { BenchPort } from "./support/ports";

const RUNS = 3;
const TABS = ["Kuponok", "Kedvencek", "Akciófigyelő", "Profil", "Kezdőlap"];
/** The reveal lasts 350 ms; the main thread's gaps are taken until a little after it. */
const REVEAL_MS = 350;
const SWITCH_WINDOW_MS = 600;
/**
 * How long a user looks at a tab before tapping the next: what the page before still loaded and drew is
 * then over, and is not counted as the tap's.
 */
const LOOK_MS = 3000;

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

/**
 * A finger's tap in the middle of `target`, as a phone's touch screen sends it. Not Playwright's click: that
 * checks in the page, during the tap's own task, that its events reach the element, and those checks
 * would be counted as part of the app's answer to the tap.
 */
async function tap(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function switchRound(page: Page, cdp: CDPSession): Promise<number[]> {
  const gaps: number[] = [];
  const bar = page.getByRole("navigation", { name: "Fő navigáció" });
  for (const tab of TABS) {
    const button = bar.getByRole("button", { name: tab });
    await page.waitForTimeout(LOOK_MS);
    await recordFrames(page);
    await tap(cdp, button);
    await page.waitForTimeout(SWITCH_WINDOW_MS);
    gaps.push(...(await recordedGaps(page)));
    // Whatever the page still loads after its reveal is not part of the switch.
    await page.waitForLoadState("networkidle").catch(() => {});
  }
  return gaps;
}

interface TraceEvent {
  name?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  tid?: number;
  id2?: { local?: string };
  args?: {
    name?: string;
    data?: {
      nodeName?: string;
      state?: string;
      compositeFailed?: number;
      unsupportedProperties?: string[];
      type?: string;
    };
  };
}

/** Paint events of a Chromium trace: how many, and their main-thread time. */
export function paintTotals(events: readonly TraceEvent[]): { count: number; ms: number } {
  const paints = events.filter((e) => e.name === "Paint");
  return { count: paints.length, ms: paints.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000 };
}

export interface RevealFrames {
  reveals: number;
  /** Reveals with an animation Chromium could not run on the compositor, and the properties it named. */
  onMainThread: number;
  unsupported: string[];
  /** Gaps between the frames drawn while a reveal ran, in ms. */
  gaps: number[];
  /** From each reveal's set-up to its start, in ms: the new page is built, drawn and rastered first. */
  startDelays: number[];
  /** Each reveal's first drawn frame and its end, in trace microseconds, in the order they were set up. */
  spans: { pid: number; firstFrame: number; end: number }[];
}

interface Span {
  pid: number;
  created: number;
  begin: number;
  end: number;
  failed: boolean;
}

/**
 * The frames the page drew during its reveals. A reveal is the span of the animations on the page stack's
 * boxes (overlapping ones are one reveal). It starts when the first frame built after it was set up has
 * been activated on the compositor (the new page has been drawn by then, and a compositor animation starts
 * with that frame), or when the main thread hears it running, if that comes first; it lasts the reveal's
 * length, or less if the main thread hears it finished sooner. Its frames are the page's DrawFrame events
 * inside that span. Trace ids of animations are reused, so a span is the one open under its id.
 */
export function revealFrames(events: readonly TraceEvent[]): RevealFrames {
  const open = new Map<string, Span>();
  const spans: Span[] = [];
  const unsupported = new Set<string>();
  for (const e of events) {
    const id = e.id2?.local;
    if (e.name !== "Animation" || !id || e.ts === undefined) continue;
    if (e.ph === "b") {
      open.delete(id);
      if (!e.args?.data?.nodeName?.includes("zib-page-")) continue;
      const span = {
        pid: e.pid ?? 0,
        created: e.ts,
        begin: Number.NaN,
        end: Number.POSITIVE_INFINITY,
        failed: false,
      };
      open.set(id, span);
      spans.push(span);
      continue;
    }
    const span = open.get(id);
    if (!span) continue;
    const data = e.args?.data;
    if (e.ph === "e") {
      span.end = e.ts;
      open.delete(id);
    } else if (data?.state === "running" && Number.isNaN(span.begin)) {
      span.begin = e.ts;
    } else if ((data?.compositeFailed ?? 0) !== 0) {
      span.failed = true;
      for (const p of data?.unsupportedProperties ?? []) unsupported.add(p);
    }
  }
  const merged: Span[] = [];
  for (const span of spans.sort((a, b) => a.created - b.created)) {
    const last = merged.at(-1);
    if (last && last.pid === span.pid && span.created <= last.end) {
      // Started together: the reveal runs from the first start Chromium reported.
      if (Number.isNaN(last.begin) || span.begin < last.begin) last.begin = span.begin;
      last.end = Math.max(last.end, span.end);
      last.failed ||= span.failed;
    } else merged.push({ ...span });
  }
  const firstAfter = (name: string, pid: number, ts: number): number =>
    events.reduce(
      (first, e) =>
        e.name === name && e.pid === pid && e.ts !== undefined && e.ts > ts && e.ts < first ? e.ts : first,
      Number.POSITIVE_INFINITY,
    );
  for (const reveal of merged) {
    const activated = firstAfter(
      "ActivateLayerTree",
      reveal.pid,
      firstAfter("BeginMainThreadFrame", reveal.pid, reveal.created),
    );
    const heard = Number.isNaN(reveal.begin) ? Number.POSITIVE_INFINITY : reveal.begin;
    reveal.begin = Math.min(activated, heard);
    if (!Number.isFinite(reveal.begin)) reveal.begin = reveal.created;
  }
  const gaps: number[] = [];
  const drawnSpans: RevealFrames["spans"] = [];
  for (const reveal of merged) {
    const end = Math.min(reveal.end, reveal.begin + REVEAL_MS * 1000);
    const frames = events
      .filter(
        (e) =>
          e.name === "DrawFrame" &&
          e.pid === reveal.pid &&
          e.ts !== undefined &&
          e.ts > reveal.begin &&
          e.ts <= end,
      )
      .map((e) => e.ts ?? 0)
      .sort((a, b) => a - b);
    for (let i = 1; i < frames.length; i++) gaps.push(((frames[i] ?? 0) - (frames[i - 1] ?? 0)) / 1000);
    drawnSpans.push({ pid: reveal.pid, firstFrame: frames[0] ?? reveal.begin, end });
  }
  return {
    reveals: merged.length,
    onMainThread: merged.filter((r) => r.failed).length,
    unsupported: [...unsupported],
    gaps,
    startDelays: merged.map((r) => (r.begin - r.created) / 1000),
    spans: drawnSpans,
  };
}

export interface TapFigures {
  /** From each tap to the first frame of its reveal on the screen, in ms. */
  toFirstFrame: number[];
  /** From each tap to the end of its reveal: the new page fully shown, in ms. */
  toShown: number[];
  /** The longest main-thread task between each tap and its page fully shown, in ms. */
  longestUntilShown: number[];
  /** The longest main-thread task after each page was shown, until the next tap (or the trace's end), in ms. */
  longestAfterShown: number[];
}

/**
 * What a user waits for at each tab tap: the taps are the click dispatches on the page's main thread, the
 * tasks that thread's top-level RunTask events; each tap is paired with the first reveal set up after it.
 */
export function tapFigures(events: readonly TraceEvent[], reveals: RevealFrames["spans"]): TapFigures {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const taps = events
    .filter(
      (e) =>
        e.name === "EventDispatch" && e.args?.data?.type === "click" && mainThreads.has(`${e.pid}:${e.tid}`),
    )
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  const tasks = events.filter(
    (e) => e.name === "RunTask" && e.ts !== undefined && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  const longest = (pid: number | undefined, from: number, to: number): number =>
    tasks.reduce(
      (max, t) =>
        t.pid === pid && (t.ts ?? 0) + (t.dur ?? 0) > from && (t.ts ?? 0) < to
          ? Math.max(max, (t.dur ?? 0) / 1000)
          : max,
      0,
    );
  const out: TapFigures = { toFirstFrame: [], toShown: [], longestUntilShown: [], longestAfterShown: [] };
  taps.forEach((tap, i) => {
    const at = tap.ts ?? 0;
    const next = taps[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const reveal = reveals.find((r) => r.pid === tap.pid && r.firstFrame > at && r.firstFrame < next);
    if (!reveal) return;
    out.toFirstFrame.push((reveal.firstFrame - at) / 1000);
    out.toShown.push((reveal.end - at) / 1000);
    out.longestUntilShown.push(longest(tap.pid, at, reveal.end));
    out.longestAfterShown.push(longest(tap.pid, reveal.end, next));
  });
  return out;
}

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];
const LONGEST_TASK_GOAL_MS = 50;
const TAP_TO_SHOWN_GOAL_MS = 420;

/** One round of tab switches under a trace: the main thread's frame gaps and the trace's events. */
async function tracedRound(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
): Promise<{ mainGaps: number[]; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const mainGaps = await switchRound(page, cdp);
  return { mainGaps, events: traceEvents<TraceEvent>(await browser.stopTracing()) };
}

function describeRound(name: string, round: { mainGaps: number[]; events: TraceEvent[] }): string {
  const drawn = revealFrames(round.events);
  const figures = frameFigures(drawn.gaps);
  const main = frameFigures(round.mainGaps);
  const composited =
    drawn.onMainThread === 0
      ? `all ${drawn.reveals} reveals on the compositor`
      : `${drawn.onMainThread} of ${drawn.reveals} reveals on the main thread (${drawn.unsupported.join(", ") || "reason not given"})`;
  const taps = tapFigures(round.events, drawn.spans);
  const worst = (values: number[]) => (values.length === 0 ? Number.NaN : Math.max(...values));
  return (
    `  ${name}: longest main-thread task from a tap to its page shown ${worst(taps.longestUntilShown).toFixed(0)} ms at worst, ` +
    `${median(taps.longestUntilShown).toFixed(0)} ms median (goal ≤ ${LONGEST_TASK_GOAL_MS} ms); tap to the reveal's first frame ` +
    `${median(taps.toFirstFrame).toFixed(0)} ms median, tap to fully shown ${median(taps.toShown).toFixed(0)} ms median, ` +
    `${worst(taps.toShown).toFixed(0)} ms at worst (goal ≤ ${TAP_TO_SHOWN_GOAL_MS} ms), over ${taps.toShown.length} of ${TABS.length} taps; ` +
    `from the page shown until the next tap the longest task was ${worst(taps.longestAfterShown).toFixed(0)} ms\n` +
    `  ${name}: drawn frames during the reveals p95 ${figures.p95Ms.toFixed(1)} ms, ${(figures.droppedShare * 100).toFixed(0)} % dropped over ${figures.frames} frames; ` +
    `${composited}; each started ${median(drawn.startDelays).toFixed(0)} ms after being set up (median; the new page is built and drawn first); ` +
    `main thread, tap to end: p95 ${main.p95Ms.toFixed(1)} ms (goal ≤ ${P95_GOAL_MS} ms) over ${main.frames} frames`
  );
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
      const first = await tracedRound(browser, page, cdp);
      const second = await tracedRound(browser, page, cdp);
      const paint = paintTotals(second.events);
      const drawnP95 = [first, second].map((r) => frameFigures(revealFrames(r.events).gaps).p95Ms);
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
        `tab switches at ${CPU_SLOWDOWN}× CPU slowdown: 95th-percentile time between drawn frames during the reveal ${drawnP95[0]?.toFixed(1)} ms with each tab's first opening, ` +
          `${drawnP95[1]?.toFixed(1)} ms when its code is loaded (goal ≤ ${P95_GOAL_MS} ms); tabs: ${TABS.join(", ")}`,
        describeRound("first opening", first),
        describeRound("code loaded", second),
        `  the second round painted ${paint.count} times, ${paint.ms.toFixed(0)} ms of main-thread paint in all`,
      ];
    });
  } finally {
    await app.stop();
  }
}
