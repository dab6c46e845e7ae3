/**
 * The home page as a signed-in user meets it on the production build, against the demo service: every
 * section of the demo feed, the tiles that lead elsewhere (a category's coupons, a brand's price monitor),
 * and the story viewer playing, stepping and opening a story's coupon. Screenshots of the whole page,
 * scrolled in steps, and of the viewer go to test-results/screenshots/.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { analyticsEvents, SCREENSHOTS, startSignedIn } from "./support/startPage";
import { Finger, motionEnded, near, PINK, paintedColour } from "./support/touch";

const shot = (name: string): string => `${SCREENSHOTS}/home-${name}.png`;
const content = (page: Page) => page.getByRole("main", { name: "Kezdőlap" });
const strip = (page: Page) => page.getByRole("list", { name: "Történetek" });
const viewer = (page: Page) => page.getByRole("dialog", { name: /történetei$/ });

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
  await expect(strip(page)).toBeVisible();
});

test("shows every section of the demo feed; screenshots of the whole page in steps", async ({ page }) => {
  const titles = content(page).getByRole("heading", { level: 2 });
  await expect(titles).toHaveText([
    "Beauty bazár",
    "Felfedezés",
    "Heti ajánlatok",
    "Top márkák",
    "Legjobb ajánlatok",
  ]);
  await expect(strip(page).getByRole("button")).toHaveCount(4);
  await expect(page.getByRole("region", { name: "Beauty bazár" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Felfedezés" }).getByRole("button").first()).toBeVisible();
  await expect(page.getByRole("list", { name: "Top márkák" }).getByRole("button").first()).toBeVisible();

  // Every picture has its box before it loads: nothing in the column moves once it is drawn.
  const shift = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const e = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
            if (!e.hadRecentInput) total += e.value;
          }
        }).observe({ type: "layout-shift", buffered: true });
        setTimeout(() => resolve(total), 500);
      }),
  );
  expect(shift).toBeLessThan(0.01);

  const scroller = page.locator(".zib-body__scroll").first();
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  let step = 0;
  for (let top = 0; ; top += 600) {
    await scroller.evaluate((el, y) => el.scrollTo(0, y), Math.min(top, height));
    await page.waitForFunction(() =>
      [...document.images].every((i) => {
        const r = i.getBoundingClientRect();
        return i.complete || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth;
      }),
    );
    await page.screenshot({ path: shot(`scroll-${step++}`), animations: "disabled" });
    if (top >= height) break;
  }
});

test("an exploration tile opens the coupon list of its category", async ({ page, request }) => {
  const tile = page.getByRole("list", { name: "Felfedezés" }).getByRole("button").first();
  const title = (await tile.textContent())?.trim() ?? "";
  await tile.click();
  await expect(page).toHaveURL(/\/coupons\/list\?categoryId=\d+$/);
  await expect
    .poll(async () => (await analyticsEvents(request)).map((e) => e.name))
    .toContain("thematic_recomm_click");
  const events = await analyticsEvents(request);
  expect(events.find((e) => e.name === "thematic_recomm_click")?.params).toEqual({ topic: title });
});

test("a weekly offer opens its coupon", async ({ page, request }) => {
  const tile = page.getByRole("list", { name: "Heti ajánlatok" }).getByRole("button").first();
  await tile.click();
  await expect(page).toHaveURL(/\/coupons\/coupon\/\d+$/);
  const id = page.url().split("/").at(-1);
  await expect
    .poll(async () => (await analyticsEvents(request)).find((e) => e.name === "weekly_recomm_click")?.params)
    .toMatchObject({ coupon_id: id });
});

test("a brand opens the price monitor of its shop in place of the home page", async ({ page }) => {
  const tile = page.getByRole("list", { name: "Top márkák" }).getByRole("button").first();
  await tile.click();
  await expect(page).toHaveURL(/\/price-monitor\/list\?clientExtId=\d+$/);
  await expect(
    page.getByRole("navigation", { name: "Fő navigáció" }).getByRole("button", { name: "Akciófigyelő" }),
  ).toHaveAttribute("aria-current", "page");
});

test("a story plays, steps forward and back, and its button opens its coupon", async ({ page }) => {
  const tabBar = page.getByRole("navigation", { name: "Fő navigáció" });
  const first = strip(page).getByRole("button").first();
  await first.click();
  await expect(viewer(page)).toBeVisible();
  await expect(viewer(page)).toHaveAttribute("data-current", "0");
  await expect(tabBar).toBeHidden();
  // Held at once (Space, the keyboard's press-and-hold): the pictures and their accessibility checks take
  // seconds on a busy machine, and the page's five seconds would move the story on under them. The hold
  // lasts through the steps: a page stepped to while held waits too.
  await expect(viewer(page)).toBeFocused();
  await page.keyboard.press("Space");
  await expect(viewer(page)).toHaveAttribute("data-held", "true");
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".zib-story img")].every((i) => (i as HTMLImageElement).complete),
  );
  await page.screenshot({ path: shot("story-viewer"), animations: "disabled" });

  await viewer(page).getByRole("button", { name: "Következő történet" }).click();
  await expect(viewer(page)).toHaveAttribute("data-current", "1");
  await expect(viewer(page).getByRole("button", { name: "Weboldal megnyitása" })).toBeVisible();
  await page.screenshot({ path: shot("story-viewer-link"), animations: "disabled" });
  await viewer(page).getByRole("button", { name: "Előző történet" }).click();
  await expect(viewer(page)).toHaveAttribute("data-current", "0");
  await expect(viewer(page)).toHaveAttribute("data-held", "true");
  await expect(viewer(page).locator('.zib-story-bar[data-state="current"]')).toHaveAttribute(
    "data-running",
    "false",
  );

  // Let go, it plays by itself: the first page gives way to the second after its five seconds.
  await viewer(page).focus();
  await page.keyboard.press("Space");
  await expect(viewer(page)).not.toHaveAttribute("data-held", /.*/);
  await expect(viewer(page)).toHaveAttribute("data-current", "1", { timeout: 8000 });
  await page.keyboard.press("ArrowLeft");
  await expect(viewer(page)).toHaveAttribute("data-current", "0");

  await viewer(page).getByRole("button", { name: "Ajánlat megtekintése" }).click();
  await expect(page).toHaveURL(/\/coupons\/coupon\/\d+$/);
  await page.goBack();
  await expect(viewer(page)).toBeVisible();
  // Back once more closes the viewer and stays on the home page.
  await page.goBack();
  await expect(viewer(page)).toBeHidden();
  await expect(page).toHaveURL(/\/home\/index$/);
  await expect(tabBar).toBeVisible();
  await expect(first).toBeFocused();
});

