/**
 * The feed's stories as the story strip and viewer see them: one group per partner with its pages, the
 * button each page offers and each page's expiry text, plus the date labels and the index arithmetic of
 * the viewer.
 */
import type { ZibStory } from "../../models/ZibStory";

/** The button a story page offers; a page whose offer has no action shows no button. */
export interface StoryItemOffer {
  /** "View offer" when none. */
  label: string | null;
  onTap: (() => Promise<boolean>) | null;
}

/** One full-screen page of the viewer. */
export interface StoryPage {
  storyId: number;
  photoUrl: string;
}

/** One partner's group of stories. */
export interface StoryItem {
  name: string;
  /** Avatar picture; none leaves the avatar white. */
  thumbnail: string | null;
  pages: StoryPage[];
  /** By page index within the group. */
  offers: Map<number, StoryItemOffer | null>;
  /** By page index within the group. */
  expiryLabels: Map<number, string | null>;
}

/** What a story's button does: the app wires these to the coupon page and the website confirmation. */
export interface StoryOfferActions {
  openCoupon(campaignId: number): void;
  openWebsite(url: string): Promise<void>;
}

export const COUPON_OFFER_LABEL = "Ajánlat megtekintése";
export const WEBSITE_OFFER_LABEL = "Weboldal megnyitása";

function offerOf(story: ZibStory, actions: StoryOfferActions): StoryItemOffer {
  const campaignId = story.campaignId;
  if (campaignId !== null) {
    return {
      label: COUPON_OFFER_LABEL,
      onTap: async () => {
        actions.openCoupon(campaignId);
        return true;
      },
    };
  }
  // Only a web address is offered: any other link from the feed is not something to open.
  const link = story.webLink;
  if (link !== null) {
    return {
      label: WEBSITE_OFFER_LABEL,
      onTap: async () => {
        await actions.openWebsite(link);
        return true;
      },
    };
  }
  return { label: null, onTap: null };
}

/**
 * One group per partner, in the order of each partner's first story. A partner's stories join its group
 * even when the feed interleaves partners, and each page's offer and label sit at its position in its own
 * group, so a story never takes the place of another.
 */
export function composeStoryListItems(
  stories: readonly ZibStory[],
  actions: StoryOfferActions,
  now: Date = new Date(),
): StoryItem[] {
  const groups = new Map<number, StoryItem>();
  for (const story of stories) {
    let item = groups.get(story.clientExtId);
    if (!item) {
      const client = story.client;
      item = {
        name: client.name,
        thumbnail: client.compactLogo?.url || client.logo.url || null,
        pages: [],
        offers: new Map(),
        expiryLabels: new Map(),
      };
      groups.set(story.clientExtId, item);
    }
    const i = item.pages.length;
    item.expiryLabels.set(i, beautifyDate(story.expiryDate, now));
    item.pages.push({ storyId: story.id, photoUrl: story.photo.url });
    item.offers.set(i, offerOf(story, actions));
  }
  return [...groups.values()];
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "Ma", "Holnap", "Holnapután" or the date as yyyy.MM.dd; none without a date. */
export function beautifyDate(date: Date | null, now: Date = new Date()): string | null {
  if (date === null) return null;
  // Calendar days rather than 24-hour steps, so a daylight-saving change cannot make "tomorrow" today.
  const sameDay = (offset: number): boolean => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return (
      date.getFullYear() === day.getFullYear() &&
      date.getMonth() === day.getMonth() &&
      date.getDate() === day.getDate()
    );
  };
  if (sameDay(0)) return "Ma";
  if (sameDay(1)) return "Holnap";
  if (sameDay(2)) return "Holnapután";
  return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

/** Every page of every group, group after group. */
export function getStoryList(items: readonly StoryItem[]): StoryPage[] {
  return items.flatMap((item) => item.pages);
}

/** Running totals of the group sizes: element g counts the pages of groups 0 to g. */
export function getStoryLengths(items: readonly StoryItem[]): number[] {
  let total = 0;
  return items.map((item) => {
    total += item.pages.length;
    return total;
  });
}

/** The group that shows page `index` of the combined list, and the page's index within that group. */
export function groupOf(lengths: readonly number[], index: number): { group: number; indexInGroup: number } {
  let group = lengths.findIndex((total) => total > index);
  if (group < 0) group = Math.max(0, lengths.length - 1);
  const before = group === 0 ? 0 : (lengths[group - 1] ?? 0);
  return { group, indexInGroup: index - before };
}

/** The first page of group `group` in the combined list. */
export function firstPageOf(lengths: readonly number[], group: number): number {
  return group <= 0 ? 0 : (lengths[group - 1] ?? 0);
}

/**
 * Where the story `storyId` is: its group and its page in the combined list; none when the loaded stories
 * do not hold it (the viewer is then not opened at all).
 */
export function locateStory(
  items: readonly StoryItem[],
  storyId: number,
): { group: number; page: number } | null {
  let page = 0;
  for (let group = 0; group < items.length; group++) {
    for (const p of items[group]?.pages ?? []) {
      if (p.storyId === storyId) return { group, page };
      page++;
    }
  }
  return null;
}
