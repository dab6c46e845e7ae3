/*
 * Runs the coupon page against a small in-memory service and a fake clock, from its delayed load
 * to redeeming, favourites, the web shop, the description frame, recommendations, sharing, the
 * calendar and the wallet. A test picks the service's answers through `serviceApi`, renders the
 * page in a harness and moves time with `flush`; nothing that waits on a timer happens until it
 * does. Results are read from three places: the drawn page, the calls the API recorded, and the
 * harness's record of events, messages and opened links. The clock must be faked before the page
 * is rendered, since its delays start there.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { Coupon } from "../../models/Coupon";
import type { PlatformServices } from "../../platform/Platform";
import { CouponProvider } from "../../providers/CouponProvider";
import type { RecordedCall } from "../../providers/testing/RecordingApi";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { WalletProvider } from "../../providers/WalletProvider";
import type { JsonObject } from "../../service/ApiClient";
import { CustomException } from "../../service/exceptions";
import { binding } from "../../shell/AppModule";
import {
  type AppHarness,
  createHarness,
  eventsNamed,
  makeCoupon,
  renderWithHarness,
  resetHarness,
} from "../../views/tiles/testing/appHarness";
import {
  CouponPage,
  couponPageTitle,
  DESCRIPTION_DELAY_MS,
  LOAD_DELAY_MS,
  REDEEM_ERROR_TEXT,
  SUGGESTIONS_DELAY_MS,
  WEBSHOP_ERROR_TEXT,
} from "./CouponPage";

// The fake clock is installed before each test renders anything, so the page's timers are created
// on it and `flush` can fire them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetHarness();
});

/**
 * Serves in two places: as the `coupon` of a redemption answer, and as the `redeemed_coupon` of a
 * coupon that arrives with its code.
 */
const code = { id: 5, code: "ZIB-777", code_image_url: "", redeemed_at: "2026-12-20 10:00:00" };

/**
 * The defaults decide what the page offers: `is_collected` brings the reveal button, the missing
 * `redeemed_coupon` makes a tap send a request, and the missing `valid_date` leaves the calendar
 * button out. `fields` is spread last, so a null passed there replaces the default.
 */
function couponJson(fields: Record<string, unknown> = {}): JsonObject {
  return {
    id: 7,
    coupon_name: "Tavaszi kupon",
    cover_image_url: "https://img.test/cover.png",
    brand_name: "Bodza",
    discount: "20%",
    title: "Tavaszi",
    is_collected: true,
    ...fields,
  };
}

/**
 * A route may return a promise, which lets a test hold an answer back and look at the page while
 * the request is still running.
 */
type Route = (call: RecordedCall) => JsonObject | Promise<JsonObject>;

/** The demo service in small: the coupon, the recommendations and the redemption, each replaceable. */
function serviceApi(routes: Partial<Record<"coupon" | "recommended" | "redeem" | "favourite", Route>> = {}) {
  // A route given by the test answers first, and the default stands in when there is none. The
  // recommendations are matched by their full path, the others by prefix or ending.
  return new RecordingApi((call) => {
    if (call.path === "/coupon/list/recommended")
      return routes.recommended?.(call) ?? { success: true, coupon_list: [couponJson({ id: 8 })] };
    if (call.path.endsWith("/redeem")) return routes.redeem?.(call) ?? { success: true, coupon: code };
    // Must stay above the `/v2/coupon/` check: `/v2/coupon/7/favourite` matches both, and the
    // other order would answer a favourite change with the coupon itself.
    if (call.path.endsWith("/favourite")) return routes.favourite?.(call) ?? { success: true };
    if (call.path.startsWith("/v2/coupon/"))
      return routes.coupon?.(call) ?? { success: true, coupon: couponJson() };
    // A request nobody planned for throws instead of getting a made-up answer, so a new or
    // misspelt path does not pass unnoticed.
    throw new Error(`unexpected ${call.path}`);
  });
}

/**
 * Method and path in the order of the calls, such as `GET /v2/coupon/7`; bodies and parameters are
 * left out of the comparison.
 */
const paths = (h: AppHarness) => h.api.calls.map((c) => `${c.method} ${c.path}`);

