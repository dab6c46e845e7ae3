/**
 * The page frame as a user meets it on the production build: the large header collapsing and growing
 * back on scroll, the tab bar, the coupon filter sheet applied (the badge counts it) and dismissed
 * (nothing changes), the price monitor's sheet, searches from the header, and keyboard use. Screenshots
 * of each go to the run's output folder under screenshots/.
 */
import type { Page } from "@playwright/test";
import { expect, expectFocusTrapped, expectTapTarget, test } from "./support/fixtures";
import { analyticsEvents, expectLanding, startSignedIn } from "./support/startPage";

const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/frame-${name}.png`;

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });
const header = (page: Page) => page.getByRole("banner");
const filterButton = (page: Page) => page.getByRole("button", { name: /^Szűrés/ });
const sheet = (page: Page) => page.getByRole("dialog", { name: "Keresés" });
/** The coupon list, or its text for a search or filter that nothing matches. */
const couponResults = (page: Page) =>
  page
    .getByRole("list", { name: "Kuponok" })
    .or(page.getByText(/Nincs a keresésnek megfelelő találat/))
    .first();

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
  await expect(header(page)).toBeVisible();
});

async function openTab(page: Page, label: string, title: string): Promise<void> {
  await tabBar(page).getByRole("button", { name: label }).click();
  await expect(header(page).getByRole("heading", { name: title })).toBeVisible();
  await expect(tabBar(page).getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
  await revealEnded(page);
}

/**
 * The reveal scales the page's boxes for a third of a second; a size measured before its end is off by a
 * fraction of a pixel. It has ended when the page below is gone and its boxes run no animation.
 */
async function revealEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll(".zib-page-layer").length === 1 &&
      [...document.querySelectorAll(".zib-page-reveal, .zib-page-reveal__content")].every(
        (box) => box.getAnimations().length === 0,
      ),
  );
}

async function openTabWithoutHeader(page: Page, label: string): Promise<void> {
  await tabBar(page).getByRole("button", { name: label }).click();
  await expect(tabBar(page).getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
}

/**
 * Scrolls the visible page's content with the mouse wheel, as a user would, with the pointer at `at`
 * (by default low on the screen). On home that must not be one of its sideways rows: Chromium now and
 * then gives a wheel over a sideways scroller to that row, which cannot move down, and the page stays put.
 */
async function scrollContent(page: Page, deltaY: number, at = { x: 195, y: 600 }): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, deltaY);
}

/** The middle of a home section's heading, a point of the page itself rather than of a sideways row. */
async function headingPoint(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole("heading", { name }).boundingBox();
  if (!box) throw new Error(`no heading ${name}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("the home header collapses on scroll and grows back; the tab bar floats over the page", async ({
  page,
}) => {
  await expect(header(page).getByRole("img", { name: "Zib" })).toBeVisible();
  await expect(page.getByRole("searchbox", { name: "Keress kedvenc márkádra, ruhádra.." })).toBeVisible();
  await expect(header(page)).toHaveAttribute("data-collapsed", "false");
  await page.screenshot({ path: shot("home-expanded"), animations: "disabled" });
  await tabBar(page).screenshot({ path: shot("tab-bar"), animations: "disabled" });

  await scrollContent(page, 700, await headingPoint(page, "Felfedezés"));
  await expect(header(page)).toHaveAttribute("data-collapsed", "true");
  await page.screenshot({ path: shot("home-collapsed"), animations: "disabled" });

  // Scrolled down, a lower section's heading is where the page itself takes the wheel.
  await scrollContent(page, -700, await headingPoint(page, "Top márkák"));
  await expect(header(page)).toHaveAttribute("data-collapsed", "false");
});

test("the price monitor header shows the partners' banners, hides them when collapsed and fades them back", async ({
  page,
}) => {
  await openTab(page, "Akciófigyelő", "Akciófigyelő");
  const carousel = page.getByRole("region", { name: "Kiemelt ajánlatok" });
  await expect(carousel).toBeVisible();
  // The product grid scrolls itself; until it has arrived there is nothing to scroll.
  await expect(page.getByRole("list", { name: "Termékek" })).toBeVisible();
  const before = await header(page).boundingBox();
  await page.screenshot({ path: shot("price-monitor-expanded"), animations: "disabled" });

  await scrollContent(page, 700);
  await expect(header(page)).toHaveAttribute("data-collapsed", "true");
  await expect(carousel).toBeHidden();
  // The header shrinks to its collapsed height once the banners are gone.
  await expect
    .poll(async () => (await header(page).boundingBox())?.height ?? 0)
    .toBeLessThan((before?.height ?? 0) - 10);
  await page.screenshot({ path: shot("price-monitor-collapsed"), animations: "disabled" });

  await scrollContent(page, -700);
  await expect(header(page)).toHaveAttribute("data-collapsed", "false");
  await expect(carousel).toBeVisible();
  await expect(carousel.locator("..")).toHaveCSS("opacity", "1");
});

