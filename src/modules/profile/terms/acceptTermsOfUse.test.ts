/*
 * Runs acceptTermsOfUse against real Preferences over an emptied localStorage, then reads back the
 * two keys it writes for a user. The first test also passes the stored version to
 * hasNewerTermsOfUse, so the writing and the checking side are held to one rule.
 */
import { beforeEach, expect, it } from "vitest";
import { Preferences } from "../../../service/Preferences";
import { userAcceptedTermsKey, userAcceptedTermsVersionKey } from "../../../service/storageKeys";
import { hasNewerTermsOfUse } from "../../splash/startSequence";
import { acceptTermsOfUse } from "./acceptTermsOfUse";

beforeEach(() => window.localStorage.clear());

// In the last row a remote version of 0 is stored as 1, and the check still finds nothing newer.
it.each([
  [3, 3],
  [1, 1],
  [0, 1],
])("with the remote version %i stores %i, after which the terms count as current", async (gtc, stored) => {
  const preferences = new Preferences(window.localStorage);
  const remote = { getInt: () => gtc };
  acceptTermsOfUse(preferences, 12, remote);
  // The writes are started but not returned, so they get one microtask turn.
  await Promise.resolve();
  expect(preferences.getBool(userAcceptedTermsKey(12))).toBe(true);
  expect(preferences.getInt(userAcceptedTermsVersionKey(12))).toBe(stored);
  expect(hasNewerTermsOfUse(preferences, { id: 12 }, remote)).toBe(false);
  // Per user: another account on this device is still asked.
  expect(preferences.getBool(userAcceptedTermsKey(13))).toBeNull();
});

it("without a loaded user records the acceptance under id 0", async () => {
  const preferences = new Preferences(window.localStorage);
  acceptTermsOfUse(preferences, null, { getInt: () => 2 });
  await Promise.resolve();
  expect(preferences.getBool(userAcceptedTermsKey(0))).toBe(true);
  expect(preferences.getInt(userAcceptedTermsVersionKey(0))).toBe(2);
});
