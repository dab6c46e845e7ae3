/**
 * The one layer above every page: the floating tab bar (unless the path or `AppProvider` hides it), the
 * no-connection cover, and a screen view to analytics after each navigation.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { useNotifier } from "../foundation/useNotifier";
import type { Analytics } from "../platform/analytics/types";
import { AppProvider } from "../providers/AppProvider";
import { useAppModule, useProvider } from "../shell/AppModuleContext";
import { lazyView } from "../shell/lazyView";
import type { Navigator } from "../shell/navigation/Navigator";
import { useLoadable } from "../shell/useLoadable";
import { tabBarCode } from "./tabBarCode";
import { coveredWhenOffline, screenViewFor, sectionOf, tabBarAllowed } from "./wrapperRules";

const noInternet = lazyView(
  () => import("./NoInternetFullscreen").then((m) => m.NoInternetFullscreen),
  "AppWrapper",
);

/** Fetches the no-connection cover in the background, so that it can show once the network is gone. */
export const prefetchNoInternetCover = noInternet.prefetch;

/** Stands in for the cover during the moment its code loads: the app is covered at once. */
const COVER_PLACEHOLDER = <section class="zib-no-internet" role="dialog" aria-label="Internet kapcsolat" />;

export interface AppWrapperProps {
  navigator: Navigator;
  /** A modal overlay lies above: the pages and the tab bar must not take focus or taps. */
  covered?: boolean;
  children?: ComponentChildren;
}

/**
 * Keeps `--zib-tab-bar-height` on the pages' layer at the bar's drawn height. The bar grows when large
 * text makes its labels wrap, and the room pages leave for it at the bottom (and where a focused control
 * is scrolled to) is worked out from this; without a bar the default of the theme holds.
 *
 * The observer's first report comes once the browser has laid the bar out, before it paints: measuring in
 * the task that mounts the bar would lay the whole new page out there. And the property is written only
 * when the height differs from what the layer already has (the theme's default at the usual text size),
 * as every element under the layer inherits it and a write restyles them all.
 */
function useTabBarHeight(content: { current: HTMLElement | null }, bar: HTMLElement | null): void {
  useLayoutEffect(() => {
    const layer = content.current;
    if (!layer || !bar) return;
    const apply = (height: number): void => {
      const value = `${height}px`;
      if (getComputedStyle(layer).getPropertyValue("--zib-tab-bar-height").trim() === value) return;
      layer.style.setProperty("--zib-tab-bar-height", value);
    };
    if (typeof ResizeObserver === "undefined") {
      apply(bar.getBoundingClientRect().height);
      return () => layer.style.removeProperty("--zib-tab-bar-height");
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      apply(box ? box.blockSize : bar.getBoundingClientRect().height);
    });
    observer.observe(bar, { box: "border-box" });
    return () => {
      observer.disconnect();
      layer.style.removeProperty("--zib-tab-bar-height");
    };
  }, [content, bar]);
}

function reportScreenView(analytics: Analytics, path: string): void {
  const view = screenViewFor(path);
  if (!view) return;
  analytics.logScreenView(view.name, view.params).catch((error: unknown) => {
    console.debug("[AppWrapper] screen view not sent:", error);
  });
}

export function AppWrapper({ navigator, covered = false, children }: AppWrapperProps) {
  const appProvider = useProvider(AppProvider);
  const { platform, zibApp } = useAppModule();
  useNotifier(navigator);
  const [noConnection, setNoConnection] = useState(() => !platform.connectivity.isOnline());
  const [currentSection, setCurrentSection] = useState(() => {
    const path = navigator.currentPath;
    return path ? sectionOf(path) : zibApp.landingRoute;
  });
  const [selectedTab, setSelectedTab] = useState(0);

  useEffect(() => {
    // The screen view is sent in a task of its own, after the one that opens the page, which has enough to do.
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const stop = navigator.addRouteListener((nav) => {
      const path = nav.currentPath;
      setCurrentSection(sectionOf(path));
      const timer = setTimeout(() => {
        pending.delete(timer);
        reportScreenView(platform.analytics, path);
      }, 0);
      pending.add(timer);
    });
    return () => {
      stop();
      for (const timer of pending) clearTimeout(timer);
    };
  }, [navigator, platform]);

  useEffect(() => {
    // The browser may have gone offline between the first render and this subscription.
    setNoConnection(!platform.connectivity.isOnline());
    return platform.connectivity.onChange((online) => setNoConnection(!online));
  }, [platform]);

  const path = navigator.currentPath;
  const showTabBar = tabBarAllowed(path) && appProvider.bottomBarVisible;
  // At hand already where the bar is shown: the page's own load brought it. Asked for here only when it is.
  const { value: arrived } = useLoadable(showTabBar ? tabBarCode : null, (error) =>
    console.warn("[AppWrapper] tab bar could not be loaded:", error),
  );
  const AppTabBar = showTabBar ? (arrived ?? tabBarCode.peek()) : null;
  const showCover = noConnection && coveredWhenOffline(path);
  const inert = covered || showCover;
  const content = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  useTabBarHeight(content, AppTabBar ? bar : null);

  return (
    <div class="zib-app-wrapper">
      <div
        ref={content}
        class="zib-app-wrapper__content"
        inert={inert}
        aria-hidden={inert ? true : undefined}
      >
        {children}
        {AppTabBar && (
          <div ref={setBar} class="zib-app-wrapper__tab-bar">
            <AppTabBar
              initialRoute={currentSection}
              currentPath={path}
              navigate={(to) => navigator.navigate(to)}
              onSelected={(index) => {
                if (index !== selectedTab) setSelectedTab(index);
              }}
            />
          </div>
        )}
      </div>
      {showCover && <noInternet.View props={{}} fallback={COVER_PLACEHOLDER} />}
    </div>
  );
}
