/**
 * The app's module for unit and component tests, built in one line with fakes: `testModule({ bindings:
 * [binding(HomeProvider, fake)], platform: { analytics } })`. Everything not given is a quiet stand-in: no-op
 * platform adapters, preferences on jsdom's localStorage, a secure store in memory, a navigator without the
 * browser's history or animations, and no network (a request fails at once).
 *
 * `renderWithModule(<Page />, module)` renders below the module and its navigator, as the app frame does.
 */
import { type RenderOptions, render } from "@testing-library/preact";
import type { ComponentChild, ComponentChildren } from "preact";
import type { SliceClock } from "../../foundation/sliceClock";
import { noopPlatform, type PlatformServices } from "../../platform/Platform";
import type { FetchFunction } from "../../service/Api";
import type { AppConfig } from "../../service/config";
import type { IStorage } from "../../service/MobileStorage";
import { Preferences } from "../../service/Preferences";
import { AppModule, type Binding } from "../AppModule";
import { AppModuleContext } from "../AppModuleContext";
import { type AppSettings, defaultAppSettings } from "../AppSettings";
import { Navigator } from "../navigation/Navigator";
import { NavigatorContext } from "../navigation/NavigatorContext";
import { matchTestLocation } from "../navigation/testing/testRoutes";
import { PushCoordinator } from "../push/PushCoordinator";
import * as signedInCode from "../signedInBindings";
import type { SignedInCode } from "../signedInCode";
import type { ZibAppUi } from "../ZibApp";

export interface TestModuleOptions {
  bindings?: readonly Binding[];
  platform?: Partial<PlatformServices>;
  preferences?: Preferences;
  secureStore?: IStorage;
  settings?: Partial<AppSettings>;
  config?: AppConfig | null;
  navigator?: Navigator;
  push?: PushCoordinator;
  fetch?: FetchFunction;
  now?: () => Date;
  /**
   * The signed-in state objects' code; null leaves it to arrive as in the app (loaded with a page or the
   * shared data). Bound from the start otherwise, as tests render pages without the route table.
   */
  signedInCode?: SignedInCode | null;
  /** The visible side of the global services; messages go to the console when none is given. */
  ui?: ZibAppUi;
  /** When the slices of a page built in slices run; the browser's frames when none is given. */
  slices?: SliceClock;
}

/** A secure store that keeps its values in `values`, so a test can look at them or preset them. */
export function memorySecureStore(values: Map<string, string> = new Map()): IStorage {
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
}

const noNetwork: FetchFunction = async (request) => {
  throw new Error(`unit tests have no network (${request.method} ${request.url})`);
};

export function testModule(options: TestModuleOptions = {}): AppModule {
  const module = new AppModule({
    preferences: options.preferences ?? new Preferences(window.localStorage),
    secureStore: options.secureStore ?? memorySecureStore(),
    platform: { ...noopPlatform(), ...options.platform },
    settings: { ...defaultAppSettings(), apiHost: "api.zib.test", ...options.settings },
    config: options.config ?? null,
    navigator: options.navigator ?? new Navigator({ animate: false, match: matchTestLocation }),
    push: options.push ?? new PushCoordinator(),
    fetch: options.fetch ?? noNetwork,
    now: options.now ?? (() => new Date()),
    bindings: options.bindings ?? [],
    ...(options.slices && { slices: options.slices }),
    ...(options.signedInCode !== null && { signedInCode: options.signedInCode ?? signedInCode }),
  });
  if (options.ui) module.zibApp.installUi(options.ui);
  return module;
}

/** What the global services showed, for assertions; `ui` goes into `testModule({ ui })`. */
export function recordingUi() {
  const shown = {
    errors: [] as string[],
    successes: [] as string[],
    infos: [] as string[],
    confirmedLinks: [] as string[],
    navigations: [] as string[],
  };
  const ui: ZibAppUi = {
    showError: (text) => void shown.errors.push(text),
    showSuccess: (text) => void shown.successes.push(text),
    showInfo: (text) => void shown.infos.push(text),
    confirmExternalWebsiteVisit: async (url) => void shown.confirmedLinks.push(url),
    showFullscreenError: () => {},
    hideFullscreenError: () => {},
    showFullscreenLoading: () => {},
    hideFullscreenLoading: () => {},
    navigate: (path) => void shown.navigations.push(path),
  };
  return { ui, ...shown };
}

/** The module and its navigator around `children`, as the app frame provides them. */
function ModuleScope({ module, children }: { module: AppModule; children?: ComponentChildren }) {
  return (
    <AppModuleContext.Provider value={module}>
      <NavigatorContext.Provider value={module.navigator}>{children}</NavigatorContext.Provider>
    </AppModuleContext.Provider>
  );
}

/** Renders `ui` below `module` (a fresh `testModule()` when none is given); rerenders keep the module. */
export function renderWithModule(
  ui: ComponentChild,
  module: AppModule = testModule(),
  options: Omit<RenderOptions, "wrapper"> = {},
) {
  const wrapper = ({ children }: { children?: ComponentChildren }) => (
    <ModuleScope module={module}>{children}</ModuleScope>
  );
  return { module, ...render(ui, { ...options, wrapper }) };
}
