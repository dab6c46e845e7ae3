/**
 * The app's spinner: a ring of discrete arcs in a main colour and two fading companions, turning steadily.
 * Drawn as a small inline SVG so it costs no request and scales to any size.
 */
import { withOpacity } from "../theme/ZibAppThemeColors";
import "./LoadingSpinner.css";

export interface LoadingSpinnerProps {
  /** Outer size in CSS pixels. */
  size: number;
  /** Main colour; the brand pink when not given. */
  color?: string;
  /** The second arcs; `color` at 65 % when not given. */
  secondRingColor?: string;
  /** The third arcs; `color` at 20 % when not given. */
  thirdRingColor?: string;
  /** What a screen reader hears; null when the spinner sits inside something already marked busy. */
  label?: string | null;
  class?: string;
}

const PINK = "#ff2e8a";
const SEGMENTS = 6;
const SEGMENT_DEG = 360 / SEGMENTS;
/** Arc length of a segment; the rest of its slot is the gap that makes the ring read as discrete. */
const ARC_DEG = 42;

function arcPath(radius: number, startDeg: number, sweepDeg: number): string {
  const rad = (d: number) => ((d - 90) * Math.PI) / 180;
  const x0 = 50 + radius * Math.cos(rad(startDeg));
  const y0 = 50 + radius * Math.sin(rad(startDeg));
  const x1 = 50 + radius * Math.cos(rad(startDeg + sweepDeg));
  const y1 = 50 + radius * Math.sin(rad(startDeg + sweepDeg));
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${radius} ${radius} 0 0 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

const STROKE = 12;
const RADIUS = 50 - STROKE / 2;
const PATHS = Array.from({ length: SEGMENTS }, (_, i) => arcPath(RADIUS, i * SEGMENT_DEG, ARC_DEG));

export function LoadingSpinner({
  size,
  color = PINK,
  secondRingColor,
  thirdRingColor,
  label = "Betöltés…",
  class: cls,
}: LoadingSpinnerProps) {
  const colours = [
    color,
    secondRingColor ?? withOpacity(color, 0.65),
    thirdRingColor ?? withOpacity(color, 0.2),
  ];
  const className = cls ? `zib-spinner ${cls}` : "zib-spinner";
  const style = { width: `${size}px`, height: `${size}px` };
  const svg = (
    <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true" focusable="false">
      {PATHS.map((d, i) => (
        <path
          key={d}
          d={d}
          fill="none"
          stroke={colours[i % colours.length]}
          stroke-width={STROKE}
          stroke-linecap="round"
        />
      ))}
    </svg>
  );
  if (!label) {
    return (
      <span class={className} style={style} aria-hidden="true" data-size={size}>
        {svg}
      </span>
    );
  }
  return (
    <span class={className} style={style} role="status" aria-label={label} data-size={size}>
      {svg}
    </span>
  );
}
