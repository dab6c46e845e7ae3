import { Coupon } from "./Coupon";
import { ImageItem } from "./ImageItem";
import { modelOf } from "./model";
import {
  asObject,
  type Json,
  lenientInt,
  optModel,
  optString,
  parseIsoDateTime,
  reqModel,
  reqString,
} from "./readers";
import { ZibClient } from "./ZibClient";

/** The members of a banner. */
export interface ClientAdvertisementFields {
  id: number;
  clientExtId: number;
  photoId: string;
  photo: ImageItem;
  createdAt: Date;
  /** A banner with a campaign opens that coupon; one without opens `externalLink`. */
  campaignId: number | null;
  weight: number | null;
  externalLink: string | null;
  /** Reported to analytics to tell the banners apart. */
  advIdentifier: string | null;
  modifiedBy: string | null;
  modifiedAt: Date | null;
  deletedAt: Date | null;
  client: ZibClient | null;
  coupon: Coupon | null;
}

/** Only the first five members are needed to build a banner by hand. */
type AdvertisementOptional = Exclude<
  keyof ClientAdvertisementFields,
  "id" | "clientExtId" | "photoId" | "photo" | "createdAt"
>;

const advertisementDefaults = (): Pick<ClientAdvertisementFields, AdvertisementOptional> => ({
  campaignId: null,
  weight: null,
  externalLink: null,
  advIdentifier: null,
  modifiedBy: null,
  modifiedAt: null,
  deletedAt: null,
  client: null,
  coupon: null,
});

/**
 * A partner banner of the price monitor's carousel. The banner records are edited by hand on the service
 * side, so its numbers and dates are read leniently: a bad one falls back instead of losing the banner.
 */
export class ClientAdvertisement extends modelOf<ClientAdvertisementFields, AdvertisementOptional>(
  advertisementDefaults,
) {
  static fromJson(json: unknown): ClientAdvertisement {
    const o = asObject(json);
    return new ClientAdvertisement({
      id: lenientInt(o, "id", 0),
      clientExtId: lenientInt(o, "client_ext_id", 0),
      photoId: reqString(o, "photo_id"),
      photo: reqModel(o, "photo", ImageItem.fromJson),
      createdAt: parseIsoDateTime(reqString(o, "created_at")) ?? new Date(),
      campaignId:
        o.campaign_id === undefined || o.campaign_id === null ? null : lenientInt(o, "campaign_id", 0),
      weight: lenientInt(o, "weight", null),
      externalLink: optString(o, "external_link"),
      advIdentifier: optString(o, "adv_identifier"),
      modifiedBy: optString(o, "modified_by"),
      modifiedAt: optDate(o, "modified_at"),
      deletedAt: optDate(o, "deleted_at"),
      client: optModel(o, "client", ZibClient.fromJson),
      coupon: optModel(o, "campaign", Coupon.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      client_ext_id: this.clientExtId,
      photo_id: this.photoId,
      photo: this.photo.toJson(),
      created_at: this.createdAt.toISOString(),
      modified_at: this.modifiedAt?.toISOString() ?? null,
      deleted_at: this.deletedAt?.toISOString() ?? null,
      modified_by: this.modifiedBy,
      campaign_id: this.campaignId,
      weight: this.weight,
      adv_identifier: this.advIdentifier,
      client: this.client?.toJson() ?? null,
      coupon: this.coupon?.toJson() ?? null,
    };
  }
}

function optDate(o: Json, key: string): Date | null {
  const text = optString(o, key);
  return text === null ? null : parseIsoDateTime(text);
}
