import { expect, it } from "vitest";
import { chainDepth, revealFrames, type Timed, tapFigures } from "./60-signed-in-start";

const r = (path: string, start: number, end: number): Timed => ({ path, start, end });

it.each([
  ["reads sent together", [r("a", 0, 50), r("b", 1, 40), r("c", 2, 60)], "c", 1],
  ["each read after the one before", [r("a", 0, 10), r("b", 12, 20), r("c", 25, 30)], "c", 3],
  [
    "the longest of two waiting paths",
    [r("a", 0, 10), r("b", 0, 30), r("c", 11, 20), r("d", 31, 40)],
    "d",
    3,
  ],
  ["a read that began later does not count", [r("a", 0, 10), r("c", 5, 8), r("b", 20, 30)], "c", 1],
])("chain of one-after-another requests: %s", (_name, requests, last, depth) => {
  const target = requests.find((q) => q.path === last);
  if (!target) throw new Error("no such request");
  expect(chainDepth(requests, target)).toBe(depth);
});

it("takes the frames drawn while the page stack's boxes animate, from their start to the reveal's end", () => {
  const anim = (ph: string, id: string, ts: number, data?: object) => ({
    name: "Animation",
    ph,
    id2: { local: id },
    ts: ts * 1000,
    pid: 1,
    args: data ? { data } : {},
  });
  const frame = (ts: number, pid = 1) => ({ name: "DrawFrame", ph: "I", ts: ts * 1000, pid });
  const mark = (name: string, ts: number) => ({ name, ph: "I", ts: ts * 1000, pid: 1 });
  const box = { nodeName: "DIV class='zib-page-reveal'" };
  const events = [
    anim("b", "a", 0, box),
    anim("b", "b", 1, { nodeName: "DIV class='zib-page-reveal__content'" }),
    anim("n", "a", 2, { compositeFailed: 0 }),
    // A spinner elsewhere on the page is not a reveal.
    anim("b", "s", 0, { nodeName: "DIV class='zib-spinner'" }),
    // The frame built after the set-up is activated before the main thread hears the reveal running.
    mark("BeginMainThreadFrame", 5),
    mark("ActivateLayerTree", 8),
    frame(10),
    anim("n", "a", 20, { state: "running" }),
    ...[30, 47, 63, 113, 130].map((t) => frame(t)),
    frame(50, 2),
    anim("e", "a", 350),
    anim("e", "b", 351),
    frame(360),
    // The same trace id again, for the next reveal; its end is heard late, after a frame of the page.
    anim("b", "a", 1000, { nodeName: "DIV class='zib-page-layer'" }),
    anim("n", "a", 1001, { compositeFailed: 8192, unsupportedProperties: ["clip-path"] }),
    // The activation of a frame begun before the set-up does not start it.
    mark("ActivateLayerTree", 1004),
    mark("BeginMainThreadFrame", 1006),
    mark("ActivateLayerTree", 1100),
    anim("n", "a", 1040, { state: "running" }),
    ...[1050, 1150, 1500].map((t) => frame(t)),
    anim("e", "a", 1600),
  ];
  const drawn = revealFrames(events);
  expect(drawn).toMatchObject({ reveals: 2, onMainThread: 1, unsupported: ["clip-path"] });
  expect(drawn.gaps).toEqual([20, 17, 16, 50, 17, 100]);
  expect(drawn.startDelays).toEqual([8, 40]);
});

it("pairs each tap with its reveal and takes the longest main-thread task before and after the page is shown", () => {
  const ms = (t: number) => t * 1000;
  const thread = (pid: number, tid: number, name: string) => ({
    name: "thread_name",
    ph: "M",
    pid,
    tid,
    args: { name },
  });
  const click = (ts: number, tid = 1) => ({
    name: "EventDispatch",
    ph: "X",
    ts: ms(ts),
    dur: ms(1),
    pid: 1,
    tid,
    args: { data: { type: "click" } },
  });
  const task = (ts: number, dur: number, tid = 1) => ({
    name: "RunTask",
    ph: "X",
    ts: ms(ts),
    dur: ms(dur),
    pid: 1,
    tid,
  });
  const events = [
    thread(1, 1, "CrRendererMain"),
    thread(1, 2, "Compositor"),
    click(100),
    task(99, 120),
    task(250, 30),
    // Work on another thread is not what a tap waits for.
    task(120, 500, 2),
    task(500, 70),
    click(1000),
    // A click on another thread is not a tap of the page.
    click(1200, 2),
    task(1010, 20),
    task(1500, 90),
  ];
  const reveals = [
    { pid: 1, firstFrame: ms(230), end: ms(450) },
    { pid: 1, firstFrame: ms(1040), end: ms(1390) },
  ];
  expect(tapFigures(events, reveals)).toEqual({
    toFirstFrame: [130, 40],
    toShown: [350, 390],
    longestUntilShown: [120, 20],
    longestAfterShown: [70, 90],
  });
});
