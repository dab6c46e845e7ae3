/** The top brands row: a tap opens the price monitor filtered to the brand's shop, as a tab switch does. */
import { useState } from "preact/hooks";
import type { Brand } from "../../models/Brand";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { HorizontalList } from "../../views/controls/HorizontalList";

export interface BrandsSliderProps {
  brands: readonly Brand[];
  label: string;
  tileWidth?: number;
  tileHeight?: number;
  /** Inner margin of a tile around the logo. */
  tilePadding?: number;
}

export function BrandsSlider({
  brands,
  label,
  tileWidth = 120,
  tileHeight = 60,
  tilePadding = 15,
}: BrandsSliderProps) {
  const navigator = useNavigator();
  const app = useZibApp();
  return (
    <HorizontalList label={label} height={tileHeight}>
      {brands.map((brand) => (
        <li key={brand.id}>
          <button
            type="button"
            class="zib-brand"
            style={{ width: `${tileWidth}px`, height: `${tileHeight}px`, padding: `${tilePadding}px` }}
            aria-label={brand.name}
            onClick={() => {
              app.haptic("light");
              app.logEvent("brands_click", { brand: brand.name });
              navigator.navigate(`/price-monitor/list?clientExtId=${brand.clientId}`);
            }}
          >
            <BrandLogo
              url={brand.logo.url}
              width={tileWidth - 2 * tilePadding}
              height={tileHeight - 2 * tilePadding}
            />
          </button>
        </li>
      ))}
    </HorizontalList>
  );
}

/** A logo that fails to load leaves its tile empty. */
function BrandLogo({ url, width, height }: { url: string; width: number; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={url}
      alt=""
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
