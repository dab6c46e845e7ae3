/*
 * Checks that a brand takes its ids from its own record and its name and logos from the nested
 * partner. `brandJson` supplies a minimal valid record for the tests to vary, and failures are
 * told apart by the key the parse error names.
 */
import { describe, expect, it } from "vitest";
import { Brand } from "./Brand";
import { client, image } from "./testing/fixtures";
import { assertParsesOrFailsCleanly, parseFailure } from "./testing/jsonFuzz";

/**
 * Overrides are spread last, so they replace the defaults; an override of undefined stands for a
 * missing member.
 */
const brandJson = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 12,
  client_id: 7,
  client: client(7),
  ...overrides,
});

describe("Brand.fromJson", () => {
  it.each([
    [{ id: "12", client_id: "7" }, 12, 7],
    [{ id: 12, client_id: 7 }, 12, 7],
  ])("reads the ids of %j", (ids, id, clientId) => {
    expect(Brand.fromJson(brandJson(ids))).toMatchObject({ id, clientId });
  });

  it("takes its name and logos from the partner record", () => {
    const b = Brand.fromJson(
      brandJson({
        client: { ...client(7), compact_logo_id: "c7", compact_logo: image("https://img.example/c.png") },
        background_url: "https://img.example/bg.png",
      }),
    );
    // The description is null because the record has none; it is read from the brand itself, not
    // from the partner.
    expect(b).toMatchObject({ name: "Partner 7", logoId: "logo-7", compactLogoId: "c7", description: null });
    expect(b.compactLogo?.url).toBe("https://img.example/c.png");
    expect(b.toJson()).toMatchObject({
      client_id: 7,
      client: { name: "Partner 7" },
      background_url: "https://img.example/bg.png",
    });
  });

  // `is_active` is not kept on the brand, yet its absence fails the read, because the whole
  // partner is parsed before its name and logos are copied.
  it.each([
    ["an id text that is no number", { id: "tizenkettő" }, "id"],
    ["no partner id", { client_id: undefined }, "client_id"],
    ["no partner", { client: undefined }, "client"],
    [
      "a partner without what a partner needs",
      { client: { ...client(), is_active: undefined } },
      "client.is_active",
    ],
  ])("fails on %s", (_, overrides, key) => {
    expect(parseFailure(() => Brand.fromJson(brandJson(overrides))).key).toBe(key);
  });

  it("builds a brand or fails with a parse error for any JSON", () => {
    // Both optional texts are filled in here because `brandJson` leaves them out.
    assertParsesOrFailsCleanly(Brand.fromJson, brandJson({ description: "x", background_url: "y" }));
  });
});
