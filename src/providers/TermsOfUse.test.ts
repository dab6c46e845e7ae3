/*
 * Runs the terms logic over real preferences in the browser's local storage, which is emptied
 * before each test, with a one-function stub as the remote configuration. It covers what an
 * acceptance writes for a user and how the stored version is then compared with the remote one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Preferences } from "../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../service/storageKeys";
import { TermsOfUse } from "./TermsOfUse";

beforeEach(() => window.localStorage.clear());

it.each([
  [3, 3],
  [1, 1],
  [0, 1],
])("with the remote version %i stores %i, after which the terms count as current", async (gtc, stored) => {
  const preferences = new Preferences(window.localStorage);
  const terms = new TermsOfUse(preferences, { getInt: () => gtc });
  terms.acceptTermsOfUse(12);
  // The acceptance starts its writes without returning a promise, so the test yields one turn
  // before reading them back.
  await Promise.resolve();
  expect(preferences.getBool(userAcceptedTermsKey(12))).toBe(true);
  expect(preferences.getInt(userAcceptedTermsVersionKey(12))).toBe(stored);
  expect(terms.hasNewerTermsOfUse(12)).toBe(false);
  // Per user: another account on this device is still asked.
  expect(preferences.getBool(userAcceptedTermsKey(13))).toBeNull();
});

it("without a loaded user records the acceptance under id 0", async () => {
  const preferences = new Preferences(window.localStorage);
  new TermsOfUse(preferences, { getInt: () => 2 }).acceptTermsOfUse(null);
  await Promise.resolve();
  expect(preferences.getBool(userAcceptedTermsKey(0))).toBe(true);
  expect(preferences.getInt(userAcceptedTermsVersionKey(0))).toBe(2);
});

describe("hasNewerTermsOfUse", () => {
  it.each([
    [null, 1, false],
    [null, 0, false],
    [null, 2, true],
    [2, 3, true],
    [3, 3, false],
  ])("accepted %s, remote %s → %s", async (accepted, gtc, expected) => {
    const preferences = new Preferences(window.localStorage);
    // With null nothing is stored and the fallback 1 is compared: remote 2 gives 1 < 2, so newer
    // terms exist, while remote 0 or 1 gives false.
    if (accepted !== null) await preferences.setInt(userAcceptedTermsVersionKey(42), accepted);
    expect(new TermsOfUse(preferences, { getInt: () => gtc }).hasNewerTermsOfUse(42)).toBe(expected);
  });
});
