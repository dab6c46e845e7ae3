import { type PriceFormat, productPrices } from "./PriceFormat";
import "./ProductPrices.css";

export interface ProductPricesProps {
  product: { price: number; salePrice: number | null };
  priceFormat: PriceFormat;
  /** The product page's larger row; the tiles' smaller one otherwise. */
  large?: boolean;
  /** The host's own class, for the row's place in it. */
  class?: string;
}

/** A product's price row: the price it sells at now and, while a sale runs, the regular one struck through. */
export function ProductPrices({ product, priceFormat, large = false, class: hostClass }: ProductPricesProps) {
  const { current, struck } = productPrices(product);
  const classes = ["zib-prices", large ? "zib-prices--large" : "", hostClass ?? ""].filter(Boolean);
  return (
    <p class={classes.join(" ")}>
      <span class="zib-prices__current">{priceFormat.format(current)}</span>
      {struck !== null && <s class="zib-prices__regular">{priceFormat.format(struck)}</s>}
    </p>
  );
}
