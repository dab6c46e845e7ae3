/**
 * One coupon with its code, as shown at the till: partner logo, discount, partner, short description,
 * validity, then the code with its copy button and its picture (a bar code, for example; drawn on the
 * device when the service has none or it cannot be loaded). It only reads the coupon; the codes belong to
 * the page that opened the pager.
 */
import type { Coupon } from "../../models/Coupon";
import { useZibApp } from "../../shell/useZibApp";
import { Icons } from "../../views/assets";
import { CodePicture } from "../../views/code/CodePicture";
import { Button } from "../../views/controls/Button";
import { TintedIcon } from "../../views/controls/TintedIcon";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { formatValidDate } from "../../views/tiles/couponFormat";
import { TileImage } from "../../views/tiles/TileImage";

const CODE_COPIED_MESSAGE = "Kuponkód vágólapra helyezve!";

export const ENLARGE_CODE_LABEL = "Kuponkód nagyítása";

export interface RedeemedCouponProps {
  coupon: Coupon;
  /** A tap on the code's picture: the page shows the code alone, full-screen. */
  onEnlarge?: (code: string, imageUrl: string) => void;
}

export function RedeemedCoupon({ coupon, onEnlarge }: RedeemedCouponProps) {
  const app = useZibApp();
  const code = coupon.redeemedCoupons[0] ?? null;
  const validUntil = formatValidDate(coupon.validDate, true);

  const copy = async () => {
    if (!code) return;
    try {
      await app.copyToClipboard(code.code);
      app.showSuccess(CODE_COPIED_MESSAGE);
    } catch (error) {
      console.debug("[CouponsRedeemPage] copying the code failed:", error);
      app.showError("A kuponkódot nem sikerült a vágólapra másolni.");
    }
  };

  return (
    <article class="zib-redeemed" aria-label={coupon.brandName ?? coupon.couponName}>
      {coupon.brandImageUrl && (
        <TileImage
          class="zib-redeemed__logo"
          imgClass="zib-redeemed__logo-img"
          src={coupon.brandImageUrl}
          alt={coupon.brandName ?? ""}
          eager
        />
      )}
      <p class="zib-redeemed__discount">{coupon.discount ? coupon.discount.toUpperCase() : "-"}</p>
      <h2 class="zib-redeemed__brand">{coupon.brandName ?? "-"}</h2>
      <p class="zib-redeemed__short">{coupon.shortDescription ?? "-"}</p>
      {validUntil && <p class="zib-redeemed__valid">Érvényes: {validUntil}</p>}
      {code && (
        <section class="zib-redeemed__code-box" aria-label="Kuponkód">
          <div class="zib-redeemed__code-row">
            <span class="zib-redeemed__code-label">KUPONKÓD</span>
            <Button
              style={ZibAppTheme.secondarySmallButtonStyle}
              buttonLabel="Kuponkód másolása"
              labelPaddingLeft={6}
              labelPaddingRight={10}
              paddingLeft={8}
              icon={<TintedIcon src={Icons.copy} width={14} height={14} />}
              onPressed={() => void copy()}
            />
          </div>
          <p class="zib-redeemed__code">{code.code}</p>
          {/* The service's picture, or the code drawn here when there is none or it cannot be loaded. */}
          <div class="zib-redeemed__code-picture">
            {onEnlarge ? (
              <button
                type="button"
                class="zib-redeemed__enlarge"
                aria-label={ENLARGE_CODE_LABEL}
                onClick={() => onEnlarge(code.code, code.codeImageUrl)}
              >
                <CodePicture code={code.code} imageUrl={code.codeImageUrl} />
              </button>
            ) : (
              <CodePicture code={code.code} imageUrl={code.codeImageUrl} />
            )}
          </div>
        </section>
      )}
    </article>
  );
}
