import { Category } from "../../models/Category";
import { Coupon } from "../../models/Coupon";
import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import { RedeemedCoupon } from "../../models/RedeemedCoupon";
import { coupon as couponJson } from "../../models/testing/fixtures";
import { CouponRedemption } from "../../providers/CouponRedemption";
import { FilterProvider } from "../../providers/FilterProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import {
  CustomException,
  FetchDataException,
  NoInternetException,
  OperationTimedOut,
} from "../../service/exceptions";
import { product } from "../../views/tiles/testing/productFixtures";
import {
  BATCH_FAILED_MESSAGE,
  FavoritesCollectionPhase,
  FavouritesState,
  LOAD_FAILED_MESSAGE,
} from "./FavouritesState";

// The state writes every failure to the debug log; here the failures are expected ones.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One list request that has been made. The text in what is also its state: answer() puts "done "
 * in front once the request has been resolved or rejected.
 */
interface Pending<T> {
  what: string;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** Every request waits until the test answers it, so the order of answers is the test's to choose. */
function setup() {
  // Both tabs write into this one list in the order of asking, so a test can see that the products
  // request went out after the coupons one.
  const requests: Pending<Coupon[] | PriceMonitorProduct[]>[] = [];
  const ask = <T extends Coupon[] | PriceMonitorProduct[]>(what: string) =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs at once, so the request is already listed when start() or
      // reload() returns, and asked() can be checked without waiting.
      requests.push({
        what,
        resolve: resolve as Pending<Coupon[] | PriceMonitorProduct[]>["resolve"],
        reject,
      });
    });
  // Keyed by coupon id. An Error entry makes that redemption fail; an id with no entry gets a code
  // made from it, such as KOD-3 for coupon 3.
  const redeemAnswers = new Map<number, RedeemedCoupon | Error>();
  const redeemed: number[] = [];
  const kept: number[] = [];
  const errors: string[] = [];
  const favourites: string[] = [];
  const opened: { batch: readonly Coupon[]; closed: () => void }[] = [];
  // A real provider, so that the search and categories set by a test, and the clearing done by
  // selectTab, reach the request texts the way they do on the page.
  const filter = new FilterProvider(new RecordingApi());
  const state = new FavouritesState({
    coupons: {
      // Page, keyword, category ids and forceRefresh, with "-" for an absent keyword or category
      // list: "coupons 1 krém 5 true" is page 1, searched for krém in category 5, past the cache.
      couponsList: (ids, page, keyword, options) =>
        ask<Coupon[]>(`coupons ${page} ${keyword ?? "-"} ${ids?.join(",") ?? "-"} ${options?.forceRefresh}`),
    },
    priceMonitor: {
      fetchUserFavorites: (page, keyword, options) =>
        ask<PriceMonitorProduct[]>(`products ${page} ${keyword ?? "-"} ${options?.forceRefresh}`),
      addFavorites: (ids) => void favourites.push(...ids),
    },
    filter,
    redemption: new CouponRedemption(
      {
        redeem: async (id) => {
          // Logged before the outcome is known, so a failed attempt counts too.
          redeemed.push(id);
          const answer = redeemAnswers.get(id) ?? new RedeemedCoupon(900 + id, `KOD-${id}`, "", "");
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
      { keep: async (list) => void kept.push(...list.map((c) => c.id)) },
    ),
    app: {
      showError: (text) => void errors.push(text),
      httpErrorCodeMessage: new Map([[408, "Időtúllépés"]]),
    },
    // Keeps the closed callback instead of calling it, so the test decides when the pager closes.
    openCodes: (batch, closed) => void opened.push({ batch, closed }),
  });
  const asked = () => requests.map((r) => r.what);
  /** Answers the oldest open request, then lets the state take it over. */
  const answer = async (value: Coupon[] | PriceMonitorProduct[] | Error) => {
    const next = requests.find((r) => !r.what.startsWith("done "));
    if (!next) throw new Error("no request is waiting");
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    // The handlers of the promise run after this line, so a follow-up request they send finds this
    // one already marked and is the next to be answered.
    next.what = `done ${next.what}`;
    await settle();
  };
  return { state, filter, asked, answer, redeemAnswers, redeemed, kept, errors, favourites, opened };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which covers the state's whole
 * chain of awaits, including a reset that starts when a page ends.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const coupons = (...ids: number[]) => ids.map((id) => Coupon.fromJson(couponJson(id)));
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ids = (list: readonly { id: number }[]) => list.map((c) => c.id);

describe("FavouritesState loading", () => {
  it("pages the coupon tab past the cache while full pages come, with the search and categories in force", async () => {
    const { state, filter, asked, answer } = setup();
    filter.setSearchString("krém");
    filter.addCategoryFilter(new Category(5, "Szépség"));
    state.start();
    expect(state.loading).toBe(true);
    expect(state.canLoadMore).toBe(false);
    // Twenty coupons make a full page, so more may follow. The 19 of the next page fall short of
    // that and end the paging, with 39 coupons in the list.
    await answer(coupons(...range(1, 20)));
    expect(state.canLoadMore).toBe(true);
    state.loadMore();
    await answer(coupons(...range(21, 19)));
    expect(ids(state.coupons)).toEqual(range(1, 39));
    expect(state.pageIndex).toBe(1);
    expect(state.canLoadMore).toBe(false);
    expect(asked()).toEqual(["done coupons 0 krém 5 true", "done coupons 1 krém 5 true"]);
  });

  it("queues a tab change that comes while a page loads, and throws away the other tab's late answer", async () => {
    const { state, asked, answer, favourites } = setup();
    state.start();
    state.selectTab("products");
    // One loading flag for both tabs: nothing more goes out until the coupons' answer is in.
    expect(asked()).toEqual(["coupons 0 - - true"]);
    await answer(coupons(1, 2));
    // The answer came after the tab had changed, so it is dropped. The same run of fetchPage then
    // starts the waiting reset, which is why the products request is already out on the next line.
    expect(state.coupons).toEqual([]);
    expect(asked()).toEqual(["done coupons 0 - - true", "products 0 - true"]);
    await answer([product(3), product(4)]);
    expect(state.tab).toBe("products");
    expect(ids(state.products)).toEqual([3, 4]);
    // The external ids of the products taken over are handed to the price monitor, not their
    // numeric ids.
    expect(favourites).toEqual(["ext-3", "ext-4"]);
    expect(state.loading).toBe(false);
  });

  it("starts the same tab over when a search comes during a page; the overtaken page is not shown", async () => {
    const { state, filter, asked, answer } = setup();
    state.start();
    await answer(coupons(...range(1, 20)));
    state.loadMore();
    filter.setSearchString("kávé");
    state.reload();
    // A waiting reset is a flag, not a list, so two reloads during one request lead to a single
    // new request. It reads the search term when it goes out, hence "kávé" in its text.
    state.reload();
    await answer(coupons(...range(21, 20)));
    expect(state.coupons).toEqual([]);
    // The overtaken page has ended, but the waiting reset set the loading flag again before the
    // test could look.
    expect(state.loading).toBe(true);
    await answer(coupons(50));
    expect(ids(state.coupons)).toEqual([50]);
    expect(state.pageIndex).toBe(0);
    expect(asked()).toEqual([
      "done coupons 0 - - true",
      "done coupons 1 - - true",
      "done coupons 0 kávé - true",
    ]);
  });

  it.each([
    ["the service's own reason", new CustomException("Lejárt a munkamenet"), ["Lejárt a munkamenet"]],
    ["a transport failure's English text", new FetchDataException(500), [LOAD_FAILED_MESSAGE]],
    ["a time-out in words of its own", new OperationTimedOut(), ["Időtúllépés"]],
    ["no connection (the frame tells)", new NoInternetException(), []],
  ])("tells %s when a page fails, and marks an empty tab as failed", async (_name, error, shown) => {
    const { state, answer, errors } = setup();
    state.start();
    await answer(error);
    expect(errors).toEqual(shown);
    // Holds without a connection too: the failure is recorded before the state decides whether to
    // show a text.
    expect(state.failed).toBe(true);
    expect(state.loading).toBe(false);
  });

  it("keeps a list that failed on a later page, and a retry starts it over", async () => {
    const { state, answer } = setup();
    state.start();
    await answer(coupons(...range(1, 20)));
    state.loadMore();
    await answer(new CustomException("Hiba"));
    // Failed means a failure with an empty list; here the 20 coupons of page 0 are still there to
    // show.
    expect(state.failed).toBe(false);
    expect(state.coupons).toHaveLength(20);
    state.reload();
    // Nothing is loading at this point, so the reset runs at once and empties the list before its
    // answer arrives.
    expect(state.coupons).toEqual([]);
    await answer(coupons(1));
    expect(ids(state.coupons)).toEqual([1]);
  });

  it("takes over nothing and says nothing once the page has gone", async () => {
    const { state, asked, answer, errors } = setup();
    state.start();
    state.dispose();
    await answer(new CustomException("Hiba"));
    state.reload();
    expect(errors).toEqual([]);
    // Neither the failure nor the later reload led to a second request: fetchPage returns at its
    // first line once the state is disposed.
    expect(asked()).toEqual(["done coupons 0 - - true"]);
  });
});

describe("FavouritesState collection", () => {
  // Loads the given coupons and taps the button once. With nothing ticked that tap starts the
  // mode, so each test begins in the active phase.
  async function collecting(...couponIds: number[]) {
    const s = setup();
    s.state.start();
    await s.answer(coupons(...couponIds));
    s.state.tapCollectionButton();
    return s;
  }
  const mark = (state: FavouritesState, ...wanted: number[]) => {
    for (const id of wanted) {
      const c = state.coupons.find((x) => x.id === id);
      if (!c) throw new Error(`no coupon ${id}`);
      // setMarked changes the marked list but not the coupon's own flag, so the helper sets both.
      // The order of the ids given is the ticking order.
      c.isMarked = true;
      state.setMarked(c, true);
    }
  };

  it("the button only starts the mode while nothing is ticked; a tick, untick and tick leaves one mark", async () => {
    const { state, redeemed, opened } = await collecting(1, 2);
    expect(state.phase).toBe(FavoritesCollectionPhase.active);
    state.tapCollectionButton();
    expect(state.phase).toBe(FavoritesCollectionPhase.active);
    const [first] = state.coupons;
    if (!first) throw new Error("no coupon");
    state.setMarked(first, true);
    state.setMarked(first, false);
    state.setMarked(first, true);
    expect(ids(state.marked)).toEqual([1]);
    expect(redeemed).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("redeems the ticked coupons in ticking order, opens their codes, and ends the mode when they close", async () => {
    const { state, redeemed, kept, opened } = await collecting(1, 2, 3);
    mark(state, 3, 1);
    state.tapCollectionButton();
    // Set before the first await of the redemption, so it already blocks a second tap made in the
    // same turn.
    expect(state.redeeming).toBe(true);
    // A second tap while the batch runs does nothing.
    state.tapCollectionButton();
    await settle();
    expect(redeemed).toEqual([3, 1]);
    expect(kept).toEqual([3, 1]);
    expect(opened.map((o) => ids(o.batch))).toEqual([[3, 1]]);
    // The batch is finished, yet the flag stays up while the codes are open; closing them is what
    // ends the mode and clears the marks.
    expect(state.redeeming).toBe(true);
    opened[0]?.closed();
    expect(state.phase).toBe(FavoritesCollectionPhase.inactive);
    expect(state.redeeming).toBe(false);
    expect(state.marked).toEqual([]);
    expect(state.coupons.some((c) => c.isMarked)).toBe(false);
  });

  it.each([
    ["the service's reason", new CustomException("Elfogyott"), "Elfogyott"],
    ["its own text for any other failure", new Error("boom"), BATCH_FAILED_MESSAGE],
  ])(
    "a failure in the batch stops it and shows %s; nothing is lost and a retry redeems the rest",
    async (_name, error, text) => {
      const { state, redeemAnswers, redeemed, kept, errors, opened } = await collecting(1, 2, 3);
      mark(state, 1, 2, 3);
      redeemAnswers.set(2, error);
      state.tapCollectionButton();
      await settle();
      // Coupon 2 fails, so coupon 3 is never tried, while coupon 1 keeps its code.
      expect(redeemed).toEqual([1, 2]);
      expect(errors).toEqual([text]);
      expect(state.redeeming).toBe(false);
      expect(state.phase).toBe(FavoritesCollectionPhase.active);
      expect(ids(state.marked)).toEqual([1, 2, 3]);
      expect(state.coupons[0]?.redeemedCoupons.map((r) => r.code)).toEqual(["KOD-1"]);
      expect(kept).toEqual([1]);
      expect(opened).toEqual([]);

      redeemAnswers.delete(2);
      state.tapCollectionButton();
      await settle();
      // The retry passes over coupon 1, which holds its code, and tries 2 again and then 3. The
      // pager still gets all three, because the batch is copied from the marks.
      expect(redeemed).toEqual([1, 2, 2, 3]);
      expect(opened.map((o) => ids(o.batch))).toEqual([[1, 2, 3]]);
    },
  );

  it("a reloaded list takes over the marks and the codes of the coupons it replaces", async () => {
    const { state, answer, redeemAnswers } = await collecting(1, 2);
    mark(state, 1, 2);
    redeemAnswers.set(2, new CustomException("Elfogyott"));
    state.tapCollectionButton();
    await settle();
    state.reload();
    // The service's list may not show the code yet; the one received is not dropped.
    await answer(coupons(1, 2));
    // Both marks carry over to the new objects. Coupon 1 also gets its code copied, since the old
    // object held one and the new one none; coupon 2 had failed and has nothing to copy.
    expect(state.coupons.map((c) => [c.isMarked, c.redeemedCoupons.length])).toEqual([
      [true, 1],
      [true, 0],
    ]);
    // The marked list must point at the new object, not the replaced one, or a later redemption
    // would work on a coupon that is no longer in the list shown.
    expect(state.marked[0]).toBe(state.coupons[0]);
  });

  it("Mégsem clears every mark and ends the mode", async () => {
    const { state } = await collecting(1, 2);
    mark(state, 2);
    state.leaveCollection();
    expect(state.collecting).toBe(false);
    expect(state.marked).toEqual([]);
    expect(state.coupons.some((c) => c.isMarked)).toBe(false);
  });
});
