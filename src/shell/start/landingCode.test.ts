/*
 * Checks which page's code `preloadLandingCode` asks for, and when, against a fake table of three
 * routes. The routes write their pattern into one shared array when loaded, so a test reads that
 * array to see what was requested. `setUp` turns the stored flag, the token and a load failure
 * into fresh dependencies, with the first paint already done unless a test replaces it.
 */
import { describe, expect, it } from "vitest";
import type { PageRenderer, RouteDef, RouteMatch } from "../navigation/RouteDef";
import { type LandingCodeDependencies, preloadLandingCode } from "./landingCode";

/**
 * The pattern is recorded before the promise is made, so a load that fails still counts as asked
 * for.
 */
function route(pattern: string, gate: boolean, loaded: string[], fails = false): RouteDef {
  return {
    pattern,
    module: "Test",
    transition: { kind: "none" },
    gate,
    lockBack: false,
    title: "Teszt – Zib",
    peek: () => null,
    load: () => {
      loaded.push(pattern);
      return fails ? Promise.reject(new Error("offline")) : Promise.resolve<PageRenderer>(() => null);
    },
  };
}

/**
 * `firstLaunch` is the flag as stored, null when it was never written. An Error given as `token`
 * makes the store's read reject instead of answering.
 */
function setUp(firstLaunch: boolean | null, token: string | null | Error, failingLoad = false) {
  const loaded: string[] = [];
  const routes = [
    route("/home/index", false, loaded, failingLoad),
    route("/coupons/list", false, loaded, failingLoad),
    route("/appstart/", true, loaded, failingLoad),
  ];
  // Matches the exact path with the query cut off: "/coupons/list?x=1" finds "/coupons/list",
  // while "/" finds no route, which sends the choice to the landing route.
  const match = (location: string): RouteMatch => {
    const path = location.split("?")[0] ?? "";
    return {
      location,
      path,
      query: new URLSearchParams(),
      params: {},
      route: routes.find((r) => r.pattern === path) ?? null,
    };
  };
  const deps: LandingCodeDependencies = {
    preferences: { getBool: () => firstLaunch },
    secureStore: {
      get: () => (token instanceof Error ? Promise.reject(token) : Promise.resolve(token)),
    },
    match,
    landingRoute: "/home/index",
    firstPaint: Promise.resolve(),
  };
  return { deps, loaded };
}

describe("the landing page's code asked for as the entry runs", () => {
  it.each([
    ["a returning signed-in start at the root lands on home", false, "tok", "/", ["/home/index"]],
    ["an address of a page of its own loads that page", false, "tok", "/coupons/list?x=1", ["/coupons/list"]],
    ["an entry gate is no landing page", false, "tok", "/appstart/", ["/home/index"]],
    ["nobody signed in: nothing", false, null, "/coupons/list", []],
    // The first launch clears the store before it is read, so its token is never used.
    ["a first launch, the flag never written", null, "tok", "/", []],
    ["a first launch, the flag still set", true, "tok", "/", []],
  ])("%s", async (_name, firstLaunch, token, requested, expected) => {
    const { deps, loaded } = setUp(firstLaunch, token);
    await preloadLandingCode(requested, deps);
    expect(loaded).toEqual(expected);
  });

  it("waits for the splash's first paint, so the first screen's own requests go first", async () => {
    const { deps, loaded } = setUp(false, "tok");
    let painted = (): void => {};
    const firstPaint = new Promise<void>((resolve) => {
      painted = resolve;
    });
    // `firstPaint` must follow the spread, or the already resolved one from `setUp` would win.
    const done = preloadLandingCode("/", { ...deps, firstPaint });
    // A zero timer runs after the pending promise callbacks, so the flag and the token have been
    // read by now and only the paint holds the load back. Without this pause the empty array would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual([]);
    painted();
    await done;
    expect(loaded).toEqual(["/home/index"]);
  });

  it("a store that cannot be read or code that does not arrive only costs the early start", async () => {
    const unreadable = setUp(false, new Error("store closed"));
    await expect(preloadLandingCode("/", unreadable.deps)).resolves.toBeUndefined();
    expect(unreadable.loaded).toEqual([]);

    const offline = setUp(false, "tok", true);
    await expect(preloadLandingCode("/", offline.deps)).resolves.toBeUndefined();
    // The load was tried and rejected, yet the call above still resolved.
    expect(offline.loaded).toEqual(["/home/index"]);
  });
});
