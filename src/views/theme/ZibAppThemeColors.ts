/**
 * The palette. Values are kept as 0xAARRGGBB numbers (the form the design hands over and the form the
 * swatch maths needs) and exposed to views as CSS colour strings. theme.css repeats them as custom
 * properties so plain CSS files can use them; a unit test keeps the two in step.
 */

export const ZibAppColorValues = {
  lightBackground: 0xfff4f4f4,
  grey: 0xff797979,
  lightGrey: 0xffa3a3a3,
  silver: 0xffc8c8c8,
  paleGrey: 0xffe7e7e7,
  charcoal: 0xff37393b,
  nearBlack: 0xff1b1c1e,
  textPrimary: 0xff404042,
  darkGrey: 0xff616161,
  midGrey: 0xff8d8d8d,
  pink: 0xffff2e8a,
  orange: 0xffffb96a,
  red: 0xffd21330,
  green: 0xff4baf50,
} as const;

export type ZibColorName = keyof typeof ZibAppColorValues;

/** The one colour outside the palette: the Facebook sign-in button. */
export const FACEBOOK_BLUE = 0xff0766ff;

const hex2 = (n: number): string => n.toString(16).padStart(2, "0");

/** 0xAARRGGBB → "#rrggbb" when opaque, "#rrggbbaa" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/**
 * A CSS colour at a given opacity. Accepts "#rrggbb", "#rrggbbaa", "white", "black" and "transparent":
 * the forms this app writes; anything else is returned unchanged rather than guessed at.
 */
export function withOpacity(color: string, opacity: number): string {
  const named: Record<string, string> = { white: "#ffffff", black: "#000000", transparent: "#00000000" };
  const hex = named[color] ?? color;
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!m?.[1]) return color;
  const base = m[2] ? Number.parseInt(m[2], 16) / 255 : 1;
  const a = Math.round(Math.min(1, Math.max(0, base * opacity)) * 255);
  return `#${m[1].toLowerCase()}${hex2(a)}`;
}

/** The palette colours that theme.css darkens when the system asks for more contrast, by their value. */
const CONTRAST_VARIANTS: Readonly<Record<string, string>> = {
  "#a3a3a3": "--zib-light-grey",
  "#c8c8c8": "--zib-silver",
  "#797979": "--zib-grey",
  "#8d8d8d": "--zib-mid-grey",
  "#ff2e8a": "--zib-pink",
};

/**
 * A colour for a style written from code: a palette colour that has a darker variant for more contrast
 * becomes its custom property (with the colour itself as the fallback), so it follows that setting as
 * the style sheets do; any other colour is returned unchanged.
 */
export function themedColor(color: string): string {
  const variable = CONTRAST_VARIANTS[color.toLowerCase()];
  return variable ? `var(${variable}, ${color})` : color;
}

/** True for a colour whose alpha is zero: such fills switch off the tap highlight of buttons. */
export function isFullyTransparent(color: string): boolean {
  if (color === "transparent") return true;
  const m = /^#[0-9a-f]{6}([0-9a-f]{2})$/i.exec(color);
  return m?.[1] !== undefined && Number.parseInt(m[1], 16) === 0;
}

export type ZibAppThemeColors = { readonly [K in ZibColorName]: string };

let palette: ZibAppThemeColors | null = null;

/** The palette as CSS colours, built once and shared. */
export function zibAppThemeColors(): ZibAppThemeColors {
  if (!palette) {
    const css = Object.entries(ZibAppColorValues).map(([name, argb]) => [name, argbToCss(argb)]);
    palette = Object.freeze(Object.fromEntries(css) as ZibAppThemeColors);
  }
  return palette;
}

/** Name of the CSS custom property that carries a palette colour, for example `--zib-text-primary`. */
export function cssVarName(name: ZibColorName | string): string {
  return `--zib-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
