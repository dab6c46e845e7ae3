/*
 * Drives PriceMonitorProductPage through its visible roles, against a scripted API and a fake
 * clock. A test builds a harness from an answer function and a start location, renders the page,
 * and moves the clock past the one-second wait that precedes the product request. It then checks
 * the drawn elements, the calls the API recorded, the navigator's location, and the links, events
 * and errors the app recorder collected. The timing matters throughout: nothing of the full
 * product can be expected before 1000 ms have passed.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import { client } from "../../models/testing/fixtures";
import type { Answer, RecordedCall } from "../../providers/testing/RecordingApi";
import { type AppRecorder, productJson, recordApp } from "../../views/tiles/testing/productFixtures";
import { PriceMonitorProductPage } from "./PriceMonitorProductPage";
import { makeHarness, renderIn, stubCarouselEnvironment } from "./testing/harness";

/**
 * Replaced before each test, so recorded links, events and errors start afresh and can be compared
 * as whole lists.
 */
let app: AppRecorder;
beforeAll(stubCarouselEnvironment);
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  vi.useFakeTimers();
  app = recordApp();
});
// The order matters: the page is unmounted while the clock is still fake, then timers that
// outlived it run out there, and the real clock returns last. With the real clock back first,
// runOnlyPendingTimers would have no fake timers to run.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  window.localStorage.clear();
});

/**
 * Advances the fake clock inside act, so state changes caused by timers and promises are drawn
 * before the next expectation. later(0) passes no time but still lets answers that are already
 * resolved reach the page.
 */
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The fullest product: a sale price below the price, a two-step category path, a second picture
 * and two related offers. Tests that expect two chips, two pictures or "1/2" count on these
 * values.
 */
const full = productJson(5, {
  client: { ...client(7), name: "Bodza Bolt" },
  sale_price: 9990,
  price: 12990,
  product_type: "Arcápolás > Krémek",
  unit_pricing_measure: "50 ml",
  description: "Könnyű, gyorsan beszívódó krém.",
  link: "https://bodza.example/krem",
  additional_image_link_1: "https://img.example/p5b.png",
  related_offers: [productJson(6), productJson(7)],
});

/**
 * Answers the product's own path with the given JSON, whatever the method, and hands other calls
 * to the second function. A test of the heart therefore scripts its favourite calls there without
 * touching the product's answer.
 */
function productApi(json: Record<string, unknown>, others: Answer = () => ({ success: true })) {
  return (call: RecordedCall) =>
    call.path === `/price-monitor/product/${json.id}` ? { success: true, data: json } : others(call);
}

/**
 * Pushes the product above the start location, so a page lies below it for the back button. The
 * page is rendered directly rather than through a router; the navigator just keeps the locations.
 * On return the one-second wait is over and an immediate answer is drawn.
 */
async function open(json: Record<string, unknown>, answer = productApi(json), start = "/price-monitor/list") {
  const h = makeHarness(answer, start);
  h.navigator.pushNamed(`/price-monitor/product/${json.id}`);
  renderIn(h, <PriceMonitorProductPage id={Number(json.id)} />, app);
  await later(1000);
  return h;
}

describe("opened from a tile", () => {
  it("draws the tile's product at once and the rest when the product arrives, a second later as before", async () => {
    const h = makeHarness(productApi(full));
    const tile = PriceMonitorProduct.fromJson(productJson(5, { sale_price: 9990, price: 12990 }));
    h.navigator.pushNamed("/price-monitor/product/5", tile);
    renderIn(h, <PriceMonitorProductPage id={5} argument={tile} />, app);
    expect(screen.getByRole("heading", { level: 1, name: "Termék 5" })).toBeInTheDocument();
    // The gaps are no-break spaces, both between the thousands and before the currency, and
    // textContent is compared exactly, so ordinary spaces would fail.
    expect(document.querySelector(".zib-prices__current")?.textContent).toBe("9\u00a0990\u00a0Ft");
    expect(screen.getByRole("status", { name: "Termék betöltése…" })).toBeInTheDocument();
    // What only the detail has, and what acts on the product, waits for it.
    expect(screen.queryByRole("button", { name: "Termék weboldala" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Megosztás" })).toBeNull();
    // The two steps straddle the wait: at 900 ms no call has been made, at 1100 ms exactly one.
    await later(900);
    expect(h.api.calls).toEqual([]);
    await later(200);
    expect(h.api.calls.map((c) => c.path)).toEqual(["/price-monitor/product/5"]);
    expect(screen.getByRole("button", { name: "Termék weboldala" })).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "Termék betöltése…" })).toBeNull();
  });

  it("a link's opening (no tile) keeps the spinner", () => {
    const h = makeHarness(productApi(full));
    renderIn(h, <PriceMonitorProductPage id={5} argument={undefined} />, app);
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.getByRole("status", { name: "Termék betöltése…" })).toBeInTheDocument();
  });
});

