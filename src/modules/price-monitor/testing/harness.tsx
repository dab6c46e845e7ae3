/** Renders a price monitor or favourites page inside a test module with recorded requests and messages. */
import type { ComponentChild } from "preact";
import { User } from "../../../models/User";
import { noopPlatform } from "../../../platform/Platform";
import { AuthProvider } from "../../../providers/AuthProvider";
import { ClientProvider } from "../../../providers/ClientProvider";
import { CouponProvider } from "../../../providers/CouponProvider";
import { FilterProvider } from "../../../providers/FilterProvider";
import { PriceMonitorProvider } from "../../../providers/PriceMonitorProvider";
import { type Answer, RecordingApi } from "../../../providers/testing/RecordingApi";
import { WalletProvider } from "../../../providers/WalletProvider";
import { Preferences } from "../../../service/Preferences";
import { binding } from "../../../shell/AppModule";
import { Navigator } from "../../../shell/navigation/Navigator";
import { matchTestLocation } from "../../../shell/navigation/testing/testRoutes";
import { renderWithModule } from "../../../shell/testing/testModule";
import type { AppRecorder } from "../../../views/tiles/testing/productFixtures";

/**
 * What one test shares with the page it renders. The test reads the recorded requests from `api`,
 * and can drive or inspect the very provider instances the page uses.
 */
export interface Harness {
  api: RecordingApi;
  priceMonitor: PriceMonitorProvider;
  filter: FilterProvider;
  clients: ClientProvider;
  coupons: CouponProvider;
  navigator: Navigator;
  auth: AuthProvider;
  /** Its store is never opened; `kept` records what the pages hand it. */
  wallet: WalletProvider;
  kept: number[][];
}

function signedInUser(): User {
  return User.fromJson({ id: 1, email: "demo@zib.hu" });
}

/** One API behind every provider; `answer` sees every request. */
export function makeHarness(answer: Answer, start = "/price-monitor/list"): Harness {
  // Auth, price monitor, filter, clients and coupons all get this one instance, so a test finds
  // their requests together in one record.
  const api = new RecordingApi(answer);
  const auth = new AuthProvider(
    api,
    { set: async () => {}, delete: async () => {} },
    new Preferences(window.localStorage),
    noopPlatform(),
  );
  // Assigned directly instead of through a sign-in, so the page finds a user at its first render
  // and no login request is needed.
  auth.user = signedInUser();
  const navigator = new Navigator({ animate: false, match: matchTestLocation });
  // Started before the harness is returned, so a page rendered later already has a current path.
  navigator.start(start);
  const wallet = new WalletProvider({
    loadStore: () => Promise.reject(new Error("no wallet store in unit tests")),
    preferences: new Preferences(window.localStorage),
    fetchPicture: async () => null,
  });
  const kept: number[][] = [];
  // Replaces the method on this instance only. Each call adds one entry holding just the ids:
  // keeping coupons 4 and 9 and then an empty list leaves [[4, 9], []].
  wallet.keep = async (coupons) => void kept.push(coupons.map((c) => c.id));
  wallet.setOwner = async () => {};
  return {
    wallet,
    kept,
    api,
    priceMonitor: new PriceMonitorProvider(api),
    filter: new FilterProvider(api),
    clients: new ClientProvider(api),
    coupons: new CouponProvider(api, () => "api.zib.test"),
    navigator,
    auth,
  };
}

/** Renders `page` in a module over the harness's providers, with `app` recording the messages. */
export function renderIn(h: Harness, page: ComponentChild, app: AppRecorder) {
  // The bindings hand over the harness's own instances, not new ones; a test that changes
  // `h.priceMonitor` changes what the page reads.
  const module = app.module({
    navigator: h.navigator,
    bindings: [
      binding(PriceMonitorProvider, h.priceMonitor),
      binding(FilterProvider, h.filter),
      binding(ClientProvider, h.clients),
      binding(CouponProvider, h.coupons),
      binding(AuthProvider, h.auth),
      binding(WalletProvider, h.wallet),
    ],
  });
  return renderWithModule(page, module);
}

/** jsdom lays nothing out; the windowed lists need a viewport to decide which rows to draw. */
export function withPhoneViewport(): () => void {
  const proto = HTMLElement.prototype;
  const saved = {
    w: Object.getOwnPropertyDescriptor(proto, "clientWidth"),
    h: Object.getOwnPropertyDescriptor(proto, "clientHeight"),
  };
  // A getter on the prototype gives every HTML element the same width, whatever its styles say.
  // `configurable` is needed because a second call redefines the property, which would otherwise
  // throw.
  Object.defineProperty(proto, "clientWidth", { configurable: true, get: () => 390 });
  Object.defineProperty(proto, "clientHeight", { configurable: true, get: () => 844 });
  return () => {
    if (saved.w) Object.defineProperty(proto, "clientWidth", saved.w);
    if (saved.h) Object.defineProperty(proto, "clientHeight", saved.h);
  };
}

/**
 * It has no constructor, so the callback passed to it is dropped and no resize or intersection is
 * ever reported.
 */
class NoObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

/** The carousels (embla-carousel) ask for observers and media queries, which jsdom lacks. */
export function stubCarouselEnvironment(): void {
  vi.stubGlobal("ResizeObserver", NoObserver);
  vi.stubGlobal("IntersectionObserver", NoObserver);
  // No query matches, not even two opposite ones, and the listeners are never called. Both the
  // newer and the older listener pair are there, since libraries may call either.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}
