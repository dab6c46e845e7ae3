import { useRef, useState } from "preact/hooks";
import type { Coupon } from "../../models/Coupon";
import type { HapticKind } from "../../platform/haptics/types";
import { CouponProvider } from "../../providers/CouponProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { useMounted } from "../controls/useMounted";

/** The message shown when a favourite change fails, on the tiles and on the coupon page. */
const favouriteFailedMessage = (coupon: Coupon): string =>
  `A ${coupon.title ?? ""} kupont nem sikerült a kedvencek közé helyezni.`;

/**
 * The heart of a coupon, wherever it is drawn. One change at a time: answers that overtake each other
 * could leave the service with the other mark than the one shown, so a tap while one runs is ignored.
 * The provider flips the mark at once; `busy` holds while the service is asked, and its end redraws the
 * view with the mark as it stands.
 */
export function useCouponFavourite(
  coupon: Coupon | null,
  haptic: HapticKind,
): { busy: boolean; toggle: () => Promise<void> } {
  const provider = useProvider(CouponProvider, { listen: false });
  const app = useZibApp();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const toggle = async () => {
    if (busyRef.current || coupon === null) return;
    busyRef.current = true;
    setBusy(true);
    app.haptic(haptic);
    try {
      if (await provider.toggleFavourite(coupon)) {
        app.logEvent("coupon_save_fav", { coupon_id: String(coupon.id), coupon_name: coupon.couponName });
      }
    } catch (error) {
      console.debug("[ProductLarge] favourite change failed:", error);
      app.showError(favouriteFailedMessage(coupon));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, toggle };
}
