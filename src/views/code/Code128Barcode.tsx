/**
 * A code drawn as a Code 128 bar code with its text under it, for codes that came without a picture (or
 * whose picture cannot be loaded, as without a network). Drawn as SVG, with the bar width a whole number of
 * device pixels and a ten-module quiet zone on each side, so scanners at the till read it at any pixel
 * ratio. The text under the bars is page text rather than drawn: the bar-code library measures its text
 * on a canvas, which not every browser hands out. Only the library's Code 128 encoder is taken (its whole
 * build brings every other symbology and its renderers); this view draws the bars itself. This module is
 * loaded only where a code is shown.
 */
import CODE128 from "jsbarcode/src/barcodes/CODE128/CODE128_AUTO.js";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";

export interface Code128BarcodeProps {
  code: string;
  /** Widest the bar code may be, in CSS pixels, when its box has no measured width yet. */
  maxWidth?: number;
  /** Height of the bars in CSS pixels. */
  barHeight?: number;
}

const QUIET_ZONE_MODULES = 10;
const MARGIN_TOP = 8;

/** The code's modules, "1" a bar and "0" a space; null for a code Code 128 cannot carry. */
function modulesOf(code: string): string | null {
  try {
    const encoder = new CODE128(code, {});
    return encoder.valid() ? encoder.encode().data : null;
  } catch (error) {
    console.debug("[CodePicture] the bar code could not be drawn", error);
    return null;
  }
}

/** Each run of bars as its first module and its width in modules: one rectangle a run. */
function barRuns(modules: string): Array<readonly [number, number]> {
  const runs: Array<readonly [number, number]> = [];
  for (let start = 0; start < modules.length; start++) {
    if (modules[start] !== "1") continue;
    let end = start;
    while (modules[end + 1] === "1") end++;
    runs.push([start, end - start + 1]);
    start = end;
  }
  return runs;
}

interface Layout {
  /** CSS pixels a module: a whole number of device pixels. */
  unit: number;
  width: number;
  height: number;
}

function layoutOf(moduleCount: number, measured: number, maxWidth: number, barHeight: number): Layout {
  const available = measured > 0 ? Math.min(measured, maxWidth) : maxWidth;
  const ratio = window.devicePixelRatio || 1;
  const devicePixelsPerModule = Math.max(
    1,
    Math.floor((available * ratio) / (moduleCount + 2 * QUIET_ZONE_MODULES)),
  );
  const unit = devicePixelsPerModule / ratio;
  const quietZone = QUIET_ZONE_MODULES * unit;
  // Under the bars too a quiet band as deep as the side ones, before the figure's own padding.
  return { unit, width: moduleCount * unit + 2 * quietZone, height: MARGIN_TOP + barHeight + quietZone };
}

export function Code128Barcode({ code, maxWidth = 300, barHeight = 80 }: Code128BarcodeProps) {
  const ref = useRef<HTMLElement>(null);
  const modules = useMemo(() => modulesOf(code), [code]);
  const [measured, setMeasured] = useState(0);

  useLayoutEffect(() => {
    setMeasured(ref.current?.clientWidth ?? 0);
  }, [code, maxWidth, barHeight]);

  if (modules === null)
    return (
      <figure class="zib-code-barcode" style={{ display: "none" }}>
        <svg class="zib-code-barcode__bars" role="img" aria-label={`Vonalkód: ${code}`} />
        <figcaption class="zib-code-barcode__text">{code}</figcaption>
      </figure>
    );

  const { unit, width, height } = layoutOf(modules.length, measured, maxWidth, barHeight);
  return (
    <figure ref={ref} class="zib-code-barcode">
      <svg
        class="zib-code-barcode__bars"
        role="img"
        aria-label={`Vonalkód: ${code}`}
        width={`${width}px`}
        height={`${height}px`}
        viewBox={`0 0 ${width} ${height}`}
        shape-rendering="crispEdges"
      >
        <rect x={0} y={0} width={width} height={height} fill="#ffffff" />
        <g transform={`translate(${QUIET_ZONE_MODULES * unit}, ${MARGIN_TOP})`} fill="#000000">
          {barRuns(modules).map(([start, length]) => (
            <rect key={start} x={start * unit} y={0} width={length * unit} height={barHeight} />
          ))}
        </g>
      </svg>
      <figcaption class="zib-code-barcode__text">{code}</figcaption>
    </figure>
  );
}
