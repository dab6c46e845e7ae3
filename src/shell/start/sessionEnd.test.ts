/*
 * Ends a session in three ways and checks that the user's kept codes are gone from the device.
 * `AuthProvider`, `Preferences` and `IdbWalletStore` are the real classes, the last over an
 * in-memory IndexedDB, while the API answers from a script. `device()` prepares the stored state,
 * a case ends the session, and the shared checks then look at the store and the preference.
 */
import "fake-indexeddb/auto";
import { vi } from "vitest";
import { AuthProvider } from "../../providers/AuthProvider";
import { forgetKeptCodes } from "../../providers/keptCodes";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { UnauthorisedException } from "../../service/exceptions";
import { IdbWalletStore } from "../../service/IdbWalletStore";
import { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import type { WalletRecord } from "../../service/WalletStore";
import type { StartDependencies } from "./startDependencies";
import { authorizeUser } from "./startSequence";

/**
 * `codeId` also fills the coupon id, the code's text and `keptAt`, so a record can be recognised
 * by it: 3 gives "CODE-3".
 */
const record = (userId: number, codeId: number): WalletRecord => ({
  userId,
  codeId,
  couponId: codeId,
  code: `CODE-${codeId}`,
  codeImageUrl: "",
  codeImage: null,
  redeemedAt: "2025-01-01",
  couponName: `Kupon ${codeId}`,
  brandName: null,
  brandImageUrl: null,
  brandImage: null,
  discount: null,
  shortDescription: null,
  title: null,
  validDate: null,
  keptAt: codeId,
});

/**
 * The in-memory databases outlive a single case, so each device opens one under a new name and
 * finds no records from the case before.
 */
let dbSeq = 0;

/** A device where user 7's codes were kept in an earlier run; in this one the wallet's code never loaded. */
async function device() {
  window.localStorage.clear();
  const preferences = new Preferences(window.localStorage);
  // The owner of the kept codes as an earlier run left it. It has to be removed together with the
  // codes.
  await preferences.setInt(PrefKeys.walletUserId, 7);
  const store = new IdbWalletStore(`session-end-${++dbSeq}`);
  // User 8's record is there to show that the removal goes by user and does not empty the store.
  await store.put([record(7, 1), record(7, 2), record(8, 3)]);
  const api = new RecordingApi();
  const secure = { set: vi.fn(async () => {}), delete: vi.fn(async () => {}) };
  const facebookLogin = {
    prepare: vi.fn(),
    knownWithoutSession: () => false,
    getAccessToken: vi.fn(async () => null),
    login: vi.fn(async () => ({ status: "cancelled" as const })),
    logOut: vi.fn(async () => {}),
  };
  // The callback gets the id of the user whose session ends and opens the store itself through
  // `loadStore`, so the removal does not depend on wallet code having run before.
  const auth = new AuthProvider(api, secure, preferences, { facebookLogin }, (userId) =>
    forgetKeptCodes({ preferences, loadStore: async () => store }, userId),
  );
  return { preferences, store, api, auth };
}

describe("a session that ends removes the user's kept codes, whether or not the wallet was loaded", () => {
  it.each([
    [
      "the service refuses the stored token at start",
      async ({ api, auth }: Awaited<ReturnType<typeof device>>) => {
        // Keeps the expected error out of the test output and lets the check below see it.
        const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
        // Set up before the start runs, so that restoring the user meets the refusal.
        api.fail(new UnauthorisedException("Lejárt token"));
        // Just the members `authorizeUser` needs on this path; the cast stands in for the rest of
        // the start's dependencies.
        const start = {
          getAccessToken: async () => "tok",
          auth,
          showError: vi.fn(),
        } as Pick<StartDependencies, "getAccessToken" | "auth" | "showError"> as StartDependencies;
        expect(await authorizeUser(start)).toBeNull();
        expect(debug).toHaveBeenCalledWith("[Splashscreen] ERROR :: authorizeUser()", expect.anything());
      },
    ],
    ["the user signs out", async ({ auth }: Awaited<ReturnType<typeof device>>) => auth.logout()],
    [
      "the account is removed",
      async ({ api, auth }: Awaited<ReturnType<typeof device>>) => {
        // The removal needs an answer from the service before the session can end.
        api.reply({ success: true });
        await auth.deleteProfile();
      },
    ],
  ])("%s", async (_reason, end) => {
    const d = await device();
    await end(d);
    expect(await d.store.list(7)).toEqual([]);
    expect(d.preferences.getInt(PrefKeys.walletUserId)).toBeNull();
    // Nobody else's codes are touched.
    expect((await d.store.list(8)).map((r) => r.code)).toEqual(["CODE-3"]);
  });
});
