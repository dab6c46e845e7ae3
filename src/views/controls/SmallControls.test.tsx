/*
 * Checks three controls from the outside, through rendered markup, focus and callbacks. The fader
 * is tested twice, first as a pure function of the scroll offset and then mounted on a controller
 * whose element is scrolled by hand. The tile test counts callbacks per input, and the route test
 * steps a fake clock across the closing slide. The accessible names used in the queries are part
 * of what is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { ScrollController } from "../frame/ScrollController";
import { ContentFader, faderOpacity } from "./ContentFader";
import { OnTapScaleAndFade } from "./OnTapScaleAndFade";
import { PAGE_ROUTE_SLIDE_MS, TransparentCupertinoPageRoute } from "./TransparentCupertinoPageRoute";

describe("ContentFader", () => {
  // With start 200 and length 30, offset 215 is halfway, so half of the 0.05 maximum gives 0.025;
  // from 230 on the value stays at 0.05.
  it.each([
    [0, 0],
    [200, 0],
    [215, 0.025],
    [230, 0.05],
    [900, 0.05],
  ])("at offset %i has opacity %f", (offset, opacity) => {
    expect(faderOpacity(offset, 200, 30)).toBeCloseTo(opacity, 6);
  });

  it("follows the scroll position", () => {
    const controller = new ScrollController();
    const scroller = document.createElement("div");
    controller.ref(scroller);
    const { container } = render(
      <ContentFader scrollController={controller} startOffset={200} fadeLength={30} height={8} />,
    );
    scroller.scrollTop = 230;
    act(() => {
      fireEvent.scroll(scroller);
    });
    expect(container.firstElementChild).toHaveAttribute("data-opacity", "0.05");
  });
});

describe("OnTapScaleAndFade", () => {
  it("runs onTap on a tap or from the keyboard, but not for a control inside the tile", async () => {
    const onTap = vi.fn();
    const onHeart = vi.fn();
    render(
      <OnTapScaleAndFade onTap={onTap} label="Kupon">
        <span>Kupon</span>
        <button type="button" onClick={onHeart}>
          Kedvenc
        </button>
      </OnTapScaleAndFade>,
    );
    const tile = screen.getByRole("button", { name: "Kupon" });
    const heart = screen.getByRole("button", { name: "Kedvenc" });
    // Two separate buttons: a button holding another is no button to a screen reader.
    expect(tile).not.toContainElement(heart);
    await userEvent.click(tile);
    tile.focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.click(heart);
    // One call from the click and one from Enter; the click on the inner button must add none.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onHeart).toHaveBeenCalledOnce();
  });
});

describe("TransparentCupertinoPageRoute", () => {
  afterEach(() => vi.useRealTimers());

  it("slides out before it reports closed, and gives the focus back", () => {
    vi.useFakeTimers();
    function Owner() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Nagyítás
          </button>
          {open && (
            <TransparentCupertinoPageRoute
              label="Képek"
              onClosed={() => setOpen(false)}
              builder={(close) => (
                <button type="button" onClick={close}>
                  Bezár
                </button>
              )}
            />
          )}
        </>
      );
    }
    render(<Owner />);
    const opener = screen.getByRole("button", { name: "Nagyítás" });
    // A scripted click() does not move focus, and the route gives focus back to whatever was
    // active when it mounted.
    opener.focus();
    act(() => opener.click());
    expect(screen.getByRole("dialog", { name: "Képek" })).toHaveFocus();
    act(() => screen.getByRole("button", { name: "Bezár" }).click());
    act(() => {
      // At 499 ms the closing timer is still pending, so the dialog must remain, carrying its
      // closing class.
      vi.advanceTimersByTime(PAGE_ROUTE_SLIDE_MS - 1);
    });
    expect(screen.getByRole("dialog")).toHaveClass("zib-sheet-route--closing");
    act(() => {
      // The 500th millisecond fires onClosed, Owner unmounts the route, and the focus hook's
      // cleanup refocuses the opener.
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();
  });
});
