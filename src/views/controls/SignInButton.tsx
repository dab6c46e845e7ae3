/**
 * The social sign-in button: the provider's logo and a white label on the provider's colour. Unlike
 * `Button` it ignores `isDisabled` (the sign-in forms only ever use its loading state) and always centres.
 */

import type { ComponentChildren, CSSProperties } from "preact";
import { Icons } from "../assets";
import { rem } from "../theme/TextStyle";
import { buttonBoxCss } from "./Button";
import type { ButtonWidgetStyle } from "./ButtonWidgetStyle";
import "./Button.css";
import { LoadingSpinner } from "./LoadingSpinner";
import { TintedIcon } from "./TintedIcon";

export interface SignInButtonProps {
  style: ButtonWidgetStyle;
  onPressed?: () => void;
  buttonLabel: string;
  /** Any value switches the logo on; the value itself is not drawn. */
  icon?: ComponentChildren;
  /** The logo, a path under assets/. */
  logo?: string;
  logoSize?: number;
  width?: number | string;
  height?: number;
  isLoading?: boolean;
  isDisabled?: boolean;
  class?: string;
}

export function SignInButton({
  style,
  onPressed,
  buttonLabel,
  icon,
  logo = Icons.facebookMini,
  logoSize = 24,
  width,
  height,
  isLoading = false,
  class: cls,
}: SignInButtonProps) {
  const h = height ?? style.height;
  const css: CSSProperties = {
    ...buttonBoxCss(style, width, height),
    color: "#ffffff",
    fontSize: rem(style.fontSize),
    fontWeight: style.fontWeight,
  };

  const hh = h ?? 40;
  const labelOrSpinner = isLoading ? (
    <span class="zib-button__spinner" style={{ marginRight: "24px" }}>
      <LoadingSpinner
        size={hh * 0.5}
        color="#ff2e8a"
        secondRingColor="#ff2e8aa6"
        thirdRingColor="#ff2e8a33"
        label={null}
      />
    </span>
  ) : (
    <span class="zib-button__label" style={{ marginRight: "8px" }}>
      {buttonLabel}
    </span>
  );
  const showLogo = icon !== undefined && icon !== null && icon !== false;

  return (
    <button
      type="button"
      class={
        cls
          ? `zib-button zib-button--ink zib-button--centered ${cls}`
          : "zib-button zib-button--ink zib-button--centered"
      }
      style={css}
      aria-busy={isLoading ? "true" : undefined}
      aria-label={isLoading ? buttonLabel : undefined}
      onClick={() => {
        if (!isLoading) onPressed?.();
      }}
    >
      {showLogo ? (
        <span class="zib-button__row" style={{ gap: "10px" }}>
          <TintedIcon src={logo} width={logoSize} height={logoSize} color="#ffffff" />
          {labelOrSpinner}
        </span>
      ) : (
        labelOrSpinner
      )}
    </button>
  );
}
