/**
 * The pictures the home page draws on its first screen, read from the home feed's answer as soon as it has
 * arrived while the splash still plays. Started then, with high priority, they have loaded by the time the
 * splash leaves; the page's own pictures take the same responses over. Its largest paint is one of them.
 */
import { BeautyExpertItem } from "../../models/BeautyExpertItem";
import { Coupon } from "../../models/Coupon";
import { ExplorationRel } from "../../models/ExplorationRel";
import type { JsonObject } from "../../service/ApiClient";

/** Exploration covers side by side on a 390 px screen. */
const FIRST_SCREEN_EXPLORATIONS = 3;
/** Weekly offer tiles (145 px) seen, at least in part, on a 390 px screen. */
const FIRST_SCREEN_WEEKLY_OFFERS = 3;

function readEach<T>(items: unknown, build: (value: unknown) => T): T[] {
  if (!Array.isArray(items)) return [];
  const out: T[] = [];
  for (const item of items) {
    try {
      out.push(build(item));
    } catch {
      // The page reports a malformed entry when it reads the feed; here it only has no picture.
    }
  }
  return out;
}

/**
 * The beauty experts' first shown photo, the first exploration covers and the first weekly offers' covers
 * (a tile's largest picture, drawn twice: sharp and as its blurred backdrop), in the order they are drawn.
 */
export function homeFirstScreenPictures(feed: JsonObject, now: Date): string[] {
  const expert = readEach(feed.beauty_experts, BeautyExpertItem.fromJson).find((e) => e.isShownAt(now));
  const covers = readEach(feed.exploration, ExplorationRel.fromJson)
    .slice(0, FIRST_SCREEN_EXPLORATIONS)
    .map((e) => e.category.coverImage?.url ?? null);
  const offers = readEach(feed.weekly_offers, Coupon.fromJson)
    .slice(0, FIRST_SCREEN_WEEKLY_OFFERS)
    .map((c) => c.coverImageUrl);
  return [expert?.photo.url ?? null, ...covers, ...offers].filter(
    (url): url is string => url !== null && /^https?:\/\//i.test(url),
  );
}

/** Starts each picture now with high priority; the `<img>` that shows it later takes the response over. */
export function preloadPictures(urls: readonly string[], doc: Document = document): void {
  for (const url of new Set(urls)) {
    const link = doc.createElement("link");
    link.rel = "preload";
    link.setAttribute("as", "image");
    link.href = url;
    link.setAttribute("fetchpriority", "high");
    doc.head.append(link);
  }
}