test("a single banner is as wide as the screen less 50, like each banner of a longer carousel", async ({
  page,
}) => {
  // One banner never starts the carousel library, so only the plain snapping layout draws it.
  await page.route("**/client-advertisements*", async (route) => {
    const answer = await route.fetch();
    const json: unknown = await answer.json();
    if (typeof json !== "object" || json === null || !("items" in json) || !Array.isArray(json.items)) {
      throw new Error("unexpected banner list");
    }
    await route.fulfill({ response: answer, json: { ...json, items: json.items.slice(0, 1) } });
  });
  await page.reload();
  await expectLanding(page);
  await openTab(page, "Akciófigyelő", "Akciófigyelő");
  const cards = page.getByRole("region", { name: "Kiemelt ajánlatok" }).getByRole("button");
  await expect(cards).toHaveCount(1);
  const width = page.viewportSize()?.width ?? 0;
  expect((await cards.first().boundingBox())?.width).toBeCloseTo(width - 50, 0);
});

test("the coupon filter sheet applies a category, the badge counts it; dismissing keeps the filters", async ({
  page,
  request,
}) => {
  await openTab(page, "Kuponok", "Kuponok");
  await expect(filterButton(page)).toHaveAccessibleName("Szűrés");

  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(tabBar(page)).toBeHidden();
  const chips = sheet(page).getByRole("group", { name: "Kategóriák" }).getByRole("button");
  const first = chips.first();
  await first.click();
  await expect(first).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: shot("filter-coupon"), animations: "disabled" });
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();

  await expect(sheet(page)).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
  await expect(filterButton(page)).toHaveAccessibleName("Szűrés, 1 aktív szűrő");
  await expect(couponResults(page)).toBeVisible();
  await expect
    .poll(async () => (await analyticsEvents(request)).map((e) => e.name))
    .toContain("coupons_filter");
  await header(page).screenshot({ path: shot("header-badge"), animations: "disabled" });

  // Changes in a sheet that is closed with its close button are dropped.
  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await chips.nth(1).click();
  await first.click();
  await expect(first).toHaveAttribute("aria-pressed", "false");
  await sheet(page).getByRole("button", { name: "Bezárás" }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(filterButton(page)).toHaveAccessibleName("Szűrés, 1 aktív szűrő");
  await expect(couponResults(page)).toBeVisible();
});

test("the price monitor sheet chooses a partner and an order; the badge counts both", async ({ page }) => {
  await openTab(page, "Akciófigyelő", "Akciófigyelő");
  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByText("Kategória szűréséhez előbb válassz egy partnert.")).toBeVisible();
  await page.screenshot({ path: shot("filter-price-monitor"), animations: "disabled" });

  const partner = sheet(page).getByRole("group", { name: "Partnerek" }).getByRole("button").first();
  await partner.click();
  await expect(partner).toHaveAttribute("aria-pressed", "true");
  await sheet(page).getByRole("button", { name: "Legolcsóbb előre" }).click();
  await expect(sheet(page).getByText("Kategória szűréséhez előbb válassz egy partnert.")).toBeHidden();
  await page.screenshot({ path: shot("filter-price-monitor-chosen"), animations: "disabled" });
  const reload = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return (
      url.pathname === "/price-monitor" &&
      url.searchParams.has("client_ext_id") &&
      url.searchParams.get("sort_order") === "lowest_price" &&
      url.searchParams.get("page") === "0"
    );
  });
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();

  await expect(sheet(page)).toBeHidden();
  await reload;
  await expect(page.getByRole("list", { name: "Termékek" })).toBeVisible();
  // The range follows the partner's price bounds and spans them whole, so it does not count.
  await expect(filterButton(page)).toHaveAccessibleName("Szűrés, 2 aktív szűrő");
});

