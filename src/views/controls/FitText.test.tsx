import { render } from "@testing-library/preact";
import { FitText, fitTexts } from "./FitText";

/**
 * jsdom lays nothing out: each title's box is 100 px wide and its text as wide as `widthAt` says for the
 * font size it has (its own size is 20 px), so a size fits when that width is at most 100.
 */
function fakeLayout(widthAt: (text: string, size: number) => number) {
  const sizeOf = (el: HTMLElement) => Number.parseFloat(el.style.fontSize || "20");
  vi.spyOn(HTMLElement.prototype, "scrollWidth", "get").mockImplementation(function (this: HTMLElement) {
    return widthAt(this.textContent ?? "", sizeOf(this));
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(100);
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(10);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(10);
  // Vitest puts the real getters back after each test (restoreMocks).
}

/** Half a size unit per character: a text of `n` characters fits from 200 / n px down. */
const proportional = (text: string, size: number) => text.length * size * 0.5;

describe("FitText", () => {
  beforeEach(() => {
    // The style's own size, as the browser would compute it from the stylesheet.
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ fontSize: "20px" } as CSSStyleDeclaration);
  });

  it.each([
    // characters, the size it ends at ("" = its own)
    [10, ""], // 10 × 20 × 0.5 = 100: fits as it is
    [11, "18px"], // 18.5 is 101.75 wide, 18 is 99
    [15, "13px"], // 13.5 is 101.25, 13 is 97.5
    [16, "12.5px"], // one step above the smallest allowed size (0.6 × 20)
    [40, "12px"], // nothing fits: the smallest allowed size, and the ellipsis does the rest
  ])("a title of %i characters ends at size '%s'", (chars, size) => {
    fakeLayout(proportional);
    const { container } = render(<FitText text={"x".repeat(chars)} />);
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe(size);
  });

  it("takes the first size from the top that fits, where rounding lets a smaller one fit too", () => {
    // 19.5 fits by a rounding of the box, 19 does not, 18.5 and below fit again.
    fakeLayout((_text, size) => (size === 19.5 || size <= 18.5 ? 100 : 101));
    const { container } = render(<FitText text="Divat" />);
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe("19.5px");
  });

  it("fits several titles together, each as it would alone", () => {
    fakeLayout(proportional);
    const titles = [10, 11, 15, 40].map((n) => {
      const el = document.createElement("span");
      el.textContent = "x".repeat(n);
      document.body.append(el);
      return el;
    });
    fitTexts(titles.map((el) => ({ el, minScale: 0.6 })));
    expect(titles.map((el) => el.style.fontSize)).toEqual(["", "18px", "13px", "12px"]);
    for (const el of titles) el.remove();
  });
});
