/*
 * Runs ClientProvider against a RecordingApi, which answers from a function and records the calls,
 * so that stored state and requests can both be compared. The setup helper also subscribes a
 * listener, through which a notification would show. Most rules here concern a later answer: it
 * replaces the partners and banners, is returned but not stored for categories, and leaves the
 * earlier data alone when it fails.
 */
import { client, image } from "../models/testing/fixtures";
import { CustomException } from "../service/exceptions";
import { ClientProvider, ClientSortOrderType } from "./ClientProvider";
import { RecordingApi } from "./testing/RecordingApi";

const banner = (id: number) => ({
  id,
  photo_id: `p${id}`,
  photo: image(),
  created_at: "2024-01-01 08:00:00",
});
const category = (id: number) => ({ id, category: `Kategória ${id}`, full_category_tree: `Fő > ${id}` });

function setup(answer?: ConstructorParameters<typeof RecordingApi>[0]) {
  const api = new RecordingApi(answer);
  const provider = new ClientProvider(api);
  const listener = vi.fn();
  provider.subscribe(listener);
  return { api, provider, listener };
}

describe("ClientProvider", () => {
  it("offers the four sort options in order with their labels", () => {
    expect(new ClientProvider(new RecordingApi()).sortOrders.map((o) => [o.sortOrderType, o.label])).toEqual([
      [ClientSortOrderType.randomized, "Ajánlás"],
      [ClientSortOrderType.largestDiscount, "Legnagyobb kedvezmények"],
      [ClientSortOrderType.highestPriceFirst, "Legdrágább előre"],
      [ClientSortOrderType.lowestPriceFirst, "Legolcsóbb előre"],
    ]);
    // toBe compares identity: two separate providers hand out the same option object, so a chosen
    // option can be compared across them.
    expect(new ClientProvider(new RecordingApi()).sortOrders[1]).toBe(
      new ClientProvider(new RecordingApi()).sortOrders[1],
    );
  });

  it("replaces the partners and the banners with each answer, without notifying", async () => {
    // Selects the answers: round 0 gives partners 1 and 2 with banner 10, round 1 gives partner 3
    // with banner 11.
    let round = 0;
    const { api, provider, listener } = setup((call) =>
      call.path === "/clients"
        ? { success: true, items: round === 0 ? [client(1), client(2)] : [client(3)] }
        : { success: true, items: [banner(round + 10)] },
    );
    await provider.fetchAll();
    await provider.fetchAdvertisements();
    // This is the live list, not a copy. The provider refills it with splice, so a holder sees
    // partner 3 after the refresh; a newly assigned array would leave it with the old partners.
    const held = provider.clients;
    round = 1;
    await provider.fetchAll({ forceRefresh: true });
    await provider.fetchAdvertisements({ forceRefresh: true });
    expect(provider.clients.map((c) => c.extId)).toEqual([3]);
    expect(held).toBe(provider.clients);
    expect(provider.advertisements.map((a) => a.id)).toEqual([11]);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "GET /clients",
      "GET /client-advertisements",
      "GET /clients",
      "GET /client-advertisements",
    ]);
    expect(listener).not.toHaveBeenCalled();
  });

  // Both failures are thrown while the answer is being read, before splice runs, so the entry
  // ahead of the broken one is not stored either.
  it.each([
    ["a refusal", { success: false, error: "Nincs jogosultság" }, CustomException],
    ["a partner that does not parse", { success: true, items: [client(4), { id: 5 }] }, Error],
  ])("keeps the previous lists on %s", async (_name, answer, failure) => {
    const { api, provider } = setup(() => ({ success: true, items: [client(1)] }));
    await provider.fetchAll();
    api.reply(answer);
    await expect(provider.fetchAll({ forceRefresh: true })).rejects.toBeInstanceOf(failure);
    await expect(provider.fetchAdvertisements({ forceRefresh: true })).rejects.toBeInstanceOf(failure);
    expect(provider.clients.map((c) => c.extId)).toEqual([1]);
    expect(provider.advertisements).toEqual([]);
  });

  it("stores the first category list of a partner and returns each fresh one", async () => {
    let n = 0;
    const { api, provider } = setup(() => ({ success: true, items: [category(++n)] }));
    const first = await provider.fetchClientCategories(7);
    const second = await provider.fetchClientCategories(7, { forceRefresh: true });
    expect(api.calls.map((c) => c.path)).toEqual(["/client/7/categories", "/client/7/categories"]);
    expect([first[0]?.id, second[0]?.id]).toEqual([1, 2]);
    // Category 2 went to the caller, but the map still holds the very array of the first answer,
    // because an id already present is not set again.
    expect(provider.clientCategories.get(7)).toBe(first);
  });

  it("stores nothing when the categories are refused", async () => {
    const { provider } = setup(() => ({ success: false, error: "Hiba" }));
    await expect(provider.fetchClientCategories(7)).rejects.toThrow("Hiba");
    // An entry stored here would block the later good answer, since the first list set for a
    // partner stays.
    expect(provider.clientCategories.has(7)).toBe(false);
  });

  it.each([
    ["the compact logo when there is one", 1, "https://img.example/compact.png"],
    ["the logo otherwise", 2, "https://img.example/logo-2.png"],
    ["nothing for an unknown partner", 9, null],
  ])("finds %s", async (_name, extId, url) => {
    // Partner 1 has both logos, so the compact one must win; partner 2 falls back to its logo, and
    // id 9 matches neither.
    const compact = { ...client(1), compact_logo: image("https://img.example/compact.png") };
    const { provider } = setup(() => ({ success: true, items: [compact, client(2)] }));
    await provider.fetchAll();
    expect(provider.getBrandImageUrl(extId)).toBe(url);
  });
});
