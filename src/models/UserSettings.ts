import { asObject, ParseError, reqList } from "./readers";

/** Account settings kept by the service; the app only carries them through. */
export class UserSettings {
  constructor(public categoryNotifications: number[]) {}

  static fromJson(json: unknown): UserSettings {
    const o = asObject(json);
    return new UserSettings(
      reqList(o, "category_notifications", (v) => {
        if (typeof v !== "number" || !Number.isInteger(v)) throw new ParseError("$", "expected an integer");
        return v;
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return { category_notifications: [...this.categoryNotifications] };
  }
}
