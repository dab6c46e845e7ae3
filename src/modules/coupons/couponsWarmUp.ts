/**
 * The coupon list's first read, started while the splash still plays when a start lands on the list:
 * the splash then gives way to the first tiles instead of a spinner. Only the list as it opens plain
 * (no search, no category from its address) is read ahead, with the coupon-type choice the shared data
 * has just brought; it is the same request the page makes, which takes it over. The first tiles'
 * pictures start as soon as it has answered.
 */
import { AdProvider } from "../../providers/AdProvider";
import { CouponProvider } from "../../providers/CouponProvider";
import type { CouponsPageProps } from "../../shell/navigation/pageProps";
import type { ProviderSource } from "../../shell/navigation/RouteDef";
import { preloadPictures } from "../../shell/start/landingPictures";
import { FIRST_SCREEN_TILES } from "./CouponList";

/**
 * Asks for the list page's own code. The page's loader travels with the signed-in code, so a start on the
 * list would otherwise ask for the page's chunk only once that code has arrived: one round trip later,
 * while the warm-up's code is asked for beside the signed-in code.
 */
export function preloadCouponsPageCode(): void {
  import("./CouponsPage").catch(() => {
    // The page's own load asks again and reports a failure.
  });
}

export async function warmCouponsPage(
  { searchTerm, categoryId }: CouponsPageProps,
  providers: ProviderSource,
): Promise<void> {
  if (searchTerm || categoryId !== null) return;
  const first = await providers.get(CouponProvider).prefetchFirstPage({
    hasPurchasableFilter: true,
    onlyPurchasable: providers.get(AdProvider).tabsOnCouponsView,
  });
  preloadPictures(
    first
      .slice(0, FIRST_SCREEN_TILES)
      .map((c) => c.coverImageUrl)
      .filter((url) => /^https?:\/\//i.test(url)),
  );
}
