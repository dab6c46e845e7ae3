/**
 * The root view: picks the initial route, applies the theme, and stacks the page navigator inside the app
 * wrapper with the app-level overlay above. It installs the visible side of the module's `ZibApp` services
 * and hands the navigator to the push coordinator for as long as it is mounted.
 */
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { useNotifier } from "../foundation/useNotifier";
import { AppProvider } from "../providers/AppProvider";
import { TemporaryKeys } from "../service/storageKeys";
import "../views/theme/theme.css";
import type { AppModule } from "../shell/AppModule";
import { AppModuleContext } from "../shell/AppModuleContext";
import { NavigatorContext } from "../shell/navigation/NavigatorContext";
import { AppWrapper, prefetchNoInternetCover } from "./AppWrapper";
import { ErrorBoundary } from "./ErrorBoundary";
import { OverlayLayer, prefetchModalLayer } from "./overlays/OverlayLayer";
import { ShellUi } from "./overlays/ShellUi";
import { PageStack } from "./PageStack";
import "./shell.css";
import { lazyView } from "../shell/lazyView";
import { AppUpdate } from "../shell/update/AppUpdate";

const updatePrompt = lazyView(() => import("./UpdatePrompt").then((m) => m.UpdatePrompt), "AppWidget");

const APP_TITLE = "Zib Hungary";
const FIRST_ACTIONS = ["pointerdown", "keydown"] as const;
export const INITIAL_ROUTE = "/appstart";

export interface AppWidgetProps {
  module: AppModule;
  /** The location the browser was opened at; kept as the navigator's deep link. */
  requestedLocation?: string | null;
}

function install(module: AppModule, ui: ShellUi | null): void {
  module.zibApp.installUi(ui);
  module.push.attachNavigator(ui ? module.navigator : null);
}

export function AppWidget({ module, requestedLocation = null }: AppWidgetProps) {
  const { navigator, storage } = module;
  const [ui] = useState(() => {
    let initial = storage.getTemporary(TemporaryKeys.initialRoute);
    if (initial === null) {
      initial = INITIAL_ROUTE;
      storage.setTemporary(TemporaryKeys.initialRoute, initial);
    }
    const shellUi = new ShellUi({
      appProvider: module.get(AppProvider),
      navigate: (path) => navigator.navigate(path),
      openUrl: (url) => module.zibApp.openUrl(url),
      takeInitialDeepLink: () => navigator.takeInitialDeepLink(),
    });
    // Installed before the first page renders, so a page's first effect can already show a message.
    install(module, shellUi);
    document.title = APP_TITLE;
    navigator.start(`${initial}/`, requestedLocation);
    return shellUi;
  });
  useNotifier(ui);
  const update = useNotifier(module.get(AppUpdate));

  useEffect(() => {
    // After the first screen's own downloads, while the user looks at the splash: the cover must be at
    // hand the moment the network goes.
    const timer = setTimeout(prefetchNoInternetCover, 1500);
    // The sheets and full-screen covers open only after the person has done something; the first touch or
    // key fetches them, well before the action that needs one has run.
    const firstAction = (): void => {
      prefetchModalLayer();
      for (const type of FIRST_ACTIONS) document.removeEventListener(type, firstAction, true);
    };
    for (const type of FIRST_ACTIONS) document.addEventListener(type, firstAction, true);
    return () => {
      clearTimeout(timer);
      for (const type of FIRST_ACTIONS) document.removeEventListener(type, firstAction, true);
    };
  }, []);

  useLayoutEffect(() => {
    install(module, ui);
    return () => {
      install(module, null);
      ui.dispose();
    };
  }, [ui, module]);

  return (
    <AppModuleContext.Provider value={module}>
      <NavigatorContext.Provider value={navigator}>
        <div class="zib-app-frame">
          <AppWrapper navigator={navigator} covered={ui.hasModal}>
            <ErrorBoundary
              onBack={() => navigator.navigate(module.zibApp.landingRoute)}
              reporters={module.platform}
            >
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
