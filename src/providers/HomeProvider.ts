/**
 * The home feed: partner stories, exploration categories, promotional boxes, weekly and best offers, top
 * brands and beauty experts, all loaded with one request.
 */

import { ChangeNotifier } from "../foundation/ChangeNotifier";
import { AttentionGrabber, AttentionGrabberPlacement } from "../models/AttentionGrabber";
import { BeautyExpertItem } from "../models/BeautyExpertItem";
import { Brand } from "../models/Brand";
import { Coupon } from "../models/Coupon";
import { ExplorationRel } from "../models/ExplorationRel";
import { type Json, optArray, withPath } from "../models/readers";
import { ZibStory } from "../models/ZibStory";
import type { ApiClient, GetOptions } from "../service/ApiClient";
import { ensureSuccess } from "../service/envelope";

/** Where visible failures go; the app's global messages, or a recorder in tests. */
export interface ErrorReporter {
  showError(text: string): void;
}

export const HOME_PARSE_ERROR_TEXT = "Nem sikerült betölteni a szükséges adatokat.";

const HOME_PATH = "/home";

export class HomeProvider extends ChangeNotifier {
  /** True once a home answer has been read completely. */
  isLoaded = false;

  // The lists are never replaced, only emptied and refilled, so a view holding one sees the new content.
  readonly stories: ZibStory[] = [];
  readonly brands: Brand[] = [];
  readonly explorations: ExplorationRel[] = [];
  readonly weeklyOffers: Coupon[] = [];
  readonly bestOffers: Coupon[] = [];
  readonly beautyExperts: BeautyExpertItem[] = [];
  readonly attentionGrabbers: AttentionGrabber[] = [];

  constructor(
    private readonly api: ApiClient,
    private readonly errors: ErrorReporter,
  ) {
    super();
  }

  get home1AttentionGrabber(): AttentionGrabber | null {
    return this.grabberAt(AttentionGrabberPlacement.home1);
  }

  get home2AttentionGrabber(): AttentionGrabber | null {
    return this.grabberAt(AttentionGrabberPlacement.home2);
  }

  get profileAttentionGrabber(): AttentionGrabber | null {
    return this.grabberAt(AttentionGrabberPlacement.profile);
  }

  get faqAttentionGrabber(): AttentionGrabber | null {
    return this.grabberAt(AttentionGrabberPlacement.faq);
  }

  get couponDetailsAttentionGrabber(): AttentionGrabber | null {
    return this.grabberAt(AttentionGrabberPlacement.couponDetails);
  }

  /** Empties the feed without notifying: the next notification comes with the new content. */
  clearData(): void {
    for (const list of this.lists()) list.length = 0;
    this.isLoaded = false;
  }

  /**
   * Loads the feed. Request and envelope failures reach the caller; a malformed section is reported here
   * (the sections read before it stay) and the call still completes. `forceRefresh` reads past the
   * response cache.
   */
  async fetch(options: GetOptions = {}): Promise<void> {
    this.clearData();
    const json = await this.api.get(HOME_PATH, undefined, options);
    ensureSuccess(json);
    try {
      this.readSections(json);
    } catch (error) {
      // What was read stays on the page, but the answer is not kept: the next load asks the service again.
      this.api.invalidateCachedPath(HOME_PATH);
      console.debug("[HomeProvider] home feed could not be read", error);
      this.errors.showError(HOME_PARSE_ERROR_TEXT);
      return;
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Appends element by element, so what was read before a failure stays. */
  private readSections(json: Json): void {
    this.readSection(json, "stories", this.stories, ZibStory.fromJson);
    this.readSection(json, "exploration", this.explorations, ExplorationRel.fromJson);
    this.readSection(json, "attention_grabbers", this.attentionGrabbers, AttentionGrabber.fromJson);
    this.readSection(json, "weekly_offers", this.weeklyOffers, Coupon.fromJson);
    this.readSection(json, "best_offers", this.bestOffers, Coupon.fromJson);
    this.readSection(json, "top_brands", this.brands, Brand.fromJson);
    this.readSection(json, "beauty_experts", this.beautyExperts, BeautyExpertItem.fromJson);
  }

  private readSection<T>(json: Json, key: string, into: T[], build: (value: unknown) => T): void {
    const items = optArray(json, key);
    if (items === null) return;
    items.forEach((item, i) => {
      into.push(withPath(`${key}[${i}]`, () => build(item)));
    });
  }

  private lists(): unknown[][] {
    return [
      this.stories,
      this.brands,
      this.explorations,
      this.weeklyOffers,
      this.bestOffers,
      this.beautyExperts,
      this.attentionGrabbers,
    ];
  }

  private grabberAt(placement: string): AttentionGrabber | null {
    return this.attentionGrabbers.find((g) => g.placement === placement) ?? null;
  }
}
