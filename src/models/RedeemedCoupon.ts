import { asObject, reqIntOrDecimalText, reqString } from "./readers";

/** The code the user received for a coupon. */
export class RedeemedCoupon {
  constructor(
    public id: number,
    /** Shown to the user and copied to the clipboard. */
    public code: string,
    /** A picture of the code (a bar code, say); the service sends an empty text when there is none. */
    public codeImageUrl: string,
    /** As the service words it; kept for completeness. */
    public redeemedAt: string,
  ) {}

  get hasCodeImage(): boolean {
    return this.codeImageUrl !== "";
  }

  static fromJson(json: unknown): RedeemedCoupon {
    const o = asObject(json);
    return new RedeemedCoupon(
      reqIntOrDecimalText(o, "id"),
      reqString(o, "code"),
      reqString(o, "code_image_url"),
      reqString(o, "redeemed_at"),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, code: this.code, code_image_url: this.codeImageUrl, redeemed_at: this.redeemedAt };
  }
}
