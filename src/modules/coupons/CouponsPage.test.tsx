import { render, screen } from "@testing-library/preact";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { AppModule, AppModuleContext, binding } from "../../shell/AppModule";
import { Navigator } from "../../shell/navigation/Navigator";
import { NavigatorContext } from "../../shell/navigation/NavigatorContext";
import { category } from "../filter/testing/fixtures";
import { CouponsPage } from "./CouponsPage";

afterEach(() => window.localStorage.clear());

function renderCoupons(searchTerm: string | null, categoryId: number | null) {
  const filter = new FilterProvider(new RecordingApi());
  filter.setAvailableCategory([category(4, "Divat"), category(9, "Sport")]);
  // Left over from the page before: the list must not start with it.
  filter.addCategoryFilter(filter.availableCategories[1] ?? category(9, "Sport"));
  filter.setSearchString("régi");
  const module = new AppModule(new Preferences(window.localStorage), [
    binding(FilterProvider, filter),
    binding(ClientProvider, new ClientProvider(new RecordingApi())),
  ]);
  const navigator = new Navigator({ animate: false });
  navigator.start("/coupons/list");
  render(
    <AppModuleContext.Provider value={module}>
      <NavigatorContext.Provider value={navigator}>
        <CouponsPage searchTerm={searchTerm} categoryId={categoryId} />
      </NavigatorContext.Provider>
    </AppModuleContext.Provider>,
  );
  return filter;
}

it.each([
  ["no arguments", null, null, "", [], "Szűrés"],
  ["a known category", null, 4, "", ["Divat"], "Szűrés, 1 aktív szűrő"],
  ["a category that is not offered", null, 77, "", [], "Szűrés"],
  ["a search text and a category", "póló", 4, "póló", ["Divat"], "Szűrés, 2 aktív szűrő"],
  ["an empty search text", "", null, "", [], "Szűrés"],
])(
  "opening with %s starts from those filters alone",
  (_name, searchTerm, categoryId, shown, titles, badge) => {
    const filter = renderCoupons(searchTerm, categoryId);
    expect(filter.categoryFilters.map((c) => c.title)).toEqual(titles);
    expect(screen.getByRole("searchbox")).toHaveValue(shown);
    expect(screen.getByRole("button", { name: badge })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Kuponok" })).toBeInTheDocument();
  },
);
