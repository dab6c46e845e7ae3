// @vitest-environment node
// Through the real Api and its cache: a page's retry after an answer it could not read must ask the service.
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { coupon } from "../models/testing/fixtures";
import { Api } from "../service/Api";
import type { JsonObject } from "../service/ApiClient";
import { MemorySecretBackend } from "../service/MemorySecretBackend";
import { MobileStorage } from "../service/MobileStorage";
import { Storage } from "../service/Storage";
import { CouponProvider } from "./CouponProvider";
import { PriceMonitorProvider } from "./PriceMonitorProvider";

const HOST = "api.zib.test";
const BASE = `https://${HOST}`;
const server = setupServer();
let requests = 0;
let api: Api;

// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  api = new Api({
    host: () => HOST,
    secureStore: new Storage(new MobileStorage(new MemorySecretBackend())),
    fetch: (request) => fetch(request),
    now: () => new Date(),
  });
  requests = 0;
  // Counts what really leaves the client, so an answer served from its cache does not raise the
  // number. The server outlives a single test, so the listener is removed after each one; left in
  // place, it would count every later request twice.
  server.events.on("request:start", () => {
    requests += 1;
  });
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
});

/**
 * The same coupon as in the readable answers, so the absent id alone makes an answer unreadable.
 */
const { id: _id, ...couponWithoutId } = coupon(7);

describe.each([
  {
    page: "the coupons tab",
    path: "/v2/coupon/list",
    unreadable: { success: true, items: [couponWithoutId] },
    readable: { success: true, items: [coupon(7)] },
    // A new provider at each call: only the shared `api` can carry an answer from one load to the
    // next.
    load: (a: Api) => new CouponProvider(a, () => HOST).couponsList(null, 1, null),
  },
  {
    page: "the coupon page",
    path: "/v2/coupon/7",
    unreadable: { success: true, coupon: couponWithoutId },
    readable: { success: true, coupon: coupon(7) },
    load: (a: Api) => new CouponProvider(a, () => HOST).coupon(7),
  },
  {
    page: "the price monitor",
    path: "/price-monitor",
    unreadable: { success: true, results: [{ name: 5 }], total: 1, page: 0, limit: 20 },
    readable: { success: true, results: [], total: 0, page: 0, limit: 20 },
    load: (a: Api) => new PriceMonitorProvider(a).list({ page: 0, sortOrder: "randomized" }),
  },
])("$page, after a successful answer it cannot read", ({ path, unreadable, readable, load }) => {
  it("asks the service again at every retry, and keeps the first answer it can read", async () => {
    let answer: JsonObject = unreadable;
    // The handler reads `answer` at each request, so assigning the variable below is enough to
    // switch the reply.
    server.use(http.get(`${BASE}${path}`, () => HttpResponse.json(answer)));
    for (let attempt = 1; attempt <= 3; attempt++) {
      await expect(load(api)).rejects.toThrow();
      // Had the unreadable answer been kept, the second attempt would be served from the cache and
      // the count would stay at 1.
      expect(requests).toBe(attempt);
    }
    answer = readable;
    await load(api);
    await load(api);
    // Three refused attempts and the first readable load make 4; the last load comes from the
    // cache.
    expect(requests).toBe(4);
  });
});
