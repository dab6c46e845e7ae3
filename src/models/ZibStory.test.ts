/*
 * Checks how a story and its nested partner are read, with most attention on dates and on the key
 * a failure reports. The cases pass overrides to a shared fixture, so each names only the members
 * it is about. Wrongly typed members must fail, while a date that is a text but cannot be read
 * must not.
 */
import { describe, expect, it, vi } from "vitest";
import { client, storyJson } from "./testing/fixtures";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";
import { ZibStory } from "./ZibStory";

describe("ZibStory.fromJson", () => {
  it("reads a story with its offers", () => {
    const s = ZibStory.fromJson(
      storyJson({ expiry_date: "2025-05-07", campaign_id: 31, external_link: "https://zib.example/x" }),
    );
    expect(s).toMatchObject({ clientExtId: 7, campaignId: 31, webLink: "https://zib.example/x" });
    // Months count from 0 here, so 4 is May; a date without a zone is read as local midnight,
    // which this constructor also gives.
    expect(s.expiryDate).toEqual(new Date(2025, 4, 7));
    expect(s.client.name).toBe("Partner 7");
    expect(s.toJson()).toMatchObject({
      client_ext_id: 7,
      campaign_id: 31,
      created_at: "2025-03-01T08:00:00.000Z",
    });
  });

  it("drops unreadable expiry and deletion dates and dates an unreadable creation now", () => {
    // The fallback for an unreadable creation date is the current time, so the clock is frozen to
    // make it comparable.
    vi.useFakeTimers({ now: new Date("2025-06-01T12:00:00Z") });
    try {
      const s = ZibStory.fromJson(
        storyJson({ expiry_date: "holnap", deleted_at: "x", created_at: "tegnap" }),
      );
      expect(s.expiryDate).toBeNull();
      expect(s.deletedAt).toBeNull();
      expect(s.createdAt.toISOString()).toBe("2025-06-01T12:00:00.000Z");
    } finally {
      // Restored even when an expectation fails, or the frozen clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ["no partner", { client: null }, "client"],
    ["a broken partner", { client: { ...client(), logo: null } }, "client.logo"],
    ["no weight", { weight: undefined }, "weight"],
    ["a campaign id as text", { campaign_id: "31" }, "campaign_id"],
    ["a link that is no text", { external_link: 1 }, "external_link"],
    ["no creation date", { created_at: null }, "created_at"],
  ])("fails on %s", (_, overrides, key) => {
    // A null `created_at` fails because the text itself is required; only a text that cannot be
    // parsed, such as "tegnap", falls back to the current time.
    expect(parseFailure(() => ZibStory.fromJson(storyJson(overrides))).key).toBe(key);
  });

  it("builds a story or fails with a parse error for any JSON", () => {
    assertParsesOrFailsCleanly(
      ZibStory.fromJson,
      storyJson({ expiry_date: "2025-01-01", deleted_at: "x", external_link: "y", campaign_id: 3 }),
    );
  });
});
