/*
 * Drives the tile's picture through loading, loaded and failed by firing `load` and `error` on the
 * rendered `img` by hand, since nothing is fetched here. The sign checked is the inline opacity,
 * which is 0 until the picture has loaded and absent afterwards. The last test shares one
 * `ShownPictures` between separate renders, so what the first tile records decides how the next
 * one starts.
 */
import { act, fireEvent, render } from "@testing-library/preact";
import { ShownPictures, WindowedPictures } from "./pictureLoading";
import { TileImage } from "./TileImage";

describe("TileImage", () => {
  it("shows a picture that loads at once, before the view's effects have run", () => {
    let img: HTMLImageElement | null = null;
    // The outer `act` holds back the effects that `render` queues until its callback ends, so the
    // load event arrives before them.
    act(() => {
      const { container } = render(<TileImage src="blob:kept-logo" alt="Logó" eager />);
      img = container.querySelector("img");
      if (img) fireEvent.load(img);
    });
    expect(img).not.toBeNull();
    expect(img).not.toHaveStyle({ opacity: "0" });
  });

  it("starts over for another picture, and a failed one gives way to its stand-in", () => {
    const { container, rerender } = render(
      <TileImage src="https://img.test/a.png" failed={<span>nincs kép</span>} />,
    );
    const first = container.querySelector("img");
    if (first) fireEvent.load(first);
    rerender(<TileImage src="https://img.test/b.png" failed={<span>nincs kép</span>} />);
    // The component is the same one, so without its reset it would still count as loaded from
    // a.png.
    expect(container.querySelector("img")).toHaveStyle({ opacity: "0" });
    const second = container.querySelector("img");
    if (second) fireEvent.error(second);
    expect(container).toHaveTextContent("nincs kép");
  });

  it("inside a windowed list loads at once, and a tile made again shows a picture its list has shown without its stand-in", () => {
    const shown = new ShownPictures();
    const tile = (src: string) => (
      <WindowedPictures.Provider value={shown}>
        <TileImage src={src} placeholder={<span>töltés</span>} />
      </WindowedPictures.Provider>
    );
    const first = render(tile("https://img.test/a.png"));
    const img = first.container.querySelector("img");
    expect(img).toHaveAttribute("loading", "eager");
    if (img) fireEvent.load(img);
    // Unmounting discards the tile's own state; only `shown`, written by the load handler, carries
    // over to the next render.
    first.unmount();

    const again = render(tile("https://img.test/a.png"));
    expect(again.container).not.toHaveTextContent("töltés");
    expect(again.container.querySelector("img")).not.toHaveStyle({ opacity: "0" });
    again.unmount();
    // A picture not shown before still waits behind its stand-in, as outside a list.
    const other = render(tile("https://img.test/b.png"));
    expect(other.container).toHaveTextContent("töltés");
    other.unmount();
    const outside = render(<TileImage src="https://img.test/a.png" placeholder={<span>töltés</span>} />);
    expect(outside.container.querySelector("img")).toHaveAttribute("loading", "lazy");
    expect(outside.container).toHaveTextContent("töltés");
  });
});
