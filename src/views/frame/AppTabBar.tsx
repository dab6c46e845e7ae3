/**
 * The floating bottom tab bar. It lives above all pages (the app wrapper places it), so it gets the
 * navigation as props: `navigate` replaces the page stack and `currentPath` follows every route change.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { Icons } from "../assets";
import { TintedIcon } from "../controls/TintedIcon";
import "./AppTabBar.css";
import { initialTabIndex, NAV_BAR_ELEMENTS, tabIndexForPath } from "./navBarElements";

export interface AppTabBarProps {
  /** Section the app is in when the bar appears, for example "/coupons/". */
  initialRoute: string;
  /** Replaces the whole page stack with the page at `path`. */
  navigate: (path: string) => void;
  /** Called with the tab index after a tap. */
  onSelected?: (index: number) => void;
  /** The current path; each change re-selects the tab it belongs to. */
  currentPath?: string;
}

interface NavBarItemProps {
  label: string;
  iconName: string;
  active: boolean;
}

function NavBarItem({ label, iconName, active }: NavBarItemProps) {
  return (
    <span class={active ? "zib-nav-item zib-nav-item--active" : "zib-nav-item"}>
      <TintedIcon src={Icons.navbar(iconName)} width={20} height={20} />
      <span class="zib-nav-item__label" aria-hidden="true">
        {label}
      </span>
    </span>
  );
}

export function AppTabBar({ initialRoute, navigate, onSelected, currentPath }: AppTabBarProps) {
  const [selected, setSelected] = useState(() => initialTabIndex(initialRoute));
  const lastPath = useRef<string | undefined>(undefined);

  useEffect(() => {
    // The first path the bar sees is the one it was created on: the initial route already decided that.
    if (currentPath === undefined) return;
    const previous = lastPath.current;
    lastPath.current = currentPath;
    if (previous !== undefined && previous !== currentPath) setSelected(tabIndexForPath(currentPath));
  }, [currentPath]);

  return (
    <nav class="zib-tab-bar" aria-label="Fő navigáció">
      {NAV_BAR_ELEMENTS.map((element, index) => (
        <button
          key={element.routePath}
          type="button"
          // A slot is 37 px high; its hit layer reaches into the bar's padding.
          class="zib-tab-bar__tab zib-hit-area"
          // Named by the plain label: the drawn one carries soft hyphens a screen reader need not meet.
          aria-label={element.label}
          aria-current={index === selected ? "page" : undefined}
          onClick={() => {
            setSelected(index);
            navigate(element.routePath);
            onSelected?.(index);
          }}
        >
          <NavBarItem label={element.drawnLabel} iconName={element.iconName} active={index === selected} />
        </button>
      ))}
    </nav>
  );
}
