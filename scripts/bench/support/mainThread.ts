/**
 * What a page's renderer main thread did during a stretch of a Chromium trace: its busy time (the top-level
 * tasks), split by the kind of work each event's own time was (script, style, layout, paint and commit,
 * the rest), its longest task, and how often intersection observers were computed. The split counts self
 * time, so nested events (a script inside an event dispatch inside a task) are counted once.
 */

export interface TraceEvent {
  name?: string;
  cat?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { name?: string };
}

type WorkKind = "script" | "style" | "layout" | "paint" | "other";

/** Event names by the kind of work their own time is; everything else inside a task is "other". */
const KINDS: Record<string, WorkKind> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "script",
  "v8.compileModule": "script",
  "v8.evaluateModule": "script",
  "v8.run": "script",
  "V8.Execute": "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  FireIdleCallback: "script",
  EventDispatch: "script",
  RunMicrotasks: "script",
  "v8.callFunction": "script",
  MinorGC: "script",
  MajorGC: "script",
  "V8.GCScavenger": "script",
  "V8.GCFinalizeMC": "script",
  "V8.GC_MC_BACKGROUND_EVACUATE_COPY": "script",
  BlinkGC: "script",
  "BlinkGC.AtomicPhase": "script",
  "ThreadState::performIdleLazySweep": "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  "IntersectionObserverController::computeIntersections": "layout",
  ComputeIntersections: "layout",
  UpdateLayerTree: "paint",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  "Decode Image": "paint",
  ImageDecodeTask: "paint",
};

/** Names that count as one intersection-observer computation each. */
const INTERSECTIONS = new Set([
  "IntersectionObserverController::computeIntersections",
  "ComputeIntersections",
]);

export interface MainThreadWork {
  /** The sum of the main thread's top-level tasks, in ms. */
  busyMs: number;
  byKind: Record<WorkKind, number>;
  longestTaskMs: number;
  intersectionComputations: number;
  /** Their time, in ms (also part of layout). */
  intersectionMs: number;
}

/**
 * The main threads of the renderers in a trace (their `thread_name` metadata), as "pid:tid". A page with
 * its own renderer process has one.
 */
function mainThreads(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/**
 * The work of every renderer main thread in `events`. Only complete events (`X`) count: the timeline's
 * tasks are all of that kind.
 */
export function mainThreadWork(events: readonly TraceEvent[]): MainThreadWork {
  const threads = mainThreads(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.ts === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!threads.has(key)) continue;
    const list = byThread.get(key);
    if (list) list.push(e);
    else byThread.set(key, [e]);
  }
  const work: MainThreadWork = {
    busyMs: 0,
    byKind: { script: 0, style: 0, layout: 0, paint: 0, other: 0 },
    longestTaskMs: 0,
    intersectionComputations: 0,
    intersectionMs: 0,
  };
  for (const list of byThread.values()) {
    // Outer events first where two start together, so a parent is on the stack before its children.
    list.sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0) || (b.dur ?? 0) - (a.dur ?? 0));
    const stack: { end: number; kind: WorkKind; childTime: number; dur: number }[] = [];
    const close = (until: number) => {
      while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= until) {
        const done = stack.pop();
        if (!done) break;
        const self = Math.max(0, done.dur - done.childTime) / 1000;
        work.byKind[done.kind] += self;
      }
    };
    for (const e of list) {
      const ts = e.ts ?? 0;
      const dur = e.dur ?? 0;
      close(ts);
      const parent = stack[stack.length - 1];
      if (!parent) {
        // Only the thread's top-level tasks are counted, with everything nested in them.
        if (e.name !== "RunTask") continue;
        work.busyMs += dur / 1000;
        work.longestTaskMs = Math.max(work.longestTaskMs, dur / 1000);
      } else {
        parent.childTime += dur;
      }
      if (INTERSECTIONS.has(e.name ?? "")) {
        work.intersectionComputations++;
        work.intersectionMs += dur / 1000;
      }
      stack.push({
        end: ts + dur,
        kind: KINDS[e.name ?? ""] ?? "other",
        childTime: 0,
        dur,
      });
    }
    close(Number.POSITIVE_INFINITY);
  }
  return work;
}

/**
 * The events of a trace as Playwright's `browser.stopTracing()` returns it, typed as the caller reads
 * them (a benchmark that reads more of an event's arguments names its own shape).
 */
export function traceEvents<Event = TraceEvent>(trace: Buffer): Event[] {
  const parsed: unknown = JSON.parse(trace.toString("utf8"));
  return typeof parsed === "object" &&
    parsed !== null &&
    "traceEvents" in parsed &&
    Array.isArray(parsed.traceEvents)
    ? (parsed.traceEvents as Event[])
    : [];
}
