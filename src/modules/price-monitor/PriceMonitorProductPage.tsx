/**
 * One monitored product: its pictures in a carousel that scrolls away with the content (and opens full
 * screen), the category chips, brand, title, prices, unit price, description, the button to the shop's
 * page, the favourite heart and the related offers.
 *
 * The product is asked for a second after the page opens. Opened from a tile, the page draws at once what
 * the tile's product knows (pictures, shop, brand, title, prices) and the rest once the product has
 * loaded; opened from a link or a notification it shows a spinner until then. When it cannot be loaded
 * the page stays two more seconds, the app goes to the price monitor tab, and the reason is shown a
 * second after that.
 */
import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { PriceMonitorProduct } from "../../models/PriceMonitorProduct";
import { ClientProvider } from "../../providers/ClientProvider";
import { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { userMessageOf } from "../../service/exceptions";
import { useProvider } from "../../shell/AppModuleContext";
import { useNavigator } from "../../shell/navigation/NavigatorContext";
import type { DetailPageProps } from "../../shell/navigation/pageProps";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl, Icons } from "../../views/assets";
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
import { FullscreenGalleryRoute } from "../../views/tiles/FullscreenGalleryViewer";
import { forintPriceFormat } from "../../views/tiles/PriceFormat";
import { PriceMonitorProductItem } from "../../views/tiles/PriceMonitorProductItem";
import { ProductPrices } from "../../views/tiles/ProductPrices";
import { useFavouriteToggle } from "../../views/tiles/useFavouriteToggle";
import { CandyLikeCategoryList, categoryChips } from "./CandyLikeCategoryList";
import { PriceMonitorCarousel } from "./PriceMonitorCarousel";
import "./PriceMonitorProductPage.css";

const PRODUCT_LOAD_DELAY_MS = 1000;
const FAILURE_LEAVE_DELAY_MS = 2000;
const FAILURE_MESSAGE_DELAY_MS = 1000;
/** The picture area is 16:9 of the screen width. */
const PICTURE_ASPECT = 16 / 9;
const GLOBE_ICON = "icons/globe.svg";
/** How far a pull at the top may stretch the pictures. */
const MAX_STRETCH = 120;

