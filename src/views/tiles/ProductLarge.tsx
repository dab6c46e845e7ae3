/**
 * The large coupon tile of the coupon lists: the cover (shown whole over a blurred copy of itself), the
 * discount and badge over it, then the partner logo, the name, the short description and the end of the
 * offer, with one secondary action at the right: the favourite heart or, on the favourites page, the
 * collection check box.
 *
 * The marks live on the shared `Coupon` object, so every tile of the same coupon agrees after its next
 * rebuild; the tile rebuilds itself after changing one.
 */

import { useEffect, useId, useReducer, useRef, useState } from "preact/hooks";
import type { Coupon } from "../../models/Coupon";
import { CouponProvider } from "../../providers/CouponProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { assetUrl, Icons } from "../assets";
import { LoadingSpinner } from "../controls/LoadingSpinner";
import { OnTapScaleAndFade } from "../controls/OnTapScaleAndFade";
import { TintedIcon } from "../controls/TintedIcon";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { formatValidDate } from "./couponFormat";
import { type ShownPictures, usePictureLoading, useShownPictures } from "./pictureLoading";
import { TileImage } from "./TileImage";
import { useCouponFavourite } from "./useCouponFavourite";
import "./ProductLarge.css";

export enum ProductSecondaryAction {
  favorite = "favorite",
  collect = "collect",
}

export enum ProductCollectionStatus {
  marked = "marked",
  non = "non",
}

export interface ProductLargeProps {
  coupon: Coupon;
  onTap: (coupon: Coupon) => void;
  secondaryAction: ProductSecondaryAction;
  onCollectionStatusChanged?: (status: ProductCollectionStatus) => void;
  /** A tile of a list's first screen: its cover loads at once and first, the others when scrolled near. */
  eager?: boolean;
}

/** Width to height of the whole card (ProductLarge.css). */
const PRODUCT_LARGE_ASPECT = 1.34;
const COVER_ASPECT = 2.0569620253164556;

/**
 * A card's drawn height at a width, for lists that size their rows in script: its proportions, or more
 * where the text (in rem of `rootFontSize`) needs more room than the row under the cover leaves, as with
 * a large default font. Follows ProductLarge.css: 5 px padding, the cover, 3 px, the text row (the name,
 * two lines of description, the end date and the 5 px gaps between them; above the default size the end
 * date may take two lines).
 */
export function productLargeHeight(width: number, rootFontSize: number): number {
  const byAspect = width / PRODUCT_LARGE_ASPECT;
  const textRow = 3.71875 * rootFontSize + 10 + Math.max(0, 1.5 * rootFontSize - 24);
  const byContent = 10 + Math.max(0, width - 10) / COVER_ASPECT + 3 + textRow;
  return Math.max(1, byAspect, byContent);
}

