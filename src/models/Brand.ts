import type { ImageItem } from "./ImageItem";
import { asObject, optString, reqIntOrDecimalText, reqModel } from "./readers";
import { ZibClient } from "./ZibClient";

/** A top brand of the home page; its display data comes from the nested partner record. */
export class Brand {
  constructor(
    public id: number,
    /** The partner's external id; a tap opens the price monitor filtered to it. */
    public clientId: number,
    public name: string,
    public logoId: string,
    public logo: ImageItem,
    public compactLogoId: string | null,
    public compactLogo: ImageItem | null,
    public backgroundImageUrl: string | null,
    public description: string | null,
  ) {}

  static fromJson(json: unknown): Brand {
    const o = asObject(json);
    const id = reqIntOrDecimalText(o, "id");
    const clientId = reqIntOrDecimalText(o, "client_id");
    // The nested record must be a whole, valid partner even though only its name and logos are kept.
    const client = reqModel(o, "client", ZibClient.fromJson);
    return new Brand(
      id,
      clientId,
      client.name,
      client.logoId,
      client.logo,
      client.compactLogoId,
      client.compactLogo,
      optString(o, "background_url"),
      optString(o, "description"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      client_id: this.clientId,
      client: {
        name: this.name,
        logo_id: this.logoId,
        logo: this.logo.toJson(),
        compact_logo_id: this.compactLogoId,
        compact_logo: this.compactLogo?.toJson() ?? null,
      },
      background_url: this.backgroundImageUrl,
      description: this.description,
    };
  }
}
