import { revealCircle, revealEase, revealSteps } from "./circularReveal";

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

it("measures the radius on the clipped page, which may be smaller than the screen", () => {
  expect(revealCircle(2, 390, 844, 0, 390, 400).radius).toBeCloseTo(Math.hypot(265, 819));
});

/** The value of a keyframe track at `t`, interpolated in straight lines as the compositor does. */
function trackAt(offsets: number[], values: number[], t: number): number {
  let k = 1;
  while (k < offsets.length - 1 && (offsets[k] ?? 1) < t) k++;
  const [o0, o1, v0, v1] = [offsets[k - 1] ?? 0, offsets[k] ?? 1, values[k - 1] ?? 0, values[k] ?? 0];
  return o1 === o0 ? v1 : v0 + ((v1 - v0) * (t - o0)) / (o1 - o0);
}

it.each([40, 880, 2400])(
  "a circle of radius %i grows along the ease-in-out curve while the page inside it stays put",
  (radius) => {
    const steps = revealSteps(radius);
    // It starts from a dot, not from nothing: the page inside keeps its size from the first frame on.
    expect(steps[0]?.offset).toBe(0);
    expect((steps[0]?.outer ?? 0) * radius).toBeCloseTo(2);
    expect((steps[0]?.outer ?? 0) * (steps[0]?.inner ?? 0)).toBeCloseTo(1);
    expect(steps.at(-1)).toEqual({ offset: 1, outer: 1, inner: 1 });
    const offsets = steps.map((s) => s.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    for (let i = 0; i <= 700; i++) {
      const t = i / 700;
      const outer = trackAt(
        offsets,
        steps.map((s) => s.outer),
        t,
      );
      const inner = trackAt(
        offsets,
        steps.map((s) => s.inner),
        t,
      );
      // The circle's edge, and how far the page's farthest point has moved from its place.
      expect(Math.abs(outer - Math.max(revealEase(t), 2 / radius)) * radius).toBeLessThan(1);
      expect(Math.abs(outer * inner - 1) * radius).toBeLessThan(1);
    }
  },
);
