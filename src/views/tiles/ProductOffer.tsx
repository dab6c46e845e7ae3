/**
 * The small coupon tile (home page offers): the cover with the discount badge, then the partner logo
 * beside the coupon's name. A tap opens the coupon's page.
 */

import { useState } from "preact/hooks";
import type { Coupon } from "../../models/Coupon";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl, Icons } from "../assets";
import { OnTapScaleAndFade } from "../controls/OnTapScaleAndFade";
import { TileImage } from "./TileImage";
import "./ProductOffer.css";

export interface ProductOfferProps {
  coupon: Coupon;
  onTap?: (coupon: Coupon) => void;
}

/** The coupon page's location. */
export const couponLocation = (id: number): string => `/coupons/coupon/${id}`;

export function ProductOffer({ coupon, onTap }: ProductOfferProps) {
  const navigator = useNavigator();
  const app = useZibApp();
  const badge = coupon.cleanedDiscountAmount;
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const logo = <img class="zib-offer__placeholder" src={assetUrl(Icons.zibLogo)} alt="" />;
  const label = [coupon.brandName, coupon.couponName, badge].filter((t) => !!t).join(", ");
  return (
    <OnTapScaleAndFade
      class="zib-offer"
      label={label}
      onTap={() => {
        app.haptic("light");
        onTap?.(coupon);
        navigator.pushNamed(couponLocation(coupon.id), coupon);
      }}
    >
      <div class="zib-offer__cover">
        {/* Covers are wider than the tile and carry their own words: the whole picture shows, on a
            blurred copy of itself where it leaves room, instead of being cut through its text. */}
        {pictureLoaded && (
          <img class="zib-offer__backdrop" src={coupon.coverImageUrl} alt="" aria-hidden="true" />
        )}
        <TileImage
          class="zib-offer__picture"
          imgClass="zib-offer__img"
          src={coupon.coverImageUrl}
          placeholder={logo}
          onState={(state) => setPictureLoaded(state === "loaded")}
        />
        {badge && <span class="zib-offer__badge">{badge}</span>}
      </div>
      <div class="zib-offer__row">
        {coupon.brandImageUrl ? (
          <TileImage class="zib-offer__logo" imgClass="zib-offer__logo-img" src={coupon.brandImageUrl} />
        ) : (
          <span class="zib-offer__logo zib-offer__logo--none" aria-hidden="true" />
        )}
        <span class="zib-offer__name">{coupon.couponName}</span>
      </div>
    </OnTapScaleAndFade>
  );
}
