/*
 * Pulls the grid down with synthetic touches, which also exercises the unchanging `attach` ref,
 * since every step redraws the grid while the touch listeners must stay in place.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { ScrollController } from "../frame/ScrollController";
import { ProductGrid } from "./ProductGrid";

/**
 * Returns the scrolling element that `attach` handed to the controller, the one the touches have
 * to be fired on.
 */
function renderGrid(onRefresh: () => Promise<unknown>) {
  const controller = new ScrollController();
  render(
    <ProductGrid
      items={["a", "b", "c", "d"]}
      itemKey={(item) => item}
      renderItem={(item) => <p>{item}</p>}
      controller={controller}
      columns={2}
      tileHeight={(width) => width / 0.72}
      rowGap={10}
      columnGap={10}
      sidePadding={20}
      paddingTop={36}
      paddingBottom={67}
      label="Termékek"
      onRefresh={onRefresh}
    />,
  );
  const el = controller.element;
  if (!el) throw new Error("the grid attached no scrolling element");
  return el;
}

describe("ProductGrid pull-to-refresh", () => {
  it("a pull in many steps, each drawing the grid again, refreshes once and spins until done", async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const el = renderGrid(onRefresh);
    act(() => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    });
    // A finger reports every few pixels; each step redraws the grid with the mark where the finger is.
    for (let y = 110; y <= 340; y += 10) {
      // Each move gets its own `act`, so its redraw is finished before the next one: 24 moves,
      // from 110 to 340, 240 pixels below the start.
      act(() => {
        fireEvent.touchMove(el, { touches: [{ clientY: y }] });
      });
    }
    await act(async () => {
      fireEvent.touchEnd(el, { touches: [] });
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("status", { name: "Frissítés…" })).toBeInTheDocument();
    // Only now does the refresh promise resolve, so the spinner seen above belonged to a refresh
    // still running.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByRole("status", { name: "Frissítés…" })).toBeNull());
  });
});
