/*
 * Drives `buildPagesAhead` with a real `Navigator` on a fake clock and compares the locations
 * built ahead after measured waits. `setup` opens the home page, then starts the builder with
 * readiness, idle time and the clock supplied by hand, so a test can change the stack or the
 * readiness between two waits. A build needs 1000 quiet ms and its notice starts the next wait,
 * hence about 1100 ms per page.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Navigator } from "../shell/navigation/Navigator";
import { AHEAD_MAX_AGE_MS, buildPagesAhead } from "./pagesAhead";
import { matchLocation } from "./routes";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Home leads the list but is on top from the start, so the first page built is the coupons list.
 */
const TABS = ["/home/index", "/coupons/list", "/favorite/list"];

function setup() {
  const navigator = new Navigator({ animate: false, match: matchLocation });
  navigator.start("/appstart/");
  navigator.navigate("/home/index");
  // The pages' code counts as loaded: the test is about when pages are built.
  vi.spyOn(navigator, "match").mockImplementation((location) => {
    const match = matchLocation(location);
    // `step` fetches the code and returns when `peek()` gives null; a renderer here keeps it on
    // the path to `buildAhead`.
    return match.route ? { ...match, route: { ...match.route, peek: () => () => null } } : match;
  });
  let ready = true;
  let changed = (): void => {};
  const entered = vi.fn();
  const stop = buildPagesAhead({
    navigator,
    locations: TABS,
    ready: () => ready,
    watch: (c) => {
      changed = c;
      return () => {};
    },
    entered,
    whenIdle: (task) => {
      const id = setTimeout(task, 0);
      return () => clearTimeout(id);
    },
    now: () => Date.now(),
  });
  const setReady = (value: boolean) => {
    // Set before `changed` runs, since the builder's callback reads `ready()` at once to decide
    // whether to drop its pages.
    ready = value;
    changed();
  };
  const ahead = () => navigator.aheadEntries.map((e) => e.location);
  return { navigator, setReady, entered, stop, ahead };
}

it("builds the tabs not in the stack one per quiet moment, and again the one a tab switch left", async () => {
  const { navigator, ahead, entered } = setup();
  expect(ahead()).toEqual([]);
  await vi.advanceTimersByTimeAsync(1100);
  expect(ahead()).toEqual(["/coupons/list"]);
  await vi.advanceTimersByTimeAsync(1100);
  expect(ahead()).toEqual(["/coupons/list", "/favorite/list"]);
  await vi.advanceTimersByTimeAsync(5000);
  expect(ahead()).toEqual(["/coupons/list", "/favorite/list"]);

  navigator.navigate("/coupons/list");
  expect(entered).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1100);
  expect(ahead()).toEqual(["/favorite/list", "/home/index"]);
  // A return to a page built ahead by a pop is not its opening.
  navigator.pushNamed("/coupons/coupon/1");
  navigator.pop();
  expect(entered).toHaveBeenCalledTimes(1);
});

it("throws the pages away when they would no longer be the ones a tap builds, and builds again once they would", async () => {
  const { ahead, setReady } = setup();
  await vi.advanceTimersByTimeAsync(2200);
  expect(ahead()).toHaveLength(2);
  setReady(false);
  expect(ahead()).toEqual([]);
  await vi.advanceTimersByTimeAsync(5000);
  expect(ahead()).toEqual([]);
  // The drop also cleared the build times, so the rebuild waits only for quiet moments, not for
  // the 30 s retry pause.
  setReady(true);
  await vi.advanceTimersByTimeAsync(2200);
  expect(ahead()).toEqual(["/coupons/list", "/favorite/list"]);
});

it("builds a page again once it is older than the limit, and one thrown away only after a pause", async () => {
  const { navigator, ahead } = setup();
  await vi.advanceTimersByTimeAsync(2200);
  const first = navigator.aheadEntries[0]?.key;
  await vi.advanceTimersByTimeAsync(AHEAD_MAX_AGE_MS);
  // Any change of the stack lets the builder look again.
  navigator.pushNamed("/coupons/coupon/1");
  navigator.pop();
  await vi.advanceTimersByTimeAsync(3000);
  expect(ahead()).toContain("/coupons/list");
  expect(navigator.aheadEntries.find((e) => e.location === "/coupons/list")?.key).not.toBe(first);

  const spoiled = navigator.aheadEntries.find((e) => e.location === "/favorite/list");
  // A drop from outside leaves the build time in place, so the retry falls due 30 s after that
  // build: 3 s is too early, 33 s is past it.
  navigator.dropAhead(spoiled?.key);
  await vi.advanceTimersByTimeAsync(3000);
  expect(ahead()).not.toContain("/favorite/list");
  await vi.advanceTimersByTimeAsync(30_000);
  expect(ahead()).toContain("/favorite/list");
});
