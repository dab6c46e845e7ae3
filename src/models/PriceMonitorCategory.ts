import { asObject, lenientInt, reqString } from "./readers";

/** A category of one shop's products, offered by the price monitor filter. */
export class PriceMonitorCategory {
  constructor(
    public id: number,
    /** The name shown. */
    public category: string,
    /** The category's path in the shop's tree; the list filter sends it back as "category_tree". */
    public fullCategoryTree: string,
  ) {}

  static fromJson(json: unknown): PriceMonitorCategory {
    const o = asObject(json);
    return new PriceMonitorCategory(
      lenientInt(o, "id", 0),
      reqString(o, "category"),
      reqString(o, "full_category_tree"),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, category: this.category, full_category_tree: this.fullCategoryTree };
  }
}
