/*
 * Checks the pure functions that turn a feed into partner groups, date labels and page positions.
 * Stories from the fixtures are composed with recording actions, and the resulting groups are then
 * fed to the flattening, running-total and lookup helpers, so the tests also show that these agree
 * on one page order. The current time is passed in wherever a date label is asserted, which keeps
 * the results independent of the day they run.
 */
import { client, image } from "../../models/testing/fixtures";
import {
  beautifyDate,
  COUPON_OFFER_LABEL,
  composeStoryListItems,
  getStoryLengths,
  getStoryList,
  groupOf,
  locateStory,
  type StoryOfferActions,
  WEBSITE_OFFER_LABEL,
} from "./storyItems";
import { story } from "./testing";

/**
 * Fresh arrays on each call, so what one case opens can't show up in another.
 */
const actions = (): StoryOfferActions & { coupons: number[]; sites: string[] } => {
  const coupons: number[] = [];
  const sites: string[] = [];
  return {
    coupons,
    sites,
    openCoupon: (id) => coupons.push(id),
    openWebsite: async (url) => {
      sites.push(url);
    },
  };
};

describe("composeStoryListItems", () => {
  it("makes one group per partner in the order of first appearance, pages in feed order", () => {
    const items = composeStoryListItems([story(1, 7), story(2, 7), story(3, 9)], actions());
    expect(items.map((i) => i.name)).toEqual(["Partner 7", "Partner 9"]);
    expect(items.map((i) => i.pages.map((p) => p.storyId))).toEqual([[1, 2], [3]]);
    expect(getStoryList(items).map((p) => p.photoUrl)).toEqual([
      "https://img.example/story-1.png",
      "https://img.example/story-2.png",
      "https://img.example/story-3.png",
    ]);
    // Running totals, not sizes: groups of 2 and 1 pages give 2 and then 2 + 1 = 3.
    expect(getStoryLengths(items)).toEqual([2, 3]);
  });

  it("keeps each page's offer and label at its own place when the feed interleaves partners", () => {
    const items = composeStoryListItems(
      [
        story(1, 7, { campaign_id: 11 }),
        story(2, 9),
        story(3, 7, { external_link: "https://bolt.example/akcio" }),
      ],
      actions(),
    );
    // Story 3 is third in the feed but second in its group, so its offer sits under key 1. Keying
    // by feed position would put it under 2.
    const seven = items[0];
    expect(seven?.pages.map((p) => p.storyId)).toEqual([1, 3]);
    expect(seven?.offers.get(0)?.label).toBe(COUPON_OFFER_LABEL);
    expect(seven?.offers.get(1)?.label).toBe(WEBSITE_OFFER_LABEL);
    expect(locateStory(items, 3)).toEqual({ group: 0, page: 1 });
    // Combined pages run group after group: stories 1 and 3 take pages 0 and 1, which pushes story
    // 2 to page 2 although it came second in the feed.
    expect(locateStory(items, 2)).toEqual({ group: 1, page: 2 });
    expect(locateStory(items, 99)).toBeNull();
  });

  it("takes the compact logo for the avatar, else the logo", () => {
    const compact = { ...client(5), compact_logo_id: "c", compact_logo: image("https://img.example/c.png") };
    const items = composeStoryListItems([story(1, 5, { client: compact }), story(2, 7)], actions());
    expect(items.map((i) => i.thumbnail)).toEqual([
      "https://img.example/c.png",
      "https://img.example/logo-7.png",
    ]);
  });

  it.each([
    [
      "a coupon wins over a link",
      { campaign_id: 11, external_link: "https://bolt.example" },
      COUPON_OFFER_LABEL,
    ],
    ["a web link", { external_link: "http://bolt.example/a?b=1" }, WEBSITE_OFFER_LABEL],
    ["a link that is no web address", { external_link: "javascript:alert(1)" }, null],
    ["neither", {}, null],
  ])("offer: %s", async (_name, extra, label) => {
    const a = actions();
    const [item] = composeStoryListItems([story(1, 7, extra)], a);
    const offer = item?.offers.get(0);
    expect(offer?.label ?? null).toBe(label);
    // Label and action are null together, so a page without an offer has neither text nor a tap
    // handler.
    expect(offer?.onTap === null).toBe(label === null);
    // A page without an action gets an already resolved true, which lets one assertion serve all
    // four cases.
    await expect(offer?.onTap?.() ?? Promise.resolve(true)).resolves.toBe(true);
    if (label === COUPON_OFFER_LABEL) expect(a.coupons).toEqual([11]);
    if (label === WEBSITE_OFFER_LABEL) expect(a.sites).toEqual(["http://bolt.example/a?b=1"]);
  });

  it("labels each page's expiry", () => {
    // Months count from zero, so this is 4 May. The expiry is under 19 hours later, yet it reads
    // as tomorrow because the calendar day differs.
    const now = new Date(2024, 4, 4, 15, 30);
    const [item] = composeStoryListItems(
      [story(1, 7, { expiry_date: "2024-05-05T10:00:00" }), story(2, 7)],
      actions(),
      now,
    );
    // A story without an expiry still gets its own entry, holding null.
    expect([...(item?.expiryLabels.entries() ?? [])]).toEqual([
      [0, "Holnap"],
      [1, null],
    ]);
  });
});

describe("beautifyDate", () => {
  // One minute before midnight separates calendar days from elapsed hours: 00:00 the same day is
  // almost 24 hours back and still today, while 8:00 on 6 May is about 32 hours ahead and already
  // two days away.
  const now = new Date(2024, 4, 4, 23, 59);
  it.each([
    ["no date", null, null],
    ["today, early", new Date(2024, 4, 4, 0, 0), "Ma"],
    ["tomorrow", new Date(2024, 4, 5, 23, 0), "Holnap"],
    ["two days ahead", new Date(2024, 4, 6, 8, 0), "Holnapután"],
    ["three days ahead", new Date(2024, 4, 7, 8, 0), "2024.05.07"],
    ["yesterday", new Date(2024, 4, 3, 8, 0), "2024.05.03"],
    ["across a month's end", new Date(2024, 5, 1, 8, 0), "2024.06.01"],
  ])("%s", (_name, date, label) => {
    expect(beautifyDate(date, now)).toBe(label);
  });

  it("counts calendar days across the night the clocks go back", () => {
    // 27 October 2024: a 25-hour day in Budapest; midnight plus 24 hours is still the 27th there.
    expect(beautifyDate(new Date(2024, 9, 28, 9, 0), new Date(2024, 9, 27, 10, 0))).toBe("Holnap");
  });
});

describe("groupOf", () => {
  // Totals 2, 3, 5 mean groups of 2, 1 and 2 pages. For page 4 the first total above it is 5, so
  // group 2, and 4 - 3 leaves index 1. Page 2 equals the first total and therefore opens group 1.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 1, 0],
    [4, 2, 1],
  ])("page %i is in group %i at %i", (index, group, indexInGroup) => {
    expect(groupOf([2, 3, 5], index)).toEqual({ group, indexInGroup });
  });
});
