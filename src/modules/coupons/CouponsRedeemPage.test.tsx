/*
 * Drives the redeem page through its rendered buttons, with a fake carousel in place of the real
 * one, since jsdom does no layout and the pager's motion has to be reported by hand. Tests open
 * the page through a harness whose navigator, clipboard and bottom bar can be read back
 * afterwards. The carousel's selection and settling are fired explicitly, so a test decides when a
 * step has ended. Timing of the bottom bar runs on fake timers, and the full-screen code has its
 * own group with a shared opener.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import { WalletProvider } from "../../providers/WalletProvider";
import {
  createHarness,
  makeCode,
  makeCoupon,
  renderWithHarness,
  resetHarness,
} from "../../views/tiles/testing/appHarness";
import { BAR_RESTORE_DELAY_MS, CouponsRedeemPage } from "./CouponsRedeemPage";
import { ENLARGE_CODE_LABEL } from "./RedeemedCoupon";
import { FakeEmbla } from "./testing/fakeEmbla";

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of using the name imported above.
vi.mock("embla-carousel", async () => (await import("./testing/fakeEmbla")).fakeEmblaModule());

// Puts the real clock back after the tests that fake it; later tests wait on real time with
// waitFor and findByRole.
afterEach(() => {
  vi.useRealTimers();
  resetHarness();
});

/**
 * Reads the latest carousel at the time of the call, so it has to come after rendering. The throw
 * narrows the type and gives a clear failure instead of a null access.
 */
const pager = (): FakeEmbla => {
  if (!FakeEmbla.last) throw new Error("no pager");
  return FakeEmbla.last;
};
const next = () => screen.getByRole("button", { name: "Következő" });
const previous = () => screen.getByRole("button", { name: "Előző" });

/**
 * The argument goes in twice because the page is rendered directly, not by a route. The push still
 * matters: it gives Back an entry to return to and sets the path that the bar's delayed restore
 * checks.
 */
function openWith(argument: unknown) {
  const h = createHarness({ start: "/coupons/coupon/1" });
  h.navigator.pushNamed("/coupons/redeem", argument);
  const view = renderWithHarness(h, <CouponsRedeemPage argument={argument} />);
  return { h, ...view };
}

it("steps through three coupons one page at a time and follows swipes", () => {
  const coupons = [1, 2, 3].map((id) => makeCoupon(id, { redeemedCoupons: [makeCode(id, `KOD-${id}`)] }));
  openWith(coupons);
  expect(previous()).toHaveAttribute("aria-disabled", "true");
  expect(next()).not.toHaveAttribute("aria-disabled");

  fireEvent.click(next());
  fireEvent.click(next());
  // The second click came while the first step was still moving, so it was dropped: one scroll, to
  // index 1.
  expect(pager().scrolls).toEqual([1]);
  // Selecting moves the page's index to 1; settling ends the step. Without the settle the next
  // click would be ignored too.
  act(() => {
    pager().select(1);
    pager().settle();
  });
  fireEvent.click(next());
  act(() => {
    pager().select(2);
    pager().settle();
  });
  expect(pager().scrolls).toEqual([1, 2]);
  expect(next()).toHaveAttribute("aria-disabled", "true");
  // At index 2 of 0 to 2 the target would be 3, past the end, so no scroll may be added.
  fireEvent.click(next());
  expect(pager().scrolls).toEqual([1, 2]);

  // A swipe back to the second page.
  act(() => pager().select(1));
  expect(next()).not.toHaveAttribute("aria-disabled");
  expect(previous()).not.toHaveAttribute("aria-disabled");
});

it("has no step bar and no swiping for a single coupon", () => {
  openWith([makeCoupon(1, { redeemedCoupons: [makeCode()] })]);
  expect(screen.queryByRole("button", { name: "Következő" })).toBeNull();
  expect(pager().options.watchDrag).toBe(false);
});

