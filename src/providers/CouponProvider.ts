/**
 * The single gateway for coupon requests: the paged lists, the recommendations, one coupon's details,
 * redemption and the favourite mark. List pages own the lists they show; this object keeps only the
 * recommendations already fetched for a coupon page, and never notifies.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { Coupon } from "../models/Coupon";
import { RedeemedCoupon } from "../models/RedeemedCoupon";
import { reqList, reqModel } from "../models/readers";
import type { ApiClient, FormBody, GetOptions } from "../service/ApiClient";
import { buildUrl } from "../service/apiUrl";
import { ensureSuccess } from "../service/envelope";

export interface CouponsListOptions extends GetOptions {
  /** Whether to choose between the coupon-days and the free coupons at all. */
  hasPurchasableFilter?: boolean;
  onlyFavourites?: boolean;
  /** With the purchasable filter: the coupon-days coupons (true) or the free ones (false). */
  onlyPurchasable?: boolean;
  /** Skips the response cache for this request (pull-to-refresh). */
  forceRefresh?: boolean;
}

/** A page of a coupon list holds at most this many; a full page means another may follow. */
export const COUPON_PAGE_SIZE = 20;

const detailPath = (id: number): string => `/v2/coupon/${id}`;
const LIST_PATH = "/v2/coupon/list";

function listQuery(
  categoryIds: readonly number[] | null,
  page: number,
  keyword: string | null,
  { hasPurchasableFilter = false, onlyFavourites = false, onlyPurchasable = false }: CouponsListOptions,
): FormBody {
  const query: FormBody = {};
  if (keyword !== null) query.keyword = keyword;
  categoryIds?.forEach((id, i) => {
    query[`category_id[${i}]`] = String(id);
  });
  if (onlyFavourites) query.favourites = "1";
  if (hasPurchasableFilter) query.purchasable = onlyPurchasable ? "1" : "0";
  query.page = String(page);
  return query;
}

export class CouponProvider extends ChangeNotifier {
  /** Recommendations already shown on a coupon's page, by coupon id; kept for the whole run. */
  readonly couponRecommendations = new Map<number, Coupon[]>();

  constructor(
    private readonly api: ApiClient,
    /** The API host in force, for the service's own picture links. */
    private readonly apiHost: () => string,
  ) {
    super();
  }

  /** The service's stand-in picture for a coupon without a partner logo. */
  get emptyImageUrl(): string {
    return buildUrl(this.apiHost(), "/emptyimage.jpg");
  }

  async couponsList(
    categoryIds: readonly number[] | null,
    page: number,
    keyword: string | null,
    options: CouponsListOptions = {},
  ): Promise<Coupon[]> {
    return this.api.read(
      LIST_PATH,
      listQuery(categoryIds, page, keyword, options),
      (json) => reqList(ensureSuccess(json, { strict: true }), "items", Coupon.fromJson),
      { forceRefresh: options.forceRefresh ?? false },
    );
  }

  /**
   * Starts the read of the list's unfiltered first page ahead of the page that will ask for it with
   * `couponsList` (the same request, which it then takes over). Resolves with the coupons it could read
   * from the answer (none when it failed), for what may be started with them.
   */
  async prefetchFirstPage(
    options: Pick<CouponsListOptions, "hasPurchasableFilter" | "onlyPurchasable">,
  ): Promise<Coupon[]> {
    const json = await this.api.prefetch(LIST_PATH, listQuery(null, 0, null, options));
    const items = json?.items;
    if (!Array.isArray(items)) return [];
    const coupons: Coupon[] = [];
    for (const item of items) {
      try {
        coupons.push(Coupon.fromJson(item));
      } catch {
        // The page reports a malformed entry when it reads the list.
      }
    }
    return coupons;
  }

  async recommendedList(options: GetOptions = {}): Promise<Coupon[]> {
    return this.api.read(
      "/coupon/list/recommended",
      undefined,
      (json) => reqList(ensureSuccess(json, { strict: true }), "coupon_list", Coupon.fromJson),
      options,
    );
  }

  async coupon(id: number, options: GetOptions = {}): Promise<Coupon> {
    return this.api.read(
      detailPath(id),
      undefined,
      (json) => reqModel(ensureSuccess(json, { strict: true }), "coupon", Coupon.fromJson),
      options,
    );
  }

  /**
   * Redeems the coupon and returns the code the user received. The cached detail of the coupon is dropped,
   * so that reopening it shows the code instead of offering (and sending) a second redemption.
   */
  async redeem(id: number): Promise<RedeemedCoupon> {
    const json = ensureSuccess(await this.api.post(`/coupon/${id}/redeem`, {}), { strict: true });
    // Dropped before the code is read: the service has redeemed it even when its answer cannot be read.
    this.forgetDetail(id);
    return reqModel(json, "coupon", RedeemedCoupon.fromJson);
  }

  async markFavourite(id: number): Promise<boolean> {
    ensureSuccess(await this.api.post(`${detailPath(id)}/favourite`, {}), { strict: true });
    this.forgetDetail(id);
    return true;
  }

  async unmarkFavourite(id: number): Promise<boolean> {
    ensureSuccess(await this.api.delete(`${detailPath(id)}/favourite`, {}), { strict: true });
    this.forgetDetail(id);
    return true;
  }

  /**
   * Flips the favourite mark on the shared coupon object at once, so every tile of it shows the change
   * before the service answers, then sends it; returns the new mark. A refusal is thrown and the flipped
   * mark stays: the service may or may not have taken it.
   */
  async toggleFavourite(coupon: Coupon): Promise<boolean> {
    const favourite = !(coupon.isFavourite ?? false);
    coupon.isFavourite = favourite;
    if (favourite) await this.markFavourite(coupon.id);
    else await this.unmarkFavourite(coupon.id);
    return favourite;
  }

  setCouponRecommendations(id: number, coupons: Coupon[]): void {
    this.couponRecommendations.set(id, coupons);
  }

  /** The detail answer is cached under its path without query; a changed coupon must be fetched anew. */
  private forgetDetail(id: number): void {
    this.api.invalidateCachedPath(detailPath(id));
  }
}
