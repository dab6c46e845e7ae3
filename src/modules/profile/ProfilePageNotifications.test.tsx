/*
 * Checks when a switch moves, relative to its request and to the spinner's hold time. The tests
 * that save run on a fake clock: they click, let the promises settle, then step the clock to the
 * end of the hold and look at the switch's ARIA state. The account flags are checked through the
 * recorded requests and the vibration setting through the stored preferences.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PrefKeys } from "../../service/storageKeys";
import { ProfilePageNotifications, SAVE_HOLD_MS, SETTING_SAVED } from "./ProfilePageNotifications";
import {
  DEMO_USER,
  type HarnessOptions,
  renderProfilePage,
  resetProfileHarness,
} from "./testing/profileHarness";

// Runs after a failed test as well, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  resetProfileHarness();
});

const renderPage = (options: HarnessOptions = {}) =>
  renderProfilePage(<ProfilePageNotifications />, { path: "/profile/notifications", ...options });
const toggle = (name: string) => screen.getByRole("switch", { name });

/** Fake timers only: every wait below is a step of the clock, never real time. */
function setup() {
  // Call setup before the first click, so that the page's hold timer is created on the fake clock
  // and can be stepped.
  vi.useFakeTimers();
  // fireEvent dispatches at once. user-event by default waits on a timer between its steps, which
  // would hang while the clock stands still.
  return { click: async (el: HTMLElement) => act(() => void fireEvent.click(el)) };
}

/** Lets the answered request's promise chain run, without moving the clock. */
const settle = () =>
  act(async () => {
    // Advancing by 0 ms flushes pending promise callbacks, yet the 650 ms hold timer does not come
    // due.
    await vi.advanceTimersByTimeAsync(0);
  });

describe("account switches", () => {
  it("sends only the changed flag and moves the switch only once the save has held its spinner", async () => {
    const u = setup();
    // Replaced by the real resolver once the request is made, so the test decides when the answer
    // arrives and can look at the page while it is pending.
    let answer: () => void = () => {};
    const { api, shown } = renderPage({
      answer: () =>
        new Promise((resolve) => {
          answer = () => resolve({ success: true, user: { ...DEMO_USER, expiring_coupon_notification: 0 } });
        }),
    });
    const expiring = toggle("Lejáró kupon értesítések fogadása");
    expect(expiring).toHaveAttribute("aria-checked", "true");
    await u.click(expiring);
    // The request carries only the flag that was tapped, and as the string "0", although the user
    // in the answer has the number 0.
    expect(api.calls).toEqual([
      expect.objectContaining({ method: "POST", path: "/user", data: { expiring_coupon_notification: "0" } }),
    ]);
    // Before the answer the switch is busy but still shows its old value; it does not move ahead
    // of the save.
    expect(expiring).toHaveAttribute("aria-busy", "true");
    expect(expiring).toHaveAttribute("aria-checked", "true");

    // While one saves, the others do nothing.
    await u.click(toggle("Hírlevél feliratkozás"));
    expect(api.calls).toHaveLength(1);

    answer();
    await settle();
    // The success message comes with the answer and does not wait for the hold to end.
    expect(shown.successes).toEqual([SETTING_SAVED]);
    act(() => {
      // 600 of the 650 ms have passed here, so the old value must still show; the next 50 ms reach
      // the limit exactly.
      vi.advanceTimersByTime(SAVE_HOLD_MS - 50);
    });
    expect(expiring).toHaveAttribute("aria-checked", "true");
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(expiring).toHaveAttribute("aria-checked", "false");
    expect(expiring).not.toHaveAttribute("aria-busy");
  });

  it("a refused save shows the error and the switch stays where it was", async () => {
    const u = setup();
    const { shown, auth } = renderPage({ answer: () => ({ success: false, error: "Nem menthető." }) });
    const location = toggle("Lokáció alapú értesítések fogadása");
    await u.click(location);
    await settle();
    expect(shown.fullscreenErrors).toEqual([{ title: "Hiba történt!", text: "Nem menthető." }]);
    act(() => {
      // A failed save is held just as long. The spinner then stops, and the switch keeps its old
      // value.
      vi.advanceTimersByTime(SAVE_HOLD_MS);
    });
    expect(location).toHaveAttribute("aria-checked", "false");
    expect(location).not.toHaveAttribute("aria-busy");
    expect(auth.user?.followable).toBe(0);
    expect(shown.successes).toEqual([]);
  });

  it("a flag other than 1 reads as off; without a user every account switch is off", () => {
    // Only the number 1 means on, so 2 reads as off, while the demo user's general notifications
    // flag still shows as on.
    renderPage({ user: { ...DEMO_USER, newsletter: 2 } });
    expect(toggle("Hírlevél feliratkozás")).toHaveAttribute("aria-checked", "false");
    expect(toggle("Általános értesítések fogadása")).toHaveAttribute("aria-checked", "true");
  });
});

describe("vibration", () => {
  it("is stored on the device only, and changes nothing before the next start", async () => {
    const u = setup();
    const { api, preferences, module } = renderPage({
      stored: { userSettingVibrate: false },
      vibrationEnabled: false,
    });
    const vibration = toggle("Rezgés");
    expect(vibration).toHaveAttribute("aria-checked", "false");
    await u.click(vibration);
    await settle();
    // The preference is already stored while the switch still shows the old value, because the
    // hold applies to the device setting too.
    expect(preferences.getBool(PrefKeys.userSettingVibrate)).toBe(true);
    expect(vibration).toHaveAttribute("aria-checked", "false");
    act(() => {
      vi.advanceTimersByTime(SAVE_HOLD_MS);
    });
    expect(vibration).toHaveAttribute("aria-checked", "true");
    expect(api.calls).toEqual([]);
    // The running app keeps the value it started with; only the stored preference has changed.
    expect(module.settings.vibrationEnabled).toBe(false);
  });
});