export function PriceMonitorProductPage({ id, argument }: DetailPageProps) {
  const app = useZibApp();
  const navigator = useNavigator();
  const priceMonitor = useProvider(PriceMonitorProvider);
  const clientProvider = useProvider(ClientProvider, { listen: false });
  const [product, setProduct] = useState<PriceMonitorProduct | null>(null);
  // The opening tile's product, drawn until the page's own arrives; nothing from it is acted on.
  const [preview] = useState(() =>
    argument instanceof PriceMonitorProduct && argument.id === id ? argument : null,
  );
  const [loading, setLoading] = useState(true);
  const [galleryOpen, setGalleryOpen] = useState(false);
  const favouriteToggle = useFavouriteToggle(priceMonitor, product);
  const mounted = useMounted();
  const [scroll] = useState(() => new ScrollController());
  useEffect(() => () => scroll.dispose(), [scroll]);

  useEffect(() => {
    mounted.later(PRODUCT_LOAD_DELAY_MS, () => {
      priceMonitor.get(id).then(
        (loaded) => {
          if (!mounted.current) return;
          setProduct(loaded);
          setLoading(false);
        },
        (error: unknown) => {
          console.debug("[PriceMonitorProductPage] Error", error);
          const message = userMessageOf(error, "Váratlan hiba.");
          mounted.later(FAILURE_LEAVE_DELAY_MS, () => {
            setLoading(false);
            navigator.navigate("/price-monitor/list");
            // Deliberately not tied to this page: the navigation above has just removed it, and the
            // reason must still reach the user on the tab it went to.
            setTimeout(() => app.showError(message), FAILURE_MESSAGE_DELAY_MS);
          });
        },
      );
    });
  }, [id]);

  const onBack = () => {
    if (!navigator.canPop || !navigator.pop()) navigator.navigate("/home/index");
  };

  const loaded = loading ? null : product;
  const shown = loaded ?? preview;
  usePageTitle(shown?.title);
  if (shown === null) {
    return (
      <Body hasAppHeader={false} scrollable safeAreaTop backgroundColor="#ffffff" label="Termék">
        <div class="zib-pm-product__loading">
          <LoadingSpinner size={30} color={ZibAppTheme.colors.pink} label="Termék betöltése…" />
        </div>
      </Body>
    );
  }

  const pictureHeight = ZibAppTheme.appWidth() / PICTURE_ASPECT;
  const favourite = priceMonitor.isFavourite(shown.extId);
  const pending = loaded === null;
  const logo = shown.client?.logo.url ?? null;

  return (
    <Body
      hasAppHeader={false}
      scrollable={false}
      safeAreaTop={false}
      backgroundColor="#ffffff"
      label={shown.title}
      navigationBar={
        <AppHeaderNavigationBar
          showBackButton
          backgroundColor="#ffffff"
          onBack={onBack}
          content={
            logo ? <img class="zib-pm-product__logo" src={logo} alt={shown.client?.name ?? ""} /> : null
          }
          action={
            pending ? null : (
              // The product's own address: the link opens this product, after sign-in when needed.
              <button
                type="button"
                class="zib-nav-action"
                aria-label="Megosztás"
                onClick={() => void app.sharePage(shown.title, `/price-monitor/product/${shown.id}`)}
              >
                <TintedIcon src={Icons.share} width={22} height={22} color={ZibAppTheme.colors.textPrimary} />
              </button>
            )
          }
        />
      }
      overlay={
        galleryOpen ? (
          <FullscreenGalleryRoute urls={shown.imageLinks} onClosed={() => setGalleryOpen(false)} />
        ) : null
      }
    >
      <ProductScroll controller={scroll} pictureHeight={pictureHeight}>
        {(stretch) => (
          <>
            <div class="zib-pm-product__pictures" style={{ height: `${pictureHeight + stretch}px` }}>
              <PriceMonitorCarousel
                urls={shown.imageLinks}
                height={pictureHeight + stretch}
                label={`${shown.title} képei`}
                onOpen={() => {
                  app.haptic("selection");
                  setGalleryOpen(true);
                }}
              />
              <CoverFullscreenButton
                label="Képek teljes képernyőn"
                raised
                onOpen={() => {
                  app.haptic("selection");
                  setGalleryOpen(true);
                }}
              />
            </div>
            <ProductDetails
              product={shown}
              pending={pending}
              favourite={favourite}
              favouriteBusy={favouriteToggle.busy}
              onFavourite={() => {
                app.haptic("medium");
                void favouriteToggle.toggle();
              }}
              onShop={(link) => void app.confirmExternalWebsiteVisit(link)}
              relatedItem={(related) => (
                <PriceMonitorProductItem
                  priceFormat={forintPriceFormat}
                  clientProvider={clientProvider}
                  priceMonitorProvider={priceMonitor}
                  product={related}
                  favoritesLoaded={false}
                  onTap={() => navigator.pushNamed(`/price-monitor/product/${related.id}`, related)}
                />
              )}
            />
          </>
        )}
      </ProductScroll>
      <CoverFader scrollController={scroll} coverHeight={pictureHeight} />
    </Body>
  );
}

/**
 * The page's own scrolling area. A downward pull at the very top stretches the pictures (the browser
 * itself does not overscroll a scrolling element), and they spring back when the finger lifts.
 */
function ProductScroll({
  controller,
  pictureHeight,
  children,
}: {
  controller: ScrollController;
  pictureHeight: number;
  children: (stretch: number) => ComponentChildren;
}) {
  const [stretch, setStretch] = useState(0);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    let startY: number | null = null;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      startY = element.scrollTop <= 0 && touch ? touch.clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        setStretch(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setStretch(Math.min(MAX_STRETCH, dy * 0.5));
    };
    const onEnd = () => {
      startY = null;
      setStretch(0);
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [element, pictureHeight]);
  return (
    <div
      class={
        stretch > 0 ? "zib-pm-product__scroll" : "zib-pm-product__scroll zib-pm-product__scroll--settled"
      }
      ref={(el) => {
        controller.ref(el);
        if (el !== element) setElement(el);
      }}
    >
      {children(stretch)}
    </div>
  );
}

