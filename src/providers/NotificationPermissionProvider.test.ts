/*
 * Checks how the provider turns the browser's permission into an access value and how a tap's
 * request moves that value on. Each case builds its objects through `setup` and calls `load`
 * before anything else, because `request` returns at once unless the access is `ask`. The outcome
 * is read from `access` and from the calls the mocks recorded.
 */
import type { PushPermission } from "../platform/messaging/types";
import { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import { NotificationPermissionProvider } from "./NotificationPermissionProvider";

/**
 * `state` is what reading the permission yields and `answer` what asking yields. Calling `make`
 * twice gives two providers over the same preferences, which is how a new start is imitated.
 */
function setup(state: PushPermission, answer: PushPermission = state) {
  window.localStorage.clear();
  const preferences = new Preferences(window.localStorage);
  const asked = vi.fn(async () => answer);
  const onGranted = vi.fn();
  const make = () =>
    new NotificationPermissionProvider({
      messaging: { permission: async () => state, requestPermission: asked },
      preferences,
      onGranted,
    });
  return { make, asked, onGranted, preferences };
}

afterEach(() => window.localStorage.clear());

it.each([
  ["allowed before", "authorized", "granted"],
  ["blocked in the browser", "denied", "refused"],
  ["not answered yet", "notDetermined", "ask"],
] as const)("reads a permission %s without asking", async (_case, state, access) => {
  const { make, asked } = setup(state);
  const provider = make();
  await provider.load();
  expect(provider.access).toBe(access);
  expect(asked).not.toHaveBeenCalled();
});

it("asks the browser first thing in the tap, before anything is awaited, and registers once allowed", async () => {
  const { make, asked, onGranted } = setup("notDetermined", "authorized");
  const provider = make();
  await provider.load();
  // Left unawaited on purpose: `request` runs synchronously up to its first `await`, so the states
  // before the answer can be checked here.
  const done = provider.request();
  // Still inside the tap's handler: the browser's question has already been put.
  expect(asked).toHaveBeenCalledTimes(1);
  expect(provider.access).toBe("asking");
  await done;
  expect(provider.access).toBe("granted");
  expect(onGranted).toHaveBeenCalledTimes(1);
});

it.each([
  ["refused", "denied"],
  ["closed unanswered", "notDetermined"],
] as const)("never asks again once the question was %s, also after a new start", async (_case, answer) => {
  const { make, asked, onGranted, preferences } = setup("notDetermined", answer);
  const provider = make();
  await provider.load();
  await provider.request();
  expect(provider.access).toBe("refused");
  expect(preferences.getBool(PrefKeys.notificationPermissionRefused)).toBe(true);
  await provider.request();
  expect(asked).toHaveBeenCalledTimes(1);
  expect(onGranted).not.toHaveBeenCalled();

  // The browser would still ask (a dismissed question), but the app remembers the no.
  const next = make();
  // `state` is still `notDetermined` in both rows, so `refused` can only come from the stored
  // flag.
  await next.load();
  expect(next.access).toBe("refused");
});
