/**
 * The price monitor's requests (product list, one product, favourites) and the set of the user's
 * favourite products that every product tile and the product page consult.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { PriceMonitorProduct } from "../models/PriceMonitorProduct";
import { PriceMonitorResponse } from "../models/PriceMonitorResponse";
import { optList, ParseError, reqModel } from "../models/readers";
import type { ApiClient, FormBody, GetOptions } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";
import { ClientSortOrderType } from "./ClientProvider";

const SIMPLIFIED_FAVOURITES_PATH = "/price-monitor/favorites-simplified";

export type PriceMonitorSortOrder = "randomized" | "largest_discount" | "highest_price" | "lowest_price";

const sortOrderByType: Readonly<Record<ClientSortOrderType, PriceMonitorSortOrder>> = {
  [ClientSortOrderType.randomized]: "randomized",
  [ClientSortOrderType.largestDiscount]: "largest_discount",
  [ClientSortOrderType.highestPriceFirst]: "highest_price",
  [ClientSortOrderType.lowestPriceFirst]: "lowest_price",
};

/** The list's sort order for the filter's choice; no choice is the service's own mix. */
export function priceMonitorSortOrder(type: ClientSortOrderType | null | undefined): PriceMonitorSortOrder {
  return type ? sortOrderByType[type] : "randomized";
}

export interface PriceMonitorListQuery {
  /** `fullCategoryTree` of the chosen shop category. */
  categoryTree?: string | null;
  clientExtId?: number | null;
  /** Counted from 0. */
  page: number;
  highestPrice?: number | null;
  lowestPrice?: number | null;
  searchText?: string | null;
  sortOrder: PriceMonitorSortOrder;
}

export class PriceMonitorProvider extends ChangeNotifier {
  /** `extId` of every product the user has marked as favourite, as far as this run knows. */
  readonly favoriteExtIds: string[] = [];

  constructor(private readonly api: ApiClient) {
    super();
  }

  isFavourite(extId: string): boolean {
    return this.favoriteExtIds.includes(extId);
  }

  async list(query: PriceMonitorListQuery, options: GetOptions = {}): Promise<PriceMonitorResponse> {
    return this.api.read(
      "/price-monitor",
      listQueryParameters(query),
      (json) => PriceMonitorResponse.fromJson(ensureSuccess(json)),
      options,
    );
  }

  async get(productId: number, options: GetOptions = {}): Promise<PriceMonitorProduct> {
    return this.api.read(
      `/price-monitor/product/${segment(productId)}`,
      undefined,
      (answer) => {
        const accepted = ensureSuccess(answer);
        try {
          return reqModel(accepted, "data", PriceMonitorProduct.fromJson);
        } catch (error) {
          console.debug("Failed to process PriceMonitorProduct", error);
          throw error;
        }
      },
      options,
    );
  }

  /** One page of the user's favourite products; the favourite set is left to the caller (`addFavorites`). */
  async fetchUserFavorites(
    page: number,
    searchText: string | null,
    options: GetOptions = {},
  ): Promise<PriceMonitorProduct[]> {
    const query: FormBody = { page: String(page) };
    if (searchText) query.s = searchText;
    return this.api.read(
      "/price-monitor/favorites",
      query,
      (json) => optList(ensureSuccess(json), "items", PriceMonitorProduct.fromJson) ?? [],
      options,
    );
  }

  /** Refills the favourite set from the service. */
  async fetchSimplifiedUserFavorites(options: GetOptions = {}): Promise<string[]> {
    // Read the whole answer before touching the set, so a malformed one leaves it as it was.
    const ids = await this.api.read(
      SIMPLIFIED_FAVOURITES_PATH,
      undefined,
      (json) =>
        optList(ensureSuccess(json), "items", (v) => {
          if (typeof v !== "string") throw new ParseError("$", "expected a text");
          return v;
        }) ?? [],
      options,
    );
    this.favoriteExtIds.length = 0;
    this.favoriteExtIds.push(...ids);
    this.notifyListeners();
    return ids;
  }

  /** Marks a product as favourite; the caller rebuilds what it shows, so nobody is notified. */
  async favoriteAdd(clientExtId: string, extId: string): Promise<boolean> {
    const json = ensureSuccess(await this.api.post(favouritePath(clientExtId, extId), {}));
    // The service answers without a product when it did not store the mark.
    if (json.product !== undefined && json.product !== null) this.favoriteExtIds.push(extId);
    this.forgetSimplifiedFavourites();
    return true;
  }

  async favoriteDelete(clientExtId: string, extId: string): Promise<boolean> {
    ensureSuccess(await this.api.delete(favouritePath(clientExtId, extId), {}));
    this.removeFavourite(extId);
    this.forgetSimplifiedFavourites();
    return true;
  }

  /**
   * Takes the product out of the favourites when it is one, else adds it; returns whether it was added
   * (the set then holds it when the service stored the mark). Failures are thrown as they came.
   */
  async toggleFavourite(product: Pick<PriceMonitorProduct, "clientExtId" | "extId">): Promise<boolean> {
    const clientExtId = String(product.clientExtId);
    if (this.isFavourite(product.extId)) {
      await this.favoriteDelete(clientExtId, product.extId);
      return false;
    }
    await this.favoriteAdd(clientExtId, product.extId);
    return true;
  }

  /** Records favourites learnt elsewhere (the favourites page's list). */
  addFavorites(extIds: readonly string[]): void {
    this.favoriteExtIds.push(...extIds);
    this.notifyListeners();
  }

  /**
   * The price monitor page refills the set from this answer each time it opens; a copy cached before the
   * change would bring back a removed favourite or drop an added one.
   */
  private forgetSimplifiedFavourites(): void {
    this.api.invalidateCachedPath(SIMPLIFIED_FAVOURITES_PATH);
  }

  private removeFavourite(extId: string): void {
    let i = this.favoriteExtIds.indexOf(extId);
    while (i !== -1) {
      this.favoriteExtIds.splice(i, 1);
      i = this.favoriteExtIds.indexOf(extId, i);
    }
  }
}

/** The list request's query; prices travel with exactly two decimals, as the service compares them. */
function listQueryParameters(query: PriceMonitorListQuery): FormBody {
  const params: FormBody = {};
  if (query.searchText) params.s = query.searchText;
  if (query.clientExtId !== undefined && query.clientExtId !== null)
    params.client_ext_id = String(query.clientExtId);
  if (query.categoryTree) params.category_tree = query.categoryTree;
  params.sort_order = query.sortOrder;
  if (query.lowestPrice !== undefined && query.lowestPrice !== null)
    params.price_min = query.lowestPrice.toFixed(2);
  if (query.highestPrice !== undefined && query.highestPrice !== null)
    params.price_max = query.highestPrice.toFixed(2);
  params.page = String(query.page);
  return params;
}

/**
 * Ids come from shop feeds and may hold any character; encoded, a "/" or "?" in one stays part of its
 * segment instead of pointing the request at another endpoint. An empty, "." or ".." segment cannot be
 * encoded away (URLs resolve them, encoded or not), so such an id is refused.
 */
function segment(value: string | number): string {
  const text = String(value);
  if (text === "" || text === "." || text === "..") {
    throw new RangeError(`"${text}" cannot stand as a path segment`);
  }
  return encodeURIComponent(text);
}

function favouritePath(clientExtId: string, extId: string): string {
  return `/price-monitor/favorite/${segment(clientExtId)}/${segment(extId)}`;
}
