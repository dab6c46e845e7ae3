/*
 * Checks that a banner survives bad numbers and dates but not a missing photo, a missing creation
 * time or a broken nested record. Tests spread changes over `base`, which holds just the required
 * members, and the last one follows the nested partner and coupon through reading and writing.
 */
import { ClientAdvertisement } from "./ClientAdvertisement";

const photo = { width: 390, height: 200, url: "https://img.example/banner.png" };
const base = { photo_id: "P1", photo, created_at: "2024-03-01T08:30:00Z" };

describe("ClientAdvertisement.fromJson", () => {
  // One value goes into three members with different fallbacks. For "abc" the id and campaign
  // become 0 but the weight null; an absent campaign stays null, so it remains distinct from an
  // unreadable one.
  it.each([
    ["absent", undefined, 0, null, null],
    ["null", null, 0, null, null],
    ["a number", 12, 12, 12, 12],
    ["a decimal text", "12", 12, 12, 12],
    ["letters", "abc", 0, 0, null],
    ["a fraction", 1.5, 0, 0, null],
  ])("reads %s as id, campaign and weight", (_name, value, id, campaignId, weight) => {
    const ad = ClientAdvertisement.fromJson({ ...base, id: value, campaign_id: value, weight: value });
    expect({ id: ad.id, campaignId: ad.campaignId, weight: ad.weight }).toEqual({ id, campaignId, weight });
  });

  it("falls back to now for a creation time that does not parse, and to none for the others", () => {
    // The real clock runs here, so the fallback time is checked to lie between two readings of it.
    const before = Date.now();
    const ad = ClientAdvertisement.fromJson({
      ...base,
      created_at: "tegnap",
      modified_at: "x",
      deleted_at: "",
    });
    expect(ad.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(ad.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    expect([ad.modifiedAt, ad.deletedAt]).toEqual([null, null]);
  });

  it("reads dates with a blank for the T and without a zone as local time", () => {
    const ad = ClientAdvertisement.fromJson({ ...base, modified_at: "2024-03-02 10:15:00" });
    expect(ad.createdAt.toISOString()).toBe("2024-03-01T08:30:00.000Z");
    // The expected time is built in the machine's own zone, so the test holds anywhere; month 2 is
    // March. The creation time ends in Z and needs no such care.
    expect(ad.modifiedAt?.getTime()).toBe(new Date(2024, 2, 2, 10, 15, 0).getTime());
  });

  // Leniency stops at the nested records: partner and coupon may be absent, but one that is
  // present and incomplete fails the whole banner, with the outer key as prefix.
  it.each([
    ["photo_id", { photo_id: undefined }],
    ["photo", { photo: "https://img.example/banner.png" }],
    ["created_at", { created_at: null }],
    ["client.ext_id", { client: { id: 1, name: "Bolt" } }],
    ["campaign.coupon_name", { campaign: { id: 5, cover_image_url: "u" } }],
  ])("fails naming %s", (key, patch) => {
    expect(() => ClientAdvertisement.fromJson({ ...base, ...patch })).toThrow(
      expect.objectContaining({ name: "ParseError", key }),
    );
  });

  it("reads the nested partner and coupon and writes the coupon back under its own key", () => {
    // The coupon arrives under `campaign`, where its own `campaign_id` of 77 becomes its id.
    const ad = ClientAdvertisement.fromJson({
      ...base,
      external_link: "https://shop.example",
      client: { id: 1, ext_id: 501, name: "Bolt", logo_id: "L", logo: photo, is_active: true },
      campaign: { campaign_id: 77, coupon_name: "Akció", cover_image_url: "u" },
    });
    expect(ad.client?.extId).toBe(501);
    expect(ad.coupon?.id).toBe(77);
    const json = ad.toJson();
    // The list is exact and ordered, so adding, removing or moving a member in `toJson` must be
    // matched here.
    expect(Object.keys(json)).toEqual([
      "id",
      "client_ext_id",
      "photo_id",
      "photo",
      "created_at",
      "modified_at",
      "deleted_at",
      "modified_by",
      "campaign_id",
      "weight",
      "adv_identifier",
      "client",
      "coupon",
    ]);
    expect(json).toMatchObject({
      created_at: "2024-03-01T08:30:00.000Z",
      modified_at: null,
      coupon: { id: 77 },
    });
  });
});
