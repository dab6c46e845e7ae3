/*
 * Renders `CodePicture` in jsdom and checks which of its two pictures appears, then reads the
 * drawn SVG back into modules and compares them with the encoder's own output. The bar code's view
 * arrives through a dynamic import, so the tests await it, while the service's picture is there at
 * once. The expected modules come from the same encoder the view uses: what is tested is the
 * drawing, not the encoding.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import CODE128 from "jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js";
import { CodePicture } from "./CodePicture";

/**
 * Counts the white background too, so a drawn code has one more than its bars.
 */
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
    // The load error is fired by hand; the case without a URL has no picture to fire it on.
    if (picture) fireEvent.error(picture);
    const barcode = await screen.findByRole("img", { name: "Vonalkód: ZIB-1234" });
    expect(bars(barcode)).toBeGreaterThan(10);
    // Whole device pixels a module within the 300-pixel box (jsdom measures no layout, ratio 1).
    const width = Number.parseFloat(barcode.getAttribute("width") ?? "");
    expect(width).toBeLessThanOrEqual(300);
    // The largest whole multiple of the module count that fits in 300 is always more than half of
    // it.
    expect(width).toBeGreaterThan(150);
    expect(barcode.closest("figure")).toHaveTextContent("ZIB-1234");
  });

  it.each(["ZIB-1234", "0123456789", "Kupon 42"])(
    "draws %s module for module, in a quiet zone",
    async (code) => {
      render(<CodePicture code={code} imageUrl="" />);
      const barcode = await screen.findByRole("img", { name: `Vonalkód: ${code}` });
      const modules = new CODE128(code, {}).encode().data;
      // The 20 are the two quiet zones: 90 modules at 2 pixels make a width of 220, and 220 / 110
      // gives 2 back.
      const unit = Number.parseFloat(barcode.getAttribute("width") ?? "") / (modules.length + 20);
      const drawn = Array.from({ length: modules.length }, () => "0");
      // Only bars are inside the group; the background lies outside it. At unit 2, x 4 and width 6
      // fill modules 2 to 4.
      for (const bar of barcode.querySelectorAll("g rect")) {
        const from = Number(bar.getAttribute("x")) / unit;
        const to = from + Number(bar.getAttribute("width")) / unit;
        for (let m = from; m < to; m++) drawn[m] = "1";
      }
      expect(drawn.join("")).toBe(modules);
      expect(barcode.querySelector("g")).toHaveAttribute("transform", `translate(${10 * unit}, 8)`);
    },
  );

  it("draws different bars for different codes, and nothing for a code Code 128 cannot carry", async () => {
    const { unmount } = render(<CodePicture code="A" imageUrl="" />);
    const a = (await screen.findByRole("img", { name: "Vonalkód: A" })).innerHTML;
    unmount();
    render(<CodePicture code="B" imageUrl="" />);
    const b = (await screen.findByRole("img", { name: "Vonalkód: B" })).innerHTML;
    // The inner markup leaves out the label with the code, so the bars themselves must differ.
    expect(a).not.toBe(b);

    const { container } = render(<CodePicture code="ŐŰ" imageUrl="" />);
    await waitFor(() => expect(container.querySelector("figure")).not.toBeNull());
    expect(container.querySelector("figure")).toHaveStyle({ display: "none" });
    expect(container.querySelectorAll("rect")).toHaveLength(0);
  });
});
