import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import type { ClientProvider } from "../../providers/ClientProvider";
import type { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import type { ScrollController } from "../frame/ScrollController";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { forintPriceFormat } from "./PriceFormat";
import { PriceMonitorProductItem } from "./PriceMonitorProductItem";
import { ProductGrid } from "./ProductGrid";

/** Width to height of a product tile (163 × 226). */
const PRODUCT_TILE_ASPECT = 0.7212389380530974;

/**
 * A product tile's height at a width: its proportions, or more where its text needs it. The card
 * (PriceMonitorProductItem.css) has 153 px that do not scale: padding, picture and the gaps. Its texts
 * take 6.825 rem at most: the brand, three title lines and a price row that wraps onto two lines. At the
 * default size the proportions leave 36 px less than that (a third title line may hide the price, as the
 * design has it); a larger font gets the rest of what it needs on top.
 */
function productTileHeight(width: number, rootFontSize: number): number {
  const byContent = 153 + 6.825 * rootFontSize - 36;
  return Math.max(1, width / PRODUCT_TILE_ASPECT, byContent);
}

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
      tileHeight={(width) => productTileHeight(width, ZibAppTheme.rootFontSize())}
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
