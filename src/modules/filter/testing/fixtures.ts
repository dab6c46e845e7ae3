/** Small fixtures for the filter sheet's tests: partners, categories, a category API and a history store. */
import { Category } from "../../../models/Category";
import { ImageItem } from "../../../models/ImageItem";
import { PriceMonitorCategory } from "../../../models/PriceMonitorCategory";
import { NO_PRICE_LIMIT, ZibClient } from "../../../models/ZibClient";
import { RecordingApi } from "../../../providers/testing/RecordingApi";

export function client(
  extId: number,
  name: string,
  lowestPrice = 0,
  highestPrice = NO_PRICE_LIMIT,
): ZibClient {
  const logo = new ImageItem(10, 10, "https://example.test/logo.png");
  return new ZibClient(
    extId,
    extId,
    name,
    `logo-${extId}`,
    logo,
    null,
    null,
    true,
    lowestPrice,
    highestPrice,
  );
}

export function category(id: number, title: string): Category {
  return new Category(id, title);
}

export function partnerCategory(id: number, name: string, tree = `Minden > ${name}`): PriceMonitorCategory {
  return new PriceMonitorCategory(id, name, tree);
}

/**
 * An API answering "/clients" with `clients` and "/client/<extId>/categories" from `categories`; a
 * partner missing there gets a failed answer, as the service gives for an unknown shop.
 */
export function partnerApi(
  clients: readonly ZibClient[],
  categories: ReadonlyMap<number, readonly PriceMonitorCategory[]>,
): RecordingApi {
  return new RecordingApi((call) => {
    if (call.path === "/clients") return { success: true, items: clients.map((c) => c.toJson()) };
    const extId = Number(/^\/client\/(\d+)\/categories$/.exec(call.path)?.[1]);
    const list = categories.get(extId);
    if (!list) return { success: false, error: "Ismeretlen partner" };
    return { success: true, items: list.map((c) => c.toJson()) };
  });
}

/** A preferences stand-in that keeps lists in memory. */
export class MemoryPrefs {
  readonly lists = new Map<string, string[]>();
  getStringList(key: string): string[] | null {
    const v = this.lists.get(key);
    return v ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.lists.set(key, [...value]);
  }
}
