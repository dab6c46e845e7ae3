/**
 * The one tap button of the app. Its look comes from a `ButtonWidgetStyle`; the states (loading, disabled)
 * come from the owner, who rebuilds it: the button keeps no state of its own.
 *
 * A disabled or loading button stays focusable (aria-disabled / aria-busy rather than the disabled
 * attribute) so a keyboard or screen-reader user can still find it and hear why nothing happens.
 */
import type { ComponentChildren, CSSProperties, TargetedMouseEvent } from "preact";
import { themedColor } from "../theme/ZibAppThemeColors";
import type { ButtonWidgetStyle } from "./ButtonWidgetStyle";
import "./Button.css";
import { LoadingSpinner } from "./LoadingSpinner";

export enum ButtonIconPosition {
  left = "left",
  right = "right",
}

export interface ButtonProps {
  style: ButtonWidgetStyle;
  onPressed?: () => void;
  /** The empty text means no label; give `ariaLabel` then. */
  buttonLabel: string;
  labelPaddingLeft?: number;
  labelPaddingRight?: number;
  paddingLeft?: number;
  paddingRight?: number;
  icon?: ComponentChildren;
  iconPosition?: ButtonIconPosition;
  /** Overrides the style's width; a CSS length such as "100%" is accepted too. */
  width?: number | string;
  height?: number;
  isLoading?: boolean;
  isCentered?: boolean;
  isDisabled?: boolean;
  loadingIndicator?: ComponentChildren;
  /** CSS box-shadow values. */
  boxShadow?: readonly string[];
  /** "submit" inside a form, so the keyboard's action key submits it. */
  type?: "button" | "submit";
  /** Accessible name when the label is empty or does not say enough. */
  ariaLabel?: string;
  class?: string;
}

/** Size of the default spinner for a button of height `h`: it fills about half of the height. */
export function buttonSpinnerSize(h: number): number {
  return h * 0.65 - h / 8;
}

const px = (v: number | string): string => (typeof v === "number" ? `${v}px` : v);

/** The box of a button in `style`: its corners, fill and border, and its size where one is set. */
export function buttonBoxCss(
  style: ButtonWidgetStyle,
  width: number | string | null | undefined,
  height: number | string | null | undefined,
): CSSProperties {
  const css: CSSProperties = {
    borderRadius: `${style.borderRadius}px`,
    background: themedColor(style.backgroundColor),
    border: style.border ? `${style.border.width}px solid ${themedColor(style.border.color)}` : "none",
  };
  const w = width ?? style.width;
  const h = height ?? style.height;
  if (w !== null && w !== undefined) css.width = px(w);
  if (h !== null && h !== undefined) css.height = px(h);
  return css;
}

export function Button({
  style,
  onPressed,
  buttonLabel,
  labelPaddingLeft = 15,
  labelPaddingRight = 15,
  paddingLeft = 0,
  paddingRight = 0,
  icon,
  iconPosition = ButtonIconPosition.left,
  width,
  height,
  isLoading = false,
  isCentered = true,
  isDisabled = false,
  loadingIndicator,
  boxShadow,
  type = "button",
  ariaLabel,
  class: cls,
}: ButtonProps) {
  const h = height ?? style.height;
  const css: CSSProperties = { ...buttonBoxCss(style, width, height), ...style.labelCss() };
  if (paddingLeft > 0 || paddingRight > 0) {
    css.paddingLeft = `${paddingLeft}px`;
    css.paddingRight = `${paddingRight}px`;
  }
  if (boxShadow && boxShadow.length > 0) css.boxShadow = boxShadow.join(", ");

  const labelPadding = { paddingLeft: `${labelPaddingLeft}px`, paddingRight: `${labelPaddingRight}px` };
  const label = buttonLabel !== "" && (
    <span class="zib-button__label" style={labelPadding}>
      {buttonLabel}
    </span>
  );

  let idle: ComponentChildren;
  if (icon === undefined || icon === null) {
    idle = label;
  } else {
    idle = (
      <span class="zib-button__row">
        {iconPosition === ButtonIconPosition.left && <span class="zib-button__icon">{icon}</span>}
        {label}
        {iconPosition === ButtonIconPosition.right && <span class="zib-button__icon">{icon}</span>}
      </span>
    );
  }

  let content: ComponentChildren = idle;
  if (isLoading) {
    const spinner = loadingIndicator ?? (
      <span class="zib-button__spinner" style={labelPadding}>
        <LoadingSpinner
          size={buttonSpinnerSize(h ?? 40)}
          color="#ffffff"
          secondRingColor="#ffffffa6"
          thirdRingColor="#ffffff33"
          label={null}
        />
      </span>
    );
    // The idle content keeps its place, unseen, so that a button sized by its label keeps its width.
    content = idle ? (
      <>
        <span class="zib-button__held" aria-hidden="true">
          {idle}
        </span>
        <span class="zib-button__busy">{spinner}</span>
      </>
    ) : (
      spinner
    );
  }

  const inert = isLoading || isDisabled;
  const onClick = (e: TargetedMouseEvent<HTMLButtonElement>) => {
    if (inert) {
      // A submit button that cannot act must not submit its form either.
      e.preventDefault();
      return;
    }
    onPressed?.();
  };

  // Small link-like buttons ("Elfelejtettem a jelszavamat", "Újra próbálom") are far under 44 px; the
  // button does not clip (the ink clips itself to the corners), so the hit layer reaches past it.
  const classes = ["zib-button", "zib-hit-area"];
  if (style.hasInk) classes.push("zib-button--ink");
  if (isCentered) classes.push("zib-button--centered");
  if (isDisabled) classes.push("zib-button--disabled");
  if (cls) classes.push(cls);

  return (
    <button
      type={type}
      class={classes.join(" ")}
      style={css}
      onClick={onClick}
      aria-disabled={isDisabled ? "true" : undefined}
      aria-busy={isLoading ? "true" : undefined}
      aria-label={ariaLabel ?? (isLoading && buttonLabel !== "" ? buttonLabel : undefined)}
    >
      {content}
    </button>
  );
}
