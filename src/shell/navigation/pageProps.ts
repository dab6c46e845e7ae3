/**
 * The arguments each routed page receives, already parsed from its path, query or navigation argument.
 * Pages take them as props so that they never read the address bar themselves.
 */

/** "/coupons/list": the optional search text and category preset. */
export interface CouponsPageProps {
  searchTerm: string | null;
  categoryId: number | null;
}

/** "/coupons/coupon/:id" and "/price-monitor/product/:id": a valid decimal id (else the route shows not-found). */
export interface IdPageProps {
  id: number;
}

/**
 * "/coupons/coupon/:id" and "/price-monitor/product/:id" also take what their opener already holds (the
 * tile's coupon or product), unchecked: the page draws it while its own detail loads.
 */
export interface DetailPageProps extends IdPageProps {
  argument?: unknown;
}

/** "/coupons/redeem": the navigation argument as it was pushed (the coupons to show), unchecked. */
export interface CouponsRedeemPageProps {
  argument: unknown;
}

/** "/price-monitor/list": the optional partner filter. */
export interface PriceMonitorPageProps {
  clientExtId: number | null;
}
