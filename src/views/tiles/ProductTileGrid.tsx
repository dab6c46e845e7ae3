import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import type { ClientProvider } from "../../providers/ClientProvider";
import type { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import type { ScrollController } from "../frame/ScrollController";
import { forintPriceFormat } from "./PriceFormat";
import { PriceMonitorProductItem } from "./PriceMonitorProductItem";
import { ProductGrid } from "./ProductGrid";

/** Width to height of a product tile (163 × 226). */
const PRODUCT_TILE_ASPECT = 0.7212389380530974;

export interface ProductTileGridProps {
  products: readonly PriceMonitorProduct[];
  controller: ScrollController;
  paddingTop: number;
  label: string;
  /** See ProductGrid: changes whenever something every tile shows has changed. */
  version: unknown;
  clientProvider: ClientProvider;
  priceMonitor: PriceMonitorProvider;
  favoritesLoaded: boolean;
  onRefresh?: () => Promise<unknown>;
  refreshTop?: number;
}

/** Product tiles two to a row, as the price monitor and the favourite products show them; a tap opens the product. */
export function ProductTileGrid({
  products,
  controller,
  paddingTop,
  label,
  version,
  clientProvider,
  priceMonitor,
  favoritesLoaded,
  onRefresh,
  refreshTop,
}: ProductTileGridProps) {
  const app = useZibApp();
  const navigator = useNavigator();
  const openProduct = (product: PriceMonitorProduct) => {
    app.logEvent("discount_tracker_products_click", {
      product_id: String(product.id),
      product: product.title,
    });
    // The tile's product goes along: the page draws it at once while its own loads.
    navigator.pushNamed(`/price-monitor/product/${product.id}`, product);
  };
  return (
    <ProductGrid
      items={products}
      itemKey={(p, i) => `${i}:${p.id}`}
      controller={controller}
      columns={2}
      aspectRatio={PRODUCT_TILE_ASPECT}
      rowGap={10}
      columnGap={10}
      sidePadding={20}
      paddingTop={paddingTop}
      paddingBottom={67}
      label={label}
      version={version}
      onRefresh={onRefresh ?? null}
      refreshTop={refreshTop ?? paddingTop}
      renderItem={(product) => (
        <PriceMonitorProductItem
          priceFormat={forintPriceFormat}
          clientProvider={clientProvider}
          priceMonitorProvider={priceMonitor}
          product={product}
          favoritesLoaded={favoritesLoaded}
          onTap={() => openProduct(product)}
        />
      )}
    />
  );
}
