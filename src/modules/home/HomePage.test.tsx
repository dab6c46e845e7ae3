import { act, fireEvent, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import {
  category as categoryJson,
  client,
  coupon,
  expertJson,
  grabberJson,
  image,
  storyJson,
} from "../../models/testing/fixtures";
import { FilterProvider } from "../../providers/FilterProvider";
import { HOME_PARSE_ERROR_TEXT, HomeProvider } from "../../providers/HomeProvider";
import { StoryProvider } from "../../providers/StoryProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import type { JsonObject } from "../../service/ApiClient";
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  NoInternetException,
  OperationTimedOut,
  ResponseFormatError,
} from "../../service/exceptions";
import { type Binding, binding } from "../../shell/AppModule";
import { renderWithModule, testModule } from "../../shell/testing/testModule";
import { HTTP_ERROR_CODE_MESSAGE, type ZibAppUi } from "../../shell/ZibApp";
import { LOAD_FAILED_TEXT } from "../../views/frame/LoadFailed";
import { category } from "../filter/testing/fixtures";
import { couponListQuery, EMPTY_FEED_TEXT, HomePage } from "./HomePage";

let errors: string[];
const uiStub = (): ZibAppUi => ({
  showError: (t: string) => errors.push(t),
  showSuccess: () => {},
  confirmExternalWebsiteVisit: async () => {},
  showFullscreenError: () => {},
  hideFullscreenError: () => {},
  showFullscreenLoading: () => {},
  hideFullscreenLoading: () => {},
  navigate: () => {},
});
const logEvent = vi.fn(async (_name: string, _params?: Record<string, string>) => {});

beforeEach(() => {
  errors = [];
  logEvent.mockClear();
  // The carousel library cannot measure anything in this DOM and says so; the native pages remain.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  window.localStorage.clear();
});

interface HomeOptions {
  ui?: ZibAppUi;
  /** The latest request found no connection (the frame's notice shows). */
  noInternet?: boolean;
  /** With no `api`, the module's own client answers through this. */
  fetch?: (request: Request) => Promise<Response>;
}

function renderHome(
  api: RecordingApi | null = new RecordingApi().reply({ success: true }),
  filter = new FilterProvider(new RecordingApi()),
  options: HomeOptions = {},
) {
  const stories = new StoryProvider();
  const bindings: Binding[] = [binding(FilterProvider, filter), binding(StoryProvider, stories)];
  if (api)
    bindings.push(binding(HomeProvider, new HomeProvider(api, { showError: (t) => void errors.push(t) })));
  const module = testModule({
    bindings,
    platform: { analytics: { logEvent, logScreenView: async () => {} } },
    ui: options.ui ?? uiStub(),
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  const home = module.get(HomeProvider);
  if (options.noInternet) module.api.connection.set(true);
  const { navigator } = module;
  navigator.start("/home/index");
  renderWithModule(<HomePage />, module);
  return { api, filter, navigator, home, stories, module };
}

const DAY = 24 * 3600 * 1000;
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
const brandJson = (id: number, clientId: number) => ({ id, client_id: clientId, client: client(clientId) });

/** A feed with every section; each test leaves out or changes what it is about. */
const feed = (overrides: JsonObject = {}): JsonObject => ({
  success: true,
  stories: [storyJson({ id: 1 })],
  beauty_experts: [expertJson({ id: 4 }), expertJson({ id: 9, expire_at: iso(DAY) })],
  exploration: [{ category_id: 3, weight: 1, category: categoryJson(3) }],
  attention_grabbers: [
    grabberJson({ id: 1, placement: "home_1", title: "Első doboz", external_link: "https://bolt.example/a" }),
    grabberJson({ id: 2, placement: "home_2", title: "Második doboz" }),
  ],
  weekly_offers: [{ ...coupon(21), title: "Tavaszi kupon" }],
  best_offers: [coupon(23)],
  top_brands: [brandJson(12, 7)],
  ...overrides,
});

const sectionTitles = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);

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

  // Back on the home page the search is over: the field and the shared filter no longer hold it.
  await act(() => {
    navigator.pop();
  });
  expect(navigator.currentLocation).toBe("/home/index");
  expect(search).toHaveValue("");
  expect(filter.searchTerm).toBeNull();
});

