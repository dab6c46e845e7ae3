/**
 * The heart toggle of the product tile. It keeps its own selected flag, so the heart flips at once on a
 * tap; when the owner hands in another initial state (after the favourite set changed) it takes that over.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { Icons } from "../assets";
import { TintedIcon } from "../controls/TintedIcon";
import { ZibAppTheme } from "../theme/ZibAppTheme";
import "./FavouriteButton.css";

export interface FavouriteButtonProps {
  initialSelected: boolean;
  /** Called with the state the tap asks for, before the heart flips. */
  onChanged: (selected: boolean) => void;
  /** Names what the heart is for, e.g. the product's title. */
  label: string;
}

export function FavouriteButton({ initialSelected, onChanged, label }: FavouriteButtonProps) {
  const [selected, setSelected] = useState(initialSelected);
  const given = useRef(initialSelected);
  useEffect(() => {
    if (given.current === initialSelected) return;
    given.current = initialSelected;
    setSelected(initialSelected);
  }, [initialSelected]);

  return (
    <button
      type="button"
      class="zib-favourite-button"
      aria-pressed={selected}
      aria-label={`${label}: kedvenc`}
      onClick={() => {
        onChanged(!selected);
        setSelected(!selected);
      }}
    >
      <TintedIcon
        src={selected ? Icons.heartFilled : Icons.heartActive}
        width={15}
        height={13}
        color={ZibAppTheme.colors.pink}
      />
    </button>
  );
}
