import { modelOf } from "./model";
import {
  availabilityFromJson,
  availabilityToJson,
  PriceMonitorProductAvailability,
} from "./PriceMonitorProductAvailability";
import {
  asObject,
  type Json,
  lenientInt,
  lenientNumber,
  optDateTime,
  optList,
  optModel,
  optString,
  ParseError,
  parseDecimalNumber,
  reqString,
  textForm,
  webLinkOrNull,
} from "./readers";
import { ZibClient } from "./ZibClient";

export interface PriceMonitorProductFields {
  id: number;
  /** The product's id at the shop; the key of the user's favourites. */
  extId: string;
  /** The shop (partner) the product belongs to. */
  clientExtId: number;
  client: ZibClient | null;
  title: string;
  description: string | null;
  link: string | null;
  imageLink: string;
  availability: PriceMonitorProductAvailability | null;
  availabilityDate: Date | null;
  price: number;
  salePrice: number | null;
  formerPrice: number | null;
  currency: string;
  unitPricingMeasure: string | null;
  productType: string | null;
  brand: string;
  actionType: string | null;
  additionalImageLinks: string[];
  relatedOffers: PriceMonitorProduct[];
  createdAt: Date | null;
  modifiedAt: Date | null;
}

const ADDITIONAL_IMAGE_KEYS = [1, 2, 3, 4, 5].map((n) => `additional_image_link_${n}`);

/** A product of a partner web shop that the price monitor follows. */
export class PriceMonitorProduct extends modelOf<PriceMonitorProductFields>() {
  static fromJson(json: unknown): PriceMonitorProduct {
    const o = asObject(json);
    const availability = availabilityFromJson(o.availability);
    const salePrice = optDecimal(o, "sale_price");
    return new PriceMonitorProduct({
      id: lenientInt(o, "id", 0),
      extId: readExtId(o),
      clientExtId: lenientInt(o, "client_ext_id", 0),
      client: optModel(o, "client", ZibClient.fromJson),
      title: reqString(o, "title"),
      description: optString(o, "description"),
      link: optString(o, "link"),
      imageLink: reqString(o, "image_link"),
      availability,
      availabilityDate:
        availability === PriceMonitorProductAvailability.preorder
          ? optDateTime(o, "availability_date", () => null)
          : null,
      price: lenientNumber(o, "price", 0),
      // A sale price of 0 is how feeds say "no sale", not a free product.
      salePrice: salePrice === 0 ? null : salePrice,
      formerPrice: optDecimal(o, "former_price"),
      currency: reqString(o, "currency"),
      unitPricingMeasure: optString(o, "unit_pricing_measure"),
      productType: optString(o, "product_type"),
      brand: reqString(o, "brand"),
      actionType: optString(o, "action_type"),
      additionalImageLinks: ADDITIONAL_IMAGE_KEYS.map((key) => optString(o, key)).filter(
        (link): link is string => link !== null && link !== "",
      ),
      relatedOffers: optList(o, "related_offers", PriceMonitorProduct.fromJson) ?? [],
      createdAt: optDateTime(o, "created_at", () => null),
      modifiedAt: optDateTime(o, "modified_at", () => null),
    });
  }

  /** The price to show first: the sale price when there is one, else the regular price. */
  get currentPrice(): number {
    return this.salePrice !== null && this.salePrice > 0 ? this.salePrice : this.price;
  }

  /** The regular price is shown struck through only while a sale price is in force. */
  get isOnSale(): boolean {
    return this.salePrice !== null && this.salePrice > 0;
  }

  /** The main picture followed by the additional ones, as the gallery shows them. */
  get imageLinks(): string[] {
    return [this.imageLink, ...this.additionalImageLinks];
  }

  /** The shop's page of the product, when it is a web link the app may open. */
  get webLink(): string | null {
    return webLinkOrNull(this.link);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      ext_id: this.extId,
      client_ext_id: this.clientExtId,
      client: this.client?.toJson() ?? null,
      title: this.title,
      description: this.description,
      link: this.link,
      image_link: this.imageLink,
      availability: availabilityToJson(this.availability),
      availability_date: this.availabilityDate?.toISOString() ?? null,
      price: this.price,
      sale_price: this.salePrice,
      former_price: this.formerPrice,
      currency: this.currency,
      unit_pricing_measure: this.unitPricingMeasure,
      product_type: this.productType,
      brand: this.brand,
      action_type: this.actionType,
    };
    ADDITIONAL_IMAGE_KEYS.forEach((key, i) => {
      json[key] = this.additionalImageLinks[i] ?? null;
    });
    json.related_offers = this.relatedOffers.map((p) => p.toJson());
    json.created_at = this.createdAt?.toISOString() ?? null;
    json.modified_at = this.modifiedAt?.toISOString() ?? null;
    return json;
  }
}

/** Absent or null gives null; otherwise the text form as a decimal number, null when it is not one. */
function optDecimal(o: Json, key: string): number | null {
  const v = o[key];
  return v === undefined || v === null ? null : parseDecimalNumber(textForm(v));
}

/**
 * The favourite key and a segment of the favourite request's path, so it must exist: without it the
 * product could only be marked under a made-up key that the service does not know.
 */
function readExtId(o: Json): string {
  const v = o.ext_id;
  if (typeof v === "string" || (typeof v === "number" && Number.isFinite(v))) return textForm(v);
  throw new ParseError("ext_id", "expected a text or a number");
}
