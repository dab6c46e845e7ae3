/**
 * The product's pictures in a swipeable carousel (embla-carousel) with page dots; a tap on a picture asks
 * the owner to open it full screen. One picture is drawn without the carousel library.
 */
import EmblaCarousel from "embla-carousel";
import { useEffect, useRef, useState } from "preact/hooks";
import "./PriceMonitorCarousel.css";

export interface PriceMonitorCarouselProps {
  urls: readonly string[];
  height: number;
  /** Accessible name of the pictures, e.g. the product's title. */
  label: string;
  onOpen?: (index: number) => void;
}

export function PriceMonitorCarousel({ urls, height, label, onOpen }: PriceMonitorCarouselProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const el = viewport.current;
    if (!el || urls.length < 2) return;
    const embla = EmblaCarousel(el, { loop: false, align: "start" });
    embla.on("select", () => setCurrent(embla.selectedScrollSnap()));
    return () => embla.destroy();
  }, [urls.length]);

  return (
    <section
      class="zib-pm-carousel"
      style={{ height: `${height}px` }}
      aria-roledescription="körhinta"
      aria-label={label}
    >
      <div class="zib-pm-carousel__viewport" ref={viewport}>
        <div class="zib-pm-carousel__track">
          {urls.map((url, i) => (
            <button
              key={`${i}:${url}`}
              type="button"
              class="zib-pm-carousel__slide"
              aria-label={`${i + 1}. kép (${i + 1}/${urls.length}) megnyitása teljes képernyőn`}
              onClick={() => onOpen?.(i)}
            >
              <CarouselPicture url={url} />
            </button>
          ))}
        </div>
      </div>
      {urls.length > 1 && (
        <div class="zib-pm-carousel__dots" aria-hidden="true">
          {urls.map((url, i) => (
            <span
              key={`${i}:${url}`}
              class={
                i === current ? "zib-pm-carousel__dot zib-pm-carousel__dot--current" : "zib-pm-carousel__dot"
              }
            />
          ))}
        </div>
      )}
    </section>
  );
}

/** A picture that fails to load leaves its frame empty. */
function CarouselPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={url} alt="" draggable={false} decoding="async" onError={() => setFailed(true)} />;
}
