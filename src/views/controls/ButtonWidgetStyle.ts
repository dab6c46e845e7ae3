/** The look of a `Button`: its named instances live in `ZibAppTheme`. */
import type { CSSProperties } from "preact";
import { rem } from "../theme/TextStyle";
import { isFullyTransparent, themedColor } from "../theme/ZibAppThemeColors";

/**
 * A solid border: `buttonBoxCss` writes `width` in pixels and passes `color` through
 * `themedColor`.
 */
export interface BorderSide {
  readonly width: number;
  readonly color: string;
}

export interface ButtonWidgetStyleFields {
  borderRadius: number;
  border?: BorderSide | null;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  fontWeight: number;
  textDecoration?: "underline" | null;
  /** Line height as a factor of the font size. */
  lineHeight?: number | null;
  /**
   * In pixels; null leaves the property out of the CSS. A `width` or `height` given to the
   * `Button` wins over these.
   */
  width?: number | null;
  height?: number | null;
}

/**
 * Omitted optional fields become null in the constructor, so readers have one unset value to test
 * for. Instances are frozen, so one can be shared by many buttons.
 */
export class ButtonWidgetStyle {
  readonly borderRadius: number;
  readonly border: BorderSide | null;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly textDecoration: "underline" | null;
  readonly lineHeight: number | null;
  readonly width: number | null;
  readonly height: number | null;

  constructor(f: ButtonWidgetStyleFields) {
    this.borderRadius = f.borderRadius;
    this.border = f.border ?? null;
    this.backgroundColor = f.backgroundColor;
    this.textColor = f.textColor;
    this.fontSize = f.fontSize;
    this.fontWeight = f.fontWeight;
    this.textDecoration = f.textDecoration ?? null;
    this.lineHeight = f.lineHeight ?? null;
    this.width = f.width ?? null;
    this.height = f.height ?? null;
    // Must stay last: class code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** A fully transparent fill also means no tap highlight: link-like buttons stay flat. */
  get hasInk(): boolean {
    return !isFullyTransparent(this.backgroundColor);
  }

  /** The label's text style. */
  labelCss(): CSSProperties {
    // `Button` spreads this over the result of `buttonBoxCss`; the two share no keys, so neither
    // overrides the other.
    const css: CSSProperties = {
      color: themedColor(this.textColor),
      fontSize: rem(this.fontSize),
      fontWeight: this.fontWeight,
    };
    // Without a unit it stays a factor: 1.5 at a font size of 16 px gives lines of 24 px.
    if (this.lineHeight !== null) css.lineHeight = String(this.lineHeight);
    if (this.textDecoration) {
      css.textDecorationLine = this.textDecoration;
      css.textDecorationColor = themedColor(this.textColor);
    }
    return css;
  }
}
