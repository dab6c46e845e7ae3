/*
 * Renders the shared Button with a tinted back arrow, handing it the word "Vissza" either as
 * visible text or as the accessible name, so the control is named in both forms.
 */
import { Icons } from "../assets";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import { Button } from "./Button";
import { TintedIcon } from "./TintedIcon";

export interface ZibBackButtonProps {
  onPressed: () => void;
  /** Show the word "Vissza" beside the arrow. */
  showLabel?: boolean;
  /**
   * Used for the arrow's width as well as its height, so the icon box stays square.
   */
  iconHeight?: number;
  class?: string;
}

/** The back arrow, alone in a 40 × 40 square or with its label. */
export function ZibBackButton({
  onPressed,
  showLabel = false,
  iconHeight = 18,
  class: cls,
}: ZibBackButtonProps) {
  return (
    <Button
      style={ZibAppTheme.backButtonStyle}
      buttonLabel={showLabel ? "Vissza" : ""}
      onPressed={onPressed}
      height={40}
      width={showLabel ? undefined : 40}
      icon={
        <TintedIcon
          src={Icons.back}
          width={iconHeight}
          height={iconHeight}
          color={ZibAppTheme.colors.textPrimary}
        />
      }
      ariaLabel={showLabel ? undefined : "Vissza"}
      class={cls ? `zib-back-button ${cls}` : "zib-back-button"}
    />
  );
}
