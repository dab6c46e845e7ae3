/** Small product records and a recorder of the app-wide services, for the product tile and page tests. */
import { PriceMonitorProduct } from "../../../models/PriceMonitorProduct";
import { installPlatform, noopPlatform } from "../../../platform/Platform";
import { ZibApp } from "../../../shell/ZibApp";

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
  restore(): void;
}

/** Installs a message and analytics recorder in place of the app frame; `restore` takes it away again. */
export function recordApp(): AppRecorder {
  const rec: AppRecorder = {
    errors: [],
    events: [],
    links: [],
    navigations: [],
    restore: () => {
      ZibApp.installUi(null);
      installPlatform(noopPlatform());
    },
  };
  installPlatform({
    analytics: {
      logEvent: async (name: string, params?: Record<string, string>) => void rec.events.push([name, params]),
      logScreenView: async () => {},
    },
  });
  ZibApp.installUi({
    showError: (text) => void rec.errors.push(text),
    showSuccess: () => {},
    confirmExternalWebsiteVisit: async (url) => void rec.links.push(url),
    showFullscreenError: () => {},
    hideFullscreenError: () => {},
    showFullscreenLoading: () => {},
    hideFullscreenLoading: () => {},
    navigate: (location) => void rec.navigations.push(location),
  });
  return rec;
}