interface ProductDetailsProps {
  product: PriceMonitorProduct;
  favourite: boolean;
  favouriteBusy: boolean;
  /** Only the opening tile's product is there yet: what it does not know waits behind a spinner. */
  pending: boolean;
  onFavourite: () => void;
  onShop: (link: string) => void;
  relatedItem: (product: PriceMonitorProduct) => ComponentChild;
}

function ProductDetails({
  product,
  pending,
  favourite,
  favouriteBusy,
  onFavourite,
  onShop,
  relatedItem,
}: ProductDetailsProps) {
  const link = product.webLink;
  if (pending) {
    return (
      <article class="zib-pm-product__content" aria-busy="true">
        <p class="zib-pm-product__brand">{product.brand}</p>
        <h1 class="zib-pm-product__title">{product.title}</h1>
        <ProductPrices
          product={product}
          priceFormat={forintPriceFormat}
          large
          class="zib-pm-product__prices"
        />
        <div class="zib-pm-product__pending">
          <LoadingSpinner size={30} color={ZibAppTheme.colors.pink} label="Termék betöltése…" />
        </div>
      </article>
    );
  }
  return (
    <article class="zib-pm-product__content">
      <div class="zib-pm-product__favourite">
        {/* The same button while the change is saved, so a keyboard user's focus stays on it and the new
            state (aria-pressed) is read out once it is there. */}
        <button
          type="button"
          class="zib-pm-product__favourite-box"
          aria-pressed={favourite}
          aria-label="Kedvenc"
          aria-busy={favouriteBusy || undefined}
          onClick={() => {
            if (!favouriteBusy) onFavourite();
          }}
        >
          {favouriteBusy ? (
            <LoadingSpinner size={16} color={ZibAppTheme.colors.pink} label={null} />
          ) : (
            <TintedIcon
              src={favourite ? Icons.favouriteFilled : Icons.favourite}
              width={20}
              height={20}
              color={ZibAppTheme.colors.pink}
            />
          )}
        </button>
      </div>
      <div class="zib-pm-product__chips">
        <CandyLikeCategoryList items={categoryChips(product.productType)} />
      </div>
      <p class="zib-pm-product__brand">{product.brand}</p>
      <h1 class="zib-pm-product__title">{product.title}</h1>
      <ProductPrices product={product} priceFormat={forintPriceFormat} large class="zib-pm-product__prices" />
      {product.unitPricingMeasure && <p class="zib-pm-product__unit">{product.unitPricingMeasure}</p>}
      {product.description && <p class="zib-pm-product__description">{product.description}</p>}
      {link && (
        <div class="zib-pm-product__shop">
          <Button
            style={ZibAppTheme.pinkButtonStyle}
            buttonLabel="Termék weboldala"
            icon={
              <img src={assetUrl(GLOBE_ICON)} alt="" width={16} height={16} class="zib-pm-product__globe" />
            }
            iconPosition={ButtonIconPosition.left}
            width="100%"
            onPressed={() => onShop(link)}
          />
        </div>
      )}
      {product.relatedOffers.length > 0 && (
        <section class="zib-pm-product__related" aria-labelledby={`related-${product.id}`}>
          <h2 id={`related-${product.id}`} class="zib-pm-product__related-title">
            Kapcsolódó akciók
          </h2>
          <ul class="zib-pm-product__related-list">
            {product.relatedOffers.map((related, i) => (
              <li key={`${i}:${related.id}`} class="zib-pm-product__related-item">
                {relatedItem(related)}
              </li>
            ))}
          </ul>
        </section>
      )}
      <div class="zib-pm-product__bottom" aria-hidden="true" />
    </article>
  );
}
