/*
 * Checks the start-up requests in two layers: a single run of `loadAppPrerequisites`, which goes
 * step by step and ends quietly at the first failure, and `AppPrerequisites`, which remembers what
 * is still missing and asks only for that. Real providers talk to a recording API, so the paths it
 * collected show both which steps ran and in what order. One test uses hand-made providers
 * instead, to hold a step open.
 */
import { noopPlatform } from "../platform/Platform";
import { AdProvider } from "./AdProvider";
import { ClientProvider } from "./ClientProvider";
import { FilterProvider } from "./FilterProvider";
import { AppPrerequisites, loadAppPrerequisites } from "./loadAppPrerequisites";
import { type RecordedCall, RecordingApi } from "./testing/RecordingApi";

const order = ["/coupon-days", "/clients", "/client-advertisements", "/category"];

/**
 * The set of failing paths is returned as well and consulted on each call, so a test can mend or
 * break a path between two runs.
 */
function setup(failAt?: string) {
  const failing = new Set(failAt === undefined ? [] : [failAt]);
  const api = new RecordingApi((call: RecordedCall) => {
    if (failing.has(call.path)) throw new Error("offline");
    // One answer with the fields of all four requests, so the stub need not tell them apart.
    return { success: true, tabs_on_coupons_view: true, items: [], category_list: [] };
  });
  const providers = {
    adProvider: new AdProvider(api, noopPlatform().remoteConfig),
    clientProvider: new ClientProvider(api),
    filterProvider: new FilterProvider(api),
  };
  return { api, providers, failing };
}

describe("loadAppPrerequisites", () => {
  it("loads the coupon-days flag, partners, banners and categories in that order", async () => {
    const { api, providers } = setup();
    await loadAppPrerequisites(providers);
    expect(api.calls.map((c) => c.path)).toEqual(order);
    expect(providers.adProvider.tabsOnCouponsView).toBe(true);
  });

  // Each row pairs a failing path with the requests expected up to and including it: `/clients`
  // gives `/coupon-days`, `/clients`. The last path is left out, as no step follows it.
  it.each(order.slice(0, 3).map((path, i) => [path, order.slice(0, i + 1)]))(
    "stops silently when %s fails",
    async (failAt, sent) => {
      const { api, providers } = setup(failAt);
      await expect(loadAppPrerequisites(providers)).resolves.toBeUndefined();
      expect(api.calls.map((c) => c.path)).toEqual(sent);
    },
  );

  it("waits for each step before starting the next", async () => {
    const started: string[] = [];
    let release = () => {};
    // Keeps the first step pending until `release` is called.
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const run = loadAppPrerequisites({
      adProvider: {
        fetchIsZibnapok: async () => {
          started.push("ad");
          await slow;
        },
      },
      clientProvider: {
        fetchAll: async () => {
          started.push("clients");
        },
        fetchAdvertisements: async () => {
          started.push("ads");
        },
      },
      filterProvider: {
        fetchCouponCategories: async () => {
          started.push("categories");
        },
      },
    });
    // Gives a step that did not wait a chance to show up in `started` before the check.
    await Promise.resolve();
    expect(started).toEqual(["ad"]);
    release();
    await run;
    expect(started).toEqual(["ad", "clients", "ads", "categories"]);
  });
});

describe("AppPrerequisites", () => {
  const paths = (api: RecordingApi) => api.calls.map((c) => c.path);

  it("asks again, in order, only for what failed and what came after it, until everything is there", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { api, providers, failing } = setup("/clients");
    const prerequisites = new AppPrerequisites(providers);
    await prerequisites.load();
    expect(paths(api)).toEqual(["/coupon-days", "/clients"]);

    failing.clear();
    // The fault moves to the last step, so the retry resumes at `/clients`, gets through two steps
    // and is still incomplete.
    failing.add("/category");
    api.calls.length = 0;
    await prerequisites.retryMissing();
    expect(paths(api)).toEqual(["/clients", "/client-advertisements", "/category"]);
    expect(prerequisites.complete).toBe(false);
    expect(debug).toHaveBeenCalledWith("[CATEGORY] fetchCouponCategories error", expect.any(Error));

    failing.clear();
    api.calls.length = 0;
    await prerequisites.retryMissing();
    // The retry before it fetched the categories and completed the set, so this one sends nothing:
    // `/category` appears once.
    await prerequisites.retryMissing();
    expect(paths(api)).toEqual(["/category"]);
    expect(prerequisites.complete).toBe(true);
  });

  it("asks nothing before the first load or after sign-out, and overlapping retries are one run", async () => {
    const { api, providers, failing } = setup("/coupon-days");
    const prerequisites = new AppPrerequisites(providers);
    await prerequisites.retryMissing();
    expect(paths(api)).toEqual([]);

    await prerequisites.load();
    failing.clear();
    api.calls.length = 0;
    // Both calls start before either finishes; two separate runs would record eight requests
    // instead of four.
    await Promise.all([prerequisites.retryMissing(), prerequisites.retryMissing()]);
    expect(paths(api)).toEqual(order);

    // After this the object behaves as before its first load, so a retry has nothing to ask for.
    prerequisites.forget();
    api.calls.length = 0;
    await prerequisites.retryMissing();
    expect(paths(api)).toEqual([]);
  });

  it("a full load (a sign-in) asks for everything again", async () => {
    const { api, providers } = setup();
    const prerequisites = new AppPrerequisites(providers);
    await prerequisites.load();
    // Emptied so that cached answers from the first load cannot stand in for the requests of the
    // second.
    api.cache.clear();
    await prerequisites.load();
    expect(paths(api)).toEqual([...order, ...order]);
  });
});
