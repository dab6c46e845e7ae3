/**
 * The price monitor and the favourites as a signed-in user meets them on the production build: the grid
 * filtered by a partner and a price range, a product opened, hearted and left again at the same scroll
 * position, the product among the favourite products; and on the favourite coupons several coupons
 * redeemed in one go, with both codes in the pager and the collection mode gone after it. Screenshots of
 * the grid, the product page (with and without a sale price), the gallery and both favourites modes go to
 * the run's output folder under screenshots/.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { startSignedIn } from "./support/startPage";
import { motionEnded, near, paintedColour, type Rgb } from "./support/touch";
import { workerPorts } from "./support/world";

const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/pricemon-${name}.png`;

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });
const grid = (page: Page) => page.getByRole("list", { name: "Termékek" });
const sheet = (page: Page) => page.getByRole("dialog", { name: "Keresés" });
/** The grid's own scrolling element holds the list. */
const gridScrollTop = (page: Page) => grid(page).evaluate((list) => list.parentElement?.scrollTop ?? -1);

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

async function openTab(page: Page, label: string): Promise<void> {
  await tabBar(page).getByRole("button", { name: label }).click();
  await expect(tabBar(page).getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
}

test("filter by a partner and a price range, heart a product, come back to the same place, find it among the favourites", async ({
  page,
}) => {
  await page.clock.install();
  await openTab(page, "Akciófigyelő");
  await expect(grid(page)).toBeVisible();
  // The hearts come once the favourite set has arrived.
  await expect(
    grid(page)
      .getByRole("button", { name: /: kedvenc$/ })
      .first(),
  ).toBeVisible();
  await page.screenshot({ path: shot("grid"), animations: "disabled" });

  await page.getByRole("button", { name: /^Szűrés/ }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("group", { name: "Partnerek" }).getByRole("button").first().click();
  const lowest = sheet(page).getByRole("slider", { name: "Legalacsonyabb ár" });
  await lowest.focus();
  for (let i = 0; i < 5; i++) await lowest.press("ArrowRight");
  // The slider hands its value to the filter once the thumb has rested a moment (a debounce): let
  // that moment pass on the page's clock instead of waiting for it.
  await page.clock.fastForward(1000);
  const filtered = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return (
      url.pathname === "/price-monitor" &&
      url.searchParams.has("client_ext_id") &&
      /^\d+\.\d{2}$/.test(url.searchParams.get("price_min") ?? "") &&
      url.searchParams.get("page") === "0"
    );
  });
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  await filtered;
  await expect(page.getByRole("button", { name: /^Szűrés, 2 aktív szűrő/ })).toBeVisible();
  await expect(grid(page).getByRole("listitem").first()).toBeVisible();

  // Scroll a little, so that coming back can be told from starting over.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 260);
  await expect.poll(() => gridScrollTop(page)).toBeGreaterThan(100);
  const tile = grid(page).getByRole("listitem").nth(2);
  // Where the list rests once the tile is in full view (clear of the tab bar), as the tap leaves it.
  await tile.getByRole("button").first().scrollIntoViewIfNeeded();
  const scrolledTo = await gridScrollTop(page);

  const tileName = (await tile.getByRole("button").first().getAttribute("aria-label")) ?? "";
  await tile.getByRole("button").first().click();
  await expect(page).toHaveURL(/\/price-monitor\/product\/\d+$/);
  const heart = page.getByRole("button", { name: "Kedvenc", exact: true });
  await expect(heart).toBeVisible({ timeout: 10_000 });
  const wasFavourite = (await heart.getAttribute("aria-pressed")) === "true";
  if (wasFavourite) {
    await heart.click();
    await expect(heart).toHaveAttribute("aria-pressed", "false");
  }
  await heart.click();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: shot("product-hearted"), animations: "disabled" });

  await page.getByRole("button", { name: "Képek teljes képernyőn" }).click();
  const gallery = page.getByRole("dialog", { name: "Képnézegető" });
  await expect(gallery).toBeVisible();
  await page.screenshot({ path: shot("gallery"), animations: "disabled" });
  await page.keyboard.press("Escape");
  await expect(gallery).toBeHidden();

  await page.getByRole("button", { name: "Vissza" }).click();
  await expect(page).toHaveURL(/\/price-monitor\/list/);
  await expect(grid(page)).toBeVisible();
  expect(await gridScrollTop(page)).toBe(scrolledTo);

  await openTab(page, "Kedvencek");
  await page.getByRole("tab", { name: "Kedvenc termékeid" }).click();
  const favourites = page.getByRole("list", { name: "Kedvenc termékeid" });
  await expect(favourites).toBeVisible();
  await expect(favourites.getByRole("button", { name: tileName, exact: true })).toBeVisible();
  await page.screenshot({ path: shot("favourites-products"), animations: "disabled" });
});

