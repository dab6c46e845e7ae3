/*
 * Checks how the home feed is read, cached, cleared and reported when it fails. Each test gets its
 * own provider from `setup`, sets an answer on the recording API, calls `fetch` and then looks at
 * the section sizes, the loaded flag, the notifications and the shown errors. Two kinds of failure
 * are kept apart: a malformed section is reported by the provider and the call completes, while a
 * failed request or envelope is thrown to the caller.
 */
import { describe, expect, it, vi } from "vitest";
import { category, client, coupon, expertJson, grabberJson, storyJson } from "../models/testing/fixtures";
import { CustomException, NoInternetException } from "../service/exceptions";
import { HOME_PARSE_ERROR_TEXT, HomeProvider } from "./HomeProvider";
import { expectFailure, RecordingApi } from "./testing/RecordingApi";

/**
 * A function, so each use gets new objects that a test can spread and override. Two boxes share
 * `home_1` to test which one wins, and the unknown placement `nowhere` is still read as a box.
 */
const fullFeed = () => ({
  success: true,
  stories: [storyJson({ id: 1 }), storyJson({ id: 2 })],
  exploration: [{ category_id: 3, weight: 1, category: category(3) }],
  attention_grabbers: [
    grabberJson({ id: 10, placement: "home_1" }),
    grabberJson({ id: 11, placement: "home_1" }),
    grabberJson({ id: 12, placement: "faq" }),
    grabberJson({ id: 13, placement: "nowhere" }),
  ],
  weekly_offers: [coupon(21), coupon(22)],
  best_offers: [coupon(23)],
  top_brands: [{ id: "12", client_id: "7", client: client(7) }],
  beauty_experts: [expertJson({ id: 4 })],
});

function setup() {
  const api = new RecordingApi();
  const errors = { showError: vi.fn() };
  const home = new HomeProvider(api, errors);
  const notified = vi.fn();
  home.subscribe(notified);
  // A malformed section is logged through `console.debug`; the mock keeps the expected failures
  // out of the test output.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  return { api, errors, home, notified };
}

/**
 * Lists the sections in the order `readSections` reads them, so a failure shows as a cut: full
 * sizes, perhaps a partial one, then zeros.
 */
const sizes = (home: HomeProvider) => [
  home.stories.length,
  home.explorations.length,
  home.attentionGrabbers.length,
  home.weeklyOffers.length,
  home.bestOffers.length,
  home.brands.length,
  home.beautyExperts.length,
];

