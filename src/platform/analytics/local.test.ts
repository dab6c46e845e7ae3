/*
 * Checks when LocalAnalytics posts its entries and in what order, without timers or a network. The
 * scheduler is replaced by an array that collects the flush callbacks, and a plain EventTarget
 * stands in for the window, so each test decides when the moment comes or the page is left.
 */
import { describe, expect, it, vi } from "vitest";
import { DevServiceClient } from "../devService";
import { BASE, fakeFetch } from "../testing/fakeFetch";
import { LocalAnalytics } from "./local";

function setUp() {
  const { fetch, requests } = fakeFetch({ "POST /analytics": { ok: true } });
  const flushes: (() => void)[] = [];
  const leaving = new EventTarget();
  const analytics = new LocalAnalytics(new DevServiceClient(BASE, fetch), (f) => flushes.push(f), leaving);
  // Reads the requests anew at each call, so it can be polled while posts are still going out.
  const posted = () => requests.map((r) => r.body);
  return { analytics, flushes, leaving, posted };
}

describe("LocalAnalytics", () => {
  it("holds entries until the scheduled moment, then posts them oldest first, asking for one moment per batch", async () => {
    const { analytics, flushes, posted } = setUp();
    await analytics.logScreenView("/home/index", { from: "start" });
    await analytics.logEvent("weekly_recomm_click", { coupon_id: "4" });
    expect(posted()).toEqual([]);
    // Two entries but one request for a moment: the second joined the batch already scheduled.
    expect(flushes).toHaveLength(1);

    flushes[0]?.();
    await vi.waitFor(() =>
      expect(posted()).toEqual([
        { kind: "screen_view", name: "/home/index", params: { from: "start" } },
        { kind: "event", name: "weekly_recomm_click", params: { coupon_id: "4" } },
      ]),
    );

    // A later entry starts a batch of its own.
    await analytics.logEvent("coupons_filter");
    // Running the first callback cleared the scheduled mark, so this entry asks for a new moment.
    expect(flushes).toHaveLength(2);
    flushes[1]?.();
    await vi.waitFor(() => expect(posted()).toHaveLength(3));
  });

  it("posts what it holds at once when the page is left, and nothing twice", async () => {
    const { analytics, flushes, leaving, posted } = setUp();
    await analytics.logEvent("app_login", { platform: "zibapp" });
    leaving.dispatchEvent(new Event("pagehide"));
    await vi.waitFor(() =>
      expect(posted()).toEqual([{ kind: "event", name: "app_login", params: { platform: "zibapp" } }]),
    );
    // The callback scheduled before the page was left still runs, but finds nothing held. Awaiting
    // flush waits for the whole sending chain, so a duplicate post would be counted below.
    flushes[0]?.();
    await analytics.flush();
    expect(posted()).toHaveLength(1);
  });
});