test("a product page with a sale price and one without", async ({ page }) => {
  await openTab(page, "Akciófigyelő");
  await expect(grid(page)).toBeVisible();
  const onSale = grid(page)
    .getByRole("listitem")
    .filter({ has: page.locator("s") });
  const regular = grid(page)
    .getByRole("listitem")
    .filter({ hasNot: page.locator("s") });
  for (const [name, tiles] of [
    ["product-sale", onSale],
    ["product-regular", regular],
  ] as const) {
    await tiles.first().getByRole("button").first().click();
    await expect(page.getByRole("button", { name: "Kedvenc", exact: true })).toBeVisible({ timeout: 10_000 });
    // Only the product's own price row: its related offers carry prices too.
    const struck = page.getByRole("article").locator(".zib-pm-product__prices s");
    await expect(struck).toHaveCount(name === "product-sale" ? 1 : 0);
    // The related offers rest 20 px in, as the heading above them and the rest of the page do.
    const related = page.getByRole("region", { name: "Kapcsolódó akciók" });
    if ((await related.count()) > 0) {
      await related.scrollIntoViewIfNeeded();
      const heading = await related.getByRole("heading", { name: "Kapcsolódó akciók" }).boundingBox();
      const first = await related.getByRole("listitem").first().boundingBox();
      expect(heading?.x).toBe(20);
      expect(first?.x).toBe(20);
    }
    await page.screenshot({ path: shot(name), animations: "disabled" });
    await page.getByRole("button", { name: "Vissza" }).click();
    await expect(grid(page)).toBeVisible();
  }
});