/**
 * Moves the fake clock by `ms` and lets promise callbacks run in between; `act` then applies the
 * state changes to the page before the test looks at it. With the default 0 no time passes, but
 * answers that are already resolved still arrive.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the page over the coupon list and waits out its loading delay. */
async function openLoaded(api: RecordingApi, id = 7, platform: Partial<PlatformServices> = {}) {
  // The navigator gets the location and the page is rendered separately, so later checks of
  // `currentLocation` tell whether the page itself moved the user. The 20 ms on top of the delay
  // take the clock safely past the load.
  const h = createHarness({ api, platform });
  h.navigator.pushNamed(`/coupons/coupon/${id}`);
  const view = renderWithHarness(h, <CouponPage id={id} />);
  await flush(LOAD_DELAY_MS + 20);
  return { h, ...view };
}

describe("CouponPage loading", () => {
  it("waits a second before it asks for the coupon, then titles the page and reports the opening", async () => {
    const h = createHarness({ api: serviceApi() });
    renderWithHarness(h, <CouponPage id={7} />);
    // Stops 100 ms short of the delay, where no call may have been made; the 200 ms further down
    // end 100 ms past it.
    await flush(LOAD_DELAY_MS - 100);
    expect(h.api.calls).toEqual([]);
    expect(screen.getByRole("status", { name: "Betöltés" })).toBeInTheDocument();
    await flush(200);
    expect(paths(h)).toEqual(["GET /v2/coupon/7"]);
    expect(screen.getByRole("heading", { level: 1, name: "Bodza - 20% kedvezmény" })).toBeInTheDocument();
    expect(eventsNamed(h.record, "coupon_details_open")).toEqual([
      { coupon_name: "Tavaszi kupon", coupon_id: "7" },
    ]);
  });

  it("opened from a tile, draws what the tile knows at once and the rest when the coupon arrives, on time", async () => {
    const h = createHarness({ api: serviceApi() });
    // The argument carries the same id as the page, 7, which is what lets the page draw from it
    // before its own request.
    const tile = Coupon.fromJson(couponJson({ brand_name: "Bodza", discount: "20%" }));
    renderWithHarness(h, <CouponPage id={7} argument={tile} />);
    // Before any request: the page's own title, picture, discount and partner, and a spinner for the rest.
    expect(screen.getByRole("heading", { level: 1, name: "Bodza - 20% kedvezmény" })).toBeInTheDocument();
    expect(screen.getByText("20% kedvezmény")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "Bodza" })).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Betöltés" })).toBeInTheDocument();
    // Nothing of the tile's coupon is acted on before the page's own has arrived.
    expect(screen.queryByRole("button", { name: "Kedvenc" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Mutasd a kódot" })).toBeNull();
    await flush(LOAD_DELAY_MS - 100);
    expect(h.api.calls).toEqual([]);
    await flush(200);
    expect(paths(h)).toEqual(["GET /v2/coupon/7"]);
    expect(screen.getByRole("button", { name: "Mutasd a kódot" })).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Betöltés" })).toBeNull();
  });

  // Each case breaks one condition: the first is a real `Coupon` with id 8 on page 7, the second
  // has the right id but is a plain object. An argument is used only when both its class and its
  // id fit.
  it.each([
    ["another coupon", () => Coupon.fromJson(couponJson({ id: 8 }))],
    ["no coupon at all", () => ({ id: 7, brandName: "Bodza" })],
  ])("keeps the spinner when the argument is %s", (_case, argument) => {
    renderWithHarness(createHarness({ api: serviceApi() }), <CouponPage id={7} argument={argument()} />);
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.getByRole("status", { name: "Betöltés" })).toBeInTheDocument();
  });

  // Missing parts become empty text, never the word "null", while the fixed parts of the title
  // stay. That is why the second title starts with a space and has two spaces after the dash.
  it.each([
    [{ brandName: "Bodza", discount: "20%" }, "Bodza - 20% kedvezmény"],
    [{ brandName: null, discount: null }, " -  kedvezmény"],
  ])("the title of %o reads %j", (fields, title) => {
    expect(couponPageTitle(makeCoupon(1, fields))).toBe(title);
  });

  it("sends the user home when the coupon cannot be loaded and says why a second later", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const h = createHarness({
      api: serviceApi({ coupon: () => ({ success: false, error: "Nincs ilyen kupon" }) }),
    });
    h.navigator.pushNamed("/coupons/coupon/7");
    renderWithHarness(h, <CouponPage id={7} />);
    await flush(LOAD_DELAY_MS + 20);
    // The user stays on the coupon for another 1990 ms and is gone after 20 more, which pins the
    // wait to about two seconds after the failed load.
    await flush(1990);
    expect(h.navigator.currentLocation).toBe("/coupons/coupon/7");
    await flush(20);
    // The home page is the only entry left, so going back does not lead to the coupon that failed
    // to load.
    expect(h.navigator.entries.map((e) => e.location)).toEqual(["/home/index"]);
    // The message must not be there yet at the moment of the move; it follows within the next
    // second, once the home page is in place.
    expect(h.record.errors).toEqual([]);
    await flush(1000);
    expect(h.record.errors).toEqual(["Nincs ilyen kupon"]);
    expect(debug).toHaveBeenCalledWith("[CouponPage] Error", expect.any(CustomException));
  });
});

