/**
 * The named looks of text fields and tick boxes. Kept apart from `ZibAppTheme` because only forms use them
 * (sign-in and registration, filters, profile), and the theme is part of every start: the first screen
 * does not carry the field styles before a form is opened.
 */
import { CheckboxWidgetStyle } from "../controls/CheckboxWidgetStyle";
import { InputStyle } from "../controls/InputStyle";
import { zibAppThemeColors } from "./ZibAppThemeColors";

const c = zibAppThemeColors();

// biome-ignore lint/complexity/noStaticOnlyClass: one named holder reached by name, like the app theme
export class ZibFormTheme {
  static readonly simpleInputStyle = new InputStyle();
  static readonly simpleCheckboxWidgetStyle = new CheckboxWidgetStyle({
    borderRadius: 6,
    checkedColor: c.textPrimary,
    uncheckedColor: "#ffffff",
    borderColor: c.textPrimary,
    checkmarkColor: "#ffffff",
    textColor: c.textPrimary,
    fontWeight: 400,
  });
}
