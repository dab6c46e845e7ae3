/**
 * One coupon in full: the cover (with the picture viewer), partner, discount, description, validity,
 * "Mutasd a kódot" that redeems the coupon and opens its code, the way to the partner's web shop, the
 * promotional box, the long description in a frame, and recommended coupons. The heart in the bar marks
 * the coupon as a favourite.
 *
 * The page loads the coupon itself by id, a second after it has first been drawn. Opened from a tile, it
 * draws at once what the tile's coupon knows (picture, partner, discount, title) in its own layout, and
 * the rest once the coupon has loaded; opened from a link or a notification it shows a spinner until then. A coupon that cannot be loaded sends the user home after two seconds and says why a
 * second later. While a redemption runs, further taps on the button are ignored, so one tap never
 * redeems twice.
 */
import type { ComponentType } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { secureWebUrl } from "../../foundation/webUrl";
import { Coupon } from "../../models/Coupon";
import { CouponProvider } from "../../providers/CouponProvider";
import { CouponRedemption } from "../../providers/CouponRedemption";
import { HomeProvider } from "../../providers/HomeProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import type { DetailPageProps } from "../../shell/navigation/pageProps";
import { useZibApp } from "../../shell/useZibApp";
import { Icons } from "../../views/assets";
import { Button, ButtonIconPosition } from "../../views/controls/Button";
import { LoadingSpinner } from "../../views/controls/LoadingSpinner";
import { TintedIcon } from "../../views/controls/TintedIcon";
import { useMounted } from "../../views/controls/useMounted";
import { AppHeaderNavigationBar } from "../../views/frame/AppHeaderNavigationBar";
import { Body } from "../../views/frame/Body";
import { CoverFader, CoverFullscreenButton } from "../../views/frame/CoverParts";
import { usePageTitle } from "../../views/frame/PageTitle";
import { ScrollController } from "../../views/frame/ScrollController";
import { ZibAppTheme } from "../../views/theme/ZibAppTheme";
import { AttentionGrabberBox } from "../../views/tiles/AttentionGrabberBox";
import { couponErrorText } from "../../views/tiles/couponErrors";
import { formatValidDate } from "../../views/tiles/couponFormat";
import type { FullscreenGalleryRouteProps } from "../../views/tiles/FullscreenGalleryViewer";
import { ProductLarge, ProductSecondaryAction } from "../../views/tiles/ProductLarge";
import { couponLocation } from "../../views/tiles/ProductOffer";
import { useCouponFavourite } from "../../views/tiles/useCouponFavourite";
import { CouponShareActions } from "./CouponShareActions";
import {
  DEFAULT_DESCRIPTION_HEIGHT,
  descriptionHeightOf,
  descriptionMaxHeight,
  descriptionSource,
} from "./descriptionFrame";
import "./CouponPage.css";

export const LOAD_DELAY_MS = 1000;
export const DESCRIPTION_DELAY_MS = 650;
export const SUGGESTIONS_DELAY_MS = 1000;
const FAILURE_NAVIGATION_DELAY_MS = 2000;
const FAILURE_MESSAGE_DELAY_MS = 1000;
const REDEEM_ERROR_TITLE = "Hiba történt!";
export const REDEEM_ERROR_TEXT = "Váratlan hiba történt a feldolgozás közben!";
export const WEBSHOP_ERROR_TEXT = "A kért webshop oldala nem nyitható meg!";
const COVER_ASPECT = 16 / 9;

/** The bar's title: partner, discount and the word for it, with blanks where either is missing. */
export function couponPageTitle(coupon: Coupon): string {
  return `${coupon.brandName ?? ""} - ${coupon.discount ?? ""} kedvezmény`;
}

/**
 * The web shop address to open, every "http://" made "https://" (a loopback host keeps http, as it serves
 * nothing else); anything but a web address throws.
 */
function webshopUrl(webshop: string): string {
  const url = secureWebUrl(webshop);
  if (url === null) throw new Error("not a web address");
  return url;
}

