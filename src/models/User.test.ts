/*
 * Checks how a user is read from JSON, written back, and asked about its notification switches.
 * One complete sample feeds the round trip, the switch checks and the arbitrary-JSON check, while
 * the other cases use small objects that hold little beyond the required id and email. Failures
 * are checked by the key they report, so a renamed member or a lost path prefix breaks a test
 * here.
 */
import { describe, expect, it } from "vitest";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";
import { User } from "./User";
import { UserSettingType } from "./UserSettingType";

const full = {
  id: 5,
  nickname: "Panni",
  email: "panni@example.hu",
  profile_picture_url: "https://img.example/p.png",
  key_count: 3,
  newsletter: 1,
  notifications: 0,
  expiring_coupon_notification: 1,
  followable: 2,
  settings: { category_notifications: [1, 4] },
  ignored_member: "x",
};

describe("User.fromJson", () => {
  it("reads every member and writes them back in the same shape", () => {
    const user = User.fromJson(full);
    // `ignored_member` is taken out because fromJson reads only the members it knows, so toJson
    // cannot give it back.
    const { ignored_member: _, ...expected } = full;
    expect(user.toJson()).toEqual(expected);
    // toEqual ignores key order, so comparing the key lists also pins the order in which toJson
    // writes them.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(expected));
  });

  it("reads missing counters and flags as 0 and a null settings object as none", () => {
    const user = User.fromJson({ id: 1, email: "a@b.hu", settings: null });
    expect([
      user.keyCount,
      user.newsletter,
      user.notifications,
      user.expiringCouponNotification,
      user.followable,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect(user.nickname).toBeNull();
    expect(user.settings).toBeNull();
    expect(user.toJson()).not.toHaveProperty("settings");
  });

  it.each([
    ["no id", { email: "a@b.hu" }, "id"],
    ["no email", { id: 1 }, "email"],
    ["a flag as text", { id: 1, email: "a@b.hu", newsletter: "1" }, "newsletter"],
    ["a flag as a real number", { id: 1, email: "a@b.hu", followable: 0.5 }, "followable"],
    ["settings without a list", { id: 1, email: "a@b.hu", settings: {} }, "settings.category_notifications"],
    [
      "a category id as text",
      { id: 1, email: "a@b.hu", settings: { category_notifications: [1, "2"] } },
      "settings.category_notifications[1]",
    ],
  ])("fails on %s, naming the member", (_, json, key) => {
    // The key grows from the inside out: the text "2" at index 1 fails as "$", reqList turns that
    // into "category_notifications[1]", and withPath puts "settings." in front.
    expect(parseFailure(() => User.fromJson(json)).key).toBe(key);
  });

  it("treats only 1 as a switched-on flag", () => {
    const user = User.fromJson(full);
    expect(user.isSettingOn(UserSettingType.newsletter)).toBe(true);
    expect(user.isSettingOn(UserSettingType.generalNotifications)).toBe(false);
    // The sample has `followable: 2`, so this would turn true if the flag were tested for being
    // non-zero instead of equal to 1.
    expect(user.isSettingOn(UserSettingType.locationBasedNotifications)).toBe(false);
    expect(user.isSettingOn(UserSettingType.vibration)).toBeNull();
  });

  it("builds a user or fails with a parse error for any JSON", () => {
    assertParsesOrFailsCleanly(User.fromJson, full);
  });
});