describe("the product", () => {
  it("shows every part of a product on sale", async () => {
    const { container } = { container: document.body };
    await open(full);
    expect(screen.getByRole("heading", { level: 1, name: "Termék 5" })).toBeInTheDocument();
    expect(container.querySelector(".zib-prices__current")?.textContent).toBe("9\u00a0990\u00a0Ft");
    expect(container.querySelector(".zib-pm-product__content s")?.textContent).toBe("12\u00a0990\u00a0Ft");
    // textContent joins the chips without a separator; the " > " of product_type must not survive
    // in it.
    expect(screen.getByRole("list", { name: "Kategóriák" }).textContent).toBe("ArcápolásKrémek");
    // The query covers the whole document, where other lists may follow, so the first two items
    // are taken as the chips.
    expect(
      screen
        .getAllByRole("listitem")
        .map((li) => li.textContent)
        .slice(0, 2),
    ).toEqual(["Arcápolás", "Krémek"]);
    expect(screen.getByText("50 ml")).toBeInTheDocument();
    expect(screen.getByText("Könnyű, gyorsan beszívódó krém.")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Bodza Bolt" })).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /megnyitása teljes képernyőn/ })).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Termék weboldala" }));
    expect(app.links).toEqual(["https://bodza.example/krem"]);

    const related = screen.getByRole("region", { name: "Kapcsolódó akciók" });
    expect(related.querySelectorAll(".zib-product-item")).toHaveLength(2);
    // Related offers carry no heart of their own.
    expect(screen.queryAllByRole("button", { name: /: kedvenc$/ })).toEqual([]);
  });

  it("a product with nothing optional shows only its price, no chips, no shop button, no related offers", async () => {
    // The link is present but holds a script instead of a web address, and must bring no shop
    // button.
    await open(productJson(5, { link: "javascript:alert(1)" }));
    expect(document.querySelector(".zib-prices__current")?.textContent).toBe("12\u00a0990\u00a0Ft");
    expect(document.querySelector(".zib-pm-product__content s")).toBeNull();
    expect(screen.queryByRole("list", { name: "Kategóriák" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Termék weboldala" })).toBeNull();
    expect(screen.queryByRole("region", { name: "Kapcsolódó akciók" })).toBeNull();
  });

  it("waits a second before asking, and a related offer opens its own page", async () => {
    const h = makeHarness(productApi(full));
    renderIn(h, <PriceMonitorProductPage id={5} />, app);
    // Pins the exact boundary: still silent at 999 ms, loaded at 1000 ms.
    await later(999);
    expect(h.api.calls).toEqual([]);
    expect(screen.getByRole("status", { name: "Termék betöltése…" })).toBeInTheDocument();
    await later(1);
    fireEvent.click(screen.getByRole("button", { name: "Bodza Termék 7" }));
    expect(h.navigator.currentLocation).toBe("/price-monitor/product/7");
  });
});

// The rows hold functions, not replies, so that the second can throw like a lost connection; its
// own message, "offline", must not be what the visitor reads.
it.each([
  [
    "the service's reason",
    () => ({ success: false, error: "A termék nem található." }),
    "A termék nem található.",
  ],
  [
    "a general text otherwise",
    () => {
      throw new TypeError("offline");
    },
    "Váratlan hiba.",
  ],
])(
  "a product that cannot be loaded leaves for the price monitor tab and then shows %s",
  async (_n, answer, message) => {
    // Keeps the expected failure out of the test output and lets the last line check that it was
    // logged.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const h = makeHarness(answer, "/home/index");
    h.navigator.pushNamed("/price-monitor/product/5");
    const view = renderIn(h, <PriceMonitorProductPage id={5} />, app);
    // The request fails at 1000 ms. The spinner and location hold until 2999 ms, the page leaves
    // at 3000 ms, and the message follows at 4000 ms.
    await later(1000);
    await later(1999);
    expect(screen.getByRole("status", { name: "Termék betöltése…" })).toBeInTheDocument();
    expect(h.navigator.currentLocation).toBe("/price-monitor/product/5");
    await later(1);
    expect(h.navigator.currentLocation).toBe("/price-monitor/list");
    // One entry means the move replaced the whole stack, the home page below included, so back
    // cannot return to the failed product.
    expect(h.navigator.entries).toHaveLength(1);
    // The stack no longer holds the page; its message still comes a second later.
    view.unmount();
    await later(999);
    expect(app.errors).toEqual([]);
    await later(1);
    expect(app.errors).toEqual([message]);
    expect(debug).toHaveBeenCalledWith("[PriceMonitorProductPage] Error", expect.any(Error));
  },
);

describe("the heart", () => {
  it("adds the product once however quickly it is tapped, counts it, and removes it again", async () => {
    // Assigned once the POST arrives. Until the test calls it the save stays pending, which opens
    // the window for the second tap.
    let release: () => void = () => {};
    const h = await open(
      full,
      productApi(full, (call) =>
        call.method === "POST"
          ? new Promise<Record<string, unknown>>((r) => (release = () => r({ success: true, product: {} })))
          : { success: true },
      ),
    );
    const heart = screen.getByRole("button", { name: "Kedvenc" });
    expect(heart).toHaveAttribute("aria-pressed", "false");
    heart.focus();
    fireEvent.click(heart);
    // The same button stays while the change is saved, so the keyboard's focus is not lost; a second
    // tap meanwhile sends nothing.
    expect(heart).toHaveAttribute("aria-busy", "true");
    fireEvent.click(heart);
    expect(heart).toHaveFocus();
    release();
    await later(0);
    expect(screen.getByRole("button", { name: "Kedvenc" })).toHaveAttribute("aria-pressed", "true");
    expect(app.events).toContainEqual([
      "discount_tracker_save_fav",
      { client: "Bodza Bolt", product_brand: "Bodza", product: "Termék 5" },
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Kedvenc" }));
    await later(0);
    expect(screen.getByRole("button", { name: "Kedvenc" })).toHaveAttribute("aria-pressed", "false");
    // Three taps give two changes: the one made during the save left no POST of its own, and the
    // last sent the DELETE.
    expect(h.api.calls.filter((c) => c.method !== "GET").map((c) => `${c.method} ${c.path}`)).toEqual([
      "POST /price-monitor/favorite/7/ext-5",
      "DELETE /price-monitor/favorite/7/ext-5",
    ]);
    expect(h.priceMonitor.favoriteExtIds).toEqual([]);
  });

  it.each([
    ["the service's reason", { success: false, error: "Jelentkezz be!" }, "Jelentkezz be!"],
    ["a general text otherwise", null, "Ismeretlen hiba!"],
  ])("a failure shows %s and leaves the mark as it was", async (_n, reply, message) => {
    const h = await open(
      full,
      productApi(full, (call) => {
        if (call.method !== "POST") return { success: true };
        // A null reply stands for a call that throws, as opposed to one the service refuses with a
        // reason.
        if (reply === null) throw new TypeError("offline");
        return reply;
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Kedvenc" }));
    await later(0);
    expect(app.errors).toEqual([message]);
    expect(screen.getByRole("button", { name: "Kedvenc" })).toHaveAttribute("aria-pressed", "false");
    expect(h.priceMonitor.favoriteExtIds).toEqual([]);
    // The favourite event belongs to a completed save, so a failed one must not be counted.
    expect(app.events).toEqual([]);
  });
});

describe("back", () => {
  it("returns to the page below", async () => {
    const h = await open(full);
    fireEvent.click(screen.getByRole("button", { name: "Vissza" }));
    await later(0);
    expect(h.navigator.currentLocation).toBe("/price-monitor/list");
  });

  it("goes home when nothing lies below (a page opened by a notification)", async () => {
    // The product is the start location itself and nothing is pushed, so the stack has no page to
    // go back to.
    const h = makeHarness(productApi(full), "/price-monitor/product/5");
    renderIn(h, <PriceMonitorProductPage id={5} />, app);
    await later(1000);
    fireEvent.click(screen.getByRole("button", { name: "Vissza" }));
    await later(0);
    expect(h.navigator.currentLocation).toBe("/home/index");
  });
});

it("the full-screen button opens the pictures in the gallery", async () => {
  await open(full);
  fireEvent.click(screen.getByRole("button", { name: "Képek teljes képernyőn" }));
  await later(0);
  expect(screen.getByRole("dialog", { name: "Képnézegető" })).toBeInTheDocument();
  // The product's two pictures, opened at the first.
  expect(screen.getByRole("heading", { name: "1/2" })).toBeInTheDocument();
});

it("shares the product's own address through the share sheet where there is one", async () => {
  const shared: { title: string; url: string }[] = [];
  // Set before the page is opened, so the page meets a platform that can share; the stub keeps
  // what it was given and reports success.
  app.platform.sharing = {
    canShare: () => true,
    share: async (data) => {
      shared.push(data);
      return true;
    },
    saveFile: () => {},
  };
  await open(full);
  fireEvent.click(screen.getByRole("button", { name: "Megosztás" }));
  await later(0);
  expect(shared).toHaveLength(1);
  // The shared address is this app's page for the product, not the shop's link that the product
  // also carries.
  expect(shared[0]?.url).toBe(`${window.location.origin}/price-monitor/product/5`);
});