export function CouponPage({ id, argument }: DetailPageProps) {
  const couponProvider = useProvider(CouponProvider, { listen: false });
  const homeProvider = useProvider(HomeProvider);
  const redemption = useProvider(CouponRedemption, { listen: false });
  const navigator = useNavigator();
  const app = useZibApp();
  const mounted = useMounted();
  const [scrollController] = useState(() => new ScrollController());
  const [coupon, setCoupon] = useState<Coupon | null>(null);
  // The opening tile's coupon, drawn until the page's own arrives; nothing from it is acted on.
  const [preview] = useState(() => (argument instanceof Coupon && argument.id === id ? argument : null));
  const [revealShown, setRevealShown] = useState(false);
  const [redeeming, setRedeeming] = useState(false);
  const redeemingRef = useRef(false);
  const [suggestions, setSuggestions] = useState<readonly Coupon[]>([]);
  const [descriptionSrc, setDescriptionSrc] = useState<string | null>(null);
  const [descriptionHeight, setDescriptionHeight] = useState(DEFAULT_DESCRIPTION_HEIGHT);
  const frame = useRef<HTMLIFrameElement>(null);
  const [Gallery, setGallery] = useState<ComponentType<FullscreenGalleryRouteProps> | null>(null);
  const favouriteToggle = useCouponFavourite(coupon, "selection");

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  // The description frame reports its height; see descriptionFrame.ts for the protocol.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const height = descriptionHeightOf(
        event,
        frame.current?.contentWindow,
        descriptionMaxHeight(window.innerHeight),
      );
      if (height !== null) setDescriptionHeight(height);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  const loadSuggestions = () => {
    const known = couponProvider.couponRecommendations.get(id);
    if (known) {
      setSuggestions(known);
      return;
    }
    mounted.later(SUGGESTIONS_DELAY_MS, () => {
      couponProvider.recommendedList().then(
        (list) => {
          couponProvider.setCouponRecommendations(id, list);
          if (mounted.current) setSuggestions(list);
        },
        (error: unknown) => console.debug("[COUPON PAGE] no recommendations:", error),
      );
    });
  };

  const load = () => {
    couponProvider.coupon(id).then(
      (loaded) => {
        if (!mounted.current) return;
        setCoupon(loaded);
        // A coupon that already carries codes: they are kept for showing without a network.
        redemption.keepHeld(loaded);
        setRevealShown(loaded.isCollected || loaded.isUnlimitedCoupon === true);
        if (loaded.descriptionUrl) {
          mounted.later(DESCRIPTION_DELAY_MS, () =>
            setDescriptionSrc(descriptionSource(loaded.descriptionUrl, Date.now())),
          );
        }
        loadSuggestions();
        app.logEvent("coupon_details_open", { coupon_name: loaded.couponName, coupon_id: String(loaded.id) });
      },
      (error: unknown) => {
        console.debug("[CouponPage] Error", error);
        const message = couponErrorText(error, "Váratlan hiba.", app.httpErrorCodeMessage);
        mounted.later(FAILURE_NAVIGATION_DELAY_MS, () => {
          // The page goes with the stack it is in, so the message is timed outside it.
          setTimeout(() => app.showError(message), FAILURE_MESSAGE_DELAY_MS);
          navigator.navigate("/home/index");
        });
      },
    );
  };

  useEffect(() => {
    // After the first frame, then a second: the page's opening transition plays without the request.
    const frameId = requestAnimationFrame(() => mounted.later(LOAD_DELAY_MS, load));
    return () => cancelAnimationFrame(frameId);
    // the coupon is loaded once per opening
  }, []);

  const back = () => {
    if (!navigator.pop()) navigator.navigate("/home/index");
  };

  const reveal = async () => {
    if (!coupon || redeemingRef.current) return;
    if (!coupon.isRedeemed) {
      redeemingRef.current = true;
      setRedeeming(true);
      try {
        await redemption.redeem(coupon);
      } catch (error) {
        console.debug("[COUPON PAGE] Cannot redeem coupon.", error);
        app.showFullscreenError(
          REDEEM_ERROR_TITLE,
          couponErrorText(error, REDEEM_ERROR_TEXT, app.httpErrorCodeMessage),
        );
        return;
      } finally {
        redeemingRef.current = false;
        if (mounted.current) setRedeeming(false);
      }
    }
    app.logEvent("show_coupon_code_click");
    if (mounted.current) navigator.pushNamed("/coupons/redeem", [coupon]);
  };

  const openWebshop = async (webshop: string) => {
    try {
      await app.openUrl(webshopUrl(webshop));
      app.logEvent("brand_website_click", { brand_name: coupon?.brandName ?? "NOT_SET" });
    } catch (error) {
      console.debug("[COUPON PAGE] webshop:", error);
      app.showError(WEBSHOP_ERROR_TEXT);
    }
  };

  const openGallery = () => {
    app.haptic("selection");
    if (Gallery) return;
    import("../../views/tiles/FullscreenGalleryViewer")
      .then((m) => {
        if (mounted.current) setGallery(() => m.FullscreenGalleryRoute);
      })
      .catch((error: unknown) =>
        console.warn("[COUPON PAGE] the picture viewer could not be loaded:", error),
      );
  };

  const shownCoupon = coupon ?? preview;
  usePageTitle(shownCoupon ? couponPageTitle(shownCoupon) : null);

  if (!coupon && preview) return <CouponPreview coupon={preview} onBack={back} />;
  if (!coupon) {
    return (
      <Body backgroundColor="#ffffff" label="Kupon">
        <div class="zib-coupon__loading" role="status" aria-label="Betöltés">
          <LoadingSpinner size={30} label={null} />
        </div>
      </Body>
    );
  }

  const validUntil = formatValidDate(coupon.validDate);
  const grabber = homeProvider.couponDetailsAttentionGrabber;
  const coverHeight = ZibAppTheme.appWidth() / COVER_ASPECT;
  const favourite = coupon.isFavourite === true;

  return (
    <Body
      scrollable
      scrollController={scrollController}
      backgroundColor="#ffffff"
      label={couponPageTitle(coupon)}
      navigationBar={
        <AppHeaderNavigationBar
          title={couponPageTitle(coupon)}
          showBackButton
          onBack={back}
          backgroundColor="#ffffff"
          action={
            <button
              type="button"
              class="zib-nav-action"
              aria-label="Kedvenc"
              aria-pressed={favourite}
              aria-busy={favouriteToggle.busy || undefined}
              onClick={() => void favouriteToggle.toggle()}
            >
              <TintedIcon
                src={favourite ? Icons.favouriteFilled : Icons.favourite}
                width={24}
                height={24}
                color={ZibAppTheme.colors.pink}
              />
            </button>
          }
        />
      }
      overlay={
        <>
          <CoverFader scrollController={scrollController} coverHeight={coverHeight} />
          {Gallery && <Gallery urls={[coupon.coverImageUrl]} onClosed={() => setGallery(null)} />}
        </>
      }
    >
      <article class="zib-coupon">
        <div class="zib-coupon__cover" style={{ height: `${coverHeight}px` }}>
          <img class="zib-coupon__cover-img" src={coupon.coverImageUrl} alt="" />
          <CoverFullscreenButton label="Kép teljes méretben" onOpen={openGallery} />
        </div>
        <div class="zib-coupon__column">
          {coupon.brandImageUrl && <BrandLogo src={coupon.brandImageUrl} alt={coupon.brandName ?? ""} />}
          {coupon.discount !== null && <p class="zib-coupon__discount">{coupon.discount} kedvezmény</p>}
          {coupon.brandName !== null && <h2 class="zib-coupon__brand">{coupon.brandName}</h2>}
          {coupon.shortDescription !== null && <p class="zib-coupon__short">{coupon.shortDescription}</p>}
          {validUntil && <p class="zib-coupon__valid">Érvényes: {validUntil}</p>}
          <CouponShareActions coupon={coupon} title={couponPageTitle(coupon)} />
          <div class="zib-coupon__gap30" />
          {revealShown && (
            <div class="zib-coupon__reveal">
              <Button
                style={ZibAppTheme.pinkButtonStyle}
                buttonLabel="Mutasd a kódot"
                width={265}
                isLoading={redeeming}
                ariaLabel={redeeming ? "Mutasd a kódot (folyamatban)" : undefined}
                onPressed={() => void reveal()}
              />
            </div>
          )}
          {coupon.webshop !== null && (
            <div class="zib-coupon__webshop">
              <p class="zib-coupon__label">BEVÁLTHATÓ ITT: </p>
              <Button
                style={ZibAppTheme.secondaryButtonStyle}
                buttonLabel="Irány a webshop"
                width={265}
                height={50}
                iconPosition={ButtonIconPosition.left}
                icon={<TintedIcon src={Icons.cursorClick} width={18} height={18} />}
                onPressed={() => void openWebshop(coupon.webshop ?? "")}
              />
            </div>
          )}
          {grabber && (
            <div class="zib-coupon__grabber">
              <AttentionGrabberBox
                title={grabber.title}
                teaser={grabber.teaser}
                photoUrl={grabber.logo.url}
                brandLogoUrl={grabber.brandLogo?.url ?? null}
                ctaUrl={grabber.externalLink}
              />
            </div>
          )}
        </div>
        {coupon.descriptionUrl !== null && (
          <iframe
            ref={frame}
            class="zib-coupon__description"
            title="A kupon részletes leírása"
            sandbox="allow-scripts"
            referrerpolicy="no-referrer"
            src={descriptionSrc ?? undefined}
            style={{ height: `${descriptionHeight}px` }}
          />
        )}
        {suggestions.length === 0 ? (
          <div class="zib-coupon__end" />
        ) : (
          <section class="zib-coupon__suggestions" aria-labelledby="zib-coupon-suggestions">
            <h3 class="zib-coupon__label" id="zib-coupon-suggestions">
              AJÁNLÓ:{" "}
            </h3>
            <ul class="zib-coupon__suggestion-list">
              {suggestions.map((s, i) => (
                <li key={`${i}-${s.id}`}>
                  <ProductLarge
                    coupon={s}
                    secondaryAction={ProductSecondaryAction.favorite}
                    onTap={(c) => navigator.pushNamed(couponLocation(c.id), c)}
                  />
                </li>
              ))}
            </ul>
          </section>
        )}
      </article>
    </Body>
  );
}

