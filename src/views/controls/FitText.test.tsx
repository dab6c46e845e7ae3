import { render } from "@testing-library/preact";
import { FitText } from "./FitText";

/**
 * jsdom lays nothing out: the title's box is given a width of 100 px and the text a width in proportion
 * to its font size, so a size "fits" when `chars × size × 0.5` is at most 100. Every read of the text's
 * width is counted, as each would be a layout in a browser.
 */
function fakeLayout(chars: number) {
  let reads = 0;
  const sizeOf = (el: HTMLElement) => Number.parseFloat(el.style.fontSize || "20");
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    reads++;
    return chars * sizeOf(this) * 0.5;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(10);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(10);
  // Vitest puts the real getters back after each test (restoreMocks).
  return { reads: () => reads };
}

describe("FitText", () => {
  beforeEach(() => {
    // The style's own size, as the browser would compute it from the stylesheet.
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ fontSize: "20px" } as CSSStyleDeclaration);
  });

  it.each([
    // chars, the size it ends at ("" = its own)
    [10, ""], // 10 × 20 × 0.5 = 100: fits as it is
    [11, "18px"], // 11 × 18.5 × 0.5 = 101.75 is too wide, 18 fits exactly (99)
    [15, "13px"], // 13.5 is 101.25; 13 is 97.5
    [16, "12.5px"], // one step above the smallest allowed size (0.6 × 20)
    [40, "12px"], // nothing fits: the smallest allowed size, and the ellipsis does the rest
  ])("a title of %i characters ends at size '%s'", (chars, size) => {
    const layout = fakeLayout(chars);
    const { container } = render(<FitText text={"x".repeat(chars)} />);
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe(size);
    // A search by halving over the 16 half-pixel steps, not a walk down them one by one.
    expect(layout.reads()).toBeLessThanOrEqual(7);
  });
});
