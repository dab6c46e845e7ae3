// @vitest-environment node
// Through the real Api and its cache, so that the key a change drops is the key the detail was stored under.
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { coupon } from "../models/testing/fixtures";
import { Api } from "../service/Api";
import { MemorySecretBackend } from "../service/MemorySecretBackend";
import { MobileStorage } from "../service/MobileStorage";
import { Storage } from "../service/Storage";
import { CouponProvider } from "./CouponProvider";

const HOST = "api.zib.test";
const BASE = `https://${HOST}`;
const server = setupServer();
const seen: string[] = [];
let api: Api;

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  api = new Api({
    host: () => HOST,
    secureStore: new Storage(new MobileStorage(new MemorySecretBackend())),
    // Looks up the global fetch at each call, so the one msw has put in place is used.
    fetch: (request) => fetch(request),
    now: () => new Date(),
  });
  // Emptied in place, because the listener below and the tests share this one array.
  seen.length = 0;
  server.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    seen.push(`${request.method} ${url.pathname}${url.search}`);
  });
});
afterEach(() => {
  server.resetHandlers();
  // Resetting the handlers does not remove listeners; one left behind would record each request of
  // the next test twice.
  server.events.removeAllListeners();
});

describe("CouponProvider over the real client", () => {
  it("a redeemed coupon reopened at once is fetched anew and shows its code", async () => {
    // Set by the POST handler, so the detail answer carries the code from the redemption on.
    let redeemed = false;
    const code = { id: 1, code: "ZIB-42", code_image_url: "", redeemed_at: "2024-05-01" };
    server.use(
      http.get(`${BASE}/v2/coupon/7`, () =>
        HttpResponse.json({
          success: true,
          coupon: { ...coupon(7), ...(redeemed ? { redeemed_coupon: code } : {}) },
        }),
      ),
      http.post(`${BASE}/coupon/7/redeem`, () => {
        redeemed = true;
        return HttpResponse.json({ success: true, coupon: code });
      }),
    );
    const provider = new CouponProvider(api, () => "api.zib.test");
    // This read also fills the cache; without it the later read would reach the network whether or
    // not redeem dropped the entry.
    expect((await provider.coupon(7)).isRedeemed).toBe(false);
    await provider.redeem(7);
    const reopened = await provider.coupon(7);
    expect(reopened.redeemedCoupons.map((r) => r.code)).toEqual(["ZIB-42"]);
    // The second GET is the proof: had the cached detail stayed, the list would end with the POST
    // and the reopened coupon would show no code.
    expect(seen).toEqual(["GET /v2/coupon/7", "POST /coupon/7/redeem", "GET /v2/coupon/7"]);
  });

  it("spells the list query as the service expects", async () => {
    server.use(http.get(`${BASE}/v2/coupon/list`, () => HttpResponse.json({ success: true, items: [] })));
    await new CouponProvider(api, () => "api.zib.test").couponsList([5, 9], 2, "téli kabát", {
      hasPurchasableFilter: true,
      onlyPurchasable: true,
    });
    // Parsing undoes the percent-encoding, so accents, spaces and brackets compare as plain text.
    // The pairs come in the order listQuery adds them.
    const query = new URLSearchParams(seen[0]?.split("?")[1]);
    expect([...query]).toEqual([
      ["keyword", "téli kabát"],
      ["category_id[0]", "5"],
      ["category_id[1]", "9"],
      ["purchasable", "1"],
      ["page", "2"],
    ]);
  });
});
