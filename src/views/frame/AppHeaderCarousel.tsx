/**
 * The picture carousel under the large header: snapping pages that show a little of their neighbours,
 * page dots, and a banner-view event for pictures of a partner.
 *
 * The slides are plain scroll-snapping elements, so the carousel works at once; the carousel library is
 * loaded afterwards (it is not needed for the first paint) and takes over the dragging.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useZibApp, type ZibAppServices } from "../../shell/useZibApp";
import "./AppHeaderCarousel.css";
import type { CarouselItem } from "./CarouselItem";

export const BANNER_VIEW_EVENT = "discount_tracker_banner_view";

function logBannerView(app: ZibAppServices, item: CarouselItem | undefined): void {
  const client = item?.client;
  if (!client) return;
  app.logEvent(BANNER_VIEW_EVENT, { client: client.name || "NOT_SET" });
}

type CarouselEngine = typeof import("embla-carousel");
let engine: Promise<CarouselEngine> | null = null;

/** The carousel library, fetched once; a failed download is tried again by the next carousel. */
function loadCarouselEngine(): Promise<CarouselEngine> {
  if (engine === null) {
    const loading = import("embla-carousel");
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

/**
 * Runs `work` once the browser has nothing more urgent to do (a timer where it cannot tell); the returned
 * function cancels it.
 */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
const IDLE_TIMEOUT_MS = 1000;
const IDLE_FALLBACK_MS = 100;

export interface AppHeaderCarouselProps {
  items: readonly CarouselItem[];
  /** Accessible name of the carousel. */
  label?: string;
}

export function AppHeaderCarousel({ items, label = "Kiemelt ajánlatok" }: AppHeaderCarouselProps) {
  const app = useZibApp();
  const viewport = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const logged = useRef(false);

  useEffect(() => {
    if (logged.current || items.length === 0) return;
    logged.current = true;
    logBannerView(app, items[0]);
  }, [items]);

  useEffect(() => {
    const el = viewport.current;
    if (!el || items.length < 2) return;
    let alive = true;
    let destroy: (() => void) | null = null;
    // A view counts when the user arrives on another page; a drag that springs back to the same page is
    // not a new view.
    let shown = 0;
    const settled = (index: number) => {
      if (index === shown) return;
      shown = index;
      logBannerView(app, itemsRef.current[index]);
    };

    // Until the library runs (or where it cannot), the native snapping pages drive the dots.
    let settleTimer: ReturnType<typeof setTimeout> | null = null;
    const onNativeScroll = () => {
      const slide = el.querySelector<HTMLElement>(".zib-carousel__slide");
      if (!slide || slide.offsetWidth === 0) return;
      const index = Math.min(itemsRef.current.length - 1, Math.round(el.scrollLeft / slide.offsetWidth));
      setCurrent(index);
      if (settleTimer !== null) clearTimeout(settleTimer);
      settleTimer = setTimeout(() => settled(index), 150);
    };
    el.addEventListener("scroll", onNativeScroll, { passive: true });
    const stopNative = () => {
      el.removeEventListener("scroll", onNativeScroll);
      if (settleTimer !== null) clearTimeout(settleTimer);
    };

    // The library measures every slide when it starts: that waits until the page has been drawn and the
    // browser is idle, as the native pages work meanwhile.
    let cancelIdle: (() => void) | null = null;
    loadCarouselEngine()
      .then(({ default: EmblaCarousel }) => {
        if (!alive) return;
        cancelIdle = whenIdle(() => {
          cancelIdle = null;
          if (!alive) return;
          try {
            const embla = EmblaCarousel(el, { align: "center", containScroll: false, loop: false });
            stopNative();
            el.classList.add("zib-carousel__viewport--embla");
            embla.on("select", () => setCurrent(embla.selectedScrollSnap()));
            embla.on("settle", () => settled(embla.selectedScrollSnap()));
            destroy = () => embla.destroy();
          } catch (error) {
            console.warn("[Carousel] staying with native scrolling:", error);
          }
        });
      })
      .catch((error: unknown) => {
        console.warn("[Carousel] staying with native scrolling:", error);
      });
    return () => {
      alive = false;
      cancelIdle?.();
      stopNative();
      destroy?.();
      el.classList.remove("zib-carousel__viewport--embla");
    };
  }, [items.length]);

  return (
    <section class="zib-carousel" aria-roledescription="körhinta" aria-label={label}>
      <div class="zib-carousel__viewport" ref={viewport}>
        <div class="zib-carousel__container">
          {items.map((item, index) => (
            <div class="zib-carousel__slide" key={`${index}-${item.imageUrl}`}>
              <button
                type="button"
                class="zib-carousel__card"
                onClick={() => item.onTap?.()}
                disabled={!item.onTap}
                aria-label={`${item.alt ?? item.client?.name ?? "Ajánlat"} (${index + 1}/${items.length})`}
                onFocus={() => setCurrent(index)}
              >
                <img
                  src={item.imageUrl}
                  alt=""
                  loading={index === 0 ? "eager" : "lazy"}
                  fetchpriority={index === 0 ? "high" : undefined}
                  decoding="async"
                />
              </button>
            </div>
          ))}
        </div>
      </div>
      {items.length >= 2 ? (
        <div class="zib-carousel__dots" aria-hidden="true">
          {items.map((item, index) => (
            <span
              key={`${index}-${item.imageUrl}`}
              class={index === current ? "zib-carousel__dot zib-carousel__dot--active" : "zib-carousel__dot"}
            />
          ))}
        </div>
      ) : (
        <div class="zib-carousel__gap" />
      )}
    </section>
  );
}
