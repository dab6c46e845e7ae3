/**
 * Loads the shared data every page expects to be there: the coupon-days flag, the partners, their banners
 * and the coupon categories, in that order. It runs at start for a signed-in user and after each sign-in.
 * The first failure ends it silently: the pages cope with missing data, and a start must never stop here.
 */
import type { AdProvider } from "./AdProvider";
import type { ClientProvider } from "./ClientProvider";
import type { FilterProvider } from "./FilterProvider";

export interface AppPrerequisiteProviders {
  adProvider: Pick<AdProvider, "fetchIsZibnapok">;
  clientProvider: Pick<ClientProvider, "fetchAll" | "fetchAdvertisements">;
  filterProvider: Pick<FilterProvider, "fetchCouponCategories">;
}

/** The reads behind the list below, for starting them together ahead of it. */
export const PREREQUISITE_READS = [
  "/coupon-days",
  "/clients",
  "/client-advertisements",
  "/category",
] as const;

export async function loadAppPrerequisites({
  adProvider,
  clientProvider,
  filterProvider,
}: AppPrerequisiteProviders): Promise<void> {
  try {
    await adProvider.fetchIsZibnapok();
    await clientProvider.fetchAll();
    await clientProvider.fetchAdvertisements();
    await filterProvider.fetchCouponCategories();
  } catch {
    // Deliberately silent: what was loaded stays, the rest is left for the pages to do without.
  }
}
