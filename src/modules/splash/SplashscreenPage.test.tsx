/*
 * Plays the splash page on a fake clock and checks what it does at each moment: which reads begin
 * at once, when a left-over token is cleared, how the closing animation proceeds and where it
 * leads. A test that needs a stored state writes it to localStorage and the `secure` map before
 * renderSplash, then moves time with `advance`. Calls are watched in two places: the user request
 * on the recording API, the early reads on the prefetch of the module's API.
 */
import { act, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { category, image } from "../../models/testing/fixtures";
import { noopPlatform, type PlatformServices } from "../../platform/Platform";
import type { TrackingStatus } from "../../platform/tracking/types";
import { AuthProvider } from "../../providers/AuthProvider";
import * as accountCode from "../../providers/authAccount";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import type { JsonObject } from "../../service/ApiClient";
import { Preferences } from "../../service/Preferences";
import { Storage } from "../../service/Storage";
import { PrefKeys, SecureKeys } from "../../service/storageKeys";
import { binding } from "../../shell/AppModule";
import { SIGNED_IN_START_READS } from "../../shell/start/StartServices";
import { SplashscreenPage, SplashTimings } from "./SplashscreenPage";
// The page loads its start decisions on demand; loading them here first keeps that load off the fake clock.
import "../../shell/start/startSequence";
import { memorySecureStore, renderWithModule, testModule } from "../../shell/testing/testModule";

/**
 * The closing phases run one after another, so their sum is the longest a test has to wait for the
 * navigation once the closing animation has begun.
 */
const CLOSING_MS =
  SplashTimings.logoZoom + SplashTimings.circleOpaque + SplashTimings.circleGrow + SplashTimings.leave;

/**
 * The device's secure storage, made anew for each test. renderSplash hands it to both stores, so a
 * deletion through either shows here.
 */
let secure: Map<string, string>;
const COVER = "https://img.example/cover-1.png";

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  secure = new Map();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `opened` is the address the app was opened by, null for a plain start. `prefetched` replaces the
 * prefetch of the module's API; without it the spy lets the calls through.
 */
function renderSplash(
  platform: Partial<PlatformServices> = {},
  opened: string | null = null,
  prefetched?: (path: string) => Promise<JsonObject | null>,
) {
  const preferences = new Preferences(window.localStorage);
  const api = new RecordingApi();
  // The user's store and the module's are two views of the one map, as in the app.
  // The fake clock runs no download: the sign-in half's code is at hand from the start.
  const auth = new AuthProvider(
    api,
    new Storage(memorySecureStore(secure)),
    preferences,
    noopPlatform(),
    undefined,
    async () => accountCode,
  );
  const module = testModule({
    preferences,
    platform,
    secureStore: memorySecureStore(secure),
    bindings: [binding(AuthProvider, auth)],
  });
  const { navigator } = module;
  navigator.start("/appstart/", opened);
  // Spied on after `start`, so placing the page is not counted, and before the render, so nothing
  // the page does on mounting is missed.
  const navigate = vi.spyOn(navigator, "navigate");
  const prefetch = vi.spyOn(module.api, "prefetch");
  if (prefetched) prefetch.mockImplementation(prefetched);
  const view = renderWithModule(<SplashscreenPage />, module);
  return { navigate, api, view, preferences, prefetch, navigator };
}

/** Advances the clock and lets the awaited storage calls in between settle. */
async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, and `act` flushes the page's updates
  // before the test looks. With 0 ms it serves for the settling alone.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

it("on a first launch forgets an earlier installation's token and opens the login selector after the closing animation", async () => {
  secure.set(SecureKeys.accessToken, "left-over");
  const { navigate, api, preferences } = renderSplash();
  const container = document.body;

  await advance(16); // first frame
  expect(container.querySelector(".zib-splash__spinner")).toBeNull();
  await advance(SplashTimings.start);
  expect(secure.has(SecureKeys.accessToken)).toBe(false);
  expect(preferences.getBool(PrefKeys.isFirstAppLaunch)).toBe(false);
  expect(api.calls).toEqual([]);

  // The spinner went away for the closing animation: the logo zooms, the circle grows.
  expect(container.querySelector(".zib-splash__spinner")).toBeNull();
  await advance(SplashTimings.logoZoom);
  expect(container.querySelector(".zib-splash__logo")).toHaveAttribute("data-zoomed");
  await advance(SplashTimings.circleOpaque + SplashTimings.circleGrow);
  expect(container.querySelector(".zib-splash__circle")).toHaveAttribute("data-grown");
  expect(navigate).not.toHaveBeenCalled();

  await advance(CLOSING_MS);
  expect(navigate.mock.calls).toEqual([["/login-selector/"]]);
});

it("shows the spinner while the stored user is being restored", async () => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  await new Preferences(window.localStorage).setBool(PrefKeys.isFirstAppLaunch, false);
  secure.set(SecureKeys.accessToken, "tok");
  const { api } = renderSplash();
  // A placeholder until the page asks: `api.answer` puts the real resolver in, so calling `answer`
  // before the request was made would do nothing.
  let answer: (json: Record<string, unknown>) => void = () => {};
  api.answer = () =>
    new Promise((resolve) => {
      answer = resolve;
    });

  await advance(16 + SplashTimings.start);
  expect(screen.getByRole("status", { name: "Betöltés…" })).toBeInTheDocument();
  expect(api.calls.map((c) => c.path)).toEqual(["/user"]);

  // A refusal ends the restore: the spinner goes and the error is logged.
  await act(async () => answer({ success: false, error: "x" }));
  await advance(0);
  expect(screen.queryByRole("status")).toBeNull();
  expect(debug).toHaveBeenCalledWith("[Splashscreen] ERROR :: authorizeUser()", expect.any(Error));
});