export function ProductLarge({
  coupon,
  onTap,
  secondaryAction,
  onCollectionStatusChanged,
  eager = false,
}: ProductLargeProps) {
  const provider = useProvider(CouponProvider, { listen: false });
  const app = useZibApp();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const favourite = useCouponFavourite(coupon, "light");
  const detailsId = useId();

  const onCollect = () => {
    if (coupon.isRedeemed) return;
    app.haptic("light");
    coupon.isMarked = !coupon.isMarked;
    onCollectionStatusChanged?.(
      coupon.isMarked ? ProductCollectionStatus.marked : ProductCollectionStatus.non,
    );
    rebuild(0);
  };

  const badgeLoading = usePictureLoading(false);
  const validUntil = formatValidDate(coupon.validDate, true);
  if (coupon.validDate && validUntil === null) console.debug("Failed to parse discount ends date.");
  const pink = ZibAppTheme.colors.pink;

  const secondary =
    secondaryAction === ProductSecondaryAction.favorite ? (
      <button
        type="button"
        class="zib-large__action"
        aria-label="Kedvenc"
        aria-pressed={coupon.isFavourite === true}
        aria-busy={favourite.busy || undefined}
        onClick={() => void favourite.toggle()}
      >
        <TintedIcon
          src={coupon.isFavourite ? Icons.favouriteFilled : Icons.favourite}
          width={20}
          height={18}
          color={pink}
        />
      </button>
    ) : (
      <button
        type="button"
        class="zib-large__action"
        aria-label={coupon.isRedeemed ? "Már beváltott kupon" : "Kijelölés beváltásra"}
        aria-pressed={coupon.isMarked}
        aria-disabled={coupon.isRedeemed || undefined}
        onClick={onCollect}
      >
        <TintedIcon
          src={coupon.isMarked ? Icons.checkboxFilled : Icons.checkbox}
          width={25}
          height={25}
          color={coupon.isRedeemed ? ZibAppTheme.colors.lightGrey : pink}
        />
      </button>
    );

  return (
    <OnTapScaleAndFade
      class="zib-large"
      label={[coupon.brandName, coupon.couponName, coupon.discount].filter((t) => !!t).join(", ")}
      describedBy={coupon.shortDescription || validUntil ? detailsId : undefined}
      onTap={() => {
        app.haptic("light");
        onTap(coupon);
      }}
    >
      {/* The tile's button reads its texts once (name, then the details); drawn, they are not read again. */}
      <div class="zib-large__cover" aria-hidden="true">
        <CoverPicture src={coupon.coverImageUrl} eager={eager} />
        {coupon.discount && <span class="zib-large__discount">{coupon.discount}</span>}
        {coupon.badgeImageUrl && (
          <img class="zib-large__badge" src={coupon.badgeImageUrl} alt="" loading={badgeLoading} />
        )}
      </div>
      <div class="zib-large__row">
        <span class="zib-large__logo" aria-hidden="true">
          <TileImage
            class="zib-large__logo-box"
            imgClass="zib-large__logo-img"
            src={coupon.brandImageUrl || provider.emptyImageUrl}
            placeholder={<LoadingSpinner size={16} label={null} />}
            failed={null}
          />
        </span>
        <span class="zib-large__texts" aria-hidden="true">
          <span class="zib-large__name">{coupon.couponName}</span>
          <span id={detailsId} class="zib-large__details">
            {coupon.shortDescription && <span class="zib-large__short">{coupon.shortDescription}</span>}
            {validUntil && <span class="zib-large__until">Akció vége: {validUntil}</span>}
          </span>
        </span>
        {secondary}
      </div>
    </OnTapScaleAndFade>
  );
}

/**
 * Size of the blurred copy behind the cover. A blur filter is repainted for every tile that scrolls in,
 * which a phone without a fast graphics path cannot keep up with; the copy is drawn once this small
 * instead and stretched over the area, and the smooth stretching gives about the same softness as a
 * 5-pixel blur of the full-size picture.
 */
const BLUR_WIDTH = 42;
const BLUR_HEIGHT = 20;

/**
 * The small copy of a loaded picture. Drawing the picture itself would decode it whole on the main thread,
 * while a list opens; the browser decodes and shrinks it to the backdrop's size beside it instead.
 */
function shrink(img: HTMLImageElement): Promise<CanvasImageSource> {
  if (typeof createImageBitmap !== "function") return Promise.resolve(img);
  return createImageBitmap(img, {
    resizeWidth: BLUR_WIDTH,
    resizeHeight: BLUR_HEIGHT,
    resizeQuality: "low",
  });
}

function drawInto(canvas: HTMLCanvasElement, source: CanvasImageSource): void {
  canvas.getContext("2d")?.drawImage(source, 0, 0, BLUR_WIDTH, BLUR_HEIGHT);
}

/**
 * The small copy as a `data:` picture, or null when the picture came from another origin without CORS,
 * whose pixels a page cannot read back.
 */
function asPicture(source: CanvasImageSource): string | null {
  const canvas = document.createElement("canvas");
  canvas.width = BLUR_WIDTH;
  canvas.height = BLUR_HEIGHT;
  drawInto(canvas, source);
  try {
    return canvas.toDataURL("image/png");
  } catch (error) {
    if (error instanceof DOMException && error.name === "SecurityError") return null;
    throw error;
  }
}

/**
 * How the backdrop is drawn: not yet; as an ordinary picture made once from the small copy; or, where
 * the picture cannot be read back, by drawing the small copy into a canvas of the tile's own.
 */
type Backdrop = { kind: "none" } | { kind: "picture"; url: string } | { kind: "canvas" };