test("an inner page shows the compact bar; its back button returns to the page below", async ({ page }) => {
  await openTabWithoutHeader(page, "Profil");
  await expect(page.getByRole("heading", { name: "Profil" })).toBeVisible();
  await page.screenshot({ path: shot("profile"), animations: "disabled" });
  await page.getByRole("button", { name: "Értesítések" }).click();
  await expect(page).toHaveURL(/\/profile\/notifications$/);
  const bar = page.getByRole("main", { name: "Értesítések" });
  await expect(page.getByRole("heading", { name: "Értesítések", level: 1 })).toBeVisible();
  await expect(bar).toBeVisible();
  await page.screenshot({ path: shot("inner-page"), animations: "disabled" });

  await page.getByRole("button", { name: "Vissza" }).click();
  await expect(page).toHaveURL(/\/profile\/index$/);
  await expect(page.getByRole("button", { name: "Értesítések" })).toBeVisible();
});

test("a header search filters the coupon list; from the home page it continues there", async ({ page }) => {
  const search = page.getByRole("searchbox", { name: "Keress kedvenc márkádra, ruhádra.." });
  const homeScroll = page.getByRole("main", { name: "Kezdőlap" }).locator(".zib-body__scroll");
  // The feed arrives after the landing; until then there is nothing to scroll.
  await expect(page.getByRole("list", { name: "Történetek" })).toBeVisible();
  await expect
    .poll(() => homeScroll.evaluate((el) => el.scrollHeight - el.clientHeight))
    .toBeGreaterThan(200);
  await scrollContent(page, 500);
  await expect(header(page)).toHaveAttribute("data-collapsed", "true");
  const scrolledTo = await homeScroll.evaluate((el) => el.scrollTop);
  await search.fill("póló");
  await search.press("Enter");

  await expect(page).toHaveURL(/\/coupons\/list\?searchTerm=p%C3%B3l%C3%B3$/);
  await expect(header(page).getByRole("heading", { name: "Kuponok" })).toBeVisible();
  await expect(tabBar(page).getByRole("button", { name: "Kuponok" })).toHaveAttribute("aria-current", "page");
  await expect(search).toHaveValue("póló");
  await expect(couponResults(page)).toBeVisible();
  await expect(filterButton(page)).toHaveAccessibleName("Szűrés, 1 aktív szűrő");

  await search.fill("kabát");
  await search.press("Enter");
  await expect(couponResults(page)).toBeVisible();
  await page.getByRole("button", { name: "Keresés törlése" }).click();
  await expect(search).toHaveValue("");
  await expect(page.getByRole("list", { name: "Kuponok" })).toBeVisible();
  await expect(filterButton(page)).toHaveAccessibleName("Szűrés");

  // Back to the home page, which stayed below the coupon list, scrolled where it was.
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/index$/);
  await expect(header(page).getByRole("img", { name: "Zib" })).toBeVisible();
  await expect(header(page)).toHaveAttribute("data-collapsed", "true");
  expect(await homeScroll.evaluate((el) => el.scrollTop)).toBe(scrolledTo);
});

test("the keyboard reaches the tab bar and the filter button with visible focus; Enter opens the sheet, which keeps the focus until it closes", async ({
  page,
}) => {
  const coupons = tabBar(page).getByRole("button", { name: "Kuponok" });
  await tabUntilFocused(page, coupons);
  await expectFocusRing(coupons);
  await page.keyboard.press("Enter");
  await expect(header(page).getByRole("heading", { name: "Kuponok" })).toBeVisible();

  // Backwards from the tab bar: forwards, the endless coupon list comes before the header.
  await tabUntilFocused(page, filterButton(page), "Shift+Tab");
  await expectFocusRing(filterButton(page));
  await page.screenshot({ path: shot("filter-button-focus"), animations: "disabled" });
  await page.keyboard.press("Enter");
  await expect(sheet(page)).toBeVisible();
  await expectFocusTrapped(page, sheet(page));
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toBeHidden();
  await expect(filterButton(page)).toBeFocused();
});

async function tabUntilFocused(
  page: Page,
  target: ReturnType<Page["getByRole"]>,
  key: "Tab" | "Shift+Tab" = "Tab",
): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  await expect(target).toBeFocused();
}

/** Focus shows as an outline or a ring drawn with a shadow. */
async function expectFocusRing(target: ReturnType<Page["getByRole"]>): Promise<void> {
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      outline: style.outlineStyle !== "none" && style.outlineWidth !== "0px",
      shadow: style.boxShadow,
    };
  });
  expect(ring.outline || ring.shadow !== "none").toBe(true);
}

