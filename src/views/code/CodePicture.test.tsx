import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { CodePicture } from "./CodePicture";

const bars = (svg: Element) => svg.querySelectorAll("rect").length;

describe("CodePicture", () => {
  it("shows the service's picture while it loads", () => {
    render(<CodePicture code="ZIB-1234" imageUrl="https://img.example/code.svg" />);
    expect(screen.getByRole("img", { name: "A kuponkód képe: ZIB-1234" })).toHaveAttribute(
      "src",
      "https://img.example/code.svg",
    );
    expect(screen.queryByRole("img", { name: /Vonalkód/ })).toBeNull();
  });

  it.each([
    ["a picture that fails to load", "https://img.example/broken.svg"],
    ["no picture", ""],
  ])("draws the bar code for %s", async (_name, url) => {
    render(<CodePicture code="ZIB-1234" imageUrl={url} />);
    const picture = screen.queryByRole("img", { name: "A kuponkód képe: ZIB-1234" });
    if (picture) fireEvent.error(picture);
    const barcode = await screen.findByRole("img", { name: "Vonalkód: ZIB-1234" });
    expect(bars(barcode)).toBeGreaterThan(10);
    // Whole device pixels a module within the 300-pixel box (jsdom measures no layout, ratio 1).
    const width = Number.parseFloat(barcode.getAttribute("width") ?? "");
    expect(width).toBeLessThanOrEqual(300);
    expect(width).toBeGreaterThan(150);
    expect(barcode.closest("figure")).toHaveTextContent("ZIB-1234");
  });

  it("draws different bars for different codes, and nothing for a code Code 128 cannot carry", async () => {
    const { unmount } = render(<CodePicture code="A" imageUrl="" />);
    const a = (await screen.findByRole("img", { name: "Vonalkód: A" })).innerHTML;
    unmount();
    render(<CodePicture code="B" imageUrl="" />);
    const b = (await screen.findByRole("img", { name: "Vonalkód: B" })).innerHTML;
    expect(a).not.toBe(b);

    const { container } = render(<CodePicture code="ŐŰ" imageUrl="" />);
    await waitFor(() => expect(container.querySelector("figure")).not.toBeNull());
    expect(container.querySelector("figure")).toHaveStyle({ display: "none" });
    expect(container.querySelectorAll("rect")).toHaveLength(0);
  });
});