test("a story's website sheet is drawn over the viewer, and the story plays on once the sheet has closed", async ({
  page,
}) => {
  const finger = await Finger.on(page);
  await strip(page).getByRole("button").first().click();
  await viewer(page).getByRole("button", { name: "Következő történet" }).click();
  await expect(viewer(page)).toHaveAttribute("data-current", "1");
  await finger.tap(viewer(page).getByRole("button", { name: "Weboldal megnyitása" }));

  const sheet = page.getByRole("dialog", { name: "Az alkalmazás a következő weboldalt szeretné megnyitni:" });
  const open = sheet.getByRole("button", { name: "Megnyitom" });
  await expect(open).toBeVisible();
  await motionEnded(page);
  // The screen shows the button where a finger would press it: its pink, not the story under it.
  const box = await open.boundingBox();
  if (!box) throw new Error("no button box");
  expect(near(await paintedColour(page, { x: box.x + 6, y: box.y + box.height / 2 }), PINK)).toBe(true);
  await page.screenshot({ path: shot("story-website-sheet"), animations: "disabled" });

  await finger.tap(sheet.getByRole("button", { name: "Mégse" }));
  await expect(sheet).toBeHidden();
  // The story's five seconds start again: its bar runs, and the story moves on by itself.
  await expect(viewer(page)).toHaveAttribute("data-current", "1");
  await expect(viewer(page).locator('.zib-story-bar[data-state="current"]')).toHaveAttribute(
    "data-running",
    "true",
  );
  await expect(viewer(page)).toHaveAttribute("data-current", "2", { timeout: 8000 });
  // The next tap is the viewer's own: the close button closes it.
  await finger.tap(viewer(page).getByRole("button", { name: "Bezárás" }));
  await expect(viewer(page)).toBeHidden();
});

test("a story whose picture cannot be loaded shows the not-found page and moves on", async ({ page }) => {
  await page.route(/\/img\/story\/2(\.\w+)?$/, (route) => route.abort());
  await strip(page).getByRole("button").first().click();
  await viewer(page).getByRole("button", { name: "Következő történet" }).click();
  await expect(viewer(page)).toHaveAttribute("data-current", "1");
  await expect(viewer(page).getByText("Sajnáljuk, de a story már nem elerhető 😔")).toBeVisible();
  await expect(viewer(page).getByText(/^Lejárati dátum: \d{4}\.\d{2}\.\d{2}$/)).toBeVisible();
  await page.screenshot({ path: shot("story-not-found"), animations: "disabled" });
  await expect(viewer(page)).toHaveAttribute("data-current", "2", { timeout: 8000 });
});

