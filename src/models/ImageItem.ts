import { asObject, reqInt, reqString } from "./readers";

/** A picture stored by the service, as every record that shows one refers to it. */
export class ImageItem {
  constructor(
    public width: number,
    public height: number,
    /** Absolute address of the picture. */
    public url: string,
  ) {}

  static fromJson(json: unknown): ImageItem {
    const o = asObject(json);
    return new ImageItem(reqInt(o, "width"), reqInt(o, "height"), reqString(o, "url"));
  }

  toJson(): Record<string, unknown> {
    return { width: this.width, height: this.height, url: this.url };
  }
}
