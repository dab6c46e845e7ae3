import { noopPlatform } from "../platform/Platform";
import { AdProvider } from "./AdProvider";
import { ClientProvider } from "./ClientProvider";
import { FilterProvider } from "./FilterProvider";
import { loadAppPrerequisites } from "./loadAppPrerequisites";
import { type RecordedCall, RecordingApi } from "./testing/RecordingApi";

const order = ["/coupon-days", "/clients", "/client-advertisements", "/category"];

function setup(failAt?: string) {
  const api = new RecordingApi((call: RecordedCall) => {
    if (call.path === failAt) throw new Error("offline");
    return { success: true, tabs_on_coupons_view: true, items: [], category_list: [] };
  });
  const providers = {
    adProvider: new AdProvider(api, noopPlatform().remoteConfig),
    clientProvider: new ClientProvider(api),
    filterProvider: new FilterProvider(api),
  };
  return { api, providers };
}

describe("loadAppPrerequisites", () => {
  it("loads the coupon-days flag, partners, banners and categories in that order", async () => {
    const { api, providers } = setup();
    await loadAppPrerequisites(providers);
    expect(api.calls.map((c) => c.path)).toEqual(order);
    expect(providers.adProvider.tabsOnCouponsView).toBe(true);
  });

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
    await Promise.resolve();
    expect(started).toEqual(["ad"]);
    release();
    await run;
    expect(started).toEqual(["ad", "clients", "ads", "categories"]);
  });
});
