/**
 * The codes of one or more just-redeemed coupons, one coupon a page of a swipeable pager with "Előző" and
 * "Következő" to step. The index shown is always the pager's own: swipes and steps both report through
 * the pager's selection. A step is ignored while the previous one still moves, so two quick taps move one
 * page. The app's bottom bar is hidden while the page is open and comes back 150 ms after it has gone.
 * While a code is shown the screen stays on, and every code shown here is kept in the device's wallet, so
 * it can be shown again without a network.
 */
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { Coupon } from "../../models/Coupon";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { WalletProvider } from "../../providers/WalletProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import type { CouponsRedeemPageProps } from "../../shell/navigation/pageProps";
import { Icons } from "../../views/assets";
import { FullscreenCode } from "../../views/code/FullscreenCode";
import { useKeepScreenOn } from "../../views/code/useKeepScreenOn";
import { Button, ButtonIconPosition } from "../../views/controls/Button";
import { TintedIcon } from "../../views/controls/TintedIcon";
import { ZibBackButton } from "../../views/controls/ZibBackButton";
import { Body } from "../../views/frame/Body";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { RedeemedCoupon } from "./RedeemedCoupon";
import "./CouponsRedeemPage.css";

export const BAR_RESTORE_DELAY_MS = 150;
const REDEEM_PATH = "/coupons/redeem";
/** Embla's own unit for programmatic scrolls; about half a second for a phone-wide page. */
const STEP_DURATION = 30;

/** The coupons handed over by the opener; anything else in the argument is left out. */
function couponsOf(argument: unknown): Coupon[] {
  return Array.isArray(argument) ? argument.filter((c): c is Coupon => c instanceof Coupon) : [];
}

/** The selected page lies within half a pixel of the viewport's left edge. */
function pageInPlace(api: EmblaCarouselType): boolean {
  const page = api.slideNodes()[api.selectedScrollSnap()];
  if (!page) return true;
  return Math.abs(page.getBoundingClientRect().left - api.rootNode().getBoundingClientRect().left) < 0.5;
}

export function CouponsRedeemPage({ argument }: CouponsRedeemPageProps) {
  const [coupons] = useState(() => couponsOf(argument));
  const appProvider = useProvider(AppProvider, { listen: false });
  const navigator = useNavigator();
  const viewport = useRef<HTMLElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  const [current, setCurrent] = useState(0);
  const animating = useRef(false);
  const [enlarged, setEnlarged] = useState<{ code: string; imageUrl: string } | null>(null);
  const wallet = useProvider(WalletProvider, { listen: false });
  useKeepScreenOn(coupons.some((c) => c.redeemedCoupons.length > 0));

  useEffect(() => {
    void wallet.keep(coupons);
  }, [wallet, coupons]);

  useLayoutEffect(() => {
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    return () => {
      setTimeout(() => {
        // Another pager opened meanwhile (the next code from the wallet) keeps the bar hidden.
        if (navigator.currentPath === REDEEM_PATH) return;
        appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible);
      }, BAR_RESTORE_DELAY_MS);
    };
  }, [appProvider, navigator]);

  useEffect(() => {
    const el = viewport.current;
    if (!el || coupons.length === 0) return;
    const api = EmblaCarousel(el, {
      loop: false,
      containScroll: false,
      duration: STEP_DURATION,
      watchDrag: coupons.length > 1,
    });
    api.on("select", () => setCurrent(api.selectedScrollSnap()));
    // A step is over once its page stands in the viewport. The carousel's own settle comes only when the
    // spring's last sub-pixel motion has died out, well over a second later, and taps in between would be lost.
    api.on("scroll", () => {
      if (animating.current && pageInPlace(api)) animating.current = false;
    });
    api.on("settle", () => {
      animating.current = false;
    });
    embla.current = api;
    return () => {
      api.destroy();
      embla.current = null;
    };
  }, [coupons.length]);

  const step = (delta: 1 | -1) => {
    const api = embla.current;
    const target = current + delta;
    if (!api || animating.current || target < 0 || target > coupons.length - 1) return;
    animating.current = true;
    api.scrollTo(target);
  };

  const back = () => {
    if (!navigator.pop()) navigator.navigate("/home/index");
  };

  const hasNext = current < coupons.length - 1;
  const hasPrevious = current >= 1;

  return (
    // The codes are at hand without a network (the wallet opens them offline): no notice in their place.
    <Body safeAreaTop backgroundColor="#ffffff" label="Beváltás" noInternet={false}>
      <div class="zib-redeem">
        <header class="zib-redeem__header">
          <ZibBackButton onPressed={back} iconHeight={20} />
          <h1 class="zib-redeem__title">Beváltás</h1>
          <span class="zib-redeem__spacer" aria-hidden="true" />
        </header>
        {coupons.length === 0 ? (
          <p class="zib-redeem__empty">Nincs megjeleníthető beváltott kupon.</p>
        ) : (
          <section
            class="zib-redeem__viewport"
            ref={viewport}
            aria-roledescription="lapozó"
            aria-label={
              coupons.length > 1 ? `${current + 1}. kupon a ${coupons.length} közül` : "Beváltott kupon"
            }
          >
            <div class="zib-redeem__container">
              {coupons.map((coupon, i) => (
                <div
                  class="zib-redeem__slide"
                  key={coupon.id}
                  aria-hidden={i === current ? undefined : true}
                  inert={i !== current}
                >
                  <RedeemedCoupon
                    coupon={coupon}
                    onEnlarge={(code, imageUrl) => setEnlarged({ code, imageUrl })}
                  />
                </div>
              ))}
            </div>
          </section>
        )}
        {/* Outside the pager, whose moving slides would carry a fixed view along. */}
        {enlarged && (
          <FullscreenCode
            code={enlarged.code}
            imageUrl={enlarged.imageUrl}
            onClose={() => setEnlarged(null)}
          />
        )}
        {coupons.length >= 2 && (
          <nav class="zib-redeem__bar" aria-label="Lapozás">
            <Button
              style={ZibAppTheme.paginationButtonStyle}
              buttonLabel="Előző"
              isDisabled={!hasPrevious}
              icon={<TintedIcon src={Icons.back} width={10} height={22} />}
              onPressed={() => step(-1)}
            />
            <Button
              style={ZibAppTheme.paginationButtonStyle}
              buttonLabel="Következő"
              isDisabled={!hasNext}
              iconPosition={ButtonIconPosition.right}
              icon={<TintedIcon src={Icons.forth} width={10} height={22} />}
              onPressed={() => step(1)}
            />
          </nav>
        )}
      </div>
    </Body>
  );
}
