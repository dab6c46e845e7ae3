/*
 * Renders one price monitor tile against a recording API and compares what the shopper sees with
 * what reaches the provider, the owner and the recorder. A heart test seeds the provider, clicks,
 * lets the request settle by a canned reply or rejection, then reads the results side by side:
 * `aria-pressed` on the button, the provider's id list and the recorded events. The recorder in
 * `app` is replaced before each test, so its events and errors come from the current test alone.
 * The last block renders the heart by itself, to pin how its own state and the owner's prop meet.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { client } from "../../models/testing/fixtures";
import { ClientProvider } from "../../providers/ClientProvider";
import { PriceMonitorProvider } from "../../providers/PriceMonitorProvider";
import { RecordingApi } from "../../providers/testing/RecordingApi";
import { CustomException } from "../../service/exceptions";
import { renderWithModule } from "../../shell/testing/testModule";
import { FavouriteButton } from "./FavouriteButton";
import { forintPriceFormat } from "./PriceFormat";
import { PriceMonitorProductItem } from "./PriceMonitorProductItem";
import { type AppRecorder, product, recordApp } from "./testing/productFixtures";

/**
 * Read by `tile` at call time for the module around the component, so `tile` has to run inside a
 * test, after `beforeEach` has filled this in.
 */
let app: AppRecorder;
beforeEach(() => {
  app = recordApp();
});

/**
 * Product overrides use the raw field names (`sale_price`), not the model's `salePrice`. Default
 * arguments are evaluated at each call, so two tiles share neither an API nor a favourites list
 * unless a test passes the same one.
 */
function tile(
  overrides: Record<string, unknown> = {},
  { favoritesLoaded = true, api = new RecordingApi(), favourites = [] as string[] } = {},
) {
  const provider = new PriceMonitorProvider(api);
  // Filled before the render, because the tile asks `isFavourite` while drawing and the first draw
  // must already see these ids.
  provider.favoriteExtIds.push(...favourites);
  const onTap = vi.fn();
  const view = renderWithModule(
    <PriceMonitorProductItem
      priceFormat={forintPriceFormat}
      clientProvider={new ClientProvider(new RecordingApi())}
      priceMonitorProvider={provider}
      product={product(5, overrides)}
      onTap={onTap}
      favoritesLoaded={favoritesLoaded}
    />,
    app.module(),
  );
  return { ...view, provider, onTap, api };
}

describe("the price row", () => {
  // Without an override the regular price is 12990. With `sale_price` 9990, `productPrices` gives
  // 9990 as current and 12990 as struck; with 0 the `> 0` test fails, so 12990 stays current and
  // nothing is struck. The 1500 row depends on `useGrouping: "always"`. The expected texts spell
  // out the no-break spaces because an ordinary space would not be equal.
  it.each([
    [
      "a sale shows the sale price and strikes the regular one",
      { sale_price: 9990 },
      "9\u00a0990\u00a0Ft",
      "12\u00a0990\u00a0Ft",
    ],
    ["no sale shows the price alone", {}, "12\u00a0990\u00a0Ft", null],
    ["a sale price of 0 is no sale", { sale_price: 0 }, "12\u00a0990\u00a0Ft", null],
    ["a four-digit price is grouped too", { price: 1500 }, "1\u00a0500\u00a0Ft", null],
  ])("%s", (_name, overrides, current, struck) => {
    const { container } = tile(overrides);
    expect(container.querySelector(".zib-prices__current")?.textContent).toBe(current);
    // A tile with no `<s>` element yields undefined here, which is turned into the null used in
    // the table.
    expect(container.querySelector("s")?.textContent ?? null).toBe(struck);
  });
});

it("a tap on the card hands the product id to the owner", async () => {
  const { onTap } = tile();
  await userEvent.click(screen.getByRole("button", { name: "Bodza Termék 5" }));
  expect(onTap).toHaveBeenCalledWith(5);
});

it("shows no heart before the favourite set is loaded, then a filled one for a favourite", () => {
  const { rerender, provider } = tile({}, { favoritesLoaded: false, favourites: ["ext-5"] });
  // The pattern matches the heart in either state, so this rules out an empty heart as well as a
  // filled one.
  expect(screen.queryByRole("button", { name: /kedvenc/ })).toBeNull();
  rerender(
    <PriceMonitorProductItem
      priceFormat={forintPriceFormat}
      clientProvider={new ClientProvider(new RecordingApi())}
      priceMonitorProvider={provider}
      product={product(5)}
      onTap={() => {}}
      favoritesLoaded
    />,
  );
  expect(screen.getByRole("button", { name: "Termék 5: kedvenc" })).toHaveAttribute("aria-pressed", "true");
});