describe("CouponPage reveal button", () => {
  // Being collected, being unlimited or having a count above zero is each enough for the button.
  // The third row has none of them and is the only one without it; its null replaces the sample's
  // `is_collected: true`.
  it.each([
    [{ is_collected: true }, true],
    [{ is_collected: false, is_unlimited_coupon: true }, true],
    [{ is_collected: null, count: 0, is_unlimited_coupon: false }, false],
    [{ is_collected: null, count: 2 }, true],
  ])("for %o is offered: %s", async (fields, shown) => {
    await openLoaded(serviceApi({ coupon: () => ({ success: true, coupon: couponJson(fields) }) }));
    expect(screen.queryByRole("button", { name: "Mutasd a kódot" }) !== null).toBe(shown);
  });

  it("redeems once however often it is tapped, then opens the code with the coupon", async () => {
    // Does nothing until the redeem route runs and puts the real resolver here, so `release()`
    // only has an effect after the first tap has sent the request.
    let release = (): void => {};
    const api = serviceApi({
      redeem: () =>
        new Promise((resolve) => {
          release = () => resolve({ success: true, coupon: code });
        }),
    });
    const { h } = await openLoaded(api);
    const button = screen.getByRole("button", { name: "Mutasd a kódot" });
    fireEvent.click(button);
    // The second tap finds the button under its in-progress name, which also proves that the page
    // shows the running request. The recorded calls must still hold a single redemption.
    fireEvent.click(screen.getByRole("button", { name: "Mutasd a kódot (folyamatban)" }));
    expect(paths(h).filter((p) => p.endsWith("/redeem"))).toEqual(["POST /coupon/7/redeem"]);
    release();
    await flush();
    expect(h.navigator.currentLocation).toBe("/coupons/redeem");
    // The code page receives a list whose first item is the coupon, now carrying the code from the
    // answer. The checks narrow the untyped argument step by step; if one fails, the comparison
    // gets `false` or `undefined` instead of the code.
    const shown = h.navigator.current?.argument;
    expect(Array.isArray(shown) && shown[0] instanceof Coupon && shown[0].redeemedCoupons[0]?.code).toBe(
      "ZIB-777",
    );
    // One event without parameters: `[undefined]` stands for a single call, not for none.
    expect(eventsNamed(h.record, "show_coupon_code_click")).toEqual([undefined]);
  });

  it("goes straight to the code of a coupon that already has one, without a request", async () => {
    // The coupon arrives with its code, so the tap has nothing to redeem. The click event is still
    // logged once, as it is after a fresh redemption.
    const { h } = await openLoaded(
      serviceApi({ coupon: () => ({ success: true, coupon: couponJson({ redeemed_coupon: code }) }) }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Mutasd a kódot" }));
    await flush();
    expect(paths(h).some((p) => p.endsWith("/redeem"))).toBe(false);
    expect(h.navigator.currentLocation).toBe("/coupons/redeem");
    expect(eventsNamed(h.record, "show_coupon_code_click")).toHaveLength(1);
  });

  // In the first case the service refuses and its own words are shown. In the second it reports
  // success, but the coupon holds a number as its code and lacks the other members, so the page
  // falls back to its fixed text.
  it.each([
    ["the service's reason", () => ({ success: false, error: "Elfogyott" }), "Elfogyott"],
    ["the page's text for anything else", () => ({ success: true, coupon: { code: 1 } }), REDEEM_ERROR_TEXT],
  ])("a failed redemption shows %s full-screen and stays", async (_name, redeem, text) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { h } = await openLoaded(serviceApi({ redeem }));
    fireEvent.click(screen.getByRole("button", { name: "Mutasd a kódot" }));
    await flush();
    expect(h.record.fullscreenErrors).toEqual([["Hiba történt!", text]]);
    expect(h.navigator.currentLocation).toBe("/coupons/coupon/7");
    expect(screen.getByRole("button", { name: "Mutasd a kódot" })).toBeInTheDocument();
    // The event counts codes that were shown, so a failed redemption must leave it out.
    expect(eventsNamed(h.record, "show_coupon_code_click")).toEqual([]);
    expect(debug).toHaveBeenCalledWith("[COUPON PAGE] Cannot redeem coupon.", expect.any(Error));
  });
});

describe("CouponPage favourite heart", () => {
  it("flips the mark at once, tells the service and logs a new favourite", async () => {
    const { h } = await openLoaded(serviceApi());
    const heart = screen.getByRole("button", { name: "Kedvenc" });
    fireEvent.click(heart);
    // Checked before any `flush`, so the mark has changed without waiting for the service's
    // answer.
    expect(heart).toHaveAttribute("aria-pressed", "true");
    await flush();
    expect(paths(h)).toContain("POST /v2/coupon/7/favourite");
    expect(eventsNamed(h.record, "coupon_save_fav")).toEqual([
      { coupon_id: "7", coupon_name: "Tavaszi kupon" },
    ]);
  });

  it("keeps the flipped mark and shows the message when the service refuses", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { h } = await openLoaded(
      serviceApi({
        // The coupon starts as a favourite, so the tap removes it: the request is a DELETE and the
        // flipped mark reads "false".
        coupon: () => ({ success: true, coupon: couponJson({ is_favourite: true }) }),
        favourite: () => {
          throw new CustomException("nem");
        },
      }),
    );
    const heart = screen.getByRole("button", { name: "Kedvenc" });
    fireEvent.click(heart);
    await flush();
    expect(paths(h)).toContain("DELETE /v2/coupon/7/favourite");
    expect(h.record.errors).toEqual(["A Tavaszi kupont nem sikerült a kedvencek közé helyezni."]);
    // The mark is not turned back after the refusal; only the message and the debug line tell of
    // it.
    expect(heart).toHaveAttribute("aria-pressed", "false");
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining("favourite change failed"),
      expect.any(CustomException),
    );
  });
});

