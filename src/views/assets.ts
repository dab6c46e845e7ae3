/**
 * Paths of the packaged pictures under public/assets/. Every icon is an SVG drawn for this app; icons that
 * are shown in a colour of the theme are tinted through a CSS mask (see `TintedIcon`), so one file serves
 * every colour.
 */
const base = (): string => {
  const b = import.meta.env.BASE_URL ?? "/";
  return b.endsWith("/") ? b : `${b}/`;
};

/** The URL of a packaged file, for example `assetUrl("icons/back.svg")`. */
export function assetUrl(path: string): string {
  return `${base()}assets/${path.replace(/^\/+/, "")}`;
}

export const Icons = {
  back: "icons/back.svg",
  filter: "icons/filter.svg",
  zibLogo: "icons/zib-logo.svg",
  pipe: "icons/pipe.svg",
  facebookMini: "icons/logo-facebook-mini.svg",
  eye: "icons/eye.svg",
  eyeOff: "icons/eye-off.svg",
  favourite: "icons/favorite.svg",
  favouriteFilled: "icons/favorite-filled.svg",
  checkbox: "icons/checkbox.svg",
  checkboxFilled: "icons/checkbox-filled.svg",
  heartActive: "icons/heart-active.svg",
  heartFilled: "icons/heart-filled.svg",
  warning: "icons/warning.svg",
  close: "icons/close.svg",
  fitScreen: "icons/fit-screen.svg",
  fullscreen: "icons/fullscreen.svg",
  forth: "icons/forth.svg",
  copy: "icons/copy.svg",
  cursorClick: "icons/cursor-click.svg",
  share: "icons/share.svg",
  calendar: "icons/calendar.svg",
  navbar: (iconName: string): string => `icons/navbar/${iconName}.svg`,
} as const;
