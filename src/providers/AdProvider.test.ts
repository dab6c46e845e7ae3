/*
 * Checks that AdProvider turns remote date texts into local period bounds while it is being
 * constructed, and that its coupon-days request moves the tabs flag and tells listeners. The
 * period cases read the fields straight after construction; the flag cases go through
 * fetchIsZibnapok with answers chosen in the test.
 */
import type { RemoteConfig } from "../platform/remote-config/types";
import { AdProvider } from "./AdProvider";
import { RecordingApi } from "./testing/RecordingApi";

function remote(values: Record<string, string>, broken = false): RemoteConfig {
  return {
    setDefaults: async () => {},
    fetchAndActivate: async () => true,
    getString: (key) => {
      // Thrown synchronously, so it surfaces inside the AdProvider constructor; readDay has to
      // catch it or no provider would be created.
      if (broken) throw new Error("remote configuration is not ready");
      return values[key] ?? "";
    },
    getInt: () => 0,
  };
}

describe("AdProvider", () => {
  it("reads the coupon-days period as whole local days", () => {
    const provider = new AdProvider(
      new RecordingApi(),
      remote({ coupon_days_date_from: "2024-05-02", coupon_days_date_to: "2024-05-05" }),
    );
    // Months count from zero, so 4 is May.
    expect(provider.couponDaysFrom?.getTime()).toBe(new Date(2024, 4, 2, 0, 0, 0).getTime());
    expect(provider.couponDaysTo?.getTime()).toBe(new Date(2024, 4, 5, 23, 59, 59).getTime());
  });

  it.each([
    ["unparseable dates", remote({ coupon_days_date_from: "május", coupon_days_date_to: "2024-02-30" })],
    ["missing dates", remote({})],
    ["a failing configuration", remote({}, true)],
  ])("is still created with %s", (_name, config) => {
    const provider = new AdProvider(new RecordingApi(), config);
    expect([provider.couponDaysFrom, provider.couponDaysTo, provider.tabsOnCouponsView]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // The first fetch sets the flag to true, so the rows without a value expect true: a null from
  // optBool keeps the earlier flag instead of going back to the initial false.
  it.each([
    [{ tabs_on_coupons_view: true }, true],
    [{ tabs_on_coupons_view: false }, false],
    [{}, true],
    [{ tabs_on_coupons_view: null }, true],
  ])("after %j the tabs flag is %s and listeners hear of it", async (answer, expected) => {
    const api = new RecordingApi(() => ({ success: true, tabs_on_coupons_view: true }));
    const provider = new AdProvider(api, remote({}));
    await provider.fetchIsZibnapok();
    api.reply({ success: true, ...answer });
    const listener = vi.fn();
    // Subscribed after the first fetch, so the one call counted belongs to the refresh.
    provider.subscribe(listener);
    await provider.fetchIsZibnapok({ forceRefresh: true });
    expect(provider.tabsOnCouponsView).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(api.lastCall).toEqual({ method: "GET", path: "/coupon-days", data: undefined, files: [] });
  });

  it.each([
    ["a refusal", { success: false, error: "Hiba" }, { name: "CustomException", message: "Hiba" }],
    [
      "a flag that is not a truth value",
      { success: true, tabs_on_coupons_view: "1" },
      { name: "ParseError" },
    ],
  ])("fails on %s without changing or notifying", async (_name, answer, failure) => {
    const provider = new AdProvider(new RecordingApi(() => answer), remote({}));
    const listener = vi.fn();
    provider.subscribe(listener);
    // Both answers throw in the reader given to api.read, before the assignment and the
    // notification are reached.
    await expect(provider.fetchIsZibnapok()).rejects.toMatchObject(failure);
    expect(provider.tabsOnCouponsView).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
