import { ImageItem } from "./ImageItem";
import { modelOf } from "./model";
import {
  asObject,
  optDateTime,
  optModel,
  optString,
  reqBool,
  reqDateTime,
  reqInt,
  reqModel,
  reqString,
  webLinkOrNull,
} from "./readers";

/** Where a promotional box is shown; a box with any other placement is kept but shown nowhere. */
export const AttentionGrabberPlacement = {
  home1: "home_1",
  home2: "home_2",
  profile: "profile",
  faq: "faq",
  couponDetails: "coupon_details",
} as const;

export interface AttentionGrabberFields {
  id: number;
  title: string;
  /** Short text under the title. */
  teaser: string;
  isActive: boolean;
  logoId: string;
  logo: ImageItem;
  placement: string;
  /** Where a tap leads; none makes the box inert. */
  externalLink: string | null;
  brandLogoId: string | null;
  brandLogo: ImageItem | null;
  createdAt: Date;
  modifiedAt: Date | null;
  deletedAt: Date | null;
}

/** A promotional box shown at one placement of the app. */
export class AttentionGrabber extends modelOf<AttentionGrabberFields>() {
  static fromJson(json: unknown): AttentionGrabber {
    const o = asObject(json);
    // The service's dates are informational here: an unreadable one must not hide the box.
    const now = () => new Date();
    return new AttentionGrabber({
      id: reqInt(o, "id"),
      title: reqString(o, "title"),
      teaser: reqString(o, "teaser"),
      isActive: reqBool(o, "active"),
      logoId: reqString(o, "logo_id"),
      logo: reqModel(o, "logo", ImageItem.fromJson),
      placement: reqString(o, "placement"),
      externalLink: optString(o, "external_link"),
      brandLogoId: optString(o, "brand_logo_id"),
      brandLogo: optModel(o, "brand_logo", ImageItem.fromJson),
      createdAt: reqDateTime(o, "created_at", now),
      modifiedAt: optDateTime(o, "modified_at", now),
      deletedAt: optDateTime(o, "deleted_at", now),
    });
  }

  /** The link a tap may open: only a web address, so a box never starts anything else. */
  get ctaUrl(): string | null {
    return webLinkOrNull(this.externalLink);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      teaser: this.teaser,
      active: this.isActive,
      logo_id: this.logoId,
      logo: this.logo.toJson(),
      placement: this.placement,
      external_link: this.externalLink,
      brand_logo_id: this.brandLogoId,
      brand_logo: this.brandLogo?.toJson() ?? null,
      created_at: this.createdAt.toISOString(),
      modified_at: this.modifiedAt?.toISOString() ?? null,
      deleted_at: this.deletedAt?.toISOString() ?? null,
    };
  }
}
