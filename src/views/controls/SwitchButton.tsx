/**
 * An on/off switch owned by its caller: a tap asks for the opposite value through `onChanged`, and the
 * knob moves only when the owner rebuilds the switch with the new `value` (after its request succeeded).
 */
import { LoadingSpinner } from "./LoadingSpinner";
import "./SwitchButton.css";

export interface SwitchButtonProps {
  value: boolean;
  isDisabled?: boolean;
  isLoading?: boolean;
  onChanged?: (value: boolean) => void;
  /** Accessible name; or point at a visible label with `labelledBy`. */
  label?: string;
  labelledBy?: string;
  class?: string;
}

export function SwitchButton({
  value,
  isDisabled = false,
  isLoading = false,
  onChanged,
  label,
  labelledBy,
  class: cls,
}: SwitchButtonProps) {
  const classes = ["zib-switch"];
  if (value && !isDisabled) classes.push("zib-switch--on");
  if (value) classes.push("zib-switch--right");
  if (isDisabled) classes.push("zib-switch--disabled");
  if (cls) classes.push(cls);
  return (
    <button
      type="button"
      role="switch"
      class={classes.join(" ")}
      aria-checked={value ? "true" : "false"}
      aria-disabled={isDisabled ? "true" : undefined}
      aria-busy={isLoading ? "true" : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={() => {
        if (!isDisabled) onChanged?.(!value);
      }}
    >
      <span class="zib-switch__knob">
        {isLoading && (
          <LoadingSpinner
            size={12}
            color="#ff2e8a"
            secondRingColor="#ff2e8abf"
            thirdRingColor="#ff2e8a80"
            label={null}
          />
        )}
      </span>
    </button>
  );
}