describe("CouponPage web shop", () => {
  it.each([
    ["http://shop.test/akcio?x=http://y", ["https://shop.test/akcio?x=https://y"], []],
    ["https://shop.test", ["https://shop.test/"], []],
    ["http://127.0.0.1:8787/shop", ["http://127.0.0.1:8787/shop"], []],
    ["javascript:alert(document.cookie)", [], [WEBSHOP_ERROR_TEXT]],
    ["nem cím", [], [WEBSHOP_ERROR_TEXT]],
  ])("%j opens %j", async (webshop, opened, errors) => {
    // A text that is no address at all is also logged, with the parser's error.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { h } = await openLoaded(
      serviceApi({ coupon: () => ({ success: true, coupon: couponJson({ webshop }) }) }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Irány a webshop" }));
    await flush();
    expect(h.record.opened).toEqual(opened);
    expect(h.record.errors).toEqual(errors);
    // One event for each opened shop and none for a refused link: the expected count is 1 for the
    // first three rows and 0 for the last two.
    expect(eventsNamed(h.record, "brand_website_click")).toHaveLength(opened.length);
  });

  it("reports the visit also when the link could not be opened", async () => {
    const { h } = await openLoaded(
      serviceApi({
        coupon: () => ({
          success: true,
          coupon: couponJson({ webshop: "https://shop.test", brand_name: null }),
        }),
      }),
    );
    // The address is valid and only the opening fails. That gives no error message and the visit
    // still counts, with `NOT_SET` in place of the missing brand name.
    h.urlOpenerFails = true;
    fireEvent.click(screen.getByRole("button", { name: "Irány a webshop" }));
    await flush();
    expect(h.record.errors).toEqual([]);
    expect(eventsNamed(h.record, "brand_website_click")).toEqual([{ brand_name: "NOT_SET" }]);
  });
});

describe("CouponPage description frame", () => {
  it("loads the description late with a cache breaker and takes its height only from that frame", async () => {
    await openLoaded(
      serviceApi({
        coupon: () => ({
          success: true,
          coupon: couponJson({ description_url: "https://api.test/pages/7" }),
        }),
      }),
    );
    const described = screen.getByTitle("A kupon részletes leírása");
    expect(described).toHaveAttribute("sandbox", "allow-scripts");
    // The frame is already in the page at its starting height of 800px, but without an address, so
    // nothing is fetched before the delay is over.
    expect(described).not.toHaveAttribute("src");
    await flush(DESCRIPTION_DELAY_MS);
    // The digits after `?d=` vary between loads, so the test checks their form and not their
    // value.
    expect(described.getAttribute("src")).toMatch(/^https:\/\/api\.test\/pages\/7\?d=\d+$/);
    expect(described).toHaveStyle({ height: "800px" });

    // Messages are matched by the window that sent them, so the test needs the frame's own window
    // to act as the right sender.
    const own = described instanceof HTMLIFrameElement ? described.contentWindow : null;
    const post = (data: unknown, source: Window | null) =>
      act(() => {
        window.dispatchEvent(new MessageEvent("message", { data, source }));
      });
    // Five messages that must change nothing: a good height from the wrong window, then from the
    // right one an infinite height, a negative one, a height given as text, and a message of
    // another type.
    post({ type: "zib:description-height", height: 1234 }, window);
    post({ type: "zib:description-height", height: Number.POSITIVE_INFINITY }, own);
    post({ type: "zib:description-height", height: -5 }, own);
    post({ type: "zib:description-height", height: "900" }, own);
    post({ type: "other", height: 900 }, own);
    expect(described).toHaveStyle({ height: "800px" });
    // A fraction is taken as it is. The value must lie below the cap of three window heights, so
    // this step needs a window at least 412 px high.
    post({ type: "zib:description-height", height: 1234.5 }, own);
    expect(described).toHaveStyle({ height: "1234.5px" });
    // A claim taller than a few screens stops there; the description scrolls inside its frame.
    post({ type: "zib:description-height", height: 1e7 }, own);
    // The cap follows the window: at a height of 768 px, the claimed 10,000,000 px become 2304 px.
    expect(described).toHaveStyle({ height: `${3 * window.innerHeight}px` });
  });

  it("never loads a description link that is no web address", async () => {
    await openLoaded(
      serviceApi({
        coupon: () => ({ success: true, coupon: couponJson({ description_url: "javascript:alert(1)" }) }),
      }),
    );
    // Waits out the full delay first; before that the frame has no address for any coupon, and the
    // check would prove nothing.
    await flush(DESCRIPTION_DELAY_MS);
    expect(screen.getByTitle("A kupon részletes leírása")).not.toHaveAttribute("src");
  });
});

describe("CouponPage recommendations", () => {
  it("asks once per coupon and shows them at once when the coupon is opened again", async () => {
    const api = serviceApi();
    const first = await openLoaded(api);
    expect(screen.queryByRole("heading", { name: "AJÁNLÓ:" })).toBeNull();
    await flush(SUGGESTIONS_DELAY_MS);
    expect(screen.getByRole("heading", { name: "AJÁNLÓ:" })).toBeInTheDocument();
    // The first page has to go before the second is rendered, or the heading found below could be
    // the old one.
    first.unmount();

    // The provider lives for the whole run; the second opening meets the same one.
    const second = createHarness({ api, bindings: [binding(CouponProvider, first.h.coupons)] });
    renderWithHarness(second, <CouponPage id={7} />);
    // Only the load delay passes here, not the one for recommendations. The first opening showed
    // no heading at this same point, so the heading must come from what the provider kept.
    await flush(LOAD_DELAY_MS + 20);
    expect(screen.getByRole("heading", { name: "AJÁNLÓ:" })).toBeInTheDocument();
    // Both harnesses share `api`, so this count covers both openings.
    expect(paths(first.h).filter((p) => p === "GET /coupon/list/recommended")).toHaveLength(1);
  });

  it("leaves the section away when they cannot be loaded", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await openLoaded(serviceApi({ recommended: () => ({ success: false, error: "x" }) }));
    await flush(SUGGESTIONS_DELAY_MS + 10);
    // A failure here costs only the section: no heading appears, and the reason goes to the debug
    // log.
    expect(screen.queryByRole("heading", { name: "AJÁNLÓ:" })).toBeNull();
    expect(debug).toHaveBeenCalledWith("[COUPON PAGE] no recommendations:", expect.any(CustomException));
  });
});

