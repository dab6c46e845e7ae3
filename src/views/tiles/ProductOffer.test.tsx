/*
 * Renders the small coupon tile in a harness built anew by each test, checking the badge drawn for
 * a discount and the effects of one tap.
 */
import { screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { ProductOffer } from "./ProductOffer";
import { createHarness, makeCoupon, renderWithHarness, resetHarness } from "./testing/appHarness";

afterEach(resetHarness);

// Badge text is compared exactly, trailing space included; null means no badge element at all, not
// an empty one.
it.each([
  ["20%", "20%"],
  ["1000 Ft kedvezmény", "1000 "],
  ["ajándék", null],
  ["", null],
])("the discount %j shows the badge %j", (discount, badge) => {
  const h = createHarness();
  const { container } = renderWithHarness(h, <ProductOffer coupon={makeCoupon(1, { discount })} />);
  const shown = container.querySelector(".zib-offer__badge");
  if (badge === null) expect(shown).toBeNull();
  else expect(shown?.textContent).toBe(badge);
});

it("a tap ticks, tells its owner and opens the coupon's page with the coupon", async () => {
  const h = createHarness({ start: "/home/index" });
  const coupon = makeCoupon(42);
  const taps: number[] = [];
  renderWithHarness(h, <ProductOffer coupon={coupon} onTap={(c) => taps.push(c.id)} />);
  // The button's label also joins in any brand and badge, so the name is matched by pattern.
  await userEvent.click(screen.getByRole("button", { name: /Kupon 42/ }));
  expect(taps).toEqual([42]);
  expect(h.record.haptics).toEqual(["light"]);
  expect(h.navigator.currentLocation).toBe("/coupons/coupon/42");
  // Compares identity: an equal copy would fail.
  expect(h.navigator.current?.argument).toBe(coupon);
});
