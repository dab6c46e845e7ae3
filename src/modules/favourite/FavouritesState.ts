/**
 * What the favourites page shows and does, apart from drawing it: the two tabs' lists and their paging,
 * the queue of list requests, and the collection mode with its batch redemption.
 *
 * Both tabs share one loading flag. A tab change, search or filter that arrives while a page is loading
 * is not dropped but waits for that request and then loads its own page 0, so a list never stays empty
 * because its request came at the wrong moment; an answer meant for the other tab is thrown away.
 *
 * A batch redemption loses nothing: a failure stops it, the coupons redeemed so far keep their codes,
 * the marks and the mode stay, and the user is told why. Tapping "Beváltás" again does not redeem those
 * coupons a second time: a coupon that already holds its code is passed over and shown in the pager.
 */
import { ChangeNotifier } from "../../foundation/ChangeNotifier";
import type { Coupon } from "../../models/Coupon";
import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import { COUPON_PAGE_SIZE, type CouponProvider } from "../../providers/CouponProvider";
import type { CouponRedemption } from "../../providers/CouponRedemption";
import type { FilterProvider } from "../../providers/FilterProvider";
import type { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { NoInternetException, userMessageOf } from "../../service/exceptions";
import type { ZibAppServices } from "../../shell/useZibApp";
import { couponErrorText } from "../../views/tiles/couponErrors";

export enum FavoritesCollectionPhase {
  inactive = "inactive",
  active = "active",
}

/** Shown when a redemption of the batch fails with no reason of the service's own. */
export const BATCH_FAILED_MESSAGE = "Váratlan hiba történt a feldolgozás közben!";
export const LOAD_FAILED_MESSAGE = "Hiba az adatok betöltése közben";

export type FavouritesTab = "coupons" | "products";

export interface FavouritesDependencies {
  coupons: Pick<CouponProvider, "couponsList">;
  priceMonitor: Pick<PriceMonitorProvider, "fetchUserFavorites" | "addFavorites">;
  filter: Pick<FilterProvider, "searchTerm" | "categoryFilters" | "clearFilters">;
  redemption: Pick<CouponRedemption, "redeemAll">;
  app: Pick<ZibAppServices, "showError" | "httpErrorCodeMessage">;
  /** Shows the codes of a redeemed batch; `closed` runs once they are closed (or the stack replaced). */
  openCodes: (batch: readonly Coupon[], closed: () => void) => void;
}

export class FavouritesState extends ChangeNotifier {
  private _tab: FavouritesTab = "coupons";
  private _pageIndex = 0;
  private _coupons: Coupon[] = [];
  private _products: PriceMonitorProduct[] = [];
  private _loading = false;
  private _failed = false;
  private _failure: unknown = null;
  private _morePages = true;
  private _redeeming = false;
  private _marked: Coupon[] = [];
  private _phase = FavoritesCollectionPhase.inactive;
  /** A reset asked for while a page was loading; it runs when that request ends. */
  private _resetWaiting = false;
  /** The page has gone: late answers change nothing and nothing more is asked for. */
  private _disposed = false;

  constructor(private readonly deps: FavouritesDependencies) {
    super();
  }

  get tab(): FavouritesTab {
    return this._tab;
  }
  /** Last page loaded on the tab shown, counted from 0. */
  get pageIndex(): number {
    return this._pageIndex;
  }
  get coupons(): readonly Coupon[] {
    return this._coupons;
  }
  get products(): readonly PriceMonitorProduct[] {
    return this._products;
  }
  get loading(): boolean {
    return this._loading;
  }
  /** The tab's last page failed while its list was empty. */
  get failed(): boolean {
    return this._failed;
  }

  /** What the last failed page failed with (a failure without an answer also offers the wallet). */
  get failure(): unknown {
    return this._failure;
  }
  get redeeming(): boolean {
    return this._redeeming;
  }
  /** Coupons ticked in the collection mode, in ticking order. */
  get marked(): readonly Coupon[] {
    return this._marked;
  }
  get phase(): FavoritesCollectionPhase {
    return this._phase;
  }
  get collecting(): boolean {
    return this._phase === FavoritesCollectionPhase.active;
  }
  /** Whether scrolling to the end may ask for the next page now. */
  get canLoadMore(): boolean {
    return !this._loading && this._morePages;
  }

  /** The first page of the coupon tab, as the page opens. */
  start(): void {
    void this.fetchPage(0);
  }

  dispose(): void {
    this._disposed = true;
  }

  loadMore(): void {
    void this.fetchPage(this._pageIndex + 1);
  }

  /** Page 0 of the tab shown again, with the search and categories in force (search, filter, retry). */
  reload(): void {
    this._pageIndex = 0;
    void this.fetchPage(0, true);
  }

  /** The other tab, from its first page; the filters are cleared, the collection mode is left as it is. */
  selectTab(tab: FavouritesTab): void {
    this._tab = tab;
    this.deps.filter.clearFilters();
    this._pageIndex = 0;
    if (tab === "coupons") this._coupons = [];
    else this._products = [];
    void this.fetchPage(0, true);
  }

  /** A tile's tick changed: the coupon is in the marked list once at most, at the end when ticked. */
  setMarked(coupon: Coupon, marked: boolean): void {
    this._marked = this._marked.filter((c) => c.id !== coupon.id);
    if (marked) this._marked.push(coupon);
    this.notifyListeners();
  }

  /** "Mégsem" (or back): the marks go, the mode ends. */
  leaveCollection(): void {
    this.endCollection([], { redeeming: this._redeeming });
  }

  /**
   * The bottom button: ignored while a batch runs; with nothing ticked it only starts the collection
   * mode; with coupons ticked it redeems them and opens their codes.
   */
  tapCollectionButton(): void {
    if (this._redeeming) return;
    if (this._marked.length === 0) {
      if (this._phase === FavoritesCollectionPhase.inactive) {
        this._phase = FavoritesCollectionPhase.active;
        this.notifyListeners();
      }
      return;
    }
    void this.redeemMarked();
  }

  private async redeemMarked(): Promise<void> {
    this._redeeming = true;
    this.notifyListeners();
    const batch = [...this._marked];
    try {
      await this.deps.redemption.redeemAll(batch);
    } catch (error) {
      console.debug("[FavoritesPage] redemption failed:", error);
      if (this._disposed) return;
      this.deps.app.showError(userMessageOf(error, BATCH_FAILED_MESSAGE));
      this._redeeming = false;
      this.notifyListeners();
      return;
    }
    if (this._disposed) return;
    this.notifyListeners();
    this.deps.openCodes(batch, () => {
      this.endCollection(batch, { redeeming: false });
    });
  }

  private endCollection(batch: readonly Coupon[], { redeeming }: { redeeming: boolean }): void {
    for (const c of batch) c.isMarked = false;
    for (const c of this._coupons) c.isMarked = false;
    for (const c of this._marked) c.isMarked = false;
    this._marked = [];
    this._phase = FavoritesCollectionPhase.inactive;
    this._redeeming = redeeming;
    this.notifyListeners();
  }

  /** Loads page `n` of the tab shown; with `reset` the tab's list starts over. */
  private async fetchPage(n: number, reset = false): Promise<void> {
    if (this._disposed) return;
    if (this._loading) {
      if (reset) this._resetWaiting = true;
      return;
    }
    const tab = this._tab;
    this._loading = true;
    if (reset) {
      this._failed = false;
      this._morePages = true;
      if (tab === "coupons") this._coupons = [];
      else this._products = [];
    }
    this.notifyListeners();
    const { filter } = this.deps;
    const search = filter.searchTerm || null;
    // An answer for a tab no longer shown, or overtaken by a reset, is not taken over.
    const current = () => this._tab === tab && !this._resetWaiting;
    try {
      if (tab === "coupons") {
        const ids = filter.categoryFilters.map((c) => c.id);
        const page = await this.deps.coupons.couponsList(ids.length > 0 ? ids : null, n, search, {
          onlyFavourites: true,
          forceRefresh: true,
        });
        if (this._disposed) return;
        if (current()) {
          this._coupons = [...this._coupons, ...this.keepMarks(page)];
          this.pageLoaded(n, page.length);
        }
      } else {
        const page = await this.deps.priceMonitor.fetchUserFavorites(n, search, { forceRefresh: true });
        if (this._disposed) return;
        if (current()) {
          this._products = [...this._products, ...page];
          this.deps.priceMonitor.addFavorites(page.map((p) => p.extId));
          this.pageLoaded(n, page.length);
        }
      }
    } catch (error) {
      if (this._disposed) return;
      if (current()) this.pageFailed(error);
    }
    this._loading = false;
    this.notifyListeners();
    if (this._resetWaiting) {
      this._resetWaiting = false;
      this._pageIndex = 0;
      void this.fetchPage(0, true);
    }
  }

  private pageLoaded(n: number, count: number): void {
    this._failed = false;
    this._pageIndex = n;
    this._morePages = count === COUPON_PAGE_SIZE;
  }

  private pageFailed(error: unknown): void {
    console.debug("[FavoritesPage] Error = ", error);
    this._failed = (this._tab === "coupons" ? this._coupons : this._products).length === 0;
    this._failure = error;
    // Without a connection the frame shows its own notice (with a retry) instead of the list.
    if (error instanceof NoInternetException) return;
    // A transport failure's own text is a developer's English sentence, not a message for the user.
    const { app } = this.deps;
    app.showError(couponErrorText(error, LOAD_FAILED_MESSAGE, app.httpErrorCodeMessage));
  }

  /** New coupon objects of a reloaded list take over the marks of the ones they replace. */
  private keepMarks(page: Coupon[]): Coupon[] {
    const marked = this._marked;
    for (const coupon of page) {
      const i = marked.findIndex((m) => m.id === coupon.id);
      if (i === -1) continue;
      const old = marked[i];
      coupon.isMarked = true;
      if (old && old.redeemedCoupons.length > coupon.redeemedCoupons.length) {
        coupon.redeemedCoupons = [...old.redeemedCoupons];
      }
      marked[i] = coupon;
    }
    return page;
  }
}
