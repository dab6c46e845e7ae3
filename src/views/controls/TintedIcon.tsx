import type { CSSProperties } from "preact";
import { assetUrl } from "../assets";
import "./TintedIcon.css";

export interface TintedIconProps {
  /** Path under assets/, for example `Icons.back`. */
  src: string;
  width: number;
  height: number;
  /** Any CSS colour; the icon's shape is painted in it. Defaults to the text colour around it. */
  color?: string;
  class?: string;
  /** Set for an icon that carries meaning on its own; decorative icons stay hidden from screen readers. */
  label?: string;
}

/** A packaged icon painted in one colour: the picture is the mask, the colour the paint. */
export function TintedIcon({ src, width, height, color, class: cls, label }: TintedIconProps) {
  const url = `url("${assetUrl(src)}")`;
  const style: CSSProperties = {
    width: `${width}px`,
    height: `${height}px`,
    "--zib-icon": url,
  };
  if (color) style.color = color;
  const className = cls ? `zib-tinted-icon ${cls}` : "zib-tinted-icon";
  if (label) return <span class={className} style={style} role="img" aria-label={label} />;
  return <span class={className} style={style} aria-hidden="true" />;
}
