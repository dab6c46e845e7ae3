/*
 * Pins the reveal circle's geometry and its clip-path text to worked numbers.
 */
import { clipAt, revealCircle } from "./circularReveal";

// Slots are (390 - 40) / 5 = 70 wide, so tab 3 centres at 20 + 140 + 35 = 195.
it.each([
  [1, 0, 55, 819, Math.hypot(335, 819)],
  [3, 0, 195, 819, Math.hypot(195, 819)],
  [5, 34, 335, 785, Math.hypot(335, 785)],
] as const)(
  "tab %i with a bottom inset of %i grows from (%d, %d) to the farthest corner",
  (tab, inset, x, y, r) => {
    const circle = revealCircle(tab, 390, 844, inset);
    expect(circle.x).toBeCloseTo(x);
    expect(circle.y).toBeCloseTo(y);
    expect(circle.radius).toBeCloseTo(r);
  },
);

// Tab 2 centres at (125, 819), below the 400-high page, so the top right corner is farthest: 390 -
// 125 = 265 across, 819 up.
it("measures the radius on the clipped page, which may be smaller than the screen", () => {
  expect(revealCircle(2, 390, 844, 0, 390, 400).radius).toBeCloseTo(Math.hypot(265, 819));
  expect(clipAt({ x: 1, y: 2, radius: 3 }, 0)).toBe("circle(0px at 1px 2px)");
});
