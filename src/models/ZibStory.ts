/*
 * Reads a partner's story from JSON, keeps its fields, and writes them back under the service's
 * key names. The base from modelOf copies the object built in fromJson onto the instance, so the
 * class adds only the derived link and the writing. Broken photos or partners fail the whole
 * story, with the path in the error.
 */
import { ImageItem } from "./ImageItem";
import { modelOf } from "./model";
import {
  asObject,
  optDateTime,
  optInt,
  optString,
  reqDateTime,
  reqInt,
  reqModel,
  reqString,
  webLinkOrNull,
} from "./readers";
import { ZibClient } from "./ZibClient";

export interface ZibStoryFields {
  id: number;
  /** Stories are grouped by it, one group per partner. */
  clientExtId: number;
  photoId: string;
  photo: ImageItem;
  weight: number;
  /**
   * Null both when the service sends no date and when its text cannot be read.
   */
  expiryDate: Date | null;
  /**
   * Holds the moment of reading when the service's text cannot be parsed, so it is not always the
   * real creation time.
   */
  createdAt: Date;
  deletedAt: Date | null;
  client: ZibClient;
  /**
   * Kept as received, so that toJson can return it unchanged; use `webLink` for opening a page.
   */
  externalLink: string | null;
  /** The coupon offered from the story. */
  campaignId: number | null;
}

/** One story picture of a partner. */
export class ZibStory extends modelOf<ZibStoryFields>() {
  static fromJson(json: unknown): ZibStory {
    const o = asObject(json);
    return new ZibStory({
      id: reqInt(o, "id"),
      clientExtId: reqInt(o, "client_ext_id"),
      photoId: reqString(o, "photo_id"),
      photo: reqModel(o, "photo", ImageItem.fromJson),
      weight: reqInt(o, "weight"),
      expiryDate: optDateTime(o, "expiry_date", () => null),
      createdAt: reqDateTime(o, "created_at", () => new Date()),
      deletedAt: optDateTime(o, "deleted_at", () => null),
      client: reqModel(o, "client", ZibClient.fromJson),
      externalLink: optString(o, "external_link"),
      campaignId: optInt(o, "campaign_id"),
    });
  }

  /** The web page the story may offer: only a web address. */
  get webLink(): string | null {
    return webLinkOrNull(this.externalLink);
  }

  /**
   * Dates are written in UTC: "2025-05-07" read two hours ahead of UTC becomes
   * "2025-05-06T22:00:00.000Z", the same instant in another form.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      client_ext_id: this.clientExtId,
      photo_id: this.photoId,
      photo: this.photo.toJson(),
      weight: this.weight,
      expiry_date: this.expiryDate?.toISOString() ?? null,
      created_at: this.createdAt.toISOString(),
      deleted_at: this.deletedAt?.toISOString() ?? null,
      client: this.client.toJson(),
      external_link: this.externalLink,
      campaign_id: this.campaignId,
    };
  }
}