it.each([
  ["a returning signed-in user", false, "tok", SIGNED_IN_START_READS],
  ["a first launch, whose left-over token is never used", true, "left-over", []],
  ["nobody signed in", false, null, []],
])("while the splash plays, starts the start's reads at once for %s", async (_name, first, token, reads) => {
  await new Preferences(window.localStorage).setBool(PrefKeys.isFirstAppLaunch, first);
  if (token !== null) secure.set(SecureKeys.accessToken, token);
  const { api, prefetch } = renderSplash();
  // Before the one second of the start: the reads run beside the splash, not after it.
  await advance(0);
  // Compared as an exact list, so order and number count too; the two empty rows show that a first
  // launch or a missing token reads nothing ahead.
  expect(prefetch.mock.calls.map(([path]) => path)).toEqual(reads);
  expect(api.calls).toEqual([]);
});

describe("the home page's first pictures, started with its feed while the splash plays", () => {
  const feed = {
    success: true,
    exploration: [{ category_id: 1, weight: 1, category: { ...category(1), cover_image: image(COVER) } }],
  };
  afterEach(() => {
    // Preload links sit in document.head, outside the rendered page, and would stay for the next
    // row; the last row expects none.
    for (const link of document.head.querySelectorAll('link[rel="preload"][as="image"]')) link.remove();
  });

  it.each([
    ["a plain start, which lands on home", null, [COVER]],
    ["home opened by its address", "/home/index", [COVER]],
    ["another page opened by its address", "/coupons/list", []],
  ])("%s", async (_name, opened, expected) => {
    await new Preferences(window.localStorage).setBool(PrefKeys.isFirstAppLaunch, false);
    secure.set(SecureKeys.accessToken, "tok");
    const { prefetch } = renderSplash({}, opened, async (path) => (path === "/home" ? feed : null));
    // The feed is read in all three rows, even when another page was opened; only the picture
    // preloading depends on the address.
    await vi.waitFor(() => expect(prefetch).toHaveBeenCalledWith("/home"));
    // The picture module (loaded only for home) and the feed have settled once these have.
    await import("../../shell/start/landingPictures");
    await advance(0);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => l.href)).toEqual(expected);
  });
});

it.each([
  ["the page has gone", (_navigate: (path: string) => void, unmount: () => void) => unmount()],
  // The no-connection cover's way to the wallet, taken while the splash still plays out below it.
  [
    "the person has left it for the wallet",
    (navigate: (path: string) => void) => navigate("/coupons/wallet"),
  ],
])("navigates nowhere once %s", async (_name, leave) => {
  const { navigate, view, navigator } = renderSplash();
  await advance(16 + SplashTimings.start);
  leave((path) => navigator.navigate(path), view.unmount);
  // Drops the call made by leaving for the wallet, so the check below counts only what the splash
  // does afterwards.
  navigate.mockClear();
  await advance(CLOSING_MS * 2);
  expect(navigate).not.toHaveBeenCalled();
  expect(navigator.currentPath).not.toMatch(/home|login/);
});

it("starts its one second only once the tracking question has been answered", async () => {
  // Changed by the answer below, so a status read after it agrees with what the request resolved
  // to.
  let status: TrackingStatus = "notDetermined";
  let answer: () => void = () => {};
  const platform: Partial<PlatformServices> = {
    tracking: {
      status: async () => status,
      request: () =>
        new Promise<TrackingStatus>((resolve) => {
          answer = () => {
            status = "denied";
            resolve(status);
          };
        }),
    },
  };
  // A first launch: the start clears what an earlier installation left, which shows when it has begun.
  secure.set(SecureKeys.accessToken, "left-over");
  renderSplash(platform);
  // Three times the start's wait passes unanswered and the token is still there, so the wait has
  // not begun.
  await advance(16 + SplashTimings.start * 3);
  expect(secure.has(SecureKeys.accessToken)).toBe(true);

  await act(async () => answer());
  // One millisecond short of the wait the token remains, and the next one removes it: the wait
  // runs from the answer, not from the first frame.
  await advance(SplashTimings.start - 1);
  expect(secure.has(SecureKeys.accessToken)).toBe(true);
  await advance(1);
  expect(secure.has(SecureKeys.accessToken)).toBe(false);
});
