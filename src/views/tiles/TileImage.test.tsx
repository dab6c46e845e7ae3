import { act, fireEvent, render } from "@testing-library/preact";
import { TileImage } from "./TileImage";

describe("TileImage", () => {
  it("shows a picture that loads at once, before the view's effects have run", () => {
    let img: HTMLImageElement | null = null;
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
    expect(container.querySelector("img")).toHaveStyle({ opacity: "0" });
    const second = container.querySelector("img");
    if (second) fireEvent.error(second);
    expect(container).toHaveTextContent("nincs kép");
  });
});