describe("HomeProvider.fetch", () => {
  it("reads every section in response order and notifies once", async () => {
    const { api, home, notified, errors } = setup();
    api.reply(fullFeed());
    await home.fetch();
    expect(api.calls).toEqual([{ method: "GET", path: "/home", data: undefined, files: [] }]);
    expect(sizes(home)).toEqual([2, 1, 4, 2, 1, 1, 1]);
    expect(home.weeklyOffers.map((c) => c.id)).toEqual([21, 22]);
    // The feed sends these ids as the strings "12" and "7"; the model holds numbers.
    expect(home.brands[0]).toMatchObject({ id: 12, clientId: 7 });
    expect(home.isLoaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(errors.showError).not.toHaveBeenCalled();
  });

  it("picks the first box of each placement", async () => {
    const { api, home } = setup();
    api.reply(fullFeed());
    await home.fetch();
    // Boxes 10 and 11 are both placed at `home_1`, and `find` returns the earlier one.
    expect(home.home1AttentionGrabber?.id).toBe(10);
    expect(home.faqAttentionGrabber?.id).toBe(12);
    expect(home.home2AttentionGrabber).toBeNull();
    expect(home.profileAttentionGrabber).toBeNull();
    expect(home.couponDetailsAttentionGrabber).toBeNull();
  });

  // A section that is missing or null is skipped without an error, so the feed still counts as
  // loaded and notifies.
  it.each([
    ["only the envelope", { success: true }],
    ["null sections", { success: true, stories: null, top_brands: null, beauty_experts: null }],
  ])("reads %s as an empty, loaded feed", async (_, answer) => {
    const { api, home, notified } = setup();
    api.reply(answer);
    await home.fetch();
    expect(sizes(home)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(home.isLoaded).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("keeps what was read before a malformed element, reports it and does not notify", async () => {
    const { api, home, notified, errors } = setup();
    api.reply({
      ...fullFeed(),
      beauty_experts: [expertJson({ id: 4 }), expertJson({ id: 5, expire_at: "soha" })],
    });
    await expect(home.fetch()).resolves.toBeUndefined();
    // The broken expert is the second element of the last section, so the first expert and all
    // earlier sections remain.
    expect(sizes(home)).toEqual([2, 1, 4, 2, 1, 1, 1]);
    expect(home.isLoaded).toBe(false);
    expect(notified).not.toHaveBeenCalled();
    expect(errors.showError).toHaveBeenCalledWith(HOME_PARSE_ERROR_TEXT);
    // The answer is not kept: the next load asks the service again.
    api.reply(fullFeed());
    // No `forceRefresh` here: the second request happens only because the failed answer was
    // removed from the cache.
    await home.fetch();
    expect(api.calls).toHaveLength(2);
    expect(home.isLoaded).toBe(true);
  });

  it("answers from the cache unless a fresh read is asked for", async () => {
    const { api, home } = setup();
    api.reply(fullFeed());
    await home.fetch();
    // Empties the lists and fills them again from the cached answer, so no second request is
    // recorded.
    await home.fetch();
    expect(api.calls).toHaveLength(1);
    api.reply({ success: true });
    await home.fetch({ forceRefresh: true });
    expect(api.calls).toHaveLength(2);
    expect(sizes(home)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it("leaves the later sections empty after a failure in an earlier one", async () => {
    const { api, home, errors } = setup();
    api.reply({ ...fullFeed(), weekly_offers: [coupon(21), { id: 22 }] });
    await home.fetch();
    // Weekly offer 21 was added before the broken 22 stopped the reading, which gives 1 and then
    // zeros.
    expect(sizes(home)).toEqual([2, 1, 4, 1, 0, 0, 0]);
    // An object in place of the array fails before any element is read, so only the two stories
    // remain.
    api.reply({ ...fullFeed(), exploration: { category_id: 3 } });
    await home.fetch({ forceRefresh: true });
    expect(sizes(home)).toEqual([2, 0, 0, 0, 0, 0, 0]);
    expect(errors.showError).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "an envelope failure",
      () => ({ success: false, error: "Karbantartás" }),
      CustomException,
      "Karbantartás",
    ],
    [
      "no connection",
      () => {
        throw new NoInternetException();
      },
      NoInternetException,
      "There is no internet connection",
    ],
  ])("passes %s to the caller with an empty feed", async (_, answer, kind, message) => {
    const { api, home, notified, errors } = setup();
    api.reply(fullFeed());
    // Fills the feed first, so the zeros below show that `fetch` clears before it asks. The single
    // notification counted later comes from this load.
    await home.fetch();
    // Set directly as a function because one of the cases has to throw when the request is made.
    api.answer = answer;
    await expectFailure(home.fetch({ forceRefresh: true }), kind, message);
    expect(sizes(home)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(home.isLoaded).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(errors.showError).not.toHaveBeenCalled();
  });

  it("refills the same lists, so holders of a list see the new content", async () => {
    const { api, home, notified } = setup();
    // Taken before the first load, so the later checks follow one array through filling, clearing
    // and refilling.
    const stories = home.stories;
    api.reply(fullFeed());
    await home.fetch();
    home.clearData();
    expect(stories).toHaveLength(0);
    expect(home.isLoaded).toBe(false);
    // Still the one from the load: `clearData` itself does not notify.
    expect(notified).toHaveBeenCalledTimes(1);
    await home.fetch({ forceRefresh: true });
    expect(home.stories).toBe(stories);
    expect(stories.map((s) => s.id)).toEqual([1, 2]);
  });
});