describe("CouponPage sharing, calendar and the wallet", () => {
  it("shares the coupon's own address, copying it with a message where there is no share sheet; no calendar without a last day", async () => {
    const { h } = await openLoaded(serviceApi());
    // The sample coupon has no `valid_date`, and without a last day there is nothing to put into a
    // calendar.
    expect(screen.queryByRole("button", { name: "Naptárba" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Megosztás" }));
    await flush();
    expect(h.record.copied).toEqual([`${window.location.origin}/coupons/coupon/7`]);
    expect(h.record.successes).toEqual(["A link vágólapra másolva!"]);
  });

  it("saves the calendar file of the coupon's last day under the coupon's name", async () => {
    const saved: [string, string, string][] = [];
    await openLoaded(
      serviceApi({ coupon: () => ({ success: true, coupon: couponJson({ valid_date: "2026-12-31" }) }) }),
      7,
      {
        sharing: {
          canShare: () => false,
          share: async () => false,
          saveFile: (name, type, content) => saved.push([name, type, content]),
        },
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "Naptárba" }));
    // The calendar code is loaded by a dynamic import, which the fake clock does not drive. Each
    // round waits for running imports and then lets their callbacks run; the loop ends once a file
    // is saved, or after five rounds so that a failure cannot hang the test.
    for (let i = 0; i < 5 && saved.length === 0; i++) {
      await vi.dynamicImportSettled();
      await flush();
    }
    // If nothing was saved, the empty texts make the name check below fail with a readable
    // difference instead of an error while unpacking.
    const [name, type, content] = saved[0] ?? ["", "", ""];
    expect(name).toBe("zib-kupon-7.ics");
    expect(type).toBe("text/calendar");
    // The day 2026-12-31 turns into `20261231`, a date without a time, so the entry covers the
    // whole day.
    expect(content).toContain("DTSTART;VALUE=DATE:20261231");
    expect(content).toContain("SUMMARY:Bodza – 20% kedvezmény");
  });

  it("keeps the codes of a coupon that arrives with them, and a fresh redemption's code at once", async () => {
    const seen: string[] = [];
    // Replaces the wallet's `keep` with one that only notes the codes it is handed. It has to be
    // in place before the page is rendered, because a coupon that brings its code is kept as soon
    // as it loads.
    const keepAll = (h: AppHarness) =>
      vi.spyOn(h.module.get(WalletProvider), "keep").mockImplementation(async (coupons) => {
        for (const c of coupons) for (const r of c.redeemedCoupons) seen.push(r.code);
      });
    const withCode = serviceApi({
      coupon: () => ({ success: true, coupon: couponJson({ redeemed_coupon: code }) }),
    });
    const first = createHarness({ api: withCode });
    keepAll(first);
    first.navigator.pushNamed("/coupons/coupon/7");
    const view = renderWithHarness(first, <CouponPage id={7} />);
    await flush(LOAD_DELAY_MS + 20);
    expect(seen).toEqual(["ZIB-777"]);
    view.unmount();
    resetHarness();

    // Drops the code noted in the first half; otherwise the checks of the second opening would see
    // it.
    seen.length = 0;
    const second = createHarness({ api: serviceApi() });
    keepAll(second);
    second.navigator.pushNamed("/coupons/coupon/7");
    renderWithHarness(second, <CouponPage id={7} />);
    await flush(LOAD_DELAY_MS + 20);
    // A coupon without codes adds nothing on loading, so the code found after the tap can only
    // come from the redemption.
    expect(seen).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Mutasd a kódot" }));
    await flush();
    // Asks only that the code is among those kept, so handing the same coupon over more than once
    // is allowed.
    expect(seen).toContain("ZIB-777");
  });
});
