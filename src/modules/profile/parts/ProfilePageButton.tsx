/** One menu row of the profile page: icon, label and an arrow pointing right. */
import { Icons } from "../../../views/assets";
import { TintedIcon } from "../../../views/controls/TintedIcon";
import "./ProfilePageButton.css";

export interface ProfilePageButtonProps {
  label: string;
  /** Path of a 16 × 16 icon under assets/. */
  icon: string;
  onTap: () => void;
}

export function ProfilePageButton({ label, icon, onTap }: ProfilePageButtonProps) {
  return (
    <button type="button" class="zib-profile-button" onClick={onTap}>
      <TintedIcon src={icon} width={16} height={16} color="#000000" />
      <span class="zib-profile-button__label">{label}</span>
      <TintedIcon src={Icons.back} width={12} height={12} color="#404042" class="zib-profile-button__arrow" />
    </button>
  );
}
