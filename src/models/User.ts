/*
 * Converts between the service's account JSON and a typed object, and tells whether a notification
 * switch is on. Reading fails on a missing id or email and on a member of the wrong type, but
 * absent counters and flags become 0. The flags stay integers from reading to writing, so a value
 * such as 2 survives a round trip; only isSettingOn reduces them to a truth value.
 */
import { asObject, optInt, optObject, optString, reqInt, reqString, withPath } from "./readers";
import { UserSettings } from "./UserSettings";
import { UserSettingType } from "./UserSettingType";

/** The signed-in user as the service describes it under "user". */
export class User {
  constructor(
    public id: number,
    public nickname: string | null,
    public email: string,
    public profilePictureUrl: string | null,
    public keyCount: number,
    /** The four account flags are integers: 1 is on, every other value off. */
    public newsletter: number,
    public notifications: number,
    public expiringCouponNotification: number,
    public followable: number,
    public settings: UserSettings | null,
  ) {}

  static fromJson(json: unknown): User {
    const o = asObject(json);
    // Runs before the other members are read, so a list or a text here is reported as "settings"
    // even when the id is missing too.
    const settings = optObject(o, "settings");
    return new User(
      reqInt(o, "id"),
      optString(o, "nickname"),
      reqString(o, "email"),
      optString(o, "profile_picture_url"),
      optInt(o, "key_count") ?? 0,
      optInt(o, "newsletter") ?? 0,
      optInt(o, "notifications") ?? 0,
      optInt(o, "expiring_coupon_notification") ?? 0,
      optInt(o, "followable") ?? 0,
      settings === null ? null : withPath("settings", () => UserSettings.fromJson(settings)),
    );
  }

  /** Whether an account switch is on; null for the vibration switch, which the device keeps, not the account. */
  isSettingOn(type: UserSettingType): boolean | null {
    // There is no default branch: under strict null checks the compiler then reports an enum
    // member added without a case.
    switch (type) {
      case UserSettingType.vibration:
        return null;
      case UserSettingType.newsletter:
        return this.newsletter === 1;
      case UserSettingType.generalNotifications:
        return this.notifications === 1;
      case UserSettingType.expiringCouponsNotification:
        return this.expiringCouponNotification === 1;
      case UserSettingType.locationBasedNotifications:
        return this.followable === 1;
    }
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      nickname: this.nickname,
      email: this.email,
      profile_picture_url: this.profilePictureUrl,
      key_count: this.keyCount,
      newsletter: this.newsletter,
      notifications: this.notifications,
      expiring_coupon_notification: this.expiringCouponNotification,
      followable: this.followable,
    };
    // Without settings the key is left out, unlike `nickname`, which is written as null; fromJson
    // reads both forms as null.
    if (this.settings !== null) json.settings = this.settings.toJson();
    return json;
  }
}
