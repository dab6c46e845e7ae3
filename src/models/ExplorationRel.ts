import { Category } from "./Category";
import { asObject, reqInt, reqModel } from "./readers";

/** A category tile of the home page's exploration strip. */
export class ExplorationRel {
  constructor(
    public categoryId: number,
    /** Kept as sent; the strip shows the service's order. */
    public weight: number,
    public category: Category,
  ) {}

  static fromJson(json: unknown): ExplorationRel {
    const o = asObject(json);
    return new ExplorationRel(
      reqInt(o, "category_id"),
      reqInt(o, "weight"),
      reqModel(o, "category", Category.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { category_id: this.categoryId, weight: this.weight, category: this.category.toJson() };
  }
}
