/*
 * Exercises token reporting and the step from a notification to a page, with messaging, network
 * and navigation replaced by stubs. The token tests run ZibFirebaseMessaging over real Preferences
 * in window.localStorage; since a stored token suppresses the next report, storage is cleared
 * before each test. The notification tests drive a PushCoordinator directly, setting its pending
 * message or landing flag by hand in place of the start sequence.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { noopPlatform } from "../../platform/Platform";
import { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import { PushCoordinator } from "./PushCoordinator";
import { ZibFirebaseMessaging } from "./ZibFirebaseMessaging";

/**
 * Each post takes the next entry of `answers`: an Error is thrown, anything else is returned as
 * the service's reply, and once the list is empty every post succeeds. The passed array is used up
 * on the way.
 */
function setup(answers: Array<Record<string, unknown> | Error>) {
  const preferences = new Preferences(window.localStorage);
  const post = vi.fn(async () => {
    const next = answers.shift() ?? { success: true };
    if (next instanceof Error) throw next;
    return next;
  });
  const push = new ZibFirebaseMessaging({
    messaging: noopPlatform().messaging,
    api: { post },
    preferences: () => preferences,
    coordinator: new PushCoordinator(),
  });
  return { push, post, preferences };
}

describe("sendFirebaseFCMToken", () => {
  beforeEach(() => window.localStorage.clear());

  it("reports a token once, and again only after a rejection or a failure", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { push, post, preferences } = setup([
      { success: false, error: "nope" },
      new Error("offline"),
      { success: true },
    ]);
    // The same token goes out three times, because a refusal and a thrown error both leave the
    // preference unset.
    expect(await push.sendFirebaseFCMToken("t1")).toBe(false);
    expect(preferences.getString(PrefKeys.fcmToken)).toBeNull();
    expect(await push.sendFirebaseFCMToken("t1")).toBe(false);
    expect(await push.sendFirebaseFCMToken("t1")).toBe(true);
    expect(preferences.getString(PrefKeys.fcmToken)).toBe("t1");
    // False here means already accepted: the stored token matches, so no request is made and the
    // count stays at three.
    expect(await push.sendFirebaseFCMToken("t1")).toBe(false);
    expect(post).toHaveBeenCalledTimes(3);
    expect(post).toHaveBeenLastCalledWith("/user/firebase", { token: "t1", is_android: "1" });
    const failed = "[PushNotifications] Failed to save new FCM token server-side. ";
    // A refusal logs the service's own error text, a failed request logs the thrown error; the
    // success and the skipped call log nothing.
    expect(debug.mock.calls).toEqual([
      [failed, "nope"],
      [failed, expect.any(Error)],
    ]);
  });
});

describe("initNotifications", () => {
  beforeEach(() => window.localStorage.clear());

  it.each([
    ["allowed before", "t-allowed"],
    ["not allowed yet", null],
  ])(
    "never asks for the permission at start-up; reports the token only where one is given (%s)",
    async (_case, token) => {
      const messaging = {
        ...noopPlatform().messaging,
        requestPermission: vi.fn(),
        getToken: async () => token,
      };
      const post = vi.fn(async () => ({ success: true }));
      await new ZibFirebaseMessaging({
        messaging,
        api: { post },
        preferences: () => new Preferences(window.localStorage),
        coordinator: new PushCoordinator(),
      }).initNotifications();
      expect(messaging.requestPermission).not.toHaveBeenCalled();
      // With a null token registerDevice stops before reporting, so no request at all is expected.
      expect(post.mock.calls).toEqual(token ? [["/user/firebase", { token, is_android: "1" }]] : []);
    },
  );
});

describe("handleMessagePayload", () => {
  const navigate = vi.fn();
  let push: PushCoordinator;
  beforeEach(() => {
    push = new PushCoordinator();
    push.attachNavigator({ navigate });
    // The mock is shared by all cases, so calls from an earlier one would break the
    // `not.toHaveBeenCalled` checks.
    navigate.mockClear();
  });

  it.each([
    [{ action: "openCoupon", id: "15" }, "/coupons/coupon/15"],
    [{ action: "openProduct", id: "7" }, "/price-monitor/product/7"],
    [{ action: "clientProducts", id: "3" }, "/price-monitor/list?clientExtId=3"],
  ])("opens the page of %o", (data, path) => {
    push.pendingPushMessage = { data };
    expect(push.handleMessagePayload()).toBe(true);
    expect(navigate).toHaveBeenCalledWith(path);
    expect(push.pendingPushMessage).toBeNull();
  });

  // A payload lacking an action or an id returns early and stays pending. With both present the
  // message is cleared before the action and id are checked, so an unknown action or an id such as
  // "1&x=2" uses it up without navigating.
  it.each([
    [{}, true],
    [{ id: "15" }, true],
    [{ action: "openCoupon" }, true],
    [{ action: "somethingElse", id: "15" }, false],
    [{ action: "openCoupon", id: "../../profile/developer-stuffs" }, false],
    [{ action: "clientProducts", id: "1&x=2" }, false],
  ])("opens nothing for %o (message kept: %s)", (data, kept) => {
    // An id that would change the page's address is logged as well.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    push.pendingPushMessage = { data };
    expect(push.handleMessagePayload()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(push.pendingPushMessage !== null).toBe(kept);
  });

  it("keeps a tapped message until the landing step, then acts on it at once", () => {
    push.zibHandleBackgroundMessage({ data: { action: "openCoupon", id: "4" } });
    expect(navigate).not.toHaveBeenCalled();
    expect(push.pendingPushMessage?.data.id).toBe("4");
    // Setting the flag opens nothing by itself; the next message replaces the waiting coupon 4, so
    // only product 9 is opened.
    push.landingReached = true;
    push.zibHandleBackgroundMessage({ data: { action: "openProduct", id: "9" } });
    expect(navigate).toHaveBeenCalledWith("/price-monitor/product/9");
  });
});
