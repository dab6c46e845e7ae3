/*
 * Checks how the promotional box is read from the service's JSON and written back. Records come
 * from `grabberJson`, with overrides replacing single members, so each case shows one deviation.
 * Dates are lenient when their text is unreadable, while a wrong type in a member fails with a
 * parse error naming the key.
 */
import { describe, expect, it, vi } from "vitest";
import { AttentionGrabber } from "./AttentionGrabber";
import { grabberJson, image } from "./testing/fixtures";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";

describe("AttentionGrabber.fromJson", () => {
  it("reads a full record and writes it back", () => {
    const g = AttentionGrabber.fromJson(
      grabberJson({
        external_link: "https://zib.example/akcio",
        brand_logo_id: "b1",
        brand_logo: image("https://img.example/b.png"),
        modified_at: "2025-03-02 10:00:00.5+01:00",
      }),
    );
    expect(g).toMatchObject({ isActive: true, placement: "home_1", ctaUrl: "https://zib.example/akcio" });
    expect(g.brandLogo?.url).toBe("https://img.example/b.png");
    // The +01:00 offset moves 10:00 back to 09:00 UTC, and the fraction .5 becomes 500
    // milliseconds.
    expect(g.modifiedAt?.toISOString()).toBe("2025-03-02T09:00:00.500Z");
    expect(g.deletedAt).toBeNull();
    expect(g.toJson()).toMatchObject({
      active: true,
      created_at: "2025-03-01T08:00:00.000Z",
      brand_logo: image("https://img.example/b.png"),
    });
  });

  it("gives the current time for unreadable dates and keeps absent ones empty", () => {
    // The fallback calls `new Date()` while reading, so the clock is frozen to make its result an
    // exact value.
    vi.useFakeTimers({ now: new Date("2025-06-01T12:00:00Z") });
    try {
      const g = AttentionGrabber.fromJson(
        grabberJson({ created_at: "nem dátum", deleted_at: "soha", modified_at: null }),
      );
      expect(g.createdAt.toISOString()).toBe("2025-06-01T12:00:00.000Z");
      expect(g.deletedAt?.toISOString()).toBe("2025-06-01T12:00:00.000Z");
      expect(g.modifiedAt).toBeNull();
    } finally {
      // Restored even when an expectation throws, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [null, null],
    ["javascript:alert(1)", null],
    ["http://zib.example", "http://zib.example"],
  ])("offers the link %j as %j", (link, cta) => {
    expect(AttentionGrabber.fromJson(grabberJson({ external_link: link })).ctaUrl).toBe(cta);
  });

  // A broken nested record reports its path: `{ width: 1 }` has a width but no height, giving
  // "logo.height".
  it.each([
    ["no title", { title: undefined }, "title"],
    ["active as a number", { active: 1 }, "active"],
    ["a broken logo", { logo: { width: 1 } }, "logo.height"],
    ["a brand logo that is no object", { brand_logo: "x" }, "brand_logo"],
    ["no created date", { created_at: undefined }, "created_at"],
    ["a modified date that is no text", { modified_at: 5 }, "modified_at"],
    ["a text id", { id: "1" }, "id"],
  ])("fails on %s", (_, overrides, key) => {
    expect(parseFailure(() => AttentionGrabber.fromJson(grabberJson(overrides))).key).toBe(key);
  });

  it("builds a grabber or fails with a parse error for any JSON", () => {
    // The deletion date "x" still builds a box, because unreadable date text falls back to the
    // current time.
    assertParsesOrFailsCleanly(
      AttentionGrabber.fromJson,
      grabberJson({ external_link: "x", brand_logo: image(), modified_at: "2025-01-01", deleted_at: "x" }),
    );
  });
});