/**
 * The cover fitted whole over a blurred copy of itself that fills the area; the grey logo until then.
 *
 * A canvas per tile is a layer of its own for the browser to paint and hand to the compositor whenever a
 * tile scrolls in. So inside a windowed list the small copy is made once per picture, kept by the list and
 * drawn as an ordinary picture by every tile that shows it, also by the tiles of rows that come back. That
 * needs the picture's pixels: the covers are asked for with CORS, unless their origin has answered
 * without it. A cover that fails with CORS is asked for once more without; when that shows its origin
 * answers without CORS, the origin's later tiles ask plainly and draw into a canvas of their own. A
 * list's first-screen covers are asked for plainly, as the start's read-ahead asks for them, so they take
 * its responses over.
 */
function CoverPicture({ src, eager }: { src: string; eager: boolean }) {
  const shown = useShownPictures();
  const initial = () => ({
    state: (shown?.has(src) ? "loaded" : "loading") as "loading" | "loaded" | "failed",
    cors: !eager && shown !== null && shown.asksWithCors(src),
    /** Asked again without CORS after an error with it. */
    retried: false,
    backdrop: backdropOf(shown, src),
  });
  const [view, setView] = useState(initial);
  const { state, cors, retried, backdrop } = view;
  const update = (change: Partial<typeof view>) => setView((v) => ({ ...v, ...change }));
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // Only a new picture starts over: a cached one may have loaded before the first effect runs.
  const shownSrc = useRef(src);
  if (shownSrc.current !== src) {
    shownSrc.current = src;
    setView(initial());
  }
  const loading = usePictureLoading(eager);
  useEffect(() => {
    const img = picture.current;
    if (state !== "loaded" || backdrop.kind === "picture" || !img) return;
    const failed = (error: unknown): void => {
      // The backdrop is decoration only: the picture itself is shown all the same.
      console.debug("[ProductLarge] no backdrop:", error);
    };
    let alive = true;
    const paint = (): void => {
      shrink(img).then(
        (small) => {
          if (!alive) return;
          try {
            if (backdrop.kind === "canvas") {
              if (canvas.current) drawInto(canvas.current, small);
              return;
            }
            const url = asPicture(small);
            if (url !== null) shown?.keepBackdrop(src, url);
            update({ backdrop: url === null ? { kind: "canvas" } : { kind: "picture", url } });
          } catch (error) {
            failed(error);
          } finally {
            if ("close" in small) small.close();
          }
        },
        (error: unknown) => {
          if (alive) failed(error);
        },
      );
    };
    // A tile drawn at once with a picture its list has shown before may still be getting it from the
    // browser's memory: the backdrop then waits for it.
    if (img.complete) paint();
    else img.addEventListener("load", paint, { once: true });
    return () => {
      alive = false;
      img.removeEventListener("load", paint);
    };
  }, [state, src, backdrop.kind]);
  return (
    <div class="zib-large__picture" data-state={state}>
      {state === "loading" && (
        <img class="zib-large__placeholder" src={assetUrl(Icons.zibLogo)} alt="" width={120} height={30} />
      )}
      {state === "loaded" && backdrop.kind === "picture" && (
        <img class="zib-large__blur" src={backdrop.url} alt="" decoding="sync" />
      )}
      {state === "loaded" && backdrop.kind === "canvas" && (
        <canvas class="zib-large__blur" ref={canvas} width={BLUR_WIDTH} height={BLUR_HEIGHT} />
      )}
      {state !== "failed" && (
        <img
          ref={picture}
          class="zib-large__img"
          src={src}
          alt=""
          // The attribute, not the property: set to nothing, the property would still ask with CORS.
          crossorigin={cors ? "anonymous" : undefined}
          loading={loading}
          fetchpriority={eager ? "high" : undefined}
          decoding="async"
          style={state === "loaded" ? undefined : { opacity: 0 }}
          onLoad={() => {
            shown?.add(src);
            if (cors) shown?.corsAnswered(src);
            else if (retried) shown?.corsRefused(src);
            update({ state: "loaded" });
          }}
          onError={() => {
            // Also where its origin answers CORS: a plain copy of this picture in a cache fails it.
            if (cors) update({ cors: false, retried: true });
            else update({ state: "failed" });
          }}
        />
      )}
    </div>
  );
}

/**
 * The backdrop a tile starts with: the list's copy where it has one; straight into a canvas where the
 * picture's origin is known to answer without CORS, as its pixels cannot be read back to make a copy.
 */
function backdropOf(shown: ShownPictures | null, src: string): Backdrop {
  const url = shown?.backdrop(src);
  if (url !== undefined) return { kind: "picture", url };
  return shown?.asksWithCors(src) === false ? { kind: "canvas" } : { kind: "none" };
}