/**
 * The page as far as the opening tile knows it, in the page's own layout: the bar, the picture, the
 * partner and the discount; a spinner stands where the rest will come.
 */
function CouponPreview({ coupon, onBack }: { coupon: Coupon; onBack: () => void }) {
  const coverHeight = ZibAppTheme.appWidth() / COVER_ASPECT;
  return (
    <Body
      scrollable
      backgroundColor="#ffffff"
      label={couponPageTitle(coupon)}
      navigationBar={
        <AppHeaderNavigationBar
          title={couponPageTitle(coupon)}
          showBackButton
          onBack={onBack}
          backgroundColor="#ffffff"
        />
      }
    >
      <article class="zib-coupon" aria-busy="true">
        <div class="zib-coupon__cover" style={{ height: `${coverHeight}px` }}>
          <img class="zib-coupon__cover-img" src={coupon.coverImageUrl} alt="" />
        </div>
        <div class="zib-coupon__column">
          {coupon.brandImageUrl && <BrandLogo src={coupon.brandImageUrl} alt={coupon.brandName ?? ""} />}
          {coupon.discount !== null && <p class="zib-coupon__discount">{coupon.discount} kedvezmény</p>}
          {coupon.brandName !== null && <h2 class="zib-coupon__brand">{coupon.brandName}</h2>}
          <div class="zib-coupon__pending" role="status" aria-label="Betöltés">
            <LoadingSpinner size={30} label={null} />
          </div>
        </div>
      </article>
    </Body>
  );
}

/** The partner logo, 120 wide; nothing at all when it cannot be loaded. */
function BrandLogo({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <div class="zib-coupon__logo">
      <img src={src} alt={alt} width={120} onError={() => setFailed(true)} />
    </div>
  );
}
