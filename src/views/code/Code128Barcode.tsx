/**
 * A code drawn as a Code 128 bar code with its text under it, for codes that came without a picture (or
 * whose picture cannot be loaded, as without a network). Drawn as SVG, with the bar width a whole number of
 * device pixels and a ten-module quiet zone on each side, so scanners at the till read it at any pixel
 * ratio. The text under the bars is page text rather than the library's: the library measures its text on
 * a canvas, which not every browser hands out. This module carries the bar-code library and is loaded
 * only where a code is shown.
 */
import JsBarcode from "jsbarcode";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface Code128BarcodeProps {
  code: string;
  /** Widest the bar code may be, in CSS pixels, when its box has no measured width yet. */
  maxWidth?: number;
  /** Height of the bars in CSS pixels. */
  barHeight?: number;
}

const QUIET_ZONE_MODULES = 10;

export function Code128Barcode({ code, maxWidth = 300, barHeight = 80 }: Code128BarcodeProps) {
  const ref = useRef<SVGSVGElement>(null);
  const [drawable, setDrawable] = useState(true);

  useLayoutEffect(() => {
    const svg = ref.current;
    if (!svg) return;
    try {
      let valid = true;
      const validity = (ok: boolean): void => {
        valid = ok;
      };
      // First pass at one unit a module, only to learn how many modules the code takes.
      JsBarcode(svg, code, { format: "CODE128", width: 1, margin: 0, displayValue: false, valid: validity });
      if (!valid) {
        setDrawable(false);
        return;
      }
      // The library writes the width with its unit ("46px").
      const modules = Number.parseFloat(svg.getAttribute("width") ?? "") || 1;
      const measured = svg.parentElement?.clientWidth ?? 0;
      const available = measured > 0 ? Math.min(measured, maxWidth) : maxWidth;
      const ratio = window.devicePixelRatio || 1;
      const devicePixelsPerModule = Math.max(
        1,
        Math.floor((available * ratio) / (modules + 2 * QUIET_ZONE_MODULES)),
      );
      const unit = devicePixelsPerModule / ratio;
      JsBarcode(svg, code, {
        format: "CODE128",
        width: unit,
        height: barHeight,
        margin: QUIET_ZONE_MODULES * unit,
        marginTop: 8,
        marginBottom: 0,
        displayValue: false,
        background: "#ffffff",
        lineColor: "#000000",
      });
      svg.setAttribute("shape-rendering", "crispEdges");
      setDrawable(true);
    } catch (error) {
      console.debug("[CodePicture] the bar code could not be drawn", error);
      setDrawable(false);
    }
  }, [code, maxWidth, barHeight]);

  return (
    <figure class="zib-code-barcode" style={drawable ? undefined : { display: "none" }}>
      <svg ref={ref} class="zib-code-barcode__bars" role="img" aria-label={`Vonalkód: ${code}`} />
      <figcaption class="zib-code-barcode__text">{code}</figcaption>
    </figure>
  );
}
