import { render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { installPlatform, noopPlatform } from "../../platform/Platform";
import { FilterProvider } from "../../providers/FilterProvider";
import { HomeProvider } from "../../providers/HomeProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Api } from "../../service/Api";
import {
  CustomException,
  FetchDataException,
  NoInternetException,
  OperationTimedOut,
} from "../../service/exceptions";
import { Preferences } from "../../service/Preferences";
import { AppModule, AppModuleContext, binding } from "../../shell/AppModule";
import { Navigator } from "../../shell/navigation/Navigator";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext";
import { ZibApp } from "../../shell/ZibApp";
import { category } from "../filter/testing/fixtures";
import { couponListQuery, HomePage } from "./HomePage";

let errors: string[];
const logEvent = vi.fn(async (_name: string, _params?: Record<string, string>) => {});

beforeEach(() => {
  errors = [];
  ZibApp.installUi({
    showError: (t) => errors.push(t),
    showSuccess: () => {},
    confirmExternalWebsiteVisit: async () => {},
    showFullscreenError: () => {},
    hideFullscreenError: () => {},
    showFullscreenLoading: () => {},
    hideFullscreenLoading: () => {},
    navigate: () => {},
  });
  logEvent.mockClear();
  installPlatform({ analytics: { logEvent, logScreenView: async () => {} } });
});

afterEach(() => {
  ZibApp.installUi(null);
  installPlatform(noopPlatform());
  Api.noInternet = false;
  Api.forceRefresh = false;
  window.localStorage.clear();
});

function renderHome(
  api = new RecordingApi().reply({ success: true }),
  filter = new FilterProvider(new RecordingApi()),
) {
  const module = new AppModule(new Preferences(window.localStorage), [
    binding(FilterProvider, filter),
    binding(HomeProvider, new HomeProvider(api)),
  ]);
  const navigator = new Navigator({ animate: false });
  navigator.start("/home/index");
  render(
    <AppModuleContext.Provider value={module}>
      <NavigatorContext.Provider value={navigator}>
        <HomePage />
      </NavigatorContext.Provider>
    </AppModuleContext.Provider>,
  );
  return { api, filter, navigator };
}

describe("couponListQuery", () => {
  it.each([
    ["nothing chosen", null, [], ""],
    ["a search text", "póló", [], "searchTerm=p%C3%B3l%C3%B3"],
    ["categories: only the first goes", null, [category(4, "Divat"), category(9, "Sport")], "categoryId=4"],
    ["both", "kabát", [category(4, "Divat")], "searchTerm=kab%C3%A1t&categoryId=4"],
  ])("%s", (_name, search, categories, expected) => {
    const filter = new FilterProvider(new RecordingApi());
    if (search !== null) filter.setSearchString(search);
    for (const c of categories) filter.addCategoryFilter(c);
    expect(couponListQuery(filter)).toBe(expected);
  });
});

it("continues a header search on the coupon list; an empty search goes nowhere", async () => {
  const user = userEvent.setup();
  const { filter, navigator } = renderHome();
  const search = screen.getByRole("searchbox");

  await user.type(search, "{Enter}");
  expect(navigator.currentLocation).toBe("/home/index");
  expect(logEvent).not.toHaveBeenCalledWith("app_search", expect.anything());

  await user.type(search, "póló{Enter}");
  expect(navigator.currentLocation).toBe("/coupons/list?searchTerm=p%C3%B3l%C3%B3");
  expect(navigator.entries).toHaveLength(2);
  expect(filter.searchTerm).toBe("póló");
  expect(logEvent).toHaveBeenCalledWith("app_search", { searchTerm: "póló" });
});

it("drops the filters of the page before without telling anyone", () => {
  const filter = new FilterProvider(new RecordingApi());
  filter.setSearchString("régi");
  const listener = vi.fn();
  filter.subscribe(listener);
  renderHome(undefined, filter);
  expect(screen.getByRole("searchbox")).toHaveValue("");
  expect(screen.getByRole("button", { name: "Szűrés" })).toBeInTheDocument();
  expect(listener).not.toHaveBeenCalled();
});

describe("feed refresh failures", () => {
  it.each([
    ["no connection", new NoInternetException(), "Nincs internetkapcsolat!"],
    ["a time-out", new OperationTimedOut(), ZibApp.httpErrorCodeMessage.get(408) ?? "Operation timed out"],
    ["the service's own error", new CustomException("Karbantartás"), "Karbantartás"],
    ["a failed download", new FetchDataException(502), new FetchDataException(502).message],
  ])("%s is reported in Hungarian", async (_name, error, text) => {
    renderHome(new RecordingApi().fail(error));
    await waitFor(() => expect(errors).toEqual([text]));
  });

  it("without a connection shows the frame's notice, whose retry loads the feed again", async () => {
    const user = userEvent.setup();
    const api = new RecordingApi().fail(new NoInternetException());
    Api.noInternet = true;
    renderHome(api);
    await screen.findByText("Hoppá!");
    expect(api.calls).toHaveLength(1);

    api.reply({ success: true });
    await user.click(screen.getByRole("button", { name: "Újra próbálom" }));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(api.lastCall?.path).toBe("/home");
  });
});
