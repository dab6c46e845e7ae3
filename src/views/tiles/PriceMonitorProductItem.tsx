/**
 * The product tile of the price monitor grid, the related offers and the favourite products: picture,
 * brand, title and price row in a white card, the shop's logo and the heart over its top edge.
 *
 * The heart appears only once the owner says the favourite set has been fetched, so a favourite is never
 * shown as an empty heart that a tap would "add" a second time. One favourite request runs per tile.
 */

import { useEffect, useState } from "preact/hooks";
import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import type { ClientProvider } from "../../providers/ClientProvider";
import type { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl, Icons } from "../assets";
import { LoadingSpinner } from "../controls/LoadingSpinner";
import { OnTapScaleAndFade } from "../controls/OnTapScaleAndFade";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { FavouriteButton } from "./FavouriteButton";
import type { PriceFormat } from "./PriceFormat";
import { usePictureLoading } from "./pictureLoading";
import "./PriceMonitorProductItem.css";
import { ProductPrices } from "./ProductPrices";
import { useFavouriteToggle } from "./useFavouriteToggle";

export interface PriceMonitorProductItemProps {
  priceFormat: PriceFormat;
  clientProvider: ClientProvider;
  priceMonitorProvider: PriceMonitorProvider;
  product: PriceMonitorProduct;
  onTap: (productId: number) => void;
  /** Whether the favourite set of `priceMonitorProvider` has been fetched; no heart before. */
  favoritesLoaded: boolean;
}

export function PriceMonitorProductItem({
  priceFormat,
  clientProvider,
  priceMonitorProvider,
  product,
  onTap,
  favoritesLoaded,
}: PriceMonitorProductItemProps) {
  const app = useZibApp();
  const { busy, toggle } = useFavouriteToggle(priceMonitorProvider, product);

  const loading = usePictureLoading(false);
  const logo = clientProvider.getBrandImageUrl(product.clientExtId);
  const favourite = priceMonitorProvider.isFavourite(product.extId);

  return (
    <div class="zib-product-item">
      <OnTapScaleAndFade
        class="zib-product-item__tap"
        label={`${product.brand} ${product.title}`}
        onTap={() => {
          app.haptic("light");
          onTap(product.id);
        }}
      >
        <div class="zib-product-item__card">
          <ProductPicture url={product.imageLink} />
          <p class="zib-product-item__brand">{product.brand}</p>
          <p class="zib-product-item__title">{product.title}</p>
          <ProductPrices product={product} priceFormat={priceFormat} class="zib-product-item__prices" />
        </div>
      </OnTapScaleAndFade>
      <div class="zib-product-item__top">
        {logo ? <img class="zib-product-item__logo" src={logo} alt="" loading={loading} /> : <span />}
        {favoritesLoaded && !busy && (
          <FavouriteButton
            initialSelected={favourite}
            label={product.title}
            onChanged={() => void toggle()}
          />
        )}
        {busy && (
          <span class="zib-product-item__busy">
            <LoadingSpinner size={12} color={ZibAppTheme.colors.pink} label="Mentés…" />
          </span>
        )}
      </div>
    </div>
  );
}

/** The product's picture, or the grey brand logo when it cannot be loaded. */
function ProductPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const loading = usePictureLoading(false);
  useEffect(() => setFailed(false), [url]);
  return (
    <div class="zib-product-item__picture">
      {failed ? (
        <div class="zib-product-item__fallback">
          <img src={assetUrl(Icons.zibLogo)} alt="" width={40} />
        </div>
      ) : (
        <img src={url} alt="" loading={loading} decoding="async" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
