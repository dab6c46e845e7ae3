/**
 * Sizes of the large header, in CSS pixels without the top safe-area inset (the CSS adds the inset
 * through env()). Kept pure so the collapse layout can be checked without a browser.
 */
import { ZibAppTheme } from "../theme/ZibAppTheme";

/** Duration of the header's height change and of the carousel fade. */
export const HEADER_ANIMATION_MS = 500;
/** Pause after the header has grown back before the carousel fades in again. */
export const CAROUSEL_REAPPEAR_DELAY_MS = 150;
/** Height of the compact navigation bar below the inset. */
export const NAVIGATION_BAR_HEIGHT = 64;

export interface HeaderMetrics {
  collapsedHeight: number;
  expandedHeight: number;
  /** Height of the band that holds the carousel pictures and their dots. */
  carouselBandHeight: number;
  /** Top of the carousel band, measured from the top of the screen. */
  carouselTop: number;
}

export function headerMetrics(screenWidth: number, hasCarousel: boolean): HeaderMetrics {
  const collapsedHeight = 97 + 16 + 10;
  const carouselBandHeight = ZibAppTheme.getAppCarouselHeight(screenWidth) + 10 + 8;
  const expandedHeight = hasCarousel ? collapsedHeight + (carouselBandHeight / 2 - 16 - 10) : collapsedHeight;
  return { collapsedHeight, expandedHeight, carouselBandHeight, carouselTop: collapsedHeight - 16 + 20 };
}

/** Space above the page content under the header: the header reaches 10 pixels into the content. */
export function contentTopPadding(metrics: HeaderMetrics, collapsed: boolean): number {
  return (collapsed ? metrics.collapsedHeight : metrics.expandedHeight) - 10;
}

export function isCollapsed(offset: number, collapseOffset: number): boolean {
  return collapseOffset <= offset;
}

/** Horizontal offset of the gradient's ends from the centre line, as a share of the half width. */
const GRADIENT_SHIFT = 0.14054083470239134;

export interface HeaderGradient {
  /** CSS angle of the gradient line, clockwise from "to top". */
  angleDeg: number;
  /** Where pink ends and orange begins to give way, in pixels along the CSS gradient line. */
  pinkStop: number;
  orangeStop: number;
}

/**
 * The header's pink-to-orange gradient for a box of `width` × `height`. Its ends sit at fixed places of
 * the box: 14 % of the half width left of the top centre, and the mirrored point at the bottom; so the
 * pixel angle changes with the header's height. A CSS gradient spans the whole box from corner to corner,
 * so the stops are moved in to where those two points fall on its line.
 */
export function headerGradient(width: number, height: number): HeaderGradient {
  const dx = GRADIENT_SHIFT * width;
  const dy = height;
  const tilt = Math.atan2(dx, dy);
  const lineLength = width * Math.sin(tilt) + height * Math.cos(tilt);
  const span = Math.hypot(dx, dy);
  return {
    angleDeg: 180 - (tilt * 180) / Math.PI,
    pinkStop: (lineLength - span) / 2,
    orangeStop: (lineLength + span) / 2,
  };
}
