/**
 * The ten-shade swatch of a colour, made by transparency only: every shade keeps the colour's red, green
 * and blue and takes its alpha from the shade's weight. The root view uses the swatch of the brand pink
 * for the browser's accent colour.
 */

type MaterialShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const SHADE_STRENGTH: Readonly<Record<MaterialShade, number>> = {
  50: 0.1,
  100: 0.2,
  200: 0.3,
  300: 0.4,
  400: 0.5,
  500: 0.6,
  600: 0.7,
  700: 0.8,
  800: 0.9,
  900: 1,
};

export interface MaterialColor {
  /** The opaque colour itself, 0xAARRGGBB. */
  readonly value: number;
  readonly shades: Readonly<Record<MaterialShade, number>>;
}

export function toMaterialColor(argb: number): MaterialColor {
  const rgb = argb & 0xffffff;
  const shade = (s: MaterialShade): number => ((Math.trunc(255 * SHADE_STRENGTH[s]) << 24) | rgb) >>> 0;
  return {
    value: (0xff000000 | rgb) >>> 0,
    shades: {
      50: shade(50),
      100: shade(100),
      200: shade(200),
      300: shade(300),
      400: shade(400),
      500: shade(500),
      600: shade(600),
      700: shade(700),
      800: shade(800),
      900: shade(900),
    },
  };
}
