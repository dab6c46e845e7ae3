/*
 * Renders a SearchHistoryItem, feeds it synthetic pointer and click events, and checks when its
 * onRemove callback fires. A drag goes through press, moves and release, since the row picks a
 * direction from the moves and judges the distance on release.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { SearchHistoryItem } from "./SearchHistoryItem";

/** Drags the row by (dx, dy) in a few steps, as a finger would. */
function drag(row: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
  for (const f of [0.25, 0.5, 1]) {
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 300 + dx * f, clientY: 100 + dy * f });
  }
  // The row decides from the offset its last move left, not from these coordinates, so the last
  // step above has to cover the full distance.
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 300 + dx, clientY: 100 + dy });
}

describe("SearchHistoryItem", () => {
  beforeEach(() => {
    // Layout does not exist in the test DOM; the row is as wide as the phone's content column.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(350);
  });

  // With a width of 350 the removal limit is 140 px: 200 passes, 60 does not. The vertical case
  // travels 160 to the left, yet its first step (-40, 55) already settles the gesture as a scroll.
  it.each([
    { gesture: "a long swipe to the left", dx: -200, dy: 0, removed: true },
    { gesture: "a short swipe", dx: -60, dy: 0, removed: false },
    { gesture: "a swipe to the right", dx: 250, dy: 0, removed: false },
    { gesture: "a mostly vertical drag (scrolling the list)", dx: -160, dy: 220, removed: false },
  ])("$gesture removes the entry: $removed", ({ dx, dy, removed }) => {
    const onRemove = vi.fn();
    render(<SearchHistoryItem text="napszemüveg" onRemove={onRemove} height={44} />);
    const row = screen.getByText("napszemüveg").parentElement;
    if (!row) throw new Error("no row");
    drag(row, dx, dy);
    expect(onRemove).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  it("removes with its close button, and a tap on the text does nothing", () => {
    const onRemove = vi.fn();
    render(<SearchHistoryItem text="napszemüveg" onRemove={onRemove} height={44} />);
    fireEvent.click(screen.getByText("napszemüveg"));
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "„napszemüveg” törlése az előzményekből" }));
    expect(onRemove).toHaveBeenCalledOnce();
  });
});