it("a step back drops the filters the filter sheet sent the coupon list", async () => {
  const filter = new FilterProvider(new RecordingApi());
  const { navigator } = renderHome(undefined, filter);
  await act(() => {
    filter.addCategoryFilter(category(4, "Divat"));
    navigator.pushNamed("/coupons/list?categoryId=4");
  });
  expect(screen.getByRole("button", { name: "Szűrés, 1 aktív szűrő" })).toBeInTheDocument();
  // A push over the home page leaves its state alone; only coming back to it drops the filters.
  await act(() => {
    navigator.pushNamed("/coupons/coupon/3");
  });
  expect(filter.categoryFilters).toHaveLength(1);
  await act(() => {
    navigator.pop();
    navigator.pop();
  });
  expect(screen.getByRole("button", { name: "Szűrés" })).toBeInTheDocument();
  expect(filter.categoryFilters).toHaveLength(0);
});

it("an applied filter sheet continues on the coupon list with the query it built", async () => {
  const user = userEvent.setup();
  const { navigator } = renderHome();
  await user.click(screen.getByRole("button", { name: "Szűrés" }));
  const sheet = await screen.findByRole("dialog");
  await user.click(within(sheet).getByRole("button", { name: "Keresés" }));
  await waitFor(() => expect(navigator.currentLocation).toBe("/coupons/list?"));
  expect(logEvent).toHaveBeenCalledWith("app_filter", { query: "" });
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
    ["a time-out", new OperationTimedOut(), HTTP_ERROR_CODE_MESSAGE.get(408) ?? "Operation timed out"],
    ["the service's own error", new CustomException("Karbantartás"), "Karbantartás"],
    ["a refusal without a reason", new BadRequestException(undefined), HOME_PARSE_ERROR_TEXT],
    // A failed status shows the service's reason when the answer gave one, never the English status text.
    ["a failed download", new FetchDataException(502), HOME_PARSE_ERROR_TEXT],
    ["a throttled download", new FetchDataException(429, "Túl sok kérés."), "Túl sok kérés."],
    // Not the service's own failures: they used to escape as unhandled rejections behind a blank page.
    [
      "a malformed answer",
      new ResponseFormatError(200, "Unexpected end of JSON input"),
      HOME_PARSE_ERROR_TEXT,
    ],
    ["a fault of ours", new TypeError("x is undefined"), HOME_PARSE_ERROR_TEXT],
  ])("%s is reported in Hungarian", async (_name, error, text) => {
    // What is not the service's own failure is logged too, with the error itself.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    renderHome(new RecordingApi().fail(error));
    await waitFor(() => expect(errors).toEqual([text]));
    if (!(error instanceof CustomException)) {
      await waitFor(() =>
        expect(debug).toHaveBeenCalledWith("[HomePage] home feed could not be loaded", error),
      );
    }
  });

  it("without a connection shows the frame's notice, whose retry loads the feed again", async () => {
    const user = userEvent.setup();
    const requests: string[] = [];
    let online = false;
    renderHome(null, undefined, {
      fetch: async (request) => {
        requests.push(new URL(request.url).pathname);
        if (!online) throw new TypeError("Failed to fetch");
        return new Response(JSON.stringify({ success: true }));
      },
    });
    await screen.findByText("Hoppá!");
    expect(requests).toEqual(["/home"]);

    online = true;
    await user.click(screen.getByRole("button", { name: "Újra próbálom" }));
    await waitFor(() => expect(requests).toEqual(["/home", "/home"]));
  });
});

