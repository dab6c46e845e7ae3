/**
 * The code of every signed-in page but the home page, by name. The route table reaches it through the
 * signed-in code, which every signed-in page loads first anyway: the bundler's list of each page's files
 * (what it fetches beside the page's own chunk) then travels with that code, not in every first screen.
 * The home page is the landing page of a signed-in start and keeps its own entry in the table, so its
 * code is asked for at once, beside the signed-in code, while the splash plays.
 */
import type { ComponentType } from "preact";
import type {
  CouponsPageProps,
  CouponsRedeemPageProps,
  DetailPageProps,
  PriceMonitorPageProps,
} from "../shell/navigation/pageProps";

type NoProps = Record<string, never>;

/** Each page's props by its name in the table below. */
export interface SignedInPageProps {
  coupons: CouponsPageProps;
  coupon: DetailPageProps;
  wallet: NoProps;
  redeem: CouponsRedeemPageProps;
  favourites: NoProps;
  priceMonitor: PriceMonitorPageProps;
  product: DetailPageProps;
  profile: NoProps;
  notifications: NoProps;
  myProfile: NoProps;
  termsOfUse: NoProps;
  faq: NoProps;
  customerService: NoProps;
  developerStuffs: NoProps;
}

export type SignedInPageName = keyof SignedInPageProps;

export type SignedInPageLoaders = {
  readonly [K in SignedInPageName]: () => Promise<ComponentType<SignedInPageProps[K]>>;
};

export const SIGNED_IN_PAGES: SignedInPageLoaders = {
  coupons: () => import("../modules/coupons/CouponsPage").then((m) => m.CouponsPage),
  coupon: () => import("../modules/coupons/CouponPage").then((m) => m.CouponPage),
  wallet: () => import("../modules/wallet/WalletPage").then((m) => m.WalletPage),
  redeem: () => import("../modules/coupons/CouponsRedeemPage").then((m) => m.CouponsRedeemPage),
  favourites: () => import("../modules/favourite/FavoritesPage").then((m) => m.FavoritesPage),
  priceMonitor: () => import("../modules/price-monitor/PriceMonitorPage").then((m) => m.PriceMonitorPage),
  product: () =>
    import("../modules/price-monitor/PriceMonitorProductPage").then((m) => m.PriceMonitorProductPage),
  profile: () => import("../modules/profile/ProfilePage").then((m) => m.ProfilePage),
  notifications: () =>
    import("../modules/profile/ProfilePageNotifications").then((m) => m.ProfilePageNotifications),
  myProfile: () => import("../modules/profile/ProfilePageMyProfile").then((m) => m.ProfilePageMyProfile),
  termsOfUse: () => import("../modules/profile/ProfilePageTermsOfUse").then((m) => m.ProfilePageTermsOfUse),
  faq: () => import("../modules/profile/ProfilePageFaq").then((m) => m.ProfilePageFaq),
  customerService: () =>
    import("../modules/profile/ProfilePageCustomerService").then((m) => m.ProfilePageCustomerService),
  developerStuffs: () =>
    import("../modules/profile/ProfilePageDeveloperStuffs").then((m) => m.ProfilePageDeveloperStuffs),
};
