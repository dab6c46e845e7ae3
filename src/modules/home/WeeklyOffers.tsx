/** A row of small coupon tiles (weekly and best offers); a tap is counted before the tile opens its coupon. */
import type { Coupon } from "../../models/Coupon";
import { useZibApp } from "../../shell/useZibApp";
import { HorizontalList } from "../../views/controls/HorizontalList";
import { ProductOffer } from "../../views/tiles/ProductOffer";

export interface WeeklyOffersProps {
  coupons: readonly Coupon[];
  label: string;
}

const WEEKLY_OFFER_CLICK_EVENT = "weekly_recomm_click";

export function WeeklyOffers({ coupons, label }: WeeklyOffersProps) {
  const app = useZibApp();
  return (
    <HorizontalList label={label} height={158}>
      {coupons.map((coupon) => (
        <li key={coupon.id}>
          <ProductOffer
            coupon={coupon}
            onTap={(c) =>
              app.logEvent(WEEKLY_OFFER_CLICK_EVENT, {
                coupon_id: String(c.id),
                coupon: c.title ?? "NOT_SET",
              })
            }
          />
        </li>
      ))}
    </HorizontalList>
  );
}
