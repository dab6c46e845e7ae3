/*
 * Checks CouponProvider request by request against a RecordingApi, which records each call and
 * answers from a function. The first groups pin the query of the list and the method, path and
 * form of the other requests. The next ones follow a coupon through a change: a successful one
 * drops its cached detail, a refused one keeps it, and the favourite mark flips before the answer
 * arrives. The last groups cover failures, which reach the caller as thrown errors, and the stored
 * recommendations.
 */
import { Coupon } from "../models/Coupon";
import { coupon } from "../models/testing/fixtures";
import type { FormBody } from "../service/ApiClient";
import { CustomException, NoInternetException } from "../service/exceptions";
import { CouponProvider } from "./CouponProvider";
import { RecordingApi } from "./testing/RecordingApi";

/**
 * The id is text here, while the redeem test expects the number 31, so reading the code has to
 * convert it.
 */
const code = {
  id: "31",
  code: "ZIB-1234",
  code_image_url: "https://img.example/code.png",
  redeemed_at: "2024-05-01",
};

/**
 * The host function serves only the provider's emptyImageUrl; request paths are recorded without a
 * host.
 */
function setup(answer?: ConstructorParameters<typeof RecordingApi>[0]) {
  const api = new RecordingApi(answer);
  const provider = new CouponProvider(api, () => "api.zib.test");
  const listener = vi.fn();
  provider.subscribe(listener);
  return { api, provider, listener };
}

describe("CouponProvider.couponsList", () => {
  // Each row holds a title, the arguments of couponsList and the expected query. Null and an empty
  // category list both add no key, while an empty keyword is still sent, because only null leaves
  // it out. The purchasable flag counts only together with its filter, where false becomes "0"
  // rather than a missing key.
  const queries: [string, Parameters<CouponProvider["couponsList"]>, FormBody][] = [
    ["only the page by default", [null, 0, null, {}], { page: "0" }],
    ["no category key for an empty list", [[], 1, null, {}], { page: "1" }],
    [
      "an empty keyword, indexed categories and the free coupons",
      [[5, 9], 2, "", { hasPurchasableFilter: true, onlyPurchasable: false }],
      { keyword: "", "category_id[0]": "5", "category_id[1]": "9", purchasable: "0", page: "2" },
    ],
    [
      "favourites together with the coupon-days coupons",
      [null, 0, "kávé", { onlyFavourites: true, hasPurchasableFilter: true, onlyPurchasable: true }],
      { keyword: "kávé", favourites: "1", purchasable: "1", page: "0" },
    ],
    ["no purchasable key without its filter", [null, 0, null, { onlyPurchasable: true }], { page: "0" }],
  ];

  it.each(queries)("sends %s", async (_name, args, query) => {
    const { api, provider } = setup(() => ({ success: true, items: [] }));
    await provider.couponsList(...args);
    expect(api.calls).toEqual([{ method: "GET", path: "/v2/coupon/list", data: query, files: [] }]);
  });

  it("returns the coupons in answer order", async () => {
    const { provider } = setup(() => ({ success: true, items: [coupon(2), coupon(1)] }));
    expect((await provider.couponsList(null, 0, null)).map((c) => c.id)).toEqual([2, 1]);
  });

  // The key in the error names the broken entry by its zero-based index: coupon 1 at index 0 is
  // fine, but it is lost with the page because the list is read as a whole.
  it("loses the whole page when one coupon does not parse", async () => {
    const { provider } = setup(() => ({ success: true, items: [coupon(1), { id: 2 }] }));
    await expect(provider.couponsList(null, 0, null)).rejects.toMatchObject({
      name: "ParseError",
      key: "items[1].coupon_name",
    });
  });
});

