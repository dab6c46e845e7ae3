/** The look of an `Input`; `ZibFormTheme.simpleInputStyle` takes every default. */

import type { CSSProperties } from "preact";
import type { TextStyle } from "../theme/TextStyle";
import { rem } from "../theme/TextStyle";

export enum InputStyleBorderType {
  outline = "outline",
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * One resolved border. The colour is always a string here, so a missing disabled colour has
 * already become "transparent".
 */
export interface OutlineBorder {
  readonly type: InputStyleBorderType;
  readonly radius: number;
  readonly width: number;
  readonly color: string;
}

/**
 * The look resolved for one enabled or disabled state. All border variants are present at once, so
 * whoever draws the field picks between them.
 */
export interface InputDecoration {
  readonly hint: string | null;
  readonly hintColor: string;
  readonly hintFontWeight: number;
  readonly isDense: boolean;
  readonly contentPadding: EdgeInsets;
  readonly fillColor: string;
  readonly border: OutlineBorder;
  readonly enabledBorder: OutlineBorder;
  readonly focusedBorder: OutlineBorder;
  readonly disabledBorder: OutlineBorder;
}

/**
 * Every field is optional. Null is accepted only for the two disabled colours, where it differs
 * from leaving the field out.
 */
export interface InputStyleFields {
  backgroundColor?: string;
  disabledBackgroundColor?: string | null;
  disabledBorderColor?: string | null;
  borderColor?: string;
  focusedBorderColor?: string;
  borderRadius?: number;
  borderType?: InputStyleBorderType;
  fontWeight?: number;
  fontSize?: number;
  textColor?: string;
  hintColor?: string;
  contentPadding?: EdgeInsets;
  lineHeight?: number;
  isDense?: boolean;
  cursorColor?: string;
}

/** The toolkit's standard grey for hints. */
const HINT_GREY = "#9e9e9e";

/**
 * Defaults are resolved once, in the constructor, and the fields are readonly afterwards. A
 * different look therefore needs a new instance, because the text style and the three borders are
 * built from those values at construction and would not follow a later change.
 */
export class InputStyle {
  readonly backgroundColor: string;
  readonly disabledBackgroundColor: string | null;
  readonly disabledBorderColor: string | null;
  readonly borderColor: string;
  readonly focusedBorderColor: string;
  readonly borderRadius: number;
  readonly borderType: InputStyleBorderType;
  readonly fontWeight: number;
  readonly fontSize: number;
  readonly textColor: string;
  readonly hintColor: string;
  readonly contentPadding: EdgeInsets;
  readonly lineHeight: number;
  readonly isDense: boolean;
  readonly cursorColor: string;
  readonly textStyle: TextStyle;
  private readonly _border: OutlineBorder;
  private readonly _focusedBorder: OutlineBorder;
  private readonly _disabledBorder: OutlineBorder;

  constructor(f: InputStyleFields = {}) {
    this.backgroundColor = f.backgroundColor ?? "#ffffff";
    // An explicit null keeps "no colour" (a transparent disabled border); only a missing value defaults.
    this.disabledBackgroundColor =
      f.disabledBackgroundColor === undefined ? "#e7e7e7" : f.disabledBackgroundColor;
    this.disabledBorderColor = f.disabledBorderColor === undefined ? "#c8c8c8" : f.disabledBorderColor;
    this.borderColor = f.borderColor ?? "#404042";
    this.focusedBorderColor = f.focusedBorderColor ?? "#ff2e8a";
    this.borderRadius = f.borderRadius ?? 15;
    this.borderType = f.borderType ?? InputStyleBorderType.outline;
    this.fontWeight = f.fontWeight ?? 400;
    this.fontSize = f.fontSize ?? 13;
    this.textColor = f.textColor ?? "#404042";
    this.hintColor = f.hintColor ?? HINT_GREY;
    // With the default font size of 13 and line height of 1, the text and its vertical padding add
    // up to 17.5 + 13 + 17.5 = 48.
    this.contentPadding = f.contentPadding ?? { left: 16, top: 17.5, right: 16, bottom: 17.5 };
    this.lineHeight = f.lineHeight ?? 1;
    this.isDense = f.isDense ?? true;
    this.cursorColor = f.cursorColor ?? "#404042";
    // Reads the resolved fields, not the raw input, so it has to come after the defaults above.
    this.textStyle = {
      color: this.textColor,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      lineHeight: this.lineHeight,
    };
    // The borders differ only in colour. Type and radius are taken from this instance, so both
    // must be assigned before the first call.
    const outline = (color: string): OutlineBorder => ({
      type: this.borderType,
      radius: this.borderRadius,
      width: 1,
      color,
    });
    this._border = outline(this.borderColor);
    this._focusedBorder = outline(this.focusedBorderColor);
    // Null survives in the public field, but the border needs a colour string, so it becomes
    // "transparent" here.
    this._disabledBorder = outline(this.disabledBorderColor ?? "transparent");
  }

  /**
   * Only the fill depends on the disabled flag; the borders are the shared objects from the
   * constructor. A null disabled background falls back to the normal one: a disabled field is
   * filled with #e7e7e7 by default, but with #ffffff when null was passed and the background is
   * left at its default.
   */
  getDecoration(isDisabled: boolean, hint?: string | null): InputDecoration {
    return {
      hint: hint ?? null,
      hintColor: this.hintColor,
      hintFontWeight: this.fontWeight,
      isDense: this.isDense,
      contentPadding: this.contentPadding,
      fillColor: isDisabled ? (this.disabledBackgroundColor ?? this.backgroundColor) : this.backgroundColor,
      border: this._border,
      enabledBorder: this._border,
      focusedBorder: this._focusedBorder,
      disabledBorder: this._disabledBorder,
    };
  }

  /** The decoration as CSS custom properties read by Input.css (states are switched there). */
  cssVars(isDisabled: boolean): CSSProperties {
    // No hint is passed because only colours and padding are taken from the decoration; the hint's
    // colour is read from the instance below.
    const d = this.getDecoration(isDisabled);
    const p = d.contentPadding;
    // Padding follows the CSS order top, right, bottom, left, so the defaults give "17.5px 16px
    // 17.5px 16px". Radius and padding stay in pixels while the font size goes through rem. These
    // names are the contract with the stylesheet, so a rename has to be made in both places.
    return {
      "--zib-input-bg": d.fillColor,
      "--zib-input-border": d.enabledBorder.color,
      "--zib-input-border-focus": d.focusedBorder.color,
      "--zib-input-border-disabled": d.disabledBorder.color,
      "--zib-input-radius": `${this.borderRadius}px`,
      "--zib-input-padding": `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
      "--zib-input-color": this.textColor,
      "--zib-input-hint": this.hintColor,
      "--zib-input-caret": this.cursorColor,
      "--zib-input-size": rem(this.fontSize),
      "--zib-input-weight": String(this.fontWeight),
      "--zib-input-line": String(this.lineHeight),
    };
  }
}
