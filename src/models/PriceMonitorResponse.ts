import { PriceMonitorProduct } from "./PriceMonitorProduct";
import { asObject, reqInt, reqList } from "./readers";

/** One page of the price monitor's product list. */
export class PriceMonitorResponse {
  constructor(
    /** Number of products matching the query on all pages. */
    public total: number,
    /** The page the service answered, counted from 0. */
    public page: number,
    /** Products per page. */
    public limit: number,
    public products: PriceMonitorProduct[],
  ) {}

  /** Reads the list answer; its members sit at the top level, beside "success". */
  static fromJson(json: unknown): PriceMonitorResponse {
    const o = asObject(json);
    const products = reqList(o, "results", PriceMonitorProduct.fromJson);
    return new PriceMonitorResponse(reqInt(o, "total"), reqInt(o, "page"), reqInt(o, "limit"), products);
  }

  /**
   * The number of pages, or null when the answer does not say (a limit of 0 or less cannot be divided by);
   * callers treat an unknown count as the last page.
   */
  get pageCount(): number | null {
    return this.limit > 0 ? Math.ceil(this.total / this.limit) : null;
  }

  /** Whether a page after this one exists: page + 1 must stay below the page count. */
  get hasNextPage(): boolean {
    const count = this.pageCount;
    return count !== null && this.page + 1 < count;
  }

  toJson(): Record<string, unknown> {
    return {
      results: this.products.map((p) => p.toJson()),
      total: this.total,
      limit: this.limit,
      page: this.page,
    };
  }
}
