/**
 * A promotional box: title and teaser on the brand gradient, a photo on a white panel with a diagonal
 * edge, and the partner's logo in the corner. With a web link a tap asks before leaving the app for it;
 * without one (or with a link that is no web address) the box is inert.
 *
 * Shared by the home, coupon, profile and FAQ pages, so it lives with the shared views.
 */

import { webLinkOrNull } from "../../models/readers";
import { useZibApp } from "../../shell/useZibApp";
import { DiagonalPainter } from "../controls/DiagonalPainter";
import { FitText } from "../controls/FitText";
import { OnTapScaleAndFade } from "../controls/OnTapScaleAndFade";
import "./AttentionGrabberBox.css";

export interface AttentionGrabberBoxProps {
  title: string;
  teaser: string;
  photoUrl: string;
  brandLogoUrl: string | null;
  /** Outer margin, as a CSS margin value. */
  margin?: string | null;
  photoWidth?: number;
  /** The photo is drawn at most 60 high. */
  photoHeight?: number;
  ctaUrl?: string | null;
}

const ATTENTION_GRABBER_CLICK_EVENT = "attention_grabber_click";
const MAX_PHOTO_HEIGHT = 60;

export function AttentionGrabberBox({
  title,
  teaser,
  photoUrl,
  brandLogoUrl,
  margin = null,
  photoWidth = 70,
  photoHeight = 60,
  ctaUrl = null,
}: AttentionGrabberBoxProps) {
  const app = useZibApp();
  const link = webLinkOrNull(ctaUrl);
  const height = Math.min(photoHeight, MAX_PHOTO_HEIGHT);

  const box = (
    <div class="zib-grabber">
      <div class="zib-grabber__texts">
        <FitText class="zib-grabber__title" text={title} minScale={0.75} />
        <p class="zib-grabber__teaser">{teaser}</p>
      </div>
      <div class="zib-grabber__panel">
        <DiagonalPainter />
        <span class="zib-grabber__photo" style={{ width: `${photoWidth}px`, height: `${height}px` }}>
          <img src={photoUrl} alt="" width={photoWidth} height={height} loading="lazy" decoding="async" />
        </span>
      </div>
      {brandLogoUrl && (
        <span class="zib-grabber__brand">
          <img src={brandLogoUrl} alt="" width={60} height={20} loading="lazy" decoding="async" />
        </span>
      )}
    </div>
  );

  const style = margin ? { margin } : undefined;
  if (link === null) {
    return (
      <section class="zib-grabber-host" style={style} aria-label={title} data-inert="true">
        {box}
      </section>
    );
  }
  return (
    <div class="zib-grabber-host" style={style}>
      <OnTapScaleAndFade
        onTap={() => {
          app.logEvent(ATTENTION_GRABBER_CLICK_EVENT, { title });
          void app.confirmExternalWebsiteVisit(link);
        }}
      >
        {box}
      </OnTapScaleAndFade>
    </div>
  );
}
