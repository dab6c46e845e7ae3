import type { CSSProperties } from "preact";

/** A named text look: colour, size and weight, optionally line height (a factor) and letter spacing. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

/** Inline CSS for a text style, so a view can write `style={textStyleCss(ZibAppTheme.noDataToDisplay)}`. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    color: style.color,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
  };
  if (style.lineHeight !== undefined) css.lineHeight = String(style.lineHeight);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}
