/*
 * Checks how a partner is read: prices leniently, the other members strictly, and the result
 * unchanged after being written and read again. Each case spreads its changes over one valid base
 * object, so a failure can come only from the patched member.
 */
import { NO_PRICE_LIMIT, ZibClient } from "./ZibClient";

const logo = { width: 100, height: 50, url: "https://img.example/logo.png" };
const base = { id: 1, ext_id: 501, name: "Bolt", logo_id: "L1", logo, is_active: true };

describe("ZibClient.fromJson", () => {
  it.each([
    ["absent", undefined, 0, NO_PRICE_LIMIT],
    ["null", null, 0, NO_PRICE_LIMIT],
    ["numbers", 1234.5, 1234.5, 1234.5],
    ["decimal texts", "1234.5", 1234.5, 1234.5],
    ["letters", "sok", 0, NO_PRICE_LIMIT],
    ["blank texts", " ", 0, NO_PRICE_LIMIT],
    ["truth values", true, 0, NO_PRICE_LIMIT],
  ])("reads %s as prices", (_name, value, lowest, highest) => {
    // Both prices get the same value, so the expected results differ only in the fallback: " " is
    // no number and gives 0 for the lowest and 999999 for the highest.
    const client = ZibClient.fromJson({ ...base, lowest_price: value, highest_price: value });
    expect([client.lowestPrice, client.highestPrice]).toEqual([lowest, highest]);
  });

  it.each([
    ["id", { id: "1" }],
    ["ext_id", { ext_id: undefined }],
    ["logo", { logo: null }],
    ["logo.url", { logo: { ...logo, url: null } }],
    ["compact_logo.height", { compact_logo: { ...logo, height: 1.5 } }],
    ["is_active", { is_active: 1 }],
  ])("fails naming %s", (key, patch) => {
    // A patch of `undefined` still overwrites the base member, so `ext_id` counts as missing.
    expect(() => ZibClient.fromJson({ ...base, ...patch })).toThrow(
      expect.objectContaining({ name: "ParseError", key }),
    );
  });

  it("survives a round trip with and without compact logo", () => {
    for (const extra of [
      {},
      { compact_logo_id: "C", compact_logo: { ...logo, width: 20 }, lowest_price: 10 },
    ]) {
      const client = ZibClient.fromJson({ ...base, ...extra });
      // Models are compared, not JSON: an absent compact logo is written as null, and both read as
      // null.
      expect(ZibClient.fromJson(client.toJson())).toEqual(client);
    }
  });
});
