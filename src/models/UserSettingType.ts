/** The switches of the notification settings page, in the order the page lists them. */
export enum UserSettingType {
  vibration = "vibration",
  newsletter = "newsletter",
  generalNotifications = "generalNotifications",
  expiringCouponsNotification = "expiringCouponsNotification",
  locationBasedNotifications = "locationBasedNotifications",
}

export const userSettingTypes: readonly UserSettingType[] = [
  UserSettingType.vibration,
  UserSettingType.newsletter,
  UserSettingType.generalNotifications,
  UserSettingType.expiringCouponsNotification,
  UserSettingType.locationBasedNotifications,
];

/**
 * The form key each switch is saved under. Location-based notifications travel as "followable": that is
 * the service's name for the flag, not a mix-up.
 */
export const userSettingFormKey: Readonly<Record<UserSettingType, string>> = {
  [UserSettingType.vibration]: "vibration",
  [UserSettingType.newsletter]: "newsletter",
  [UserSettingType.generalNotifications]: "notifications",
  [UserSettingType.expiringCouponsNotification]: "expiring_coupon_notification",
  [UserSettingType.locationBasedNotifications]: "followable",
};
