import { render, screen } from "@testing-library/preact";
import { ClientAdvertisement } from "../../models/ClientAdvertisement";
import { ImageItem } from "../../models/ImageItem";
import { installPlatform, noopPlatform } from "../../platform/Platform";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { AppModule, AppModuleContext, binding } from "../../shell/AppModule";
import { Navigator } from "../../shell/navigation/Navigator";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext";
import { ZibApp } from "../../shell/ZibApp";
import { client } from "../filter/testing/fixtures";
import { onCarouselItemTap, PriceMonitorPage } from "./PriceMonitorPage";

const logEvent = vi.fn(async (_name: string, _params?: Record<string, string>) => {});
let confirmed: string[];

beforeEach(() => {
  confirmed = [];
  logEvent.mockClear();
  installPlatform({ analytics: { logEvent, logScreenView: async () => {} } });
  ZibApp.installUi({
    showError: () => {},
    showSuccess: () => {},
    confirmExternalWebsiteVisit: async (url) => void confirmed.push(url),
    showFullscreenError: () => {},
    hideFullscreenError: () => {},
    showFullscreenLoading: () => {},
    hideFullscreenLoading: () => {},
    navigate: () => {},
  });
});

afterEach(() => {
  ZibApp.installUi(null);
  installPlatform(noopPlatform());
  window.localStorage.clear();
});

function banner(fields: Partial<ConstructorParameters<typeof ClientAdvertisement>[0]>): ClientAdvertisement {
  return new ClientAdvertisement({
    id: 21,
    clientExtId: 7,
    photoId: "p",
    photo: new ImageItem(670, 270, "https://example.test/banner.png"),
    createdAt: new Date("2026-01-01T00:00:00Z"),
    ...fields,
  });
}

describe("a banner tap", () => {
  it.each([
    [
      "a campaign opens its coupon, also when a link is given",
      banner({
        campaignId: 55,
        externalLink: "https://bolt.example",
        client: client(7, "Bodza"),
        advIdentifier: "b1",
      }),
      "/coupons/coupon/55",
      [],
      { id: "21", client: "Bodza", banner_adv_id: "b1" },
    ],
    [
      "a link only asks before leaving the app",
      banner({ externalLink: "https://bolt.example/akcio" }),
      "/price-monitor/list",
      ["https://bolt.example/akcio"],
      { id: "21", client: "NO_CLIENT_SET", banner_adv_id: "NOT_SET" },
    ],
    [
      "neither does nothing but count",
      banner({}),
      "/price-monitor/list",
      [],
      {
        id: "21",
        client: "NO_CLIENT_SET",
        banner_adv_id: "NOT_SET",
      },
    ],
  ])("%s", (_name, ad, location, links, params) => {
    const navigator = new Navigator({ animate: false });
    navigator.start("/price-monitor/list");
    onCarouselItemTap(ad, navigator);
    expect(navigator.currentLocation).toBe(location);
    expect(confirmed).toEqual(links);
    expect(logEvent).toHaveBeenCalledWith("discount_tracker_banner_click", params);
  });
});

it("opens with the route's partner chosen and the partners' banners in the header", async () => {
  const partners = [client(7, "Bodza"), client(8, "Csermely")];
  const banners = [banner({ client: partners[1] }), banner({ id: 22 })];
  const clients = new ClientProvider(
    new RecordingApi((call) =>
      call.path === "/clients"
        ? { success: true, items: partners.map((c) => c.toJson()) }
        : { success: true, items: banners.map((b) => b.toJson()) },
    ),
  );
  await clients.fetchAll();
  await clients.fetchAdvertisements();
  const filter = new FilterProvider(new RecordingApi());
  filter.setSearchString("régi");
  const module = new AppModule(new Preferences(window.localStorage), [
    binding(FilterProvider, filter),
    binding(ClientProvider, clients),
  ]);
  const navigator = new Navigator({ animate: false });
  navigator.start("/price-monitor/list?clientExtId=8");
  render(
    <AppModuleContext.Provider value={module}>
      <NavigatorContext.Provider value={navigator}>
        <PriceMonitorPage clientExtId={8} />
      </NavigatorContext.Provider>
    </AppModuleContext.Provider>,
  );
  expect(filter.clientFilters.map((c) => c.name)).toEqual(["Csermely"]);
  expect(filter.searchTerm).toBeNull();
  expect(screen.getByText("Csermely", { exact: false })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Csermely (1/2)" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Ajánlat (2/2)" })).toBeInTheDocument();
  expect(logEvent).toHaveBeenCalledWith("discount_tracker_banner_view", { client: "Csermely" });
  expect(screen.getByRole("button", { name: "Szűrés, 1 aktív szűrő" })).toBeInTheDocument();
});
