/*
 * Exercises the lazy wrapper around a fake adapter: several calls share one load, and listeners
 * added before it settles are attached afterwards unless already removed.
 */
import { describe, expect, it, vi } from "vitest";
import { noopPlatform } from "../Platform";
import { lazyMessaging } from "./lazy";
import type { PushMessage } from "./types";

describe("lazyMessaging", () => {
  it("loads once, and attaches early listeners when the adapter arrives unless they were removed", async () => {
    const taps: Array<(m: PushMessage) => void> = [];
    const inner = {
      ...noopPlatform().messaging,
      getToken: vi.fn(async () => "tok"),
      onMessageOpenedApp: vi.fn((listener: (m: PushMessage) => void) => {
        taps.push(listener);
        return () => taps.splice(taps.indexOf(listener), 1);
      }),
    };
    const load = vi.fn(async () => inner);
    const messaging = lazyMessaging(load);

    const kept = vi.fn();
    messaging.onMessageOpenedApp(kept);
    // Subscribes and unsubscribes at once, before the load settles, so the cancelled flag keeps
    // this listener from ever reaching the adapter.
    messaging.onMessageOpenedApp(vi.fn())();
    // Both subscriptions queued their callbacks on the same load promise earlier, so attaching is
    // done once this resolves.
    expect(await messaging.getToken()).toBe("tok");
    expect(load).toHaveBeenCalledTimes(1);

    for (const tap of taps) tap({ data: { action: "openCoupon", id: "1" } });
    expect(taps).toHaveLength(1);
    expect(kept).toHaveBeenCalledWith({ data: { action: "openCoupon", id: "1" } });
  });
});