describe("the column", () => {
  it("shows the sections in order", async () => {
    renderHome(new RecordingApi().reply(feed()));
    // The sections below the first screen are drawn in the tasks after it; the last one ends the column.
    await screen.findByText("Második doboz");
    expect(screen.getByRole("list", { name: "Történetek" })).toBeInTheDocument();
    expect(sectionTitles()).toEqual([
      "Beauty bazár",
      "Felfedezés",
      "Heti ajánlatok",
      "Top márkák",
      "Legjobb ajánlatok",
    ]);
    const boxes = screen.getAllByText(/doboz$/).map((t) => t.textContent);
    expect(boxes).toEqual(["Első doboz", "Második doboz"]);
  });

  it("starts with 20 points of space instead of the strip when there are no stories", async () => {
    renderHome(new RecordingApi().reply(feed({ stories: [] })));
    await screen.findByText("Beauty bazár");
    expect(screen.queryByRole("list", { name: "Történetek" })).toBeNull();
    const column = screen.getByRole("main").querySelector(".zib-home");
    expect(column?.firstElementChild).toHaveStyle({ height: "20px" });
  });

  it("hides expired experts and keeps those without expiry", async () => {
    const experts = [
      expertJson({ id: 4, expire_at: iso(-DAY) }),
      expertJson({ id: 5 }),
      expertJson({ id: 6, expire_at: iso(DAY) }),
    ];
    renderHome(new RecordingApi().reply(feed({ beauty_experts: experts })));
    const carousel = await screen.findByRole("region", { name: "Beauty bazár" });
    expect(within(carousel).getAllByRole("button")).toHaveLength(2);
  });

  it("drops the beauty section when every expert has expired", async () => {
    renderHome(new RecordingApi().reply(feed({ beauty_experts: [expertJson({ expire_at: iso(-1000) })] })));
    await screen.findByText("Felfedezés");
    expect(screen.queryByText("Beauty bazár")).toBeNull();
  });

  it("an expert's picture opens its story", async () => {
    const { stories } = renderHome(
      new RecordingApi().reply(feed({ beauty_experts: [expertJson({ story_id: "1" })] })),
    );
    const carousel = await screen.findByRole("region", { name: "Beauty bazár" });
    fireEvent.click(within(carousel).getByRole("button"));
    expect(stories.storyId).toBe(1);
    expect(await screen.findByRole("dialog", { name: "Partner 7 történetei" })).toBeInTheDocument();
  });

  it("with only the second box, shows one box at the end with the larger photo", async () => {
    renderHome(
      new RecordingApi().reply(
        feed({
          attention_grabbers: [
            grabberJson({ placement: "home_2", logo: image("https://img.example/g.png") }),
          ],
        }),
      ),
    );
    await screen.findByText("Tavaszi akció");
    expect(screen.getAllByText("Tavaszi akció")).toHaveLength(1);
    const photo = document.querySelector('img[src="https://img.example/g.png"]');
    expect(photo).toHaveAttribute("width", "90");
    expect(photo).toHaveAttribute("height", "60");
  });

  it("a box without a web link is inert; one with a link asks before leaving the app", async () => {
    const confirm = vi.fn(async () => {});
    renderHome(
      new RecordingApi().reply(
        feed({
          attention_grabbers: [
            grabberJson({
              id: 1,
              placement: "home_1",
              title: "Link",
              external_link: "https://bolt.example/a?x=1",
            }),
            grabberJson({ id: 2, placement: "home_2", title: "Nincs", external_link: null }),
          ],
        }),
      ),
      undefined,
      { ui: { ...uiStub(), confirmExternalWebsiteVisit: confirm } },
    );
    fireEvent.click(await screen.findByText("Nincs"));
    expect(screen.queryByRole("button", { name: /Nincs/ })).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalledWith("attention_grabber_click", expect.anything());

    fireEvent.click(screen.getByRole("button", { name: /Link/ }));
    expect(logEvent).toHaveBeenCalledWith("attention_grabber_click", { title: "Link" });
    expect(confirm).toHaveBeenCalledWith("https://bolt.example/a?x=1", true);
  });

  it("an exploration tile opens the coupon list of its category", async () => {
    const { navigator } = renderHome(new RecordingApi().reply(feed()));
    fireEvent.click(await screen.findByRole("button", { name: "Kategória 3" }));
    expect(navigator.currentLocation).toBe("/coupons/list?categoryId=3");
    expect(navigator.entries).toHaveLength(2);
    expect(logEvent).toHaveBeenCalledWith("thematic_recomm_click", { topic: "Kategória 3" });
  });

  it.each([
    ["weekly", "Heti ajánlatok", 21, "Tavaszi kupon"],
    ["best", "Legjobb ajánlatok", 23, "NOT_SET"],
  ])("a %s offer is counted and opens its coupon", async (_kind, list, id, title) => {
    const { navigator } = renderHome(new RecordingApi().reply(feed()));
    const row = await screen.findByRole("list", { name: list });
    fireEvent.click(within(row).getByRole("button"));
    expect(logEvent).toHaveBeenCalledWith("weekly_recomm_click", { coupon_id: String(id), coupon: title });
    expect(navigator.currentLocation).toBe(`/coupons/coupon/${id}`);
  });

  it("a brand replaces the stack with the price monitor of its shop", async () => {
    const { navigator } = renderHome(new RecordingApi().reply(feed()));
    fireEvent.click(await screen.findByRole("button", { name: "Partner 7" }));
    expect(navigator.currentLocation).toBe("/price-monitor/list?clientExtId=7");
    expect(navigator.entries).toHaveLength(1);
    expect(logEvent).toHaveBeenCalledWith("brands_click", { brand: "Partner 7" });
  });
});

