/*
 * Exercises the module that hands out the app's shared objects by their class: lookup from
 * components, replaced bindings, the shared-data load with its retries, and the state objects
 * bound only after their code has come. Each test builds its own module through testModule, and
 * the load tests judge the outcome by the request paths recorded. A test that needs the signed-in
 * requests sets the user on AuthProvider before it starts the load. The first import puts an
 * in-memory IndexedDB on the global object, which the wallet store needs under test.
 */
import "fake-indexeddb/auto";
import { act, render } from "@testing-library/preact";
import { User } from "../models/User";
import { noopPlatform } from "../platform/Platform";
import { AdProvider } from "../providers/AdProvider";
import { AppProvider } from "../providers/AppProvider";
import { AuthProvider } from "../providers/AuthProvider";
import { ClientProvider } from "../providers/ClientProvider";
import { CouponProvider } from "../providers/CouponProvider";
import { FilterProvider } from "../providers/FilterProvider";
import { HomeProvider } from "../providers/HomeProvider";
import { PriceMonitorProvider } from "../providers/PriceMonitorProvider";
import { StoryProvider } from "../providers/StoryProvider";
import { TermsOfUse } from "../providers/TermsOfUse";
import { RecordingApi } from "../providers/testing/RecordingApi";
import { WalletProvider } from "../providers/WalletProvider";
import { IdbWalletStore } from "../service/IdbWalletStore";
import { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import { binding } from "./AppModule";
import { AppModuleContext, useProvider } from "./AppModuleContext";
import { StartServices } from "./start/StartServices";
import { testModule } from "./testing/testModule";

/**
 * Each call makes a new object over the same window.localStorage.
 */
const preferences = () => new Preferences(window.localStorage);

it("hands out one object per type wherever it is asked for", () => {
  const prefs = preferences();
  const module = testModule({ preferences: prefs });
  const seen: unknown[] = [];
  function Probe() {
    seen.push(
      useProvider(CouponProvider),
      useProvider(AuthProvider, { listen: false }),
      useProvider(Preferences),
    );
    return null;
  }
  render(
    <AppModuleContext.Provider value={module}>
      <Probe />
      <Probe />
    </AppModuleContext.Provider>,
  );
  // Two probes push three entries each, so indexes 0 and 3 are the CouponProvider seen by the
  // first and the second probe.
  expect(seen).toEqual([
    module.get(CouponProvider),
    module.get(AuthProvider),
    prefs,
    module.get(CouponProvider),
    module.get(AuthProvider),
    prefs,
  ]);
  // `toEqual` compares content and would accept two equal copies; `toBe` proves that it is one
  // object.
  expect(seen[0]).toBe(seen[3]);
  expect(module.get(AppProvider)).toBe(module.get(AppProvider));
});

it("a view re-renders when its provider notifies, unless it asked not to listen", () => {
  const module = testModule();
  let listening = 0;
  let quiet = 0;
  function Listening() {
    useProvider(AppProvider);
    listening++;
    return null;
  }
  function Quiet() {
    useProvider(AppProvider, { listen: false });
    quiet++;
    return null;
  }
  render(
    <AppModuleContext.Provider value={module}>
      <Listening />
      <Quiet />
    </AppModuleContext.Provider>,
  );
  // `act` flushes the re-render before the counters are read. Both start at 1 from the first
  // render, and the notification adds one to `listening` alone.
  act(() => module.get(AppProvider).notifyListeners());
  expect([listening, quiet]).toEqual([2, 1]);
});

it("binds every shared state object once", () => {
  const module = testModule();
  for (const type of [
    AuthProvider,
    AppProvider,
    AdProvider,
    CouponProvider,
    HomeProvider,
    PriceMonitorProvider,
    StoryProvider,
    ClientProvider,
    FilterProvider,
    Preferences,
    TermsOfUse,
    StartServices,
  ]) {
    expect(module.get<unknown>(type)).toBeInstanceOf(type);
  }
});

it("takes fakes in place of the defaults, and the shared-data load uses the module's objects", async () => {
  // The providers left to the defaults ask through the module's client, which has no network here.
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  // Only the AdProvider below is built on this client, so its call list holds that provider's
  // requests and nothing from the others.
  const api = new RecordingApi().fail(new Error("offline"));
  const fake = new AdProvider(api, noopPlatform().remoteConfig);
  const module = testModule({ bindings: [binding(AdProvider, fake)] });
  expect(module.get(AdProvider)).toBe(fake);
  // A failed request must not reject the load; the failure shows up only in the debug log.
  await expect(module.zibApp.loadAppPrerequisites()).resolves.toBeUndefined();
  expect(api.calls.map((c) => c.path)).toEqual(["/coupon-days"]);
  expect(debug).toHaveBeenCalled();
});

it("asks again for the shared data that failed when a page opens and when the connection returns", async () => {
  // Each failed load is logged by the provider that asked.
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Read at each call, so flipping it later changes the answers of the same client without
  // rebuilding the module.
  let down = true;
  const api = new RecordingApi((call) => {
    if (down && call.path === "/clients") throw new Error("offline");
    return { success: true, items: [], category_list: [], tabs_on_coupons_view: true };
  });
  // Keeps the listeners the module registers, so that the test can play a connection change
  // itself. `isOnline` stays true throughout; only the change events matter here.
  const connectivityListeners: ((online: boolean) => void)[] = [];
  const connectivityChanged = (online: boolean) => {
    for (const listener of connectivityListeners) listener(online);
  };
  const module = testModule({
    platform: {
      connectivity: {
        isOnline: () => true,
        onChange: (listener) => {
          connectivityListeners.push(listener);
          return () => {};
        },
      },
    },
    bindings: [
      binding(AdProvider, new AdProvider(api, noopPlatform().remoteConfig)),
      binding(ClientProvider, new ClientProvider(api)),
      binding(FilterProvider, new FilterProvider(api)),
    ],
  });
  const paths = () => api.calls.map((c) => c.path);
  module.get(AuthProvider).user = User.fromJson({ id: 1, email: "demo@zib.hu" });
  await module.zibApp.loadAppPrerequisites();
  // "/clients" fails, and the requests that come after it in the full sequence,
  // "/client-advertisements" and "/category", are not sent.
  expect(paths()).toEqual(["/coupon-days", "/clients"]);

  api.calls.length = 0;
  module.navigator.start("/home/index");
  // "/coupon-days" succeeded and is not asked for again. "/clients" is still failing, so the retry
  // stops at the same place.
  await vi.waitFor(() => expect(paths()).toEqual(["/clients"]));

  down = false;
  api.calls.length = 0;
  // The return is played as a loss followed by a return. With `down` now false, "/clients"
  // succeeds and the two requests held back behind it follow.
  connectivityChanged(false);
  connectivityChanged(true);
  await vi.waitFor(() => expect(paths()).toEqual(["/clients", "/client-advertisements", "/category"]));
  api.calls.length = 0;
  module.navigator.pushNamed("/coupons/index");
  // Gives a load started by the navigation a turn to record its requests; without it the empty
  // list could merely mean too early. Everything has loaded by now, so none is expected.
  await Promise.resolve();
  expect(paths()).toEqual([]);
});

it("binds the signed-in state objects once their code has come, fetched by the shared-data load", async () => {
  const paths: string[] = [];
  // With `signedInCode` null the module starts without the signed-in objects, and the shared-data
  // load has to bring them.
  const module = testModule({
    signedInCode: null,
    fetch: async (request) => {
      paths.push(new URL(request.url).pathname);
      return Response.json({ success: true, items: [], category_list: [] });
    },
  });
  // What the first screen uses is there at once; nothing of the signed-in pages is.
  expect(module.get(AuthProvider)).toBeInstanceOf(AuthProvider);
  expect(module.signedInObjects()).toBeNull();
  // Asking too early throws and names the class, so a caller gets no undefined to stumble over
  // later.
  expect(() => module.get(CouponProvider)).toThrow(/nothing is bound to CouponProvider/);

  module.get(AuthProvider).user = User.fromJson({ id: 7, email: "demo@zib.hu" });
  await module.zibApp.loadAppPrerequisites();
  expect(paths).toEqual(["/coupon-days", "/clients", "/client-advertisements", "/category"]);
  // Two lookups give the same object: late binding keeps the rule of one object per type.
  expect(module.get(CouponProvider)).toBe(module.get(CouponProvider));
  // Connected on binding: the wallet already follows the user who signed in before its code came.
  expect(module.get(WalletProvider).hasOwner).toBe(true);
  expect(module.signedInObjects()?.wallet).toBe(module.get(WalletProvider));
});

it("a sign-out before the wallet's code came still removes the codes kept in an earlier run", async () => {
  const prefs = preferences();
  // The stored id is the link to the earlier run: no user is set on AuthProvider in this test, so
  // user 7 is known only from this preference and the kept record.
  await prefs.setInt(PrefKeys.walletUserId, 7);
  // A store object of the test's own, used both to plant the record and to look for it after the
  // sign-out.
  const kept = new IdbWalletStore();
  await kept.put([
    {
      userId: 7,
      codeId: 1,
      couponId: 1,
      code: "CODE-1",
      codeImageUrl: "",
      codeImage: null,
      redeemedAt: "2025-01-01",
      couponName: "Kupon",
      brandName: null,
      brandImageUrl: null,
      brandImage: null,
      discount: null,
      shortDescription: null,
      title: null,
      validDate: null,
      keptAt: 1,
    },
  ]);
  const module = testModule({ preferences: prefs, signedInCode: null });
  // The shared-data load is never run here, so the sign-out has to clear the codes without a bound
  // WalletProvider. Both the records and the stored id must be gone once it resolves.
  await module.get(AuthProvider).logout();
  expect(await kept.list(7)).toEqual([]);
  expect(prefs.getInt(PrefKeys.walletUserId)).toBeNull();
});
