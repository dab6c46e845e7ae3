/**
 * The partner data the filter overlay and the price monitor need: all partners, their banners, each
 * partner's product categories (loaded on demand) and the fixed sort options. Nothing here is drawn
 * directly from this object's changes, so it never notifies.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { ClientAdvertisement } from "../models/ClientAdvertisement";
import { PriceMonitorCategory } from "../models/PriceMonitorCategory";
import { reqList } from "../models/readers";
import { ZibClient } from "../models/ZibClient";
import type { ApiClient, GetOptions } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";

/** The orders a product list can be sorted in; the price monitor turns the member into its request value. */
export enum ClientSortOrderType {
  randomized = "randomized",
  largestDiscount = "largestDiscount",
  highestPriceFirst = "highestPriceFirst",
  lowestPriceFirst = "lowestPriceFirst",
}

/** A sort option with the text of its chip. */
export class ClientSortOrder {
  constructor(
    readonly sortOrderType: ClientSortOrderType,
    readonly label: string,
  ) {}
}

/**
 * One shared set of options, so that an option chosen through one provider or filter copy is the same
 * object everywhere it is compared.
 */
export const CLIENT_SORT_ORDERS: readonly ClientSortOrder[] = Object.freeze([
  new ClientSortOrder(ClientSortOrderType.randomized, "Ajánlás"),
  new ClientSortOrder(ClientSortOrderType.largestDiscount, "Legnagyobb kedvezmények"),
  new ClientSortOrder(ClientSortOrderType.highestPriceFirst, "Legdrágább előre"),
  new ClientSortOrder(ClientSortOrderType.lowestPriceFirst, "Legolcsóbb előre"),
]);

export class ClientProvider extends ChangeNotifier {
  private readonly _clients: ZibClient[] = [];
  private readonly _advertisements: ClientAdvertisement[] = [];
  private readonly _clientCategories = new Map<number, PriceMonitorCategory[]>();
  readonly sortOrders: readonly ClientSortOrder[] = CLIENT_SORT_ORDERS;

  constructor(private readonly api: ApiClient) {
    super();
  }

  get clients(): readonly ZibClient[] {
    return this._clients;
  }

  /** Partner banners of the price monitor carousel. */
  get advertisements(): readonly ClientAdvertisement[] {
    return this._advertisements;
  }

  /** Product categories by partner `extId`; the first list stored for a partner stays. */
  get clientCategories(): ReadonlyMap<number, readonly PriceMonitorCategory[]> {
    return this._clientCategories;
  }

  async fetchAll(options: GetOptions = {}): Promise<void> {
    const clients = await this.api.read(
      "/clients",
      undefined,
      (json) => reqList(ensureSuccess(json, { strict: true }), "items", ZibClient.fromJson),
      options,
    );
    this._clients.splice(0, this._clients.length, ...clients);
  }

  async fetchAdvertisements(options: GetOptions = {}): Promise<void> {
    const ads = await this.api.read(
      "/client-advertisements",
      undefined,
      (json) => reqList(ensureSuccess(json, { strict: true }), "items", ClientAdvertisement.fromJson),
      options,
    );
    this._advertisements.splice(0, this._advertisements.length, ...ads);
  }

  /** The partner's categories as the service answered now; only the first answer is kept. */
  async fetchClientCategories(extId: number, options: GetOptions = {}): Promise<PriceMonitorCategory[]> {
    const categories = await this.api.read(
      `/client/${extId}/categories`,
      undefined,
      (json) => reqList(ensureSuccess(json, { strict: true }), "items", PriceMonitorCategory.fromJson),
      options,
    );
    if (!this._clientCategories.has(extId)) this._clientCategories.set(extId, categories);
    return categories;
  }

  /** The partner's logo for product tiles, the compact one when it has one; null for an unknown partner. */
  getBrandImageUrl(extId: number): string | null {
    const client = this._clients.find((c) => c.extId === extId);
    if (client === undefined) return null;
    return (client.compactLogo ?? client.logo).url;
  }
}
