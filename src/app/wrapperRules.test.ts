/*
 * Tables of paths check the wrapper's path rules against fixed answers. The rules read nothing but
 * their argument, so rows need no set-up and may stand in any order. Pairs such as "/appstart" and
 * "/appstart/" keep a final slash from changing the answer.
 */
import { coveredWhenOffline, screenViewFor, sectionOf, tabBarAllowed } from "./wrapperRules";

// The hidden paths match whole, not as prefixes: "/login-selector/" loses its slash and is found
// in the set, while "/login-selector/x" is not, so the bar may show there.
it.each([
  ["", false],
  ["/", false],
  ["/appstart/", false],
  ["/appstart", false],
  ["/login-selector/", false],
  ["/login", false],
  ["/logout/", false],
  ["/register", false],
  ["/forceupdate/", true],
  ["/home/index", true],
  ["/login-selector/x", true],
  ["/coupons/coupon/5", true],
])("tab bar allowed on %j: %s", (path, allowed) => {
  expect(tabBarAllowed(path)).toBe(allowed);
});

it.each([
  ["/home/index", "Kezdőlap", undefined],
  ["/coupons/list", "Kuponok", undefined],
  ["/favorite/list/", "Kedvencek", undefined],
  ["/price-monitor/list", "Akciófigyelő", undefined],
  ["/profile/index", "Profil", undefined],
  ["/profile/faq", "FAQ", undefined],
  ["/profile/notifications", "Értesítések", undefined],
  ["/profile/customer-service", "Ügyfélszolgálat", undefined],
  ["/coupons/coupon/42", "Kupon adatlap", { id: "42" }],
  ["/price-monitor/product/abc", "Akciófigyelő termék adatlap", { id: "abc" }],
])("%s reports %s", (path, name, params) => {
  // The id is what follows the matched prefix, so "/coupons/coupon/42" gives "42"; exact screens
  // carry no params.
  expect(screenViewFor(path)).toEqual(params ? { name, params } : { name });
});

it.each(["/profile/terms-of-use", "/profile/myprofile", "/appstart/", "/coupons/redeem", "/home/index/x"])(
  "%s reports no screen view",
  (path) => {
    expect(screenViewFor(path)).toBeNull();
  },
);

it("sectionOf takes the first segment", () => {
  expect(sectionOf("/coupons/coupon/5")).toBe("/coupons/");
  expect(sectionOf("/appstart/")).toBe("/appstart/");
});

it.each([
  ["/coupons/wallet", false],
  ["/coupons/wallet/", false],
  ["/coupons/redeem", false],
  ["/coupons/list", true],
  ["/coupons/coupon/5", true],
  ["/appstart/", true],
])("without a network %s is covered: %s", (path, covered) => {
  expect(coveredWhenOffline(path)).toBe(covered);
});
