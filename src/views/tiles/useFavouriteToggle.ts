import { useReducer, useRef, useState } from "preact/hooks";
import type { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import type { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { userMessageOf } from "../../service/exceptions";
import { useZibApp } from "../../shell/useZibApp";
import { useMounted } from "../controls/useMounted";

/**
 * Adds a product to the favourites or takes it out, one request at a time: a second tap while one runs is
 * ignored, so a slow answer can never be followed by the opposite request of a double tap. `busy` holds
 * while it runs (the heart gives way to a spinner); afterwards the view draws again to show the set the
 * provider now holds, unless it was left meanwhile.
 */
export function useFavouriteToggle(
  provider: PriceMonitorProvider,
  product: PriceMonitorProduct | null,
): { busy: boolean; toggle: () => Promise<void> } {
  const app = useZibApp();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const toggle = async () => {
    if (busyRef.current || product === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (await provider.toggleFavourite(product)) {
        app.logEvent("discount_tracker_save_fav", {
          client: product.client?.name ?? "NOT_SET",
          product_brand: product.brand,
          product: product.title,
        });
      }
    } catch (error) {
      app.showError(userMessageOf(error, "Ismeretlen hiba!"));
    } finally {
      busyRef.current = false;
      if (mounted.current) {
        setBusy(false);
        rebuild(0);
      }
    }
  };
  return { busy, toggle };
}
