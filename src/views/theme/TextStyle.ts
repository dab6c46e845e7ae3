import type { CSSProperties } from "preact";
import { themedColor } from "./ZibAppThemeColors";

/** A named text look: colour, size and weight, optionally line height (a factor) and letter spacing. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
}

/**
 * A design size in CSS pixels as rem of the 16 px root: the same size by default, and larger with the
 * reader's larger default font.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** Inline CSS for a text style, so a view can write `style={textStyleCss(ZibAppTheme.noDataToDisplay)}`. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    color: themedColor(style.color),
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
  };
  if (style.lineHeight !== undefined) css.lineHeight = String(style.lineHeight);
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  return css;
}
