/**
 * Gestures with a real finger (Chromium's own touch input) on the production build: pull-to-refresh on every
 * page that offers it, a tile that lets go of its press when a pull starts on it, and the redeemed-codes
 * pager that takes "Következő" and "Előző" again as soon as its step has ended.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { startSignedIn } from "./support/startPage";
import { Finger, motionEnded } from "./support/touch";

const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/gestures-${name}.png`;
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });
/** The pull mark; it is left out of the accessibility tree while it only follows the finger. */
const pullMark = (page: Page) => page.locator(".zib-refresh");
const refreshing = (page: Page) => page.getByRole("status", { name: "Frissítés…" });

test.beforeEach(async ({ page, request }) => {
  await startSignedIn(page, request);
});

async function openTab(page: Page, label: string): Promise<void> {
  await tabBar(page).getByRole("button", { name: label }).click();
  await expect(tabBar(page).getByRole("button", { name: label })).toHaveAttribute("aria-current", "page");
}

async function top(target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  return box.y;
}

const PULL_PAGES: readonly {
  tab: string;
  /** The first thing of the content, which the pull moves down. */
  first: (page: Page) => Locator;
  /** The request the page's refresh sends. */
  refresh: (url: URL) => boolean;
}[] = [
  {
    tab: "Kezdőlap",
    first: (page) => page.getByRole("list", { name: "Történetek" }),
    refresh: (url) => url.pathname === "/home",
  },
  {
    tab: "Kuponok",
    first: (page) => page.getByRole("list", { name: "Kuponok" }).getByRole("listitem").first(),
    refresh: (url) => url.pathname === "/v2/coupon/list",
  },
  {
    tab: "Akciófigyelő",
    first: (page) => page.getByRole("list", { name: "Termékek" }).getByRole("listitem").first(),
    refresh: (url) => url.pathname === "/price-monitor" && url.searchParams.get("page") === "0",
  },
];

for (const { tab, first, refresh } of PULL_PAGES) {
  test(`a finger's pull on the ${tab} page refreshes it: the mark shows above the content, spins, and goes`, async ({
    page,
  }) => {
    if (tab !== "Kezdőlap") await openTab(page, tab);
    const content = first(page);
    await expect(content).toBeVisible();
    await motionEnded(page);
    const restingTop = await top(content);

    const finger = await Finger.on(page);
    const from = { x: 195, y: restingTop + 20 };
    const to = { x: 195, y: restingTop + 240 };
    await finger.down(from);
    await finger.move(from, to);
    // Held past the threshold: the content has moved down and the mark stands in the gap above it.
    const pulledTop = await top(content);
    expect(pulledTop).toBeGreaterThan(restingTop + 60);
    await expect(pullMark(page)).toBeVisible();
    const mark = await pullMark(page).boundingBox();
    if (!mark) throw new Error("no pull mark");
    expect(mark.y + mark.height).toBeLessThanOrEqual(pulledTop);
    await page.screenshot({ path: shot(`pull-${tab}`), animations: "disabled" });

    const asked = page.waitForRequest((r) => r.method() === "GET" && refresh(new URL(r.url())));
    await finger.up();
    await asked;
    await expect(refreshing(page)).toBeHidden();
    await expect(pullMark(page)).toBeHidden();
    await expect.poll(() => top(content)).toBe(restingTop);
  });
}

test("a tile pressed by the finger that starts a pull lets go as the pull begins, and does not open", async ({
  page,
}) => {
  await openTab(page, "Akciófigyelő");
  const cell = page.getByRole("list", { name: "Termékek" }).getByRole("listitem").first();
  await expect(cell).toBeVisible();
  await motionEnded(page);
  // The tile's own button fills the tile and shrinks with it while pressed.
  const tile = cell.getByRole("button").first();
  const width = async () => (await tile.boundingBox())?.width ?? 0;
  const fullWidth = await width();
  const box = await tile.boundingBox();
  if (!box) throw new Error("no tile box");

  const finger = await Finger.on(page);
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await finger.down(from);
  await expect.poll(width).toBeLessThan(fullWidth);
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === "/price-monitor");
  await finger.move(from, { x: from.x, y: from.y + 240 });
  // Still held, far down: drawn at its full size again.
  await expect.poll(width).toBe(fullWidth);
  await finger.up();
  await asked;
  await expect(page).toHaveURL(/\/price-monitor\/list/);
});

test("the redeemed-codes pager takes the next step as soon as the page before it has come to rest", async ({
  page,
}) => {
  await openTab(page, "Kedvencek");
  const coupons = page.getByRole("list", { name: "Kedvenc kuponjaid" });
  await expect(coupons).toBeVisible();
  const finger = await Finger.on(page);
  await finger.tap(page.getByRole("button", { name: "Több kupon beváltása" }));
  const boxes = coupons.getByRole("button", { name: "Kijelölés beváltásra" });
  for (let i = 0; i < 3; i++) {
    // Into the middle of the list, clear of the button row and the tab bar over its lower end.
    await boxes.nth(i).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await finger.tap(boxes.nth(i));
    await expect(coupons.getByRole("button", { name: "Kijelölés beváltásra", pressed: true })).toHaveCount(
      i + 1,
    );
  }
  await finger.tap(page.getByRole("button", { name: "Beváltás", exact: true }));
  await expect(page).toHaveURL(/\/coupons\/redeem$/);
  const pager = page.getByRole("region", { name: /kupon a 3 közül/ });
  await expect(pager).toHaveAccessibleName("1. kupon a 3 közül");
  const next = page.getByRole("button", { name: "Következő" });
  const previous = page.getByRole("button", { name: "Előző" });

  /** The page shown stands where the pager's window begins: the step has ended on the screen. */
  const atRest = () =>
    expect
      .poll(() =>
        pager.evaluate((viewport) => {
          const shown = [...viewport.querySelectorAll(":scope > * > *")].find(
            (s) => !s.hasAttribute("inert"),
          );
          if (!shown) return Number.POSITIVE_INFINITY;
          return Math.abs(shown.getBoundingClientRect().left - viewport.getBoundingClientRect().left);
        }),
      )
      .toBeLessThan(1);

  await finger.tap(next);
  await expect(pager).toHaveAccessibleName("2. kupon a 3 közül");
  await atRest();
  await finger.tap(next);
  await expect(pager).toHaveAccessibleName("3. kupon a 3 közül");
  await atRest();
  await page.screenshot({ path: shot("pager-third"), animations: "disabled" });
  await finger.tap(previous);
  await expect(pager).toHaveAccessibleName("2. kupon a 3 közül");
  await atRest();
  await finger.tap(previous);
  await expect(pager).toHaveAccessibleName("1. kupon a 3 közül");
});
