import { ImageItem } from "./ImageItem";
import {
  asObject,
  lenientNumber,
  optModel,
  optString,
  reqBool,
  reqInt,
  reqModel,
  reqString,
} from "./readers";

/**
 * The upper price bound that stands for "no limit". A partner without a highest price gets it, and the filter
 * state uses the same value for an open-ended range, so the two must stay equal.
 */
export const NO_PRICE_LIMIT = 999999;

/** A partner shop or brand. */
export class ZibClient {
  constructor(
    public id: number,
    /** What every cross-reference to a partner uses (banners, products, categories, logo lookup), not `id`. */
    public extId: number,
    public name: string,
    public logoId: string,
    public logo: ImageItem,
    public compactLogoId: string | null,
    public compactLogo: ImageItem | null,
    public isActive: boolean,
    /** Bounds of the price slider while this partner is chosen. */
    public lowestPrice = 0,
    public highestPrice = NO_PRICE_LIMIT,
  ) {}

  static fromJson(json: unknown): ZibClient {
    const o = asObject(json);
    return new ZibClient(
      reqInt(o, "id"),
      reqInt(o, "ext_id"),
      reqString(o, "name"),
      reqString(o, "logo_id"),
      reqModel(o, "logo", ImageItem.fromJson),
      optString(o, "compact_logo_id"),
      optModel(o, "compact_logo", ImageItem.fromJson),
      reqBool(o, "is_active"),
      lenientNumber(o, "lowest_price", 0),
      lenientNumber(o, "highest_price", NO_PRICE_LIMIT),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ext_id: this.extId,
      name: this.name,
      logo_id: this.logoId,
      logo: this.logo.toJson(),
      compact_logo_id: this.compactLogoId,
      compact_logo: this.compactLogo?.toJson() ?? null,
      is_active: this.isActive,
      lowest_price: this.lowestPrice,
      highest_price: this.highestPrice,
    };
  }
}
