/**
 * The full-screen picture viewer: a swipeable pager of pictures, each zoomable from 1 to 4 times with two
 * fingers or a double tap, a button that restores the original size, and the position ("2/5") as title.
 * The bottom tab bar is hidden for the viewer's whole life.
 *
 * The pager is the project's carousel library and each picture is a pan-and-zoom area of the project's
 * zoom library. The two share the fingers: while a picture is zoomed in (or two fingers pinch), the pager
 * does not follow drags, so panning a zoomed picture never turns the page; back at exactly 1 it does.
 *
 * `FullscreenGalleryRoute` opens the viewer over the calling page, sliding up; Escape, the back arrow and
 * the browser's back button close it.
 */
import Panzoom, { type PanzoomObject } from "@panzoom/panzoom";
import EmblaCarousel, { type EmblaCarouselType } from "embla-carousel";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AppBottomBarVisibility, AppProvider } from "../../providers/AppProvider";
import { useProvider } from "../../shell/AppModuleContext";
import { useZibApp } from "../../shell/useZibApp";
import { Icons } from "../assets";
import { TintedIcon } from "../controls/TintedIcon";
import { TransparentCupertinoPageRoute } from "../controls/TransparentCupertinoPageRoute";
import { AppHeaderNavigationBar } from "../frame/AppHeaderNavigationBar";
import { useCloseOnBrowserBack } from "./useCloseOnBrowserBack";
import "./FullscreenGalleryViewer.css";

const GALLERY_MIN_SCALE = 1;
const GALLERY_MAX_SCALE = 4;
export const GALLERY_ZOOM_MS = 250;
/** The bottom bar comes back this long after the viewer has gone. */
export const GALLERY_BAR_RESTORE_MS = 150;
/** Two taps closer in time and place than this are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 24;

/** The title: the position among at least two pictures, else nothing. */
export function galleryTitle(current: number, count: number): string {
  return count >= 2 ? `${current + 1}/${count}` : "";
}

/** Where a double tap zooms to from scale `s`: back to 1 from anything but 1, else all the way in. */
export function doubleTapTarget(s: number): number {
  return s !== GALLERY_MIN_SCALE ? GALLERY_MIN_SCALE : GALLERY_MAX_SCALE;
}

/** What a gesture's end leaves behind at scale `s`. */
export function flagsAfterInteraction(s: number): { swipeEnabled: boolean; showRestore: boolean } {
  return { swipeEnabled: s === GALLERY_MIN_SCALE, showRestore: s > GALLERY_MIN_SCALE };
}

export interface FullscreenGalleryViewerProps {
  urls: readonly string[];
  /** The back arrow; the route closes the viewer. */
  onBack: () => void;
}

export function FullscreenGalleryViewer({ urls, onBack }: FullscreenGalleryViewerProps) {
  const appProvider = useProvider(AppProvider, { listen: false });
  const app = useZibApp();
  const [current, setCurrent] = useState(0);
  const [swipeEnabled, setSwipeEnabled] = useState(true);
  const [showRestore, setShowRestore] = useState(false);
  const swipeRef = useRef(true);
  const viewport = useRef<HTMLDivElement>(null);
  const embla = useRef<EmblaCarouselType | null>(null);
  const zooms = useRef<(PanzoomObject | null)[]>([]);
  const currentRef = useRef(0);
  const alive = useRef(true);
  const zoomTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setSwipe = (enabled: boolean) => {
    swipeRef.current = enabled;
    setSwipeEnabled(enabled);
  };

  const scale = (): number => zooms.current[currentRef.current]?.getScale() ?? GALLERY_MIN_SCALE;

  const checkPanScaleOnInteractionEnd = () => {
    const flags = flagsAfterInteraction(scale());
    setSwipe(flags.swipeEnabled);
    setShowRestore(flags.showRestore);
  };

  const animateTo = (target: number) => {
    const zoom = zooms.current[currentRef.current];
    if (!zoom) return;
    const options = { animate: true, duration: GALLERY_ZOOM_MS, easing: "ease-in-out" } as const;
    // The zoom keeps the picture area's centre in place; back at 1 the picture is also centred again.
    if (target === GALLERY_MIN_SCALE) zoom.reset(options);
    else zoom.zoom(target, options);
    setSwipe(false);
    if (zoomTimer.current !== null) clearTimeout(zoomTimer.current);
    zoomTimer.current = setTimeout(() => {
      zoomTimer.current = null;
      if (alive.current) checkPanScaleOnInteractionEnd();
    }, GALLERY_ZOOM_MS);
  };

  const restoreToOriginalScale = () => {
    app.haptic("selection");
    animateTo(GALLERY_MIN_SCALE);
  };

  useLayoutEffect(() => {
    appProvider.setBottomBarVisibility(AppBottomBarVisibility.hidden);
    return () => {
      setTimeout(
        () => appProvider.setBottomBarVisibility(AppBottomBarVisibility.visible),
        GALLERY_BAR_RESTORE_MS,
      );
    };
  }, [appProvider]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (zoomTimer.current !== null) clearTimeout(zoomTimer.current);
    };
  }, []);

  useEffect(() => {
    const el = viewport.current;
    if (!el || urls.length === 0) return;
    const api = EmblaCarousel(el, {
      loop: false,
      // Pinches and drags of a zoomed picture belong to the zoom, not to the pager.
      watchDrag: (_api, event) =>
        swipeRef.current &&
        !(typeof TouchEvent !== "undefined" && event instanceof TouchEvent && event.touches.length > 1),
    });
    api.on("select", () => {
      const index = api.selectedScrollSnap();
      currentRef.current = index;
      setCurrent(index);
    });
    embla.current = api;
    return () => {
      api.destroy();
      embla.current = null;
    };
  }, [urls.length]);

  const onDoubleTap = () => {
    app.haptic("selection");
    animateTo(doubleTapTarget(scale()));
  };

  return (
    <div class="zib-gallery" data-swipe={swipeEnabled ? "on" : "off"}>
      <AppHeaderNavigationBar
        title={galleryTitle(current, urls.length)}
        showBackButton
        onBack={onBack}
        backgroundColor="#ffffff"
      />
      <div class="zib-gallery__viewport" ref={viewport}>
        <div class="zib-gallery__container">
          {urls.map((url, i) => (
            <div class="zib-gallery__slide" key={`${i}-${url}`}>
              <ZoomablePicture
                url={url}
                alt={`Kép ${i + 1}/${urls.length}`}
                onReady={(zoom) => {
                  zooms.current[i] = zoom;
                }}
                onPinch={() => setSwipe(false)}
                onInteractionEnd={checkPanScaleOnInteractionEnd}
                onDoubleTap={onDoubleTap}
              />
            </div>
          ))}
        </div>
      </div>
      {showRestore && (
        <button
          type="button"
          class="zib-gallery__restore"
          aria-label="Eredeti méret"
          onClick={restoreToOriginalScale}
        >
          <TintedIcon src={Icons.fitScreen} width={22} height={22} color="#404042" />
        </button>
      )}
    </div>
  );
}