it("copies the first code and says so", async () => {
  const { h } = openWith([makeCoupon(1, { redeemedCoupons: [makeCode(1, "ELSO"), makeCode(2, "MASIK")] })]);
  expect(screen.getByText("ELSO")).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Kuponkód másolása" }));
  await waitFor(() => expect(h.record.successes).toEqual(["Kuponkód vágólapra helyezve!"]));
  expect(h.record.copied).toEqual(["ELSO"]);
});

it("words the texts: dashes for missing ones, the date with its closing dot, no code section without a code", () => {
  openWith([
    makeCoupon(1, { discount: null, brandName: null, shortDescription: null, validDate: "2024-03-31" }),
  ]);
  // One dash each for the discount, the partner and the short description.
  expect(screen.getAllByText("-")).toHaveLength(3);
  expect(screen.getByText("Érvényes: 2024.03.31.")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Kuponkód másolása" })).toBeNull();
});

it("shows the code picture only when there is one", () => {
  openWith([
    makeCoupon(1, {
      discount: "15% kedvezmény",
      redeemedCoupons: [makeCode(1, "A", "https://img.test/code.png")],
    }),
  ]);
  // The capitals are made in the text itself, not by styling, so the query has to use them.
  expect(screen.getByText("15% KEDVEZMÉNY")).toBeInTheDocument();
  expect(screen.getByAltText("A kuponkód képe: A")).toHaveAttribute("src", "https://img.test/code.png");
});

it("hides the bottom bar while shown and brings it back 150 ms after the page has gone", () => {
  vi.useFakeTimers();
  const { h, unmount } = openWith([makeCoupon(1)]);
  expect(h.appProvider.bottomBarVisible).toBe(false);
  fireEvent.click(screen.getByRole("button", { name: "Vissza" }));
  expect(h.navigator.currentLocation).toBe("/coupons/coupon/1");
  // Popping the navigator does not remove a page rendered by hand; the unmount is what starts the
  // 150 ms timer.
  unmount();
  act(() => {
    // At 149 ms the bar must still be hidden; one more millisecond reaches the delay.
    vi.advanceTimersByTime(BAR_RESTORE_DELAY_MS - 1);
  });
  expect(h.appProvider.bottomBarVisible).toBe(false);
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(h.appProvider.bottomBarVisible).toBe(true);
});

it("says so when it was opened without coupons (a reloaded address)", () => {
  // An argument that is not an array counts as an empty list, which leads to the notice instead of
  // a pager.
  openWith(undefined);
  expect(screen.getByText("Nincs megjeleníthető beváltott kupon.")).toBeInTheDocument();
});

it("keeps the screen on while a code is shown, keeps the codes in the wallet, and lets go on leaving", async () => {
  const holds: string[] = [];
  const coupons = [makeCoupon(1, { redeemedCoupons: [makeCode(1, "KOD-1")] }), makeCoupon(2)];
  const h = createHarness({
    start: "/coupons/coupon/1",
    platform: {
      wakeLock: {
        hold: () => {
          holds.push("hold");
          return () => holds.push("release");
        },
      },
    },
  });
  // Spied on before rendering, because the page hands its coupons to the wallet in an effect on
  // mount.
  const keep = vi.spyOn(h.module.get(WalletProvider), "keep").mockResolvedValue();
  h.navigator.pushNamed("/coupons/redeem", coupons);
  const { unmount } = renderWithHarness(h, <CouponsRedeemPage argument={coupons} />);
  // One hold for the whole page, though just one of the two coupons has a code.
  expect(holds).toEqual(["hold"]);
  expect(keep).toHaveBeenCalledWith(coupons);
  act(() => unmount());
  expect(holds).toEqual(["hold", "release"]);
});

it("draws the code as a bar code when its picture cannot be loaded", async () => {
  openWith([makeCoupon(1, { redeemedCoupons: [makeCode(1, "KOD-1", "https://img.test/gone.png")] })]);
  // The failed load is fired by hand; the drawn bars are then awaited, as they may come later.
  fireEvent.error(screen.getByAltText("A kuponkód képe: KOD-1"));
  expect(await screen.findByRole("img", { name: "Vonalkód: KOD-1" })).toBeInTheDocument();
});

it("a pager opened right after another one closed keeps the bottom bar hidden", () => {
  vi.useFakeTimers();
  const h = createHarness({ start: "/coupons/wallet" });
  const coupons = [makeCoupon(1, { redeemedCoupons: [makeCode(1, "KOD-1")] })];
  h.navigator.pushNamed("/coupons/redeem", coupons);
  const first = renderWithHarness(h, <CouponsRedeemPage argument={coupons} />);
  h.navigator.pop();
  act(() => first.unmount());
  // The second push comes before the first page's timer fires. When it does, the path is the
  // redeem page again, so the bar is left hidden.
  h.navigator.pushNamed("/coupons/redeem", coupons);
  renderWithHarness(h, <CouponsRedeemPage argument={coupons} />);
  act(() => {
    vi.advanceTimersByTime(BAR_RESTORE_DELAY_MS);
  });
  expect(h.appProvider.bottomBarVisible).toBe(false);
});

describe("the code alone, full-screen", () => {
  function openLarge() {
    const holds: string[] = [];
    const turns: string[] = [];
    const coupons = [makeCoupon(1, { redeemedCoupons: [makeCode(1, "KOD-1")] })];
    const h = createHarness({
      start: "/coupons/wallet",
      platform: {
        wakeLock: {
          hold: () => {
            holds.push("hold");
            return () => holds.push("release");
          },
        },
        orientation: {
          lockPortrait: async () => {},
          allowRotation: () => {
            turns.push("free");
            return () => turns.push("portrait");
          },
        },
      },
    });
    h.navigator.pushNamed("/coupons/redeem", coupons);
    renderWithHarness(h, <CouponsRedeemPage argument={coupons} />);
    const enlarge = screen.getByRole("button", { name: ENLARGE_CODE_LABEL });
    // fireEvent.click does not move the focus as a real click would, and the Escape test needs it
    // on this button to see it return.
    enlarge.focus();
    fireEvent.click(enlarge);
    const large = screen.getByRole("dialog", { name: "Kuponkód: KOD-1" });
    return { h, holds, turns, enlarge, large };
  }

  it("shows the code's bars across the screen, keeps the screen on and lets it turn while it shows", async () => {
    const { holds, turns, large } = openLarge();
    // Searched within the dialog, since the page beneath draws the same code too.
    const bars = await within(large).findByRole("img", { name: "Vonalkód: KOD-1" });
    // jsdom's window is 1024 wide: the bars take far more than the pager's 300-pixel box.
    expect(Number.parseFloat(bars.getAttribute("width") ?? "")).toBeGreaterThan(600);
    // The first hold is the page's own, the second the full-screen view's.
    expect(holds).toEqual(["hold", "hold"]);
    expect(turns).toEqual(["free"]);
    expect(large).toHaveFocus();
    // A tap closes it; the page's own hold stays, the screen's turning ends.
    fireEvent.click(large);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(holds).toEqual(["hold", "hold", "release"]);
    expect(turns).toEqual(["free", "portrait"]);
  });

  it("closes on Escape and gives the focus back to the code", () => {
    const { enlarge } = openLarge();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(enlarge).toHaveFocus();
  });

  it("closes on the browser's back, staying on the page", async () => {
    const { h } = openLarge();
    const location = h.navigator.currentLocation;
    // Counted with the dialog already open. Going back does not shorten the history, so an equal
    // length afterwards shows that closing pushed no new entry.
    const entries = window.history.length;
    await act(async () => {
      window.history.back();
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(window.history.length).toBe(entries);
    expect(h.navigator.currentLocation).toBe(location);
    expect(screen.getByRole("heading", { name: "Beváltás" })).toBeInTheDocument();
  });
});
