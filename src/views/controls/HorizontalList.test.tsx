/*
 * Drives the row with hand-made pointer events followed by a click, then checks both its scroll
 * position and whether the tile's handler ran.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { HorizontalList } from "./HorizontalList";

function renderRow() {
  const onTap = vi.fn();
  render(
    <HorizontalList label="Sor" height={60}>
      <li>
        <button type="button" onClick={onTap}>
          Csempe
        </button>
      </li>
    </HorizontalList>,
  );
  return { row: screen.getByRole("list", { name: "Sor" }), tile: screen.getByRole("button"), onTap };
}

/**
 * Builds a mouse event and defines the two pointer fields the row's handlers read; the fixed id of
 * 1 makes moves and releases match the press.
 */
function pointer(el: Element, type: string, clientX: number, pointerType: string): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, button: 0 });
  Object.defineProperty(event, "pointerType", { value: pointerType });
  Object.defineProperty(event, "pointerId", { value: 1 });
  el.dispatchEvent(event);
}

describe("HorizontalList", () => {
  it("a mouse drag scrolls the row and the click that ends it opens nothing", () => {
    const { row, tile, onTap } = renderRow();
    row.scrollLeft = 100;
    pointer(tile, "pointerdown", 200, "mouse");
    pointer(tile, "pointermove", 150, "mouse");
    // The 50 px pull to the left is added to the starting scroll: 100 - (150 - 200) = 150.
    expect(row.scrollLeft).toBe(150);
    pointer(tile, "pointerup", 150, "mouse");
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    // The dropped click cleared the drag flag, so the next one reaches the tile.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a mouse click that barely moves", "mouse", 197],
    ["a touch, which the browser scrolls itself", "touch", 100],
  ])("%s still taps the tile", (_name, pointerType, endX) => {
    const { row, tile, onTap } = renderRow();
    pointer(tile, "pointerdown", 200, pointerType);
    pointer(tile, "pointermove", endX, pointerType);
    pointer(tile, "pointerup", endX, pointerType);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The mouse moved 3 px, under the 5 px threshold; the touch press was ignored outright.
    expect(row.scrollLeft).toBe(0);
  });
});