test("small controls take a 44 px press; the header search rings only for the keyboard; the sheet's bars blur", async ({
  page,
}) => {
  for (const tab of await tabBar(page).getByRole("button").all()) await expectTapTarget(tab);

  // A tap into the header's search shows the caret only; reaching it with the keyboard draws the ring.
  const search = page.getByRole("searchbox", { name: "Keress kedvenc márkádra, ruhádra.." });
  const pill = search.locator("xpath=ancestor::form[1]");
  await search.tap();
  await expect(search).toBeFocused();
  await expect(pill).toHaveCSS("box-shadow", "none");
  // A tap on the clear button hands the focus back to the field: still a tap, so still no ring.
  await page.keyboard.type("póló");
  await pill.getByRole("button", { name: "Keresés törlése" }).tap();
  await expect(search).toHaveValue("");
  await expect(search).toBeFocused();
  await expect(pill).toHaveCSS("box-shadow", "none");
  await filterButton(page).focus();
  await page.keyboard.press("Shift+Tab");
  await expect(search).toBeFocused();
  await expect(pill).not.toHaveCSS("box-shadow", "none");
  await search.blur();

  await openTab(page, "Kuponok", "Kuponok");
  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await expectTapTarget(sheet(page).getByRole("button", { name: "Bezárás" }));
  // Both forms of the blur reach the built CSS: the standard one for Chromium, the prefixed one for Safari.
  const bar = sheet(page).locator("footer");
  await expect(bar).toHaveCSS("backdrop-filter", "blur(10px)");
  const css = await page.evaluate(async () => {
    const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (l) => l.href,
    );
    const texts = await Promise.all(sheets.map(async (href) => (await fetch(href)).text()));
    return texts.join("\n");
  });
  expect(css).toMatch(/-webkit-backdrop-filter:blur\(10px\);backdrop-filter:blur\(10px\)/);

  // A search in the sheet leaves a history entry, whose × takes a full press.
  const sheetSearch = sheet(page).getByRole("searchbox");
  await sheetSearch.fill("póló");
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();
  await expect(sheet(page)).toBeHidden();
  await filterButton(page).click();
  const remove = sheet(page).getByRole("button", { name: "„póló” törlése az előzményekből" });
  await expectTapTarget(remove);
  await remove.click();
  await expect(remove).toBeHidden();
  await sheet(page).getByRole("button", { name: "Bezárás" }).click();
  await expect(sheet(page)).toBeHidden();

  // The price monitor's category search draws the app's grey clear button, not the browser's.
  await openTab(page, "Akciófigyelő", "Akciófigyelő");
  await filterButton(page).click();
  await sheet(page).getByRole("group", { name: "Partnerek" }).getByRole("button").first().click();
  await sheet(page).getByRole("button", { name: "Kategória", exact: true }).first().click();
  const categorySearch = sheet(page).getByRole("searchbox", { name: "Keresés kategória nevére.." });
  await categorySearch.fill("a");
  const clear = sheet(page).getByRole("button", { name: "Keresés törlése" });
  await expect(clear).toHaveCSS("color", "rgb(121, 121, 121)");
  await expectTapTarget(clear);
  await page.screenshot({ path: shot("category-search-clear"), animations: "disabled" });
  await clear.click();
  await expect(categorySearch).toHaveValue("");
  await expect(categorySearch).toBeFocused();

  // The price range scrolled under the bottom bar shows through it blurred.
  await page.keyboard.press("Escape");
  await sheet(page).evaluate((el) => {
    const content = el.querySelector(".zib-filter-overlay__content");
    const range = el.querySelector(".zib-price-range__labels");
    const footer = el.querySelector("footer");
    if (!content || !range || !footer) throw new Error("the sheet's parts are missing");
    content.scrollTop += range.getBoundingClientRect().top - footer.getBoundingClientRect().top;
  });
  await page.screenshot({ path: shot("filter-blurred-bars"), animations: "disabled" });
});

test("the browser's back button closes the filter sheet and only it; the next one leaves the page", async ({
  page,
}) => {
  await openTab(page, "Kuponok", "Kuponok");
  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/coupons\/list/);
  await expect(header(page).getByRole("heading", { name: "Kuponok" })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/index$/);
});

test("a filter applied from the home page takes the sheet's history step: one back is the home page again", async ({
  page,
}) => {
  await expect(page.getByRole("list", { name: "Történetek" })).toBeVisible();
  await filterButton(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("group", { name: "Kategóriák" }).getByRole("button").first().click();
  await sheet(page).getByRole("button", { name: "Keresés", exact: true }).click();
  await expect(page).toHaveURL(/\/coupons\/list\?/);
  await expect(sheet(page)).toBeHidden();
  await expect(couponResults(page)).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/home\/index$/);
  await expect(header(page).getByRole("img", { name: "Zib" })).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
  // The landing is the app's first step, so the next back leaves the app: no step was left between.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
