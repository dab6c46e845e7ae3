/**
 * The price format handed to the product tiles: Hungarian forints with every thousand grouped (also
 * four-digit amounts, which the locale's own rule would leave ungrouped), no decimals, a no-break space
 * and "Ft" after the number.
 */
export interface PriceFormat {
  format(value: number): string;
}

export const forintPriceFormat: PriceFormat = new Intl.NumberFormat("hu-HU", {
  style: "currency",
  currency: "HUF",
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
  useGrouping: "always",
});

/** The price a product sells at now, and the regular one to strike through while a sale runs. */
export function productPrices(product: { price: number; salePrice: number | null }): {
  current: number;
  struck: number | null;
} {
  const onSale = product.salePrice !== null && product.salePrice > 0;
  return onSale && product.salePrice !== null
    ? { current: product.salePrice, struck: product.price }
    : { current: product.price, struck: null };
}