describe("the heart", () => {
  it("adds a favourite once, however quickly it is tapped, and counts it", async () => {
    // The real resolver arrives only when a request runs the responder below; calling `release`
    // before the click would do nothing and leave the request open for good.
    let release: () => void = () => {};
    const api = new RecordingApi(
      () => new Promise((resolve) => (release = () => resolve({ success: true, product: {} }))),
    );
    // The shop's name differs from the product's brand on purpose: the event asserted below must
    // carry "Bodza Bolt" as client and "Bodza" as brand, so mixing up the two would show.
    const { provider } = tile({ client: { ...client(7), name: "Bodza Bolt" } }, { api });
    const heart = screen.getByRole("button", { name: "Termék 5: kedvenc" });
    fireEvent.click(heart);
    // The heart gives way to the spinner while the request runs, so a second tap has nothing to hit.
    expect(screen.queryByRole("button", { name: "Termék 5: kedvenc" })).toBeNull();
    expect(screen.getByRole("status", { name: "Mentés…" })).toBeInTheDocument();
    release();
    // Looked up anew because the earlier `heart` node left the page when the spinner took its
    // place.
    const after = await screen.findByRole("button", { name: "Termék 5: kedvenc" });
    expect(after).toHaveAttribute("aria-pressed", "true");
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(["POST /price-monitor/favorite/7/ext-5"]);
    expect(provider.favoriteExtIds).toEqual(["ext-5"]);
    expect(app.events).toContainEqual([
      "discount_tracker_save_fav",
      { client: "Bodza Bolt", product_brand: "Bodza", product: "Termék 5" },
    ]);
  });

  it("removes a favourite without an event", async () => {
    const api = new RecordingApi(() => ({ success: true }));
    const { provider } = tile({}, { api, favourites: ["ext-5"] });
    await userEvent.click(screen.getByRole("button", { name: "Termék 5: kedvenc" }));
    // While the request runs there is no heart, so `getByRole` throws and `waitFor` tries again
    // until the button is back and unpressed.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Termék 5: kedvenc" })).toHaveAttribute(
        "aria-pressed",
        "false",
      ),
    );
    expect(api.lastCall).toMatchObject({ method: "DELETE", path: "/price-monitor/favorite/7/ext-5" });
    expect(provider.favoriteExtIds).toEqual([]);
    expect(app.events).toEqual([]);
  });

  // A `CustomException` carries a text meant for the user and is shown word for word; the "boom"
  // of any other error must not reach the screen.
  it.each([
    ["the service's own reason", new CustomException("Nem sikerült menteni."), "Nem sikerült menteni."],
    ["a general text for anything else", new TypeError("boom"), "Ismeretlen hiba!"],
  ])("on failure shows %s and keeps the heart empty", async (_name, error, message) => {
    const { provider } = tile({}, { api: new RecordingApi().fail(error) });
    await userEvent.click(screen.getByRole("button", { name: "Termék 5: kedvenc" }));
    await waitFor(() => expect(app.errors).toEqual([message]));
    expect(provider.favoriteExtIds).toEqual([]);
    expect(screen.getByRole("button", { name: "Termék 5: kedvenc" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    expect(app.events).toEqual([]);
  });
});

it("a picture that cannot be loaded gives way to the grey logo", () => {
  const { container } = tile();
  const picture = container.querySelector(".zib-product-item__picture img");
  expect(picture).toHaveAttribute("src", "https://img.example/p5.png");
  // The error is dispatched by hand on the image itself, since `error` events on images do not
  // bubble. The condition only narrows the type: a missing picture has already failed the
  // assertion above.
  if (picture) fireEvent.error(picture);
  expect(container.querySelector(".zib-product-item__fallback img")?.getAttribute("src")).toMatch(/zib-logo/);
});

describe("FavouriteButton", () => {
  it("flips at once after telling its owner, and takes over a new state from the owner", async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <FavouriteButton initialSelected={false} label="Krém" onChanged={onChanged} />,
    );
    const heart = screen.getByRole("button", { name: "Krém: kedvenc" });
    fireEvent.click(heart);
    expect(onChanged).toHaveBeenCalledWith(true);
    // No new prop has been passed yet, so the pressed state comes from the button itself.
    expect(heart).toHaveAttribute("aria-pressed", "true");
    // The owner learns the request failed and hands the old state back.
    rerender(<FavouriteButton initialSelected={true} label="Krém" onChanged={onChanged} />);
    // The prop began as false, so it has to pass through true first; handing back false straight
    // away would be no change of the prop at all.
    rerender(<FavouriteButton initialSelected={false} label="Krém" onChanged={onChanged} />);
    expect(heart).toHaveAttribute("aria-pressed", "false");
  });
});
