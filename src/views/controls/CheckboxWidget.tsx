/**
 * A tick box with a label that may hold links. The ticked state lives here, starting from `value`: a
 * rebuild of the owner does not reset it.
 *
 * A real checkbox input carries the state, so Space toggles it and screen readers announce it; the
 * label element makes a tap anywhere on the row toggle it, while a link inside the label runs its own
 * action instead (the browser does not activate a label through its interactive children).
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { Icons } from "../assets";
import "./CheckboxWidget.css";
import type { CheckboxWidgetStyle } from "./CheckboxWidgetStyle";
import { TintedIcon } from "./TintedIcon";

export interface CheckboxWidgetProps {
  style: CheckboxWidgetStyle;
  label: ComponentChildren;
  value?: boolean;
  onChanged?: (checked: boolean) => void;
  name?: string;
  class?: string;
}

export function CheckboxWidget({
  style,
  label,
  value = false,
  onChanged,
  name,
  class: cls,
}: CheckboxWidgetProps) {
  const [checked, setChecked] = useState(value);
  return (
    <label
      class={cls ? `zib-checkbox ${cls}` : "zib-checkbox"}
      style={{ color: style.textColor, fontWeight: style.fontWeight }}
    >
      <input
        class="zib-checkbox__input"
        type="checkbox"
        name={name}
        checked={checked}
        onChange={(e) => {
          const next = e.currentTarget.checked;
          setChecked(next);
          onChanged?.(next);
        }}
      />
      <span
        class="zib-checkbox__box"
        aria-hidden="true"
        style={{
          borderRadius: `${style.borderRadius}px`,
          borderColor: style.borderColor,
          background: checked ? style.checkedColor : style.uncheckedColor,
        }}
      >
        {checked && <TintedIcon src={Icons.pipe} width={14} height={14} color={style.checkmarkColor} />}
      </span>
      <span class="zib-checkbox__label">{label}</span>
    </label>
  );
}
