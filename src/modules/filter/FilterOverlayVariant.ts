/** Which search sheet the filter button opens: coupons (categories and history) or price monitor products. */
export enum FilterOverlayVariant {
  coupon = "coupon",
  priceMonitorProduct = "priceMonitorProduct",
}