describe("CouponProvider requests", () => {
  // Holds both payload keys, so one answer suits every row below: recommendedList reads
  // coupon_list, coupon reads coupon, and the favourite calls need only the success flag.
  const ok = { success: true, coupon_list: [coupon(4)], coupon: coupon(7) };

  it.each([
    [
      "recommendedList",
      (p: CouponProvider) => p.recommendedList(),
      "GET",
      "/coupon/list/recommended",
      undefined,
    ],
    ["coupon", (p: CouponProvider) => p.coupon(7), "GET", "/v2/coupon/7", undefined],
    ["markFavourite", (p: CouponProvider) => p.markFavourite(7), "POST", "/v2/coupon/7/favourite", {}],
    ["unmarkFavourite", (p: CouponProvider) => p.unmarkFavourite(7), "DELETE", "/v2/coupon/7/favourite", {}],
  ] as const)("%s sends %s %s", async (_name, run, method, path, data) => {
    const { api, provider, listener } = setup(() => ok);
    await run(provider);
    // Reads pass no query at all, hence undefined, while the favourite changes send an empty form.
    expect(api.calls).toEqual([{ method, path, data, files: [] }]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("redeem posts an empty form and returns the code", async () => {
    const { api, provider } = setup(() => ({ success: true, coupon: code }));
    const redeemed = await provider.redeem(7);
    expect(api.calls).toEqual([{ method: "POST", path: "/coupon/7/redeem", data: {}, files: [] }]);
    expect(redeemed).toMatchObject({ id: 31, code: "ZIB-1234" });
  });

  it("reads one coupon and the recommendations", async () => {
    const { provider } = setup(() => ok);
    expect((await provider.coupon(7)).id).toBe(7);
    expect((await provider.recommendedList()).map((c) => c.id)).toEqual([4]);
  });

  // The last column is the coupon part of the answer to the change. An object with only an id
  // cannot be read as a code, so that redeem rejects and the row swallows the error; the detail
  // must be dropped even then, which works because redeem forgets it before reading the code.
  it.each([
    ["redeem", (p: CouponProvider) => p.redeem(7), code],
    // The service has redeemed the coupon even when the code in its answer cannot be read.
    ["a redeem with an unreadable code", (p: CouponProvider) => p.redeem(7).catch(() => null), { id: 1 }],
    ["markFavourite", (p: CouponProvider) => p.markFavourite(7), code],
    ["unmarkFavourite", (p: CouponProvider) => p.unmarkFavourite(7), code],
  ] as const)(
    "after %s the next detail request of that coupon goes to the network",
    async (_name, change, answered) => {
      const { api, provider } = setup((call) =>
        call.method === "GET" ? { success: true, coupon: coupon(7) } : { success: true, coupon: answered },
      );
      await provider.coupon(7);
      await provider.coupon(7);
      // Two reads but one call: the detail really is cached at this point. Without this check the
      // extra GET below would prove nothing about the change.
      expect(api.calls).toHaveLength(1);
      await change(provider);
      await provider.coupon(7);
      expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
        "GET /v2/coupon/7",
        expect.stringMatching(/^(POST|DELETE) /),
        "GET /v2/coupon/7",
      ]);
    },
  );

  // The refusal is thrown by ensureSuccess before forgetDetail is reached, so the third step is
  // still answered from the cache and the count of GET calls stays at one.
  it("keeps the cached detail when the change is refused", async () => {
    const { api, provider } = setup((call) =>
      call.method === "GET"
        ? { success: true, coupon: coupon(7) }
        : { success: false, error: "Nem sikerült" },
    );
    await provider.coupon(7);
    await expect(provider.redeem(7)).rejects.toThrow("Nem sikerült");
    await provider.coupon(7);
    expect(api.calls.filter((c) => c.method === "GET")).toHaveLength(1);
  });
});

describe("CouponProvider.toggleFavourite", () => {
  it.each([
    ["an unset mark", null, true, "POST"],
    ["a false mark", false, true, "POST"],
    ["a set mark", true, false, "DELETE"],
  ] as const)("flips %s before the answer and sends the new one", async (_name, before, after, method) => {
    // The empty function only gives the variable a value until the promise below hands over its
    // resolve.
    let answer: (value: { success: boolean }) => void = () => {};
    // The answer stays pending until the test releases it, which leaves time to look at the coupon
    // between the request and the reply.
    const { api, provider } = setup(() => new Promise((resolve) => (answer = resolve)));
    const shared = Coupon.fromJson({ ...coupon(7), is_favourite: before });
    // Not awaited on purpose: an async method runs up to its first await before it returns, so the
    // flip is already visible on the next check. A mark of null counts as false, so it turns true
    // and goes out as a POST.
    const result = provider.toggleFavourite(shared);
    // Every tile of the coupon shows the change while the service is still asked.
    expect(shared.isFavourite).toBe(after);
    answer({ success: true });
    await expect(result).resolves.toBe(after);
    expect(api.calls).toEqual([{ method, path: "/v2/coupon/7/favourite", data: {}, files: [] }]);
  });

  it("throws a refusal and leaves the flipped mark, which the service may have taken", async () => {
    const { provider } = setup(() => ({ success: false, error: "Nem sikerült" }));
    const shared = Coupon.fromJson({ ...coupon(7), is_favourite: true });
    await expect(provider.toggleFavourite(shared)).rejects.toThrow("Nem sikerült");
    // The mark went from true to false before the DELETE was refused, and nothing turns it back.
    expect(shared.isFavourite).toBe(false);
  });
});

describe("CouponProvider failures", () => {
  const operations = [
    ["couponsList", (p: CouponProvider) => p.couponsList(null, 0, null)],
    ["recommendedList", (p: CouponProvider) => p.recommendedList()],
    ["coupon", (p: CouponProvider) => p.coupon(1)],
    ["redeem", (p: CouponProvider) => p.redeem(1)],
    ["markFavourite", (p: CouponProvider) => p.markFavourite(1)],
    ["unmarkFavourite", (p: CouponProvider) => p.unmarkFavourite(1)],
  ] as const;

  it.each(operations)("%s fails with the answer's own error text", async (_name, run) => {
    const { provider } = setup(() => ({ success: false, error: "A kupon lejárt" }));
    // One call serves both checks below, since a rejected promise can be awaited more than once.
    const failure = run(provider);
    await expect(failure).rejects.toBeInstanceOf(CustomException);
    // The anchors require the service's text alone, without any prefix or suffix.
    await expect(failure).rejects.toThrow(/^A kupon lejárt$/);
  });

  it.each(operations)("%s treats a missing success flag as a malformed answer", async (_name, run) => {
    // The payload keys are present but success is not, and the error names success: the envelope
    // is checked before the payload is read.
    const { provider } = setup(() => ({ items: [], coupon: code }));
    await expect(run(provider)).rejects.toMatchObject({ name: "ParseError", key: "success" });
  });

  it("passes transport failures through unchanged", async () => {
    const offline = new NoInternetException();
    const { api, provider } = setup();
    api.fail(offline);
    // Identity matters here: the caller gets the very same exception object, not a wrapped one.
    await expect(provider.coupon(1)).rejects.toBe(offline);
  });
});

describe("CouponProvider.setCouponRecommendations", () => {
  it("replaces an earlier list of the same coupon without notifying", async () => {
    const { provider, listener } = setup(() => ({ success: true, coupon_list: [coupon(1), coupon(2)] }));
    const first = await provider.recommendedList();
    provider.setCouponRecommendations(5, first);
    // The second list is [2], cut from [1, 2]. Setting the same id again replaces the entry, so
    // the result is neither merged nor appended.
    provider.setCouponRecommendations(5, first.slice(1));
    expect(provider.couponRecommendations.get(5)?.map((c) => c.id)).toEqual([2]);
    expect(listener).not.toHaveBeenCalled();
  });
});