test("redeem two favourite coupons in one go: both codes in the pager, and back ends the collection mode", async ({
  page,
}) => {
  await openTab(page, "Kedvencek");
  const coupons = page.getByRole("list", { name: "Kedvenc kuponjaid" });
  await expect(coupons).toBeVisible();
  await page.screenshot({ path: shot("favourites-coupons"), animations: "disabled" });

  await page.getByRole("button", { name: "Több kupon beváltása" }).click();
  await expect(page.getByRole("button", { name: "Mégsem" })).toBeVisible();
  const boxes = coupons.getByRole("button", { name: "Kijelölés beváltásra" });
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await expect(coupons.getByRole("button", { name: "Kijelölés beváltásra", pressed: true })).toHaveCount(2);
  await page.screenshot({ path: shot("favourites-collecting"), animations: "disabled" });
  // The row stands on the page's background: between its buttons, beside them and just above them the
  // screen shows that grey, not the tile that lies under the row. (Below it, the tab bar's shadow falls.)
  const cancel = await page.getByRole("button", { name: "Mégsem" }).boundingBox();
  const redeem = await page.getByRole("button", { name: "Beváltás", exact: true }).boundingBox();
  if (!cancel || !redeem) throw new Error("the button row is not on the screen");
  const lightBackground: Rgb = [0xf4, 0xf4, 0xf4];
  for (const at of [
    { x: (cancel.x + cancel.width + redeem.x) / 2, y: cancel.y + cancel.height / 2 },
    { x: cancel.x - 10, y: cancel.y + cancel.height / 2 },
    { x: cancel.x + 20, y: cancel.y - 4 },
  ]) {
    expect(near(await paintedColour(page, at), lightBackground, 3), `colour at ${at.x}, ${at.y}`).toBe(true);
  }

  const codes: string[] = [];
  page.on("response", async (response) => {
    if (!/\/coupon\/\d+\/redeem$/.test(new URL(response.url()).pathname)) return;
    const json: unknown = await response.json();
    const coupon = typeof json === "object" && json !== null ? Reflect.get(json, "coupon") : null;
    const code = typeof coupon === "object" && coupon !== null ? Reflect.get(coupon, "code") : null;
    if (typeof code === "string") codes.push(code);
  });
  await page.getByRole("button", { name: "Beváltás", exact: true }).click();
  await expect(page).toHaveURL(/\/coupons\/redeem$/);
  await expect.poll(() => codes.length).toBe(2);
  const pager = page.getByRole("region", { name: /kupon a 2 közül/ });
  await expect(pager).toHaveAccessibleName("1. kupon a 2 közül");
  await expect(page.getByText(codes[0] ?? "-", { exact: true })).toBeVisible();
  await page.screenshot({ path: shot("redeemed-first"), animations: "disabled" });
  await page.getByRole("button", { name: "Következő" }).click();
  await expect(pager).toHaveAccessibleName("2. kupon a 2 közül");
  await expect(page.getByText(codes[1] ?? "-", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Vissza" }).click();
  await expect(page).toHaveURL(/\/favorite\/list$/);
  await expect(page.getByRole("button", { name: "Mégsem" })).toBeHidden();
  await expect(page.getByRole("button", { name: "Több kupon beváltása" })).toBeVisible();
  await expect(coupons.getByRole("button", { name: "Kijelölés beváltásra" })).toHaveCount(0);
  // The pager took over the mode's history step: the next back is the tab before, with no dead step.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/index$/);
});

test('the browser\'s back button ends the collection mode, as "Mégsem" does, and stays on the favourites', async ({
  page,
}) => {
  await openTab(page, "Kedvencek");
  const coupons = page.getByRole("list", { name: "Kedvenc kuponjaid" });
  await expect(coupons).toBeVisible();
  await page.getByRole("button", { name: "Több kupon beváltása" }).click();
  await coupons.getByRole("button", { name: "Kijelölés beváltásra" }).first().click();
  await expect(coupons.getByRole("button", { name: "Kijelölés beváltásra", pressed: true })).toHaveCount(1);

  await page.goBack();
  await expect(page.getByRole("button", { name: "Mégsem" })).toBeHidden();
  await expect(coupons.getByRole("button", { name: "Kijelölés beváltásra" })).toHaveCount(0);
  await expect(page).toHaveURL(/\/favorite\/list$/);
  await expect(coupons).toBeVisible();

  // Entered again and left with "Mégsem", it leaves no step behind: back is the tab before.
  await page.getByRole("button", { name: "Több kupon beváltása" }).click();
  await page.getByRole("button", { name: "Mégsem" }).click();
  await expect(page.getByRole("button", { name: "Mégsem" })).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/index$/);
});

test("when the second of three coupons fails, the first keeps its code, the third is not tried, and the marks stay", async ({
  page,
}) => {
  await openTab(page, "Kedvencek");
  const coupons = page.getByRole("list", { name: "Kedvenc kuponjaid" });
  await expect(coupons).toBeVisible();
  await page.getByRole("button", { name: "Több kupon beváltása" }).click();
  const boxes = coupons.getByRole("button", { name: "Kijelölés beváltásra" });
  const firstName =
    (await coupons.getByRole("listitem").first().getByRole("button").first().getAttribute("aria-label")) ??
    "";
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await boxes.nth(2).click();

  const asked: string[] = [];
  await page.route(/\/coupon\/\d+\/redeem$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    if (asked.length === 2) await route.fulfill({ json: { success: false, error: "A kupon elfogyott." } });
    else await route.continue();
  });
  await page.getByRole("button", { name: "Beváltás", exact: true }).click();
  await expect(page.getByRole("alert").filter({ hasText: "A kupon elfogyott." })).toBeVisible();
  expect(asked).toHaveLength(2);
  await expect(page).toHaveURL(/\/favorite\/list$/);
  await expect(page.getByRole("button", { name: "Mégsem" })).toBeVisible();
  // The first now holds its code and cannot be ticked; the other two are still ticked.
  await expect(
    coupons.getByRole("listitem").first().getByRole("button", { name: "Már beváltott kupon" }),
  ).toBeVisible();
  await expect(coupons.getByRole("button", { name: "Kijelölés beváltásra", pressed: true })).toHaveCount(2);
  await page.screenshot({ path: shot("favourites-batch-failed"), animations: "disabled" });

  // Opened again, the first coupon shows the code it received, without asking for another.
  await coupons.getByRole("button", { name: firstName, exact: true }).click();
  await expect(page).toHaveURL(/\/coupons\/coupon\/\d+$/);
  await page.getByRole("button", { name: "Mutasd a kódot" }).click();
  await expect(page).toHaveURL(/\/coupons\/redeem$/);
  await expect(page.getByRole("region", { name: "Kuponkód" })).toBeVisible();
  expect(asked).toHaveLength(2);
});

