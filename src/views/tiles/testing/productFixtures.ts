/** Small product records and a recorder of the app-wide services, for the product tile and page tests. */
import { PriceMonitorProduct } from "../../../models/PriceMonitorProduct";
import type { PlatformServices } from "../../../platform/Platform";
import type { AppModule } from "../../../shell/AppModule";
import { type TestModuleOptions, testModule } from "../../../shell/testing/testModule";
import type { ZibAppUi } from "../../../shell/ZibApp";

export function productJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    ext_id: `ext-${id}`,
    client_ext_id: 7,
    title: `Termék ${id}`,
    image_link: `https://img.example/p${id}.png`,
    price: 12990,
    currency: "HUF",
    brand: "Bodza",
    ...overrides,
  };
}

export const product = (id: number, overrides: Record<string, unknown> = {}): PriceMonitorProduct =>
  PriceMonitorProduct.fromJson(productJson(id, overrides));

export interface AppRecorder {
  errors: string[];
  events: Array<[string, Record<string, string> | undefined]>;
  links: string[];
  navigations: string[];
  /** Adapters the next `module()` uses besides the recorder's own (set before the page renders). */
  platform: Partial<PlatformServices>;
  /** A test module whose messages and analytics events land in this recorder. */
  module(options?: TestModuleOptions): AppModule;
}

/** A message and analytics recorder standing in for the app frame. */
export function recordApp(): AppRecorder {
  const recording: Partial<PlatformServices> = {
    analytics: {
      logEvent: async (name: string, params?: Record<string, string>) => void rec.events.push([name, params]),
      logScreenView: async () => {},
    },
  };
  const ui: ZibAppUi = {
    showError: (text) => void rec.errors.push(text),
    showSuccess: () => {},
    confirmExternalWebsiteVisit: async (url) => void rec.links.push(url),
    showFullscreenError: () => {},
    hideFullscreenError: () => {},
    showFullscreenLoading: () => {},
    hideFullscreenLoading: () => {},
    navigate: (location) => void rec.navigations.push(location),
  };
  const rec: AppRecorder = {
    errors: [],
    events: [],
    links: [],
    navigations: [],
    platform: {},
    module: (options = {}) =>
      testModule({ ...options, platform: { ...recording, ...rec.platform, ...options.platform }, ui }),
  };
  return rec;
}
