/*
 * Pins down the theme's numbers and derived styles: the alpha-based swatch, colour conversions,
 * carousel height, button looks and form field decoration. It also compares the palette in
 * TypeScript with the custom properties in theme.css, since both hold the same colours and must
 * change together.
 */
import { readFileSync } from "node:fs";
import { toMaterialColor } from "./MaterialColor";
import { ZibAppTheme } from "./ZibAppTheme";
import {
  argbToCss,
  cssVarName,
  isFullyTransparent,
  withOpacity,
  ZibAppColorValues,
} from "./ZibAppThemeColors";
import { ZibFormTheme } from "./ZibFormTheme";

describe("toMaterialColor", () => {
  it("builds the pink swatch by transparency, keeping the colour's channels", () => {
    const swatch = toMaterialColor(ZibAppColorValues.pink);
    expect(swatch.value).toBe(0xffff2e8a);
    expect(swatch.shades[500]).toBe(0x99ff2e8a);
    expect(swatch.shades[900]).toBe(0xffff2e8a);
    // Alphas are truncated, not rounded: 255 * 0.1 is 25.5 and gives 25. The unsigned shift keeps
    // the top byte positive, and integer keys are listed in ascending order, so the list runs from
    // shade 50 to 900.
    expect(Object.values(swatch.shades).map((s) => s >>> 24)).toEqual([
      25, 51, 76, 102, 127, 153, 178, 204, 229, 255,
    ]);
  });

  it("makes the swatch's own value opaque even for a translucent input", () => {
    expect(toMaterialColor(0x10123456).value).toBe(0xff123456);
  });
});

describe("colours", () => {
  // ARGB keeps alpha in front while CSS puts it last, and an opaque colour drops it: 0x99ff2e8a
  // becomes #ff2e8a99.
  it.each([
    [0xffff2e8a, "#ff2e8a"],
    [0x99ff2e8a, "#ff2e8a99"],
    [0x00000000, "#00000000"],
  ])("argbToCss(%s) is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Opacity multiplies an alpha already present: 0x80 (128) at 0.5 gives 0x40 (64). A notation
  // such as `rgb(1 2 3)` comes back unchanged.
  it.each([
    ["#ff2e8a", 0.65, "#ff2e8aa6"],
    ["white", 0.2, "#ffffff33"],
    ["#ff2e8a80", 0.5, "#ff2e8a40"],
    ["rgb(1 2 3)", 0.5, "rgb(1 2 3)"],
  ])("withOpacity(%s, %s) is %s", (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it.each([
    ["transparent", true],
    ["#ffffff00", true],
    ["#ffffff", false],
    ["#ff2e8a01", false],
  ])("isFullyTransparent(%s) is %s", (color, expected) => {
    expect(isFullyTransparent(color)).toBe(expected);
  });

  it("declares every palette colour in theme.css with the same value", () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const themeCss = readFileSync("src/views/theme/theme.css", "utf8");
    for (const [name, argb] of Object.entries(ZibAppColorValues)) {
      const key = cssVarName(name);
      // Matches six hex digits only, so a translucent palette entry would fail here. The custom
      // property's name is passed to `expect` to show which colour differs.
      const m = new RegExp(`${key}:\\s*(#[0-9a-f]{6});`, "i").exec(themeCss);
      expect(m?.[1]?.toLowerCase(), key).toBe(argbToCss(argb));
    }
  });
});

describe("ZibAppTheme", () => {
  it("sizes the header carousel from the screen width plus its page dots", () => {
    // 375 * 270 / 670 is about 151.1, plus 18 for the dots; at 670 the picture is exactly 270
    // high, giving 288.
    expect(ZibAppTheme.getAppCarouselHeight(375)).toBeCloseTo(169.1, 1);
    expect(ZibAppTheme.getAppCarouselHeight(670)).toBe(288);
  });

  it("keeps link-like buttons flat and filled buttons inked", () => {
    expect(ZibAppTheme.logoutButtonStyle.hasInk).toBe(false);
    expect(ZibAppTheme.primaryButtonStyle.hasInk).toBe(true);
    expect(ZibAppTheme.linkUnderlinedButtonStyle.labelCss()).toMatchObject({
      textDecorationLine: "underline",
      textDecorationColor: "#404042",
      lineHeight: "1.3",
    });
  });

  it("derives the input borders and fill from the style, switching on disabled", () => {
    const style = ZibFormTheme.simpleInputStyle;
    // The first argument is the disabled flag; it turns the fill from white to grey.
    const enabled = style.getDecoration(false, "E-mail");
    const disabled = style.getDecoration(true);
    expect(enabled).toMatchObject({ hint: "E-mail", fillColor: "#ffffff" });
    expect(enabled.focusedBorder).toMatchObject({ color: "#ff2e8a", radius: 15, width: 1 });
    expect(disabled.fillColor).toBe("#e7e7e7");
    expect(disabled.disabledBorder.color).toBe("#c8c8c8");
  });
});