interface ZoomablePictureProps {
  url: string;
  alt: string;
  onReady: (zoom: PanzoomObject | null) => void;
  onPinch: () => void;
  onInteractionEnd: () => void;
  onDoubleTap: () => void;
}

function ZoomablePicture({
  url,
  alt,
  onReady,
  onPinch,
  onInteractionEnd,
  onDoubleTap,
}: ZoomablePictureProps) {
  const area = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const handlers = useRef({ onPinch, onInteractionEnd, onDoubleTap });
  handlers.current = { onPinch, onInteractionEnd, onDoubleTap };

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const pointers = new Set<number>();
    const zoom = Panzoom(el, {
      minScale: GALLERY_MIN_SCALE,
      maxScale: GALLERY_MAX_SCALE,
      panOnlyWhenZoomed: true,
      contain: "outside",
      cursor: "default",
      // At scale 1 a single finger belongs to the pager: the event is left to reach it.
      handleStartEvent: (event: Event) => {
        if (zoom.getScale() > GALLERY_MIN_SCALE || pointers.size > 1) {
          event.preventDefault();
          event.stopPropagation();
        }
      },
    });
    let lastTap: { time: number; x: number; y: number } | null = null;
    let moved = false;
    let downAt: { x: number; y: number } | null = null;
    const onDown = (e: PointerEvent) => {
      pointers.add(e.pointerId);
      if (pointers.size > 1) handlers.current.onPinch();
      moved = pointers.size > 1;
      downAt = { x: e.clientX, y: e.clientY };
    };
    const onMove = (e: PointerEvent) => {
      if (downAt && Math.hypot(e.clientX - downAt.x, e.clientY - downAt.y) > DOUBLE_TAP_SLOP) moved = true;
    };
    const onUp = (e: PointerEvent) => {
      const wasSingle = pointers.size === 1;
      pointers.delete(e.pointerId);
      if (!wasSingle || moved) {
        lastTap = null;
        return;
      }
      const now = e.timeStamp;
      if (
        lastTap &&
        now - lastTap.time <= DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) <= DOUBLE_TAP_SLOP
      ) {
        lastTap = null;
        handlers.current.onDoubleTap();
        return;
      }
      lastTap = { time: now, x: e.clientX, y: e.clientY };
    };
    const onCancel = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      lastTap = null;
    };
    const onEnd = () => handlers.current.onInteractionEnd();
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointercancel", onCancel);
    el.addEventListener("panzoomend", onEnd);
    onReady(zoom);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointercancel", onCancel);
      el.removeEventListener("panzoomend", onEnd);
      zoom.destroy();
      onReady(null);
    };
  }, []);

  return (
    <div class="zib-gallery__area" ref={area}>
      {!failed && (
        <img class="zib-gallery__img" src={url} alt={alt} draggable={false} onError={() => setFailed(true)} />
      )}
    </div>
  );
}

export interface FullscreenGalleryRouteProps {
  urls: readonly string[];
  /** The viewer has gone; the owner stops drawing it. */
  onClosed: () => void;
}

/** The viewer over the calling page; it slides in, and Escape, back arrow or browser back close it. */
export function FullscreenGalleryRoute({ urls, onClosed }: FullscreenGalleryRouteProps) {
  return (
    <TransparentCupertinoPageRoute
      label="Képnézegető"
      onClosed={onClosed}
      builder={(close) => <GalleryWithBack urls={urls} close={close} />}
    />
  );
}

function GalleryWithBack({ urls, close }: { urls: readonly string[]; close: () => void }) {
  useCloseOnBrowserBack(close);
  return <FullscreenGalleryViewer urls={urls} onBack={close} />;
}
