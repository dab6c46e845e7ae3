/**
 * The root view: picks the initial route, applies the theme, and stacks the page navigator inside the app
 * wrapper with the app-level overlay above. It installs the visible side of the `ZibApp` services and the
 * global navigator key for as long as it is mounted.
 */
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { Platform } from "../platform/Platform";
import { AppProvider } from "../providers/AppProvider";
import { useNotifier } from "../providers/useNotifier";
import { Storage } from "../service/Storage";
import { TemporaryKeys } from "../service/storageKeys";
import "../views/theme/theme.css";
import { type AppModule, AppModuleContext } from "./AppModule";
import { AppWrapper, prefetchNoInternetCover } from "./AppWrapper";
import { ErrorBoundary } from "./ErrorBoundary";
import { NavigationService } from "./navigation/NavigationService";
import type { Navigator } from "./navigation/Navigator";
import { NavigatorContext } from "./navigation/NavigatorContext";
import { PageStack } from "./navigation/PageStack";
import { OverlayLayer, prefetchModalLayer } from "./overlays/OverlayLayer";
import { ShellUi } from "./overlays/ShellUi";
import "./shell.css";
import { lazyView } from "./lazyView";
import { AppUpdate } from "./update/AppUpdate";
import { ZibApp } from "./ZibApp";

const updatePrompt = lazyView(() => import("./update/UpdatePrompt").then((m) => m.UpdatePrompt), "AppWidget");

export const APP_TITLE = "Zib Hungary";
export const INITIAL_ROUTE = "/appstart";

export interface AppWidgetProps {
  module: AppModule;
  navigator: Navigator;
  /** The location the browser was opened at; kept as the navigator's deep link. */
  requestedLocation?: string | null;
}

function install(ui: ShellUi, navigator: Navigator): void {
  ZibApp.installUi(ui);
  NavigationService.navigatorKey.current = navigator;
}

export function AppWidget({ module, navigator, requestedLocation = null }: AppWidgetProps) {
  const [ui] = useState(() => {
    ZibApp.landingRoute = "/home/index";
    let initial = Storage.getTemporary(TemporaryKeys.initialRoute);
    if (initial === null) {
      initial = INITIAL_ROUTE;
      Storage.setTemporary(TemporaryKeys.initialRoute, initial);
    }
    const shellUi = new ShellUi({
      appProvider: module.get(AppProvider),
      navigate: (path) => navigator.navigate(path),
      openUrl: (url) => Platform.urlOpener.open(url),
      takeInitialDeepLink: () => navigator.takeInitialDeepLink(),
    });
    // Installed before the first page renders, so a page's first effect can already show a message.
    install(shellUi, navigator);
    document.title = APP_TITLE;
    navigator.start(`${initial}/`, requestedLocation);
    return shellUi;
  });
  useNotifier(ui);
  const update = useNotifier(module.get(AppUpdate));

  useEffect(() => {
    // After the first screen's own downloads, while the user looks at the splash.
    const timer = setTimeout(() => {
      prefetchModalLayer();
      prefetchNoInternetCover();
    }, 1500);
    return () => clearTimeout(timer);
  }, []);

  useLayoutEffect(() => {
    install(ui, navigator);
    return () => {
      ZibApp.installUi(null);
      NavigationService.navigatorKey.current = null;
      ui.dispose();
    };
  }, [ui, navigator]);

  return (
    <AppModuleContext.Provider value={module}>
      <NavigatorContext.Provider value={navigator}>
        <div class="zib-app-frame">
          <AppWrapper navigator={navigator} covered={ui.hasModal}>
            <ErrorBoundary onBack={() => navigator.navigate(ZibApp.landingRoute)}>
              <PageStack navigator={navigator} />
            </ErrorBoundary>
          </AppWrapper>
          <OverlayLayer ui={ui} />
          {update.ready && !ui.hasModal && <updatePrompt.View props={{ update }} />}
        </div>
      </NavigatorContext.Provider>
    </AppModuleContext.Provider>
  );
}
