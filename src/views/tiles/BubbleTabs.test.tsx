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
