// Through the real Api, so that the read ahead and the page's own read are seen as requests.
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { coupon } from "../../models/testing/fixtures";
import { noopPlatform } from "../../platform/Platform";
import { AdProvider } from "../../providers/AdProvider";
import { CouponProvider } from "../../providers/CouponProvider";
import { Api } from "../../service/Api";
import { MemorySecretBackend } from "../../service/MemorySecretBackend";
import { MobileStorage } from "../../service/MobileStorage";
import { Storage } from "../../service/Storage";
import { warmCouponsPage } from "./couponsWarmUp";

const HOST = "api.zib.test";
const server = setupServer();
/**
 * Path and query of the requests, in the order they start. The array is emptied in place before a
 * test because the listener pushes into this same array.
 */
const seen: string[] = [];

// A request without a handler is an error here, so a read of some other address cannot go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
beforeEach(() => {
  seen.length = 0;
  server.events.on("request:start", ({ request }) => {
    const url = new URL(request.url);
    seen.push(`${url.pathname}${url.search}`);
  });
  server.use(
    http.get(`https://${HOST}/v2/coupon/list`, () =>
      HttpResponse.json({
        success: true,
        items: [1, 2, 3, 4].map((id) => ({
          ...coupon(id),
          cover_image_url: `https://img.example/${id}.png`,
        })),
      }),
    ),
  );
});
afterEach(() => {
  server.resetHandlers();
  // Resetting the handlers leaves the event listeners in place. Without this line the next test
  // would add a second listener and count one request twice.
  server.events.removeAllListeners();
  // The document head outlives a test: links left by the first row would be counted in the rows
  // that expect none.
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe("the coupon list read while the splash plays", () => {
  it.each([
    [
      "the plain list: the read ahead is the one the page takes over, and the first covers start",
      null,
      null,
      3,
    ],
    ["a list opened with a search: nothing is read ahead", "kabát", null, 0],
    ["a list opened on a category: nothing is read ahead", null, 4, 0],
  ])("%s", async (_name, searchTerm, categoryId, pictures) => {
    const api = new Api({
      host: () => HOST,
      secureStore: new Storage(new MobileStorage(new MemorySecretBackend())),
      fetch: (request) => fetch(request),
      now: () => new Date(),
    });
    const coupons = new CouponProvider(api, () => HOST);
    const ads = new AdProvider(api, noopPlatform().remoteConfig);
    // The warm-up passes this on as onlyPurchasable. It has to agree with the true given to
    // couponsList below, or the two reads would ask for different lists.
    ads.tabsOnCouponsView = true;
    const objects = new Map<unknown, unknown>([
      [CouponProvider, coupons],
      [AdProvider, ads],
    ]);
    await warmCouponsPage(
      { searchTerm, categoryId },
      { get: <T>(type: abstract new (...args: never[]) => T) => objects.get(type) as T },
    );
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    // Four coupons are answered but three covers expected, as the warm-up stops at the first
    // screen's tiles. With 0 pictures the slice is empty, so no link may exist.
    expect(links.map((l) => l.href)).toEqual(
      [1, 2, 3].slice(0, pictures).map((id) => `https://img.example/${id}.png`),
    );

    // The page's own first read as it opens: its filters from its address, the type from the shared data.
    const list = await coupons.couponsList(categoryId === null ? null : [categoryId], 0, searchTerm, {
      hasPurchasableFilter: true,
      onlyPurchasable: true,
    });
    expect(list).toHaveLength(4);
    // The count is one for different reasons: on the plain list the page takes over the read
    // ahead, while with a search or category the warm-up returns early and the request is the
    // page's own.
    expect(seen).toHaveLength(1);
    if (pictures > 0) expect(seen[0]).toBe("/v2/coupon/list?purchasable=1&page=0");
  });
});
