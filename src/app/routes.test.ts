/*
 * Checks the route table from the location string to the element a page draws. A location is
 * matched to a pattern and its parameters, the route's `load` gives a renderer, and the renderer
 * turns the match and a pushed argument into a node whose type and props are compared with the
 * expected page. Further cases check which routes bring the signed-in code along and how the two
 * argument parsers treat odd text.
 */
import fc from "fast-check";
import { isValidElement } from "preact";
import { parseDecimalId, parseLenientInt } from "../shell/navigation/routeArgs";
import { matchLocation, ROUTES } from "./routes";

describe("matchLocation", () => {
  it.each([
    ["/appstart/", "/appstart/", {}],
    ["/appstart", "/appstart/", {}],
    ["/login-selector", "/login-selector/", {}],
    ["/forceupdate/", "/forceupdate/", {}],
    ["/home/index/", "/home/index", {}],
    ["/coupons/coupon/42", "/coupons/coupon/:id", { id: "42" }],
    ["/coupons/coupon/42/?x=1#top", "/coupons/coupon/:id", { id: "42" }],
    ["/price-monitor/product/7", "/price-monitor/product/:id", { id: "7" }],
    ["/profile/developer-stuffs", "/profile/developer-stuffs", {}],
  ])("%s opens %s", (location, pattern, params) => {
    const match = matchLocation(location);
    expect(match.route?.pattern).toBe(pattern);
    expect(match.params).toEqual(params);
  });

  // Segments are compared one by one, with case, and their number must agree. "/coupons/coupon/"
  // has two segments once the final slash is gone, while the pattern with `:id` has three, and "/"
  // has none, which fits no pattern.
  it.each(["/", "", "/home", "/coupons/coupon/", "/coupons/coupon/1/2", "/Home/index", "/nope"])(
    "%j names no page",
    (location) => {
      expect(matchLocation(location).route).toBeNull();
    },
  );

  it("gives the five tab modules their tab's reveal and the gates none", () => {
    const transitions = Object.fromEntries(
      ROUTES.map((r) => [r.pattern, r.transition.kind === "none" ? 0 : r.transition.tab]),
    );
    expect(transitions).toMatchObject({
      "/appstart/": 0,
      "/login-selector/": 0,
      "/forceupdate/": 0,
      "/home/index": 1,
      "/coupons/list": 2,
      "/coupons/coupon/:id": 2,
      "/coupons/redeem": 2,
      "/coupons/wallet": 2,
      "/favorite/list": 3,
      "/price-monitor/product/:id": 4,
      "/profile/terms-of-use": 5,
    });
    // `toMatchObject` passes over patterns it does not list, so the count is what notices a route
    // added or removed: 3 gates, then 1, 4, 1, 2 and 7 pages of the tab modules.
    expect(ROUTES).toHaveLength(18);
  });
});

it("the start pages load without the signed-in state objects' code; any other page brings it along", async () => {
  // Fresh copies: no page of this file has fetched that code yet.
  vi.resetModules();
  // Both imports follow the reset, so `routes` and `signedInCode` share one fresh module registry;
  // the `matchLocation` imported at the top belongs to the earlier one and would fill another
  // `signedInCode`.
  const routes = await import("./routes");
  const { signedInCode } = await import("../shell/signedInCode");
  for (const path of ["/appstart/", "/login-selector/", "/forceupdate/"])
    await routes.matchLocation(path).route?.load();
  // Must come before the profile page is loaded: code once loaded stays with its loader, and
  // `peek` would no longer be null.
  expect(signedInCode.peek()).toBeNull();
  await routes.matchLocation("/profile/index").route?.load();
  expect(signedInCode.peek()).not.toBeNull();
});

