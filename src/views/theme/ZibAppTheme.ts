/**
 * The one place for the app's colours and named styles. Controls and pages take their look from here by
 * name; plain CSS files use the same palette through the custom properties of theme.css.
 *
 * Importing this module also brings in the global CSS (font, palette variables, the phone-wide column),
 * so any page that uses the theme has the app's look even when opened on its own.
 */
import { ButtonWidgetStyle, type ButtonWidgetStyleFields } from "../controls/ButtonWidgetStyle";
import { type MaterialColor, toMaterialColor } from "./MaterialColor";
import type { TextStyle } from "./TextStyle";
import {
  argbToCss,
  FACEBOOK_BLUE,
  ZibAppColorValues,
  type ZibAppThemeColors,
  zibAppThemeColors,
} from "./ZibAppThemeColors";
import "./theme.css";

/** The widest the app column gets on a large screen; the app is drawn for phones. */
const APP_MAX_WIDTH = 430;

let appWidthCache: number | null = null;
let rootFontSizeCache: number | null = null;
let watchingResize = false;
const readAppWidth = (windowWidth: number): number =>
  Math.min(windowWidth > 0 ? windowWidth : 390, APP_MAX_WIDTH);

const c = zibAppThemeColors();
const WHITE = "#ffffff";
const TRANSPARENT = "transparent";

const button = (
  borderRadius: number,
  backgroundColor: string,
  textColor: string,
  fontSize: number,
  fontWeight: number,
  extra: Partial<ButtonWidgetStyleFields> = {},
) => new ButtonWidgetStyle({ borderRadius, backgroundColor, textColor, fontSize, fontWeight, ...extra });

// biome-ignore lint/complexity/noStaticOnlyClass: the theme is one named holder that every view reaches by name
export class ZibAppTheme {
  static get colors(): ZibAppThemeColors {
    return c;
  }

  /** The app font, as a CSS font-family list. */
  static readonly fontFamily = '"Poppins", system-ui, sans-serif';

  /** The brand swatch; its opaque colour is the app's accent. */
  static get primarySwatch(): MaterialColor {
    return toMaterialColor(ZibAppColorValues.pink);
  }

  static readonly themeAnimationMs = 200;

  // Buttons
  static readonly primaryButtonStyle = button(15, c.textPrimary, WHITE, 12, 600, { height: 50 });
  static readonly pinkButtonStyle = button(15, c.pink, WHITE, 12, 600, { height: 50 });
  static readonly secondaryButtonStyle = button(15, TRANSPARENT, c.textPrimary, 12, 600, {
    border: { width: 2, color: c.textPrimary },
    height: 50,
  });
  static readonly secondaryNoBorderButtonStyle = button(15, TRANSPARENT, c.textPrimary, 12, 600, {
    height: 50,
  });
  static readonly secondarySmallButtonStyle = button(5, TRANSPARENT, c.textPrimary, 11, 600, {
    border: { width: 1, color: c.textPrimary },
    height: 30,
  });
  static readonly saveButtonStyle = button(15, c.textPrimary, WHITE, 12, 600, {
    border: { width: 2, color: c.textPrimary },
    height: 50,
  });
  static readonly disabledButtonStyle = button(15, c.paleGrey, c.lightGrey, 12, 600, { height: 50 });
  static readonly primaryCandyButtonStyle = button(13, c.textPrimary, WHITE, 11, 600, { height: 25 });
  static readonly paginationButtonStyle = button(8, TRANSPARENT, c.textPrimary, 12, 500, {
    lineHeight: 0.8333333333333334,
    height: 40,
  });
  static readonly backButtonStyle = button(0, TRANSPARENT, c.textPrimary, 12, 700, { height: 36 });
  static readonly logoutButtonStyle = button(0, TRANSPARENT, c.midGrey, 13, 400, {
    textDecoration: "underline",
  });
  static readonly linkUnderlinedButtonStyle = button(0, TRANSPARENT, c.textPrimary, 10, 400, {
    textDecoration: "underline",
    lineHeight: 1.3,
  });
  static readonly iconOnlyButtonWidgetStyle = button(12, TRANSPARENT, WHITE, 12, 400, {
    width: 24,
    height: 24,
  });
  static readonly circularButtonStyle = button(16, WHITE, WHITE, 12, 400, {
    border: { width: 1, color: c.darkGrey },
    width: 32,
    height: 32,
  });
  static readonly facebookSignInButtonStyle = button(14, argbToCss(FACEBOOK_BLUE), WHITE, 13, 500, {
    height: 50,
  });

  // Texts
  static readonly noDataToDisplay: TextStyle = { color: c.lightGrey, fontSize: 13, fontWeight: 500 };
  static readonly simpleInputLabelStyle: TextStyle = { color: c.textPrimary, fontSize: 13, fontWeight: 400 };
  static readonly inputHelpTextStyle: TextStyle = { color: c.lightGrey, fontSize: 12, fontWeight: 400 };
  static readonly loginRegFormTitle: TextStyle = { color: c.textPrimary, fontSize: 18, fontWeight: 500 };

  /**
   * Width of the app column: the screen, but never wider than the phone-wide column. Read once and again
   * after each resize only: reading the window's width makes the browser bring its layout up to date, which
   * in the middle of drawing a page (every page's frame asks) costs a layout of its own.
   */
  static appWidth(): number {
    if (typeof window === "undefined") return readAppWidth(0);
    if (appWidthCache === null) {
      appWidthCache = readAppWidth(window.innerWidth);
      if (!watchingResize) {
        watchingResize = true;
        window.addEventListener("resize", () => {
          appWidthCache = null;
        });
      }
    }
    return appWidthCache;
  }

  /**
   * The root font size in px: 16 unless the reader has set a larger (or smaller) default font. Every text
   * size is in rem of it, so boxes sized in script to hold text (the rows of the windowed lists) grow by
   * it too. Read once: the setting does not change under a running page.
   */
  static rootFontSize(): number {
    if (typeof window === "undefined" || typeof getComputedStyle === "undefined") return 16;
    if (rootFontSizeCache === null) {
      const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      rootFontSizeCache = Number.isFinite(size) && size > 0 ? size : 16;
    }
    return rootFontSizeCache;
  }

  /** Height of the header carousel: the 670:270 picture plus 18 for its page dots. */
  static getAppCarouselHeight(screenWidth: number = ZibAppTheme.appWidth()): number {
    return (screenWidth * 270) / 670 + 10 + 8;
  }
}

// Read as the theme loads, while the document is still nearly empty: the first page frame then finds the
// width at hand instead of making the browser lay out the page it is in the middle of building.
if (typeof window !== "undefined") ZibAppTheme.appWidth();
