/**
 * The app with the reader's default font at 200 % (32 px) on a 320 px wide phone: the texts of the tab
 * bar, the pill tabs, the profile menu and the tiles grow with it and their boxes with them, so no label
 * is cut or runs out of its box, nothing scrolls sideways, and the room pages leave for the tab bar grows
 * as the bar does.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { startSignedIn } from "./support/startPage";

const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/text-size-${name}.png`;

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });

test.use({ viewport: { width: 320, height: 640 } });

/**
 * Texts the screen shows cut: a text element drawn in one line with an ellipsis or a clip whose text is
 * wider than its box, or whose lines run out of a box that clips them. `scope` is a CSS selector of the
 * parts that must hold their whole text.
 */
function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      for (const el of [root, ...root.querySelectorAll("*")]) {
        if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
        const ownText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        if (!ownText) continue;
        const style = getComputedStyle(el);
        const clips = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
        const wide = el.scrollWidth > el.clientWidth + 1;
        const tall = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== "visible";
        // A box's text also counts as cut where it runs past the box it belongs to (a fixed height).
        const box = el.closest("button, [role='tab']") ?? el;
        const r = el.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        const outside =
          r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1;
        if ((clips && (wide || tall)) || outside) {
          cut.push(
            `"${el.textContent?.trim()}" (${el.className}) ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
          );
        }
      }
    }
    return cut;
  }, scope);
}

/** Nothing on the screen scrolls sideways: not the document, not the scrolling area of the page. */
function sidewaysScrollers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const doc = document.scrollingElement;
    if (doc && doc.scrollWidth > innerWidth + 1) found.push(`the document (${doc.scrollWidth} px)`);
    for (const el of document.querySelectorAll(
      ".zib-page-layer, .zib-body__scroll, .zib-product-grid__scroll",
    )) {
      if (el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1) {
        found.push(`${el.className} (${el.scrollWidth} px in ${el.clientWidth})`);
      }
    }
    return found;
  });
}

async function expectWholeTexts(page: Page, where: string, scope: string): Promise<void> {
  expect(await cutTexts(page, scope), `texts cut at ${where}`).toEqual([]);
  expect(await sidewaysScrollers(page), `sideways scrolling at ${where}`).toEqual([]);
}

/** Scrolls the visible page's scrolling area to its end and gives back where its last control ends. */
async function bottomOfScrolledPage(
  page: Page,
  lastControl: string,
): Promise<{ bottom: number; barTop: number }> {
  const control = page.getByRole("button", { name: lastControl, exact: true });
  await control.evaluate((el) => {
    let scroller: HTMLElement | null = el.parentElement;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== "visible")
    ) {
      scroller = scroller.parentElement;
    }
    scroller?.scrollTo({ top: scroller.scrollHeight, behavior: "instant" });
  });
  const box = await control.boundingBox();
  const bar = await tabBar(page).boundingBox();
  return { bottom: (box?.y ?? 0) + (box?.height ?? 0), barTop: bar?.y ?? 0 };
}

test("at 200 % text on a narrow phone no label is cut, nothing scrolls sideways, and the pages clear the grown tab bar", async ({
  page,
  request,
}) => {
  // The browser's own setting for the default font size, as a reader sets it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  await startSignedIn(page, request);
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(rootSize).toBe("32px");

  // The tab bar's labels wrap at their syllables; the bar is taller than the 57 px it has at 16 px.
  await expectWholeTexts(page, "home", ".zib-tab-bar");
  const bar = await tabBar(page).boundingBox();
  expect(bar?.height ?? 0).toBeGreaterThan(80);
  await page.screenshot({ path: shot("home"), animations: "disabled" });

  await tabBar(page).getByRole("button", { name: "Kuponok" }).click();
  const list = page.getByRole("list", { name: "Kuponok" });
  await expect(list.getByRole("listitem").first()).toBeVisible({ timeout: 20_000 });
  await expectWholeTexts(page, "the coupons list", ".zib-tab-bar, [role='tablist']");
  // The list starts under the pill tabs, however many lines their labels take.
  const tabs = await page.getByRole("tablist", { name: "Kuponok fajtái" }).boundingBox();
  const firstTile = await list.getByRole("listitem").first().boundingBox();
  expect(firstTile?.y ?? 0).toBeGreaterThanOrEqual((tabs?.y ?? 0) + (tabs?.height ?? 0));
  // A tile is tall enough for its texts: the end date stays inside the card.
  const tileTexts = await list
    .getByRole("listitem")
    .first()
    .evaluate((item) => {
      const card = item.querySelector(".zib-large")?.getBoundingClientRect();
      const until = item.querySelector(".zib-large__until")?.getBoundingClientRect();
      return { cardBottom: card?.bottom ?? 0, untilBottom: until?.bottom ?? Number.POSITIVE_INFINITY };
    });
  expect(tileTexts.untilBottom).toBeLessThanOrEqual(tileTexts.cardBottom);
  // The next tile starts below this one: the rows grew with their cards.
  const rows = await list.getByRole("listitem").evaluateAll((items) =>
    items.slice(0, 2).map((i) => {
      const r = (i.querySelector(".zib-large") ?? i).getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }),
  );
  expect(rows[1]?.top ?? 0).toBeGreaterThanOrEqual(rows[0]?.bottom ?? 0);
  await page.screenshot({ path: shot("coupons"), animations: "disabled" });

  await tabBar(page).getByRole("button", { name: "Akciófigyelő" }).click();
  const grid = page.getByRole("list", { name: "Termékek" });
  await expect(grid.getByRole("listitem").first()).toBeVisible({ timeout: 20_000 });
  await expectWholeTexts(page, "the price monitor", ".zib-tab-bar");
  // A product tile holds its price row inside its card.
  const price = await grid
    .getByRole("listitem")
    .first()
    .evaluate((item) => {
      const card = item.querySelector(".zib-product-item__card")?.getBoundingClientRect();
      const prices = item.querySelector(".zib-product-item__prices")?.getBoundingClientRect();
      return { cardBottom: card?.bottom ?? 0, pricesBottom: prices?.bottom ?? Number.POSITIVE_INFINITY };
    });
  expect(price.pricesBottom).toBeLessThanOrEqual(price.cardBottom);
  await page.screenshot({ path: shot("price-monitor"), animations: "disabled" });

  await tabBar(page).getByRole("button", { name: "Kedvencek" }).click();
  await expect(page.getByRole("tab", { name: "Kedvenc kuponjaid" })).toBeVisible();
  await expectWholeTexts(page, "the favourites", ".zib-tab-bar, [role='tablist']");
  await page.screenshot({ path: shot("favourites"), animations: "disabled" });

  await tabBar(page).getByRole("button", { name: "Profil" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Profil" })).toBeVisible();
  await expectWholeTexts(page, "the profile", ".zib-tab-bar, .zib-profile__menu");
  await page.screenshot({ path: shot("profile"), animations: "disabled" });
  // The page's end scrolls clear of the taller tab bar.
  const end = await bottomOfScrolledPage(page, "Fiók törlése");
  expect(end.bottom).toBeLessThanOrEqual(end.barTop);
  await page.screenshot({ path: shot("profile-end"), animations: "disabled" });
});
