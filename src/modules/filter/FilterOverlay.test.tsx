/*
 * Drives the filter sheet through the rendered page, finding controls by role and Hungarian
 * accessible name. `setup` builds a shared filter state, a client list served by a fake api and
 * in-memory preferences, renders the sheet over them and hands everything back, so a test can act
 * on screen and then check what reached the shared state, the callbacks and the stored history.
 * The element helpers are functions, so each call looks at the page as it is at that moment. Tests
 * that need a special starting state, such as unreadable storage, render the sheet themselves.
 */
import { screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { PriceMonitorCategory } from "../../models/PriceMonitorCategory";
import { ClientProvider } from "../../providers/ClientProvider";
import { FilterProvider } from "../../providers/FilterProvider";
import { SearchHistory } from "../../providers/SearchHistory";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { Preferences } from "../../service/Preferences";
import { PrefKeys } from "../../service/storageKeys";
import { recordingUi, renderWithModule, testModule } from "../../shell/testing/testModule";
import { FilterOverlay, PARTNER_CATEGORIES_ERROR_TEXT } from "./FilterOverlay";
import { FilterOverlayVariant } from "./FilterOverlayVariant";
import { category, client, MemoryPrefs, partnerApi, partnerCategory } from "./testing/fixtures";

const divat = category(1, "Divat");
const sport = category(2, "Sport");
const otthon = category(3, "Otthon");
const bolt = client(10, "Bolt Egy", 990, 20000);
/**
 * Has no price bounds and is missing from the default category map in `setup`, so asking for its
 * categories fails; the error tests rely on that.
 */
const haz = client(20, "Divatház");
const cipok = partnerCategory(101, "Cipők", "Ruházat > Cipők");
const orak = partnerCategory(102, "Órák", "Kiegészítők > Órák");

/**
 * Everything the sheet reads at its first render has to be in place before `renderWithModule`: the
 * categories, the fetched clients and the seeded history. `categories` is keyed by the partner's
 * `extId`, not by its name or position.
 */
async function setup({
  variant = FilterOverlayVariant.coupon,
  history = [] as string[],
  categories = new Map<number, PriceMonitorCategory[]>([[bolt.extId, [cipok, orak]]]),
} = {}) {
  const shared = new FilterProvider(new RecordingApi());
  shared.setAvailableCategory([divat, sport, otthon]);
  shared.clearFilters({ skipNotification: true });
  const api = partnerApi([bolt, haz], categories);
  const clients = new ClientProvider(api);
  // Loaded at start-up; the sheet only reads the list.
  await clients.fetchAll();
  // Forgets the calls made by `fetchAll`, so a test that counts `api.calls` sees only what the
  // sheet itself asked for.
  api.calls.length = 0;
  const prefs = new MemoryPrefs();
  if (history.length > 0) prefs.lists.set(PrefKeys.searchHistory, history);
  const onApply = vi.fn();
  const onClose = vi.fn();
  const notified = vi.fn();
  // Subscribed after the state is prepared, so `notified` counts only what the sheet does to the
  // shared state.
  shared.subscribe(notified);
  const shown = recordingUi();
  const view = renderWithModule(
    <FilterOverlay
      variant={variant}
      onApply={onApply}
      onClose={onClose}
      filterProvider={shared}
      clientProvider={clients}
      history={new SearchHistory(prefs)}
    />,
    testModule({ ui: shown.ui }),
  );
  return { shared, clients, api, prefs, onApply, onClose, notified, view, shown, user: userEvent.setup() };
}

/**
 * An undefined `pressed` sets no condition, so a chip is found whether it is chosen or not. A
 * string name must match in full: "Divat" does not find "Divatház".
 */
const chip = (name: string) => screen.getByRole("button", { name, pressed: undefined });
/**
 * Covers the hints of both variants, "Keress kedvenc…" and "Keresés termék…". The picker's own
 * field, "Keresés kategória nevére..", matches neither half, so an open picker does not make the
 * query ambiguous.
 */
const searchField = () => screen.getByRole("searchbox", { name: /Keress|Keresés termék/ });
const applyButton = () => screen.getByRole("button", { name: "Keresés" });
const resetButton = () => screen.getByRole("button", { name: "Alaphelyzet" });

describe("FilterOverlay, coupon variant", () => {
  it("edits a copy and writes it back only on Keresés, then reloads the page and closes", async () => {
    const { shared, onApply, onClose, notified, prefs, user } = await setup({ history: ["táska", "cipő"] });
    await user.click(chip("Sport"));
    await user.click(chip("Divat"));
    await user.type(searchField(), "táska");

    // The chip already shows the choice while the shared list is still empty: the tap changed the
    // copy alone.
    expect(chip("Sport")).toHaveAttribute("aria-pressed", "true");
    expect(shared.categoryFilters).toEqual([]);
    expect(notified).not.toHaveBeenCalled();

    await user.click(applyButton());
    // The order is that of the taps, Sport before Divat, not that of the available categories.
    expect(shared.categoryFilters).toEqual([sport, divat]);
    expect(shared.searchTerm).toBe("táska");
    // Two categories and a search text changed, yet subscribers hear of them once, because the
    // copy is written back in one `load`.
    expect(notified).toHaveBeenCalledOnce();
    expect(onApply).toHaveBeenCalledOnce();
    expect(onClose).toHaveBeenCalledOnce();
    // Searched again: moved to the newest place rather than stored twice.
    expect(prefs.lists.get(PrefKeys.searchHistory)).toEqual(["cipő", "táska"]);
  });

  it("stores an empty search as empty and leaves the history alone", async () => {
    const { shared, prefs, user } = await setup({ history: ["cipő"] });
    await user.click(applyButton());
    // Pressing Keresés turns the untouched null into an empty string; a sheet closed without it
    // leaves null, as the closing test below expects.
    expect(shared.searchTerm).toBe("");
    expect(prefs.lists.get(PrefKeys.searchHistory)).toEqual(["cipő"]);
  });

  // Each row brings its own way of closing as a function, because the user object exists only once
  // the test has run `setup`.
  it.each([
    [
      "the close button",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Bezárás" })),
    ],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("closing with %s drops every change", async (_how, close) => {
    const { shared, onApply, onClose, notified, user } = await setup();
    await user.click(chip("Otthon"));
    await user.type(searchField(), "kanapé");
    await close(user);

    expect(onClose).toHaveBeenCalledOnce();
    expect(onApply).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(shared.categoryFilters).toEqual([]);
    expect(shared.searchTerm).toBeNull();
    expect(shared.activeFiltersCounter).toBe(0);
  });

  it("lists the history newest first and removes every copy of an entry, keeping the rest stored", async () => {
    const { prefs, user } = await setup({ history: ["póló", "cipő", "táska", "cipő"] });
    const list = within(screen.getByRole("region", { name: "Korábbi keresések" })).getAllByRole("listitem");
    // The seed is stored oldest first, so the rows come out reversed. The remove button's text is
    // part of the row's text content and is cut off before comparing.
    expect(list.map((row) => row.textContent?.replace(" Törlés", ""))).toEqual([
      "cipő",
      "táska",
      "cipő",
      "póló",
    ]);

    // "cipő" is stored twice, so two buttons share this name and a query for a single one would
    // throw. Pressing either must remove both copies.
    const [first] = screen.getAllByRole("button", { name: "„cipő” törlése az előzményekből" });
    if (!first) throw new Error("no remove button");
    await user.click(first);
    expect(prefs.lists.get(PrefKeys.searchHistory)).toEqual(["póló", "táska"]);
    expect(screen.queryByRole("button", { name: /„cipő”/ })).toBeNull();

    await user.click(screen.getByRole("button", { name: "„táska” törlése az előzményekből" }));
    await user.click(screen.getByRole("button", { name: "„póló” törlése az előzményekből" }));
    // The section goes away with its last entry, heading included, while the store keeps an empty
    // list.
    expect(screen.queryByRole("region", { name: "Korábbi keresések" })).toBeNull();
    expect(prefs.lists.get(PrefKeys.searchHistory)).toEqual([]);
  });

  it("reads an unreadable history as empty", () => {
    // Runs the real `Preferences` over a small map, so the parsing of stored text is part of the
    // test. The raw key carries the "zib." prefix, and the value is cut off so that it is not
    // valid JSON.
    const backend = new Map<string, string>([[`zib.${PrefKeys.searchHistory}`, "{not json"]]);
    const prefs = new Preferences({
      getItem: (k) => backend.get(k) ?? null,
      setItem: (k, v) => backend.set(k, v),
      removeItem: (k) => backend.delete(k),
      key: () => null,
      length: 0,
    });
    const shared = new FilterProvider(new RecordingApi());
    renderWithModule(
      <FilterOverlay
        variant={FilterOverlayVariant.coupon}
        onApply={() => {}}
        onClose={() => {}}
        filterProvider={shared}
        clientProvider={new ClientProvider(new RecordingApi())}
        history={new SearchHistory(prefs)}
      />,
    );
    // The dialog being there shows that the failed read did not stop the sheet from rendering.
    expect(screen.getByRole("dialog", { name: "Keresés" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Korábbi keresések" })).toBeNull();
  });

  it("opens as a labelled dialog holding the focus, with the search text of the shared state", () => {
    const shared = new FilterProvider(new RecordingApi());
    // Set before rendering, because the sheet clones the shared state once, at its first render.
    shared.setSearchString("óra");
    renderWithModule(
      <FilterOverlay
        variant={FilterOverlayVariant.coupon}
        onApply={() => {}}
        onClose={() => {}}
        filterProvider={shared}
        clientProvider={new ClientProvider(new RecordingApi())}
        history={new SearchHistory(new MemoryPrefs())}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Keresés" });
    // The focus rests on the dialog element itself, not on the search field inside it.
    expect(dialog).toHaveFocus();
    expect(searchField()).toHaveValue("óra");
  });
});

describe("FilterOverlay, Alaphelyzet", () => {
  it("stays inactive with only the recommended order and the full range, and does nothing then", async () => {
    const { user } = await setup({ variant: FilterOverlayVariant.priceMonitorProduct });
    expect(chip("Ajánlás")).toHaveAttribute("aria-pressed", "true");
    // The button is marked by `aria-disabled`, and the click below checks that pressing it in this
    // state changes nothing.
    expect(resetButton()).toHaveAttribute("aria-disabled", "true");
    await user.click(resetButton());
    expect(chip("Ajánlás")).toHaveAttribute("aria-pressed", "true");
  });

  // Each row makes one change that is enough on its own to make the reset available.
  it.each([
    ["a search text", async (user: ReturnType<typeof userEvent.setup>) => user.type(searchField(), "x")],
    ["a partner", async (user: ReturnType<typeof userEvent.setup>) => user.click(chip("Divatház"))],
    [
      "another sort order",
      async (user: ReturnType<typeof userEvent.setup>) => user.click(chip("Legolcsóbb előre")),
    ],
  ])("turns active with %s, and a tap resets the sheet", async (_what, change) => {
    // The fake service knows no categories of "Divatház": its refusal is logged.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const { shared, user } = await setup({ variant: FilterOverlayVariant.priceMonitorProduct });
    await change(user);
    expect(resetButton()).not.toHaveAttribute("aria-disabled");

    await user.click(resetButton());
    expect(resetButton()).toHaveAttribute("aria-disabled", "true");
    expect(searchField()).toHaveValue("");
    expect(chip("Ajánlás")).toHaveAttribute("aria-pressed", "true");
    expect(chip("Divatház")).toHaveAttribute("aria-pressed", "false");
    expect(shared.activeFiltersCounter).toBe(0);
  });
});

describe("FilterOverlay, partners and their categories", () => {
  // Matches "Kategória" alone, while nothing is chosen, and "Kategória: Órák" afterwards, but not
  // the plural "Kategóriák".
  const picker = () => screen.getByRole("button", { name: /^Kategória(:|$)/ });
  const help = "Kategória szűréséhez előbb válassz egy partnert.";

  it("keeps the picker disabled until the chosen partner's categories arrive, and asks for them only once", async () => {
    const { clients, user } = await setup({ variant: FilterOverlayVariant.priceMonitorProduct });
    // The spy still calls the real method, so the categories do arrive; it only records the
    // arguments.
    const fetch = vi.spyOn(clients, "fetchClientCategories");
    expect(picker()).toBeDisabled();
    expect(screen.getByText(help)).toBeInTheDocument();

    await user.click(chip("Bolt Egy"));
    await waitFor(() => expect(picker()).toBeEnabled());
    expect(screen.queryByText(help)).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();

    // The second tap drops the partner and the third chooses it again. The picker is then enabled
    // without waiting, as the categories are already in the provider's map, so one call is
    // recorded for three taps.
    await user.click(chip("Bolt Egy"));
    expect(picker()).toBeDisabled();
    await user.click(chip("Bolt Egy"));
    expect(picker()).toBeEnabled();
    expect(fetch.mock.calls).toEqual([[bolt.extId]]);
  });

  it("leaves the picker disabled when the categories cannot be loaded, says why, and asks again at the next tap", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { api, user, shown } = await setup({ variant: FilterOverlayVariant.priceMonitorProduct });
    await user.click(chip("Divatház"));
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // The call is recorded before its failure has been handled; the spinner's disappearance marks
    // the point where the sheet is done with it.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(picker()).toBeDisabled();
    expect(screen.getByText(help)).toBeInTheDocument();
    expect(shown.errors).toEqual(["Ismeretlen partner"]);

    // A plain error carries no message meant for the user, so the sheet must fall back to its own
    // text, unlike the refusal before it.
    api.answer = () => {
      throw new Error("broken");
    };
    // This tap takes the partner's choice back, yet it asks again, because the sheet looks only at
    // whether the categories are loaded.
    await user.click(chip("Divatház"));
    await waitFor(() => expect(shown.errors).toEqual(["Ismeretlen partner", PARTNER_CATEGORIES_ERROR_TEXT]));
    expect(api.calls).toHaveLength(2);
    // The log receives the original errors, including "broken", which the user never gets to see.
    for (const message of ["Ismeretlen partner", "broken"]) {
      expect(debug).toHaveBeenCalledWith(
        "[FILTER] fetchClientCategories error",
        expect.objectContaining({ message }),
      );
    }
  });

  it("filters the menu by name, and the chosen category reaches the shared state on Keresés", async () => {
    const { shared, user } = await setup({ variant: FilterOverlayVariant.priceMonitorProduct });
    await user.click(chip("Bolt Egy"));
    await waitFor(() => expect(picker()).toBeEnabled());
    await user.click(picker());

    await user.type(screen.getByRole("searchbox", { name: "Keresés kategória nevére.." }), "zzz");
    expect(screen.getByText("Ilyen kategória nem található!")).toBeInTheDocument();
    await user.clear(screen.getByRole("searchbox", { name: "Keresés kategória nevére.." }));
    // Lower-case "ór" finds "Órák", so the search ignores case. The option's text is the name
    // directly followed by the path, with nothing between them.
    await user.type(screen.getByRole("searchbox", { name: "Keresés kategória nevére.." }), "ór");
    const options = screen.getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(["ÓrákKiegészítők > Órák"]);
    await user.click(options[0] as HTMLElement);

    expect(picker()).toHaveAccessibleName("Kategória: Órák");
    await user.click(applyButton());
    expect(shared.clientFilters.map((c) => c.name)).toEqual(["Bolt Egy"]);
    expect(shared.clientCategoryFilter).toEqual(orak);
  });

  it("bounds the price slider by the chosen partner and clamps the range into it", async () => {
    const { shared, user } = await setup({ variant: FilterOverlayVariant.priceMonitorProduct });
    const high = screen.getByRole("slider", { name: "Legmagasabb ár" });
    // With no partner chosen the slider spans the full default range; the partner's own bounds,
    // 990 and 20000, replace it after the tap.
    expect(high).toHaveAttribute("max", "999999");

    await user.click(chip("Bolt Egy"));
    expect(high).toHaveAttribute("max", "20000");
    // Both gaps are no-break spaces, in the thousands and before the currency, so an ordinary
    // space here would not match.
    expect(high).toHaveAttribute("aria-valuetext", "20\u00a0000\u00a0Ft");
    expect(screen.getByRole("slider", { name: "Legalacsonyabb ár" })).toHaveAttribute("min", "990");

    await user.click(applyButton());
    expect(shared.priceRange).toEqual([990, 20000]);
    // The partner alone counts; the clamped range spans the whole slider.
    expect(shared.activeFiltersCounter).toBe(1);
  });
});
