import { ImageItem } from "./ImageItem";
import { asObject, optInt, optModel, optString, reqIntOrDecimalText, reqString } from "./readers";

/** A coupon category: the chips of the coupon filter and the exploration tiles of the home page. */
export class Category {
  constructor(
    public id: number,
    public title: string,
    public iconUrl: string | null = null,
    public coverImageId: string | null = null,
    public coverImage: ImageItem | null = null,
    /** Number of coupons in the category, as the service counted them. */
    public count = 0,
  ) {}

  static fromJson(json: unknown): Category {
    const o = asObject(json);
    const titleKey = o.title_hu !== undefined && o.title_hu !== null ? "title_hu" : "title";
    return new Category(
      reqIntOrDecimalText(o, "id"),
      reqString(o, titleKey),
      // The service still names vector icons, but only the raster versions are served.
      optString(o, "icon_url")?.replaceAll(".svg", ".png") ?? null,
      optString(o, "cover_image_id"),
      optModel(o, "cover_image", ImageItem.fromJson),
      optInt(o, "count") ?? 0,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title_hu: this.title,
      icon_url: this.iconUrl,
      cover_image_id: this.coverImageId,
      cover_image: this.coverImage?.toJson() ?? null,
      count: this.count,
    };
  }
}
