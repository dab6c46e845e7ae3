/**
 * The register of every key the app stores. No other file spells a key: a typo here is one fix, a typo
 * elsewhere would be a silently empty value.
 */

/** Keys of the encrypted store. */
export const SecureKeys = {
  accessToken: "accessToken",
} as const;

/** Keys of the preferences store, with the type of their value. */
export const PrefKeys = {
  isFirstAppLaunch: "is_first_app_launch",
  appFirstOpen: "app_first_open",
  userLoggedSocialAccount: "user_logged_social_account",
  userSettingVibrate: "user_setting_vibrate",
  useTestApi: "use_test_api",
  developerMenuEnabled: "developer_menu_enabled",
  fcmToken: "fcm_token",
  searchHistory: "search_history",
  ilogs: "ilogs",
  imagePath: "imagePath",
  /** Device token the demo service's push stand-in gave this browser (the real SDK keeps its own). */
  devPushDeviceToken: "dev_push_device_token",
  /** Id of the user whose redeemed codes this device keeps; removed on sign-out and account removal. */
  walletUserId: "wallet_user_id",
  /**
   * The person said no to notifications (the browser's question refused or closed unanswered): the app
   * does not ask again. Kept across sign-outs, as it belongs to the device.
   */
  notificationPermissionRefused: "notification_permission_refused",
} as const;

/** Per-user acceptance of the terms of use; a missing user counts as 0. */
export function userAcceptedTermsKey(userId: number | null | undefined): string {
  return `user_accepted_terms_${userId ?? 0}`;
}

export function userAcceptedTermsVersionKey(userId: number | null | undefined): string {
  return `user_accepted_terms_version_${userId ?? 0}`;
}

/** Keys of the in-memory store. */
export const TemporaryKeys = {
  initialRoute: "initialRoute",
} as const;