/** A finger's drag, as raw touch events: from one point to another in a few moves, then lifted. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(p) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a finger's drag of the price slider rests on a whole step, shown and sent as a round forint price", async ({
  page,
}) => {
  await openTab(page, "Akciófigyelő");
  await expect(grid(page)).toBeVisible();
  await page.getByRole("button", { name: /^Szűrés/ }).click();
  await expect(sheet(page)).toBeVisible();
  const highest = sheet(page).getByRole("slider", { name: "Legmagasabb ár" });
  // In the middle of the sheet: its bottom buttons stand over the lower edge.
  await highest.evaluate((el) => el.scrollIntoView({ block: "center" }));
  // Measured once the sheet has slid in: a box taken on the way up puts the finger beside the thumb, and
  // a touch beside a range's thumb does not move it.
  await motionEnded(page);
  const box = await highest.boundingBox();
  if (!box) throw new Error("the slider is not on the screen");
  const y = box.y + box.height / 2;
  // From the thumb at the right end to an arbitrary point of the track, as a thumb lands under a finger.
  await touchDrag(page, { x: box.x + box.width - 8, y }, { x: box.x + box.width * 0.4173, y });
  // The thumb left the top end (999 999 Ft, a bound, which need not be on the grid).
  await expect.poll(async () => Number(await highest.inputValue())).toBeLessThan(999_999);
  const value = Number(await highest.inputValue());
  expect(value).toBeGreaterThan(0);
  expect(value % 1000, `${value} is on the slider's grid`).toBe(0);
  const shown = new Intl.NumberFormat("hu-HU", { useGrouping: "always" }).format(value);
  await expect(sheet(page).getByText(`${shown}\u00a0Ft`)).toBeVisible();
  await page.screenshot({ path: shot("price-slider"), animations: "disabled" });

  const filtered = page.waitForRequest((r) => new URL(r.url()).searchParams.has("price_max"));
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();
  expect(new URL((await filtered).url()).searchParams.get("price_max")).toBe(`${value}.00`);
});

/** The product's detail request to the service (not the app's page of the same path). */
const productDetail = new RegExp(
  `^http://127\\.0\\.0\\.1:${workerPorts.live}/price-monitor/product/\\d+(\\?|$)`,
);

test("a product opened from its tile shows what the tile knows at once, and the rest when it has loaded", async ({
  page,
}) => {
  await openTab(page, "Akciófigyelő");
  const tile = grid(page).getByRole("listitem").first().getByRole("button").first();
  await expect(tile).toBeVisible();
  // The detail is held back, so the page can be seen before it.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(productDetail, async (route) => {
    await held;
    await route.continue();
  });
  const detail = page.waitForRequest(productDetail);
  await tile.click();
  await expect(page).toHaveURL(/\/price-monitor\/product\/\d+$/);
  await detail;
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(page.getByRole("status", { name: "Termék betöltése…" })).toBeVisible();
  await expect(page.locator(".zib-pm-product__prices")).toBeVisible();
  await page.screenshot({ path: shot("product-from-tile"), animations: "disabled" });
  release();
  await expect(page.getByRole("button", { name: "Kedvenc", exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("status", { name: "Termék betöltése…" })).toBeHidden();

  // The same page from its link has nothing to show before the detail: the spinner alone.
  const url = page.url();
  let releaseAgain = () => {};
  const heldAgain = new Promise<void>((resolve) => {
    releaseAgain = resolve;
  });
  await page.unroute(productDetail);
  await page.route(productDetail, async (route) => {
    await heldAgain;
    await route.continue();
  });
  const again = page.waitForRequest(productDetail);
  await page.goto(url);
  await again;
  await expect(page.getByRole("status", { name: "Termék betöltése…" })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  releaseAgain();
  await expect(page.getByRole("button", { name: "Kedvenc", exact: true })).toBeVisible({ timeout: 10_000 });
});
