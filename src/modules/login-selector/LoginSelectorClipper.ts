/**
 * The curved top edge of the white band above the login panel, as an SVG path for a band of width `w` and
 * height `h`: flat at the bottom, rising from two thirds of the height on the left to one third on the
 * right along one cubic curve. The same path is the band's clip and its shadow.
 */
export function loginSelectorClipPath(w: number, h: number): string {
  const n = (v: number): string => (Math.round(v * 100) / 100).toString();
  return [
    `M 0 ${n(h / 1.5)}`,
    `L 0 ${n(h)}`,
    `L ${n(w)} ${n(h)}`,
    `L ${n(w)} ${n(h / 3)}`,
    `C ${n((2 * w) / 3)} ${n(2 * h)} ${n(w / 3)} ${n(-h)} 0 ${n(h / 1.5)}`,
    "Z",
  ].join(" ");
}