it.each([
  ["/home/index", () => import("../modules/home/HomePage").then((m) => m.HomePage)],
  ["/coupons/list", () => import("../modules/coupons/CouponsPage").then((m) => m.CouponsPage)],
  ["/coupons/coupon/1", () => import("../modules/coupons/CouponPage").then((m) => m.CouponPage)],
  ["/coupons/wallet", () => import("../modules/wallet/WalletPage").then((m) => m.WalletPage)],
  ["/coupons/redeem", () => import("../modules/coupons/CouponsRedeemPage").then((m) => m.CouponsRedeemPage)],
  ["/favorite/list", () => import("../modules/favourite/FavoritesPage").then((m) => m.FavoritesPage)],
  [
    "/price-monitor/list",
    () => import("../modules/price-monitor/PriceMonitorPage").then((m) => m.PriceMonitorPage),
  ],
  [
    "/price-monitor/product/1",
    () => import("../modules/price-monitor/PriceMonitorProductPage").then((m) => m.PriceMonitorProductPage),
  ],
  ["/profile/index", () => import("../modules/profile/ProfilePage").then((m) => m.ProfilePage)],
  [
    "/profile/notifications",
    () => import("../modules/profile/ProfilePageNotifications").then((m) => m.ProfilePageNotifications),
  ],
  [
    "/profile/myprofile",
    () => import("../modules/profile/ProfilePageMyProfile").then((m) => m.ProfilePageMyProfile),
  ],
  [
    "/profile/terms-of-use",
    () => import("../modules/profile/ProfilePageTermsOfUse").then((m) => m.ProfilePageTermsOfUse),
  ],
  ["/profile/faq", () => import("../modules/profile/ProfilePageFaq").then((m) => m.ProfilePageFaq)],
  [
    "/profile/customer-service",
    () => import("../modules/profile/ProfilePageCustomerService").then((m) => m.ProfilePageCustomerService),
  ],
  [
    "/profile/developer-stuffs",
    () => import("../modules/profile/ProfilePageDeveloperStuffs").then((m) => m.ProfilePageDeveloperStuffs),
  ],
])("%s draws its own page", async (location, page) => {
  const match = matchLocation(location);
  const renderer = await match.route?.load();
  const node = renderer?.(match, undefined);
  // The renderer makes the element without rendering it, so its `type` is the component itself and
  // a wrong name in the table shows up as a different function. The coupon and product locations
  // need a valid id, or the node would be null.
  expect(isValidElement(node) ? node.type : node).toBe(await page());
});

describe("route arguments reach the page", () => {
  async function propsAt(location: string, argument?: unknown): Promise<unknown> {
    const match = matchLocation(location);
    const renderer = await match.route?.load();
    // Throwing keeps a location without a route apart from a bad id, for which the renderer itself
    // returns null.
    if (!renderer) throw new Error(`no route for ${location}`);
    const node = renderer(match, argument);
    return isValidElement(node) ? node.props : node;
  }

  // A bad number becomes null without spoiling the other arguments: "abc" loses the category but
  // keeps the search term. Spaces around a number are accepted, so "%2012%20" gives 12, while
  // "1.5" is refused rather than cut to 1.
  it.each([
    ["/coupons/list?categoryId=abc&searchTerm=cipő", { searchTerm: "cipő", categoryId: null }],
    ["/coupons/list?categoryId=%2012%20", { searchTerm: null, categoryId: 12 }],
    ["/coupons/list", { searchTerm: null, categoryId: null }],
    ["/price-monitor/list?clientExtId=1.5", { clientExtId: null }],
    ["/price-monitor/list?clientExtId=+9", { clientExtId: 9 }],
    ["/coupons/coupon/0042", { id: 42 }],
    ["/price-monitor/product/7/", { id: 7 }],
  ])("%s", async (location, props) => {
    // The detail pages also get an `argument` key, undefined here; `toEqual` ignores undefined
    // properties, so `{ id: 42 }` still matches.
    expect(await propsAt(location)).toEqual(props);
  });

  it("the redeem page gets the pushed argument as it was", async () => {
    const coupons = [{ id: 1 }];
    expect(await propsAt("/coupons/redeem", coupons)).toEqual({ argument: coupons });
  });

  it.each(["/coupons/coupon/abc", "/coupons/coupon/-1", "/price-monitor/product/1e3", "/coupons/coupon/%E0"])(
    "a bad id in %s draws nothing, so the stack shows not-found",
    async (location) => {
      // The route does match in these cases; the null comes from `parseDecimalId`. "%E0" is not
      // valid percent-encoding, so `decodeURIComponent` throws, `safeDecode` hands on the raw
      // text, and that is not all digits. "1e3" fails likewise, though `Number` would read it as
      // 1000.
      expect(await propsAt(location)).toBeNull();
    },
  );
});

describe("argument parsers", () => {
  it("parseDecimalId accepts exactly the plain safe decimal numbers", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const id = parseDecimalId(text);
        // A null is right only for text that is not all digits or whose value is beyond the safe
        // integers.
        if (id === null) return !/^\d+$/.test(text) || !Number.isSafeInteger(Number(text));
        return /^\d+$/.test(text) && id === Number(text);
      }),
    );
    // Random strings seldom hold sixteen digits in a row, so the first unsafe value,
    // 9007199254740992, is tried by itself.
    expect(parseDecimalId(String(Number.MAX_SAFE_INTEGER + 1))).toBeNull();
  });

  // Neither built-in conversion would pass these: `parseInt` reads "12abc" as 12 and "1.0" as 1,
  // while `Number` turns "" into 0 and "0x10" into 16. The null input is what a missing query
  // parameter gives.
  it.each([
    ["12", 12],
    [" -3 ", -3],
    ["+4", 4],
    ["", null],
    ["1.0", null],
    ["0x10", null],
    ["12abc", null],
    [null, null],
  ])("parseLenientInt(%j) is %j", (text, expected) => {
    expect(parseLenientInt(text)).toBe(expected);
  });
});