describe("loading and the empty feed", () => {
  it("says the feed is empty only after a fetch that completed with nothing", async () => {
    renderHome(new RecordingApi().reply({ success: true }));
    expect(await screen.findByText(EMPTY_FEED_TEXT)).toBeInTheDocument();
  });

  it("after a failed fetch says so instead of the empty text, and its retry loads the feed", async () => {
    const user = userEvent.setup();
    const api = new RecordingApi().fail(new CustomException("Karbantartás"));
    renderHome(api);
    await waitFor(() => expect(errors).toEqual(["Karbantartás"]));
    expect(screen.queryByText(EMPTY_FEED_TEXT)).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent(LOAD_FAILED_TEXT);

    api.reply(feed());
    await user.click(screen.getByRole("button", { name: "Újra próbálom" }));
    await screen.findByText("Felfedezés");
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(api.calls).toHaveLength(2);
  });

  it("shows the loading text while the first fetch runs", async () => {
    let answer: (json: JsonObject) => void = () => {};
    renderHome(new RecordingApi(() => new Promise<JsonObject>((resolve) => (answer = resolve))));
    expect(await screen.findByText("Betöltés folyamatban..")).toBeInTheDocument();
    answer(feed());
    await screen.findByText("Felfedezés");
    expect(screen.queryByText("Betöltés folyamatban..")).toBeNull();
  });

  it("starts no second fetch while one runs", async () => {
    const user = userEvent.setup();
    let answer: (json: JsonObject) => void = () => {};
    const api = new RecordingApi(() => new Promise<JsonObject>((resolve) => (answer = resolve)));
    const { home, module } = renderHome(api, undefined, { noInternet: true });
    const fetch = vi.spyOn(home, "fetch");
    await user.click(screen.getByRole("button", { name: "Újra próbálom" }));
    await user.click(screen.getByRole("button", { name: "Újra próbálom" }));
    expect(api.calls).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();
    act(() => module.api.connection.set(false));
    answer(feed());
    await waitFor(() => expect(api.calls).toHaveLength(1));
  });

  it("reads past the response cache on every refresh", async () => {
    const api = new RecordingApi().reply(feed());
    api.cache.set(api.getCacheKey("/home"), { success: true });
    renderHome(api);
    await screen.findByText("Felfedezés");
    expect(api.calls).toHaveLength(1);
  });
});
