import { asObject, reqIntOrDecimalText, reqString } from "./readers";

/** A shopping centre where a coupon can be used; carried along with the coupon, not shown. */
export class Mall {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): Mall {
    const o = asObject(json);
    return new Mall(reqIntOrDecimalText(o, "id"), reqString(o, "name"));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
