/*
 * Checks the pill tabs by tap and by keyboard, and the floating bar that scrolls away with the
 * list. A change of tab starts a slide during which further choices are dropped, so the tests for
 * it use fake timers and move the clock by `BUBBLE_TABS_SLIDE_MS` whenever the next choice has to
 * count. The floater is tested twice: its arithmetic alone, then wired to a real
 * `ScrollController`.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { ScrollController } from "../frame/ScrollController";
import { BUBBLE_TABS_SLIDE_MS, BubbleTabs, BubbleTabsFloater, floaterShift } from "./BubbleTabs";

afterEach(() => vi.useRealTimers());

const tabs = [{ label: "ZIB-napok kuponok" }, { label: "Ingyenes kuponok" }, { label: "Harmadik" }];

it("starts on the first tab and ignores taps on the active tab and during a slide", () => {
  vi.useFakeTimers();
  const changes: number[] = [];
  render(<BubbleTabs tabs={tabs} onChange={(i) => changes.push(i)} />);
  const [first, second, third] = screen.getAllByRole("tab");
  expect(first).toHaveAttribute("aria-selected", "true");

  // The first tap hits the active tab and reports nothing, the second starts a slide to index 1,
  // and the third falls within that slide, which leaves just [1].
  fireEvent.click(first as HTMLElement);
  fireEvent.click(second as HTMLElement);
  fireEvent.click(third as HTMLElement);
  expect(changes).toEqual([1]);
  expect(second).toHaveAttribute("aria-selected", "true");

  act(() => {
    vi.advanceTimersByTime(BUBBLE_TABS_SLIDE_MS);
  });
  fireEvent.click(third as HTMLElement);
  expect(changes).toEqual([1, 2]);
});

// With a top offset of 40 and a height of 36 the shift is held between 0 and 76, so an overscroll
// of -40 gives 0 and 500 gives 76.
it.each([
  [-40, 0],
  [0, 0],
  [30, 30],
  [76, 76],
  [500, 76],
])("the floater at scroll %i is shifted up by %i", (offset, shift) => {
  expect(floaterShift(offset, 40, 36)).toBe(shift);
});

it("the floater follows the scroll controller", () => {
  const controller = new ScrollController();
  const el = document.createElement("div");
  // The element is attached by hand, standing in for the list that would normally hand itself to
  // the controller.
  controller.ref(el);
  const { container } = render(
    <BubbleTabsFloater scrollController={controller}>
      <span>tabs</span>
    </BubbleTabsFloater>,
  );
  const floater = container.querySelector(".zib-bubble-floater");
  el.scrollTop = 50;
  act(() => {
    el.dispatchEvent(new Event("scroll"));
  });
  expect(floater).toHaveAttribute("data-shift", "50");
  expect(floater).toHaveStyle({ transform: "translateY(-50px)" });
  controller.dispose();
});

it("is one Tab stop; the arrow keys, Home and End move the focus and the choice, and each tab names its panel", () => {
  vi.useFakeTimers();
  const changes: number[] = [];
  render(<BubbleTabs tabs={tabs} onChange={(i) => changes.push(i)} panelId="panel" />);
  const all = screen.getAllByRole("tab");
  expect(all.map((t) => t.tabIndex)).toEqual([0, -1, -1]);
  for (const tab of all) expect(tab).toHaveAttribute("aria-controls", "panel");
  // Sends the key to whatever has the focus, so each press depends on the one before having moved
  // it. The clock then runs past the slide, or the next key would be ignored.
  const press = (key: string, expected: number) => {
    fireEvent.keyDown(document.activeElement as HTMLElement, { key });
    expect(all[expected]).toHaveFocus();
    expect(all[expected]).toHaveAttribute("aria-selected", "true");
    expect(all[expected]?.tabIndex).toBe(0);
    act(() => {
      vi.advanceTimersByTime(BUBBLE_TABS_SLIDE_MS);
    });
  };
  // Without this the first key would go to the document body and miss the tab list's handler.
  all[0]?.focus();
  // The third and fourth rows wrap around: (2 + 1) % 3 = 0 and (0 - 1 + 3) % 3 = 2.
  for (const [key, expected] of [
    ["ArrowRight", 1],
    ["ArrowRight", 2],
    ["ArrowRight", 0],
    ["ArrowLeft", 2],
    ["Home", 0],
    ["End", 2],
  ] as const) {
    press(key, expected);
  }
  expect(changes).toEqual([1, 2, 0, 2, 0, 2]);

  // While the pill still slides, a key leaves both the choice and the focus where they are.
  fireEvent.keyDown(all[2] as HTMLElement, { key: "ArrowLeft" });
  // The key before this one moved from 2 to 1 and started a slide, so this one, which would lead
  // to 0, is dropped.
  fireEvent.keyDown(all[1] as HTMLElement, { key: "ArrowLeft" });
  expect(changes).toEqual([1, 2, 0, 2, 0, 2, 1]);
  expect(all[1]).toHaveFocus();
});
