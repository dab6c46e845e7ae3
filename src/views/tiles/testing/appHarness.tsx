/**
 * Renders a view or page the way the app does (module, navigator, global messages, platform stand-ins)
 * and records what it asked of the app: messages, analytics events, haptics, the clipboard and opened
 * links. One place to set this up keeps the coupon tests short.
 */
import type { ComponentChildren } from "preact";
import { Coupon, type CouponFields } from "../../../models/Coupon";
import { RedeemedCoupon } from "../../../models/RedeemedCoupon";
import type { AnalyticsParams } from "../../../platform/analytics/types";
import { noopPlatform, type PlatformServices } from "../../../platform/Platform";
import { AdProvider } from "../../../providers/AdProvider";
import { AppProvider } from "../../../providers/AppProvider";
import { CouponProvider } from "../../../providers/CouponProvider";
import { FilterProvider } from "../../../providers/FilterProvider";
import { HomeProvider } from "../../../providers/HomeProvider";
import { RecordingApi } from "../../../providers/testing/RecordingApi";
import { type AppModule, type Binding, binding } from "../../../shell/AppModule";
import type { Navigator } from "../../../shell/navigation/Navigator";
import { renderWithModule, testModule } from "../../../shell/testing/testModule";

export interface AppRecord {
  errors: string[];
  successes: string[];
  fullscreenErrors: [string, string][];
  events: [string, AnalyticsParams | undefined][];
  haptics: string[];
  copied: string[];
  opened: string[];
  navigations: string[];
}

export interface AppHarness {
  api: RecordingApi;
  module: AppModule;
  navigator: Navigator;
  record: AppRecord;
  coupons: CouponProvider;
  filter: FilterProvider;
  appProvider: AppProvider;
  adProvider: AdProvider;
  /** Makes `openUrl` report that nothing could be opened. */
  urlOpenerFails: boolean;
}

export interface HarnessOptions {
  api?: RecordingApi;
  start?: string;
  bindings?: Binding[];
  /** Platform adapters in place of the harness's own recorders. */
  platform?: Partial<PlatformServices>;
}

export function createHarness({
  api = new RecordingApi(),
  start = "/coupons/list",
  bindings = [],
  platform = {},
}: HarnessOptions = {}) {
  // Made before the module because the recorders below close over it. Tests read the same object
  // through `harness.record`, so entries appear there as soon as they are pushed.
  const record: AppRecord = {
    errors: [],
    successes: [],
    fullscreenErrors: [],
    events: [],
    haptics: [],
    copied: [],
    opened: [],
    navigations: [],
  };
  const coupons = new CouponProvider(api, () => "api.test");
  const filter = new FilterProvider(api);
  const appProvider = new AppProvider(api);
  // The remote config comes from a fresh no-op platform, so a `remoteConfig` passed in `platform`
  // does not reach this provider.
  const adProvider = new AdProvider(api, noopPlatform().remoteConfig);
  // Filled below: the url opener asks the harness, which exists only once the module does.
  let opensUrls = (): boolean => true;
  // The caller's `platform` is spread last and replaces whole adapters, without merging them. A
  // test that passes its own `analytics`, for example, gets nothing in `record.events`, because
  // the recorder's `logEvent` is gone with the rest of that adapter.
  const module = testModule({
    bindings: [
      binding(CouponProvider, coupons),
      binding(FilterProvider, filter),
      binding(AppProvider, appProvider),
      binding(AdProvider, adProvider),
      binding(HomeProvider, new HomeProvider(api, { showError: (t) => void record.errors.push(t) })),
      ...bindings,
    ],
    settings: { vibrationEnabled: true },
    platform: {
      analytics: {
        logEvent: async (name, params) => {
          record.events.push([name, params]);
        },
        logScreenView: async () => {},
      },
      haptics: { impact: (kind) => record.haptics.push(kind) },
      clipboard: {
        copy: async (text) => {
          record.copied.push(text);
        },
      },
      urlOpener: {
        open: async (url) => {
          // The address is recorded before the answer is given, so an opening that reports failure
          // is still listed in `opened`.
          record.opened.push(url);
          return opensUrls();
        },
      },
      ...platform,
    },
    ui: {
      showError: (t) => record.errors.push(t),
      showSuccess: (t) => record.successes.push(t),
      // Resolves without recording anything, so a visit that goes through this call leaves no
      // trace in `opened`.
      confirmExternalWebsiteVisit: async () => {},
      showFullscreenError: (title, text) => record.fullscreenErrors.push([title, text]),
      hideFullscreenError: () => {},
      showFullscreenLoading: () => {},
      hideFullscreenLoading: () => {},
      // Records the path and then really moves the navigator, so a test can check either. `module`
      // is still being assigned while this object is built; that works because the name is read
      // only when `navigate` is called.
      navigate: (path) => {
        record.navigations.push(path);
        module.navigator.navigate(path);
      },
    },
  });
  const { navigator } = module;
  // Goes to the navigator directly and not through `ui.navigate` above, which is what fills
  // `record.navigations`.
  navigator.start(start);
  const harness: AppHarness = {
    api,
    module,
    navigator,
    record,
    coupons,
    filter,
    appProvider,
    adProvider,
    urlOpenerFails: false,
  };
  // Reads the flag at each call, so a test may set `urlOpenerFails` at any time, also after the
  // view has been rendered.
  opensUrls = () => !harness.urlOpenerFails;
  return harness;
}

export function renderWithHarness(harness: AppHarness, ui: ComponentChildren) {
  // The module carries bindings to the provider instances the harness exposes, so a test can
  // prepare `coupons` or `filter` before it renders.
  return renderWithModule(ui, harness.module);
}

/** Clears what the harness left on the device; call from afterEach. */
export function resetHarness(): void {
  // Empties the whole storage of the test window, whoever wrote to it.
  window.localStorage.clear();
}

/** The events of one name, with their parameters. */
export function eventsNamed(record: AppRecord, name: string): (AnalyticsParams | undefined)[] {
  // Keeps the order of logging and leaves an `undefined` for an event logged without parameters,
  // so the length is still the number of such events.
  return record.events.filter(([n]) => n === name).map(([, p]) => p);
}

/**
 * The given fields win over the defaults: `makeCoupon(5, { title: "X" })` has the title "X" but
 * keeps "Kupon 5" and "Partner 5". A field passed as `undefined` replaces its default too.
 */
export function makeCoupon(id: number, fields: Partial<CouponFields> = {}): Coupon {
  return new Coupon({
    id,
    couponName: `Kupon ${id}`,
    coverImageUrl: `https://img.test/cover-${id}.png`,
    brandName: `Partner ${id}`,
    discount: "20%",
    title: `Cím ${id}`,
    ...fields,
  });
}

export function makeCode(id = 1, code = "ZIB-1234", codeImageUrl = ""): RedeemedCoupon {
  return new RedeemedCoupon(id, code, codeImageUrl, "2026-12-20 10:00:00");
}