test("a story picture that never arrives shows the spinner, then the not-found page at the time limit", async ({
  page,
}) => {
  // A short API time limit, so the picture's limit passes within the page's five seconds.
  await page.route("**/.env.prod", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nAPI_REQUEST_TIMEOUT_SECONDS=2\n` });
  });
  await page.reload();
  await expect(strip(page)).toBeVisible();
  // Never answered: only the app's own limit ends the wait.
  await page.route(/\/img\/story\/1(\.\w+)?$/, () => {});
  await strip(page).getByRole("button").first().click();
  // Held, so the viewer stays on the page while the picture's time runs (screenshots take a while).
  await expect(viewer(page)).toBeFocused();
  await page.keyboard.press("Space");
  const current = viewer(page).locator(".zib-story__page").first();
  await expect(current.getByRole("status", { name: "Betöltés…" })).toBeVisible();
  // The viewer alone: the page's full screenshot checks accessibility first, which outlasts the limit.
  await viewer(page).screenshot({ path: shot("story-picture-loading") });
  await expect(current.getByText("Sajnáljuk, de a story már nem elerhető 😔")).toBeVisible();
  await expect(viewer(page)).toHaveAttribute("data-current", "0");
  await expect(current.getByRole("status", { name: "Betöltés…" })).toBeHidden();
  await page.screenshot({ path: shot("story-picture-timed-out"), animations: "disabled" });
});

test("a beauty expert opens the viewer at its story; the rows scroll with a mouse drag", async ({ page }) => {
  // The fourth expert points to story 7: the second of the third partner, page 6 of all pages.
  await page
    .getByRole("region", { name: "Beauty bazár" })
    .getByRole("button", { name: /\(4\/4\)$/ })
    .dispatchEvent("click");
  await expect(viewer(page)).toHaveAttribute("data-current", "6");
  await page.keyboard.press("Escape");
  await expect(viewer(page)).toBeHidden();

  const row = page.getByRole("list", { name: "Heti ajánlatok" });
  const box = await row.boundingBox();
  if (!box) throw new Error("no offer row");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 150, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(20);
  // The drag opened no coupon.
  await expect(page).toHaveURL(/\/home\/index$/);
});

/** Every word of the element's text as the lines it is drawn on: a word broken inside draws on two. */
async function wordLines(page: Page, selector: string): Promise<{ text: string; lines: number[] }[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const node = el.firstChild;
      const text = el.textContent ?? "";
      const lines: number[] = [];
      if (!(node instanceof Text)) return { text, lines };
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        lines.push(new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size);
      }
      return { text, lines, fits: el.scrollWidth <= el.clientWidth + 1 };
    }),
  );
}

test("long titles keep their words whole and inside their tiles", async ({ page }) => {
  const exploration = page.getByRole("list", { name: "Felfedezés" });
  await expect(exploration.getByText("Szépségápolás")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const titles = [
    ...(await wordLines(page, ".zib-explore__title")),
    ...(await wordLines(page, ".zib-grabber__title")),
  ];
  expect(titles.map((t) => t.text)).toContain("Szépségápolás");
  for (const title of titles) {
    expect(title, `${title.text}: every word on one line, the title inside its box`).toMatchObject({
      lines: title.lines.map(() => 1),
      fits: true,
    });
  }
  await exploration.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot("titles"), animations: "disabled" });

  // The profile page's box, whose title is a little wider than its place: whole, on one line.
  await page
    .getByRole("navigation", { name: "Fő navigáció" })
    .getByRole("button", { name: "Profil" })
    .click();
  await expect(page.getByText("ZIB-napok hamarosan")).toBeVisible();
  // (The home page's own boxes stay below it, mounted.)
  expect(await wordLines(page, ".zib-grabber__title")).toContainEqual({
    text: "ZIB-napok hamarosan",
    lines: [1, 1],
    fits: true,
  });
});

test("the header comes first for the keyboard, and a search's step back leaves the home search empty", async ({
  page,
}) => {
  // From the top of the document, the first stop is the link past the header, then the header's search,
  // before any tile.
  await page.locator("body").evaluate((body) => {
    (document.activeElement as HTMLElement | null)?.blur();
    body.focus();
  });
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "Ugrás a tartalomra" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("searchbox")).toBeFocused();

  const search = page.getByRole("searchbox");
  await search.fill("krém");
  await search.press("Enter");
  await expect(page).toHaveURL(/\/coupons\/list\?searchTerm=kr%C3%A9m$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home\/index$/);
  await expect(search).toHaveValue("");
  await expect(page.getByRole("button", { name: "Szűrés", exact: true })).toBeVisible();
  await page.screenshot({ path: shot("after-search-back"), animations: "disabled" });
});
