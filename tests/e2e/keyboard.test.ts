/**
 * The app with the keyboard alone, as a person who cannot use a finger or a mouse walks it: signing in
 * (a refused field and a refused password included), the coupons tab, a coupon, "Mutasd a kódot", the
 * code's copy and the way back. At every step the test checks where the focus is, that the focused control
 * is on the screen and not under the header or the tab bar (the element at its middle is itself or inside
 * it), that the focus never falls to the page itself, and that the document's title names the page.
 * The last test shows the main screens with more contrast, where the design's light greys and pink
 * take their darker variants and must pass the contrast check too.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { DEMO_EMAIL, LoginSelector, resetWorld, startSignedIn } from "./support/startPage";

const shot = (name: string): string => `${test.info().project.outputDir}/screenshots/keyboard-${name}.png`;

const tabBar = (page: Page) => page.getByRole("navigation", { name: "Fő navigáció" });
const couponList = (page: Page) => page.getByRole("list", { name: "Kuponok" });

/** What has the focus, for messages. */
function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return "the page itself (body)";
    return `${a.tagName.toLowerCase()} "${(a.getAttribute("aria-label") ?? a.textContent ?? "").trim().slice(0, 60)}"`;
  });
}

/**
 * The focus is on a control of the page (never the body), inside the window, and nothing lies over its
 * middle: not the header, not the floating tab bar. Retried, as the page may still scroll it into view.
 */
async function expectFocusShown(page: Page, where: string): Promise<void> {
  await expect(async () => {
    const state = await page.evaluate(() => {
      const a = document.activeElement;
      if (!(a instanceof HTMLElement) || a === document.body) return { ok: false, why: "on the body" };
      const r = a.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || y < 0 || y > innerHeight || x < 0 || x > innerWidth) {
        return { ok: false, why: `off the screen at ${Math.round(x)},${Math.round(y)}` };
      }
      const hit = document.elementFromPoint(x, y);
      if (hit !== a && !a.contains(hit)) {
        return { ok: false, why: `covered by ${hit?.className || hit?.tagName} at ${Math.round(y)}` };
      }
      return { ok: true, why: "" };
    });
    expect(state.ok, `${where}: focus ${await describeFocus(page)} ${state.why}`).toBe(true);
  }).toPass({ timeout: 5_000 });
}

/** The focus is on an element of the page, not dropped to the body (a heading read but not drawn, too). */
async function expectFocusKept(page: Page, where: string): Promise<void> {
  const onBody = await page.evaluate(
    () => document.activeElement === null || document.activeElement === document.body,
  );
  expect(onBody, `${where}: the focus fell to the body`).toBe(false);
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus and returns how many presses that took. Every
 * stop on the way must be a control of the page, never the body.
 */
async function tabTo(
  page: Page,
  target: Locator,
  max = 60,
  key: "Tab" | "Shift+Tab" = "Tab",
): Promise<number> {
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(key);
    await expectFocusKept(page, `${key} number ${presses}`);
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error(
    `${max} presses of ${key} never reached the control; the focus is on ${await describeFocus(page)}`,
  );
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test("sign-in, coupons, a coupon, its code, the copy and the way back, with the keyboard alone", async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  const login = new LoginSelector(page);
  await page.goto("/");
  await login.expectOptions();
  await expect(page).toHaveTitle("Bejelentkezés – Zib");

  await tabTo(page, login.button("Bejelentkezés"));
  await expectFocusShown(page, "the sign-in choice");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Bejelentkezés" })).toBeVisible();

  // A field the check refuses: marked, its message tied to it while it holds, and the focus on it.
  await tabTo(page, login.email);
  await login.password.focus();
  await page.keyboard.press("Enter");
  await expect(login.toast("alert", "Valós email cím megadása kötelező")).toBeVisible();
  await expect(login.email).toBeFocused();
  await expect(login.email).toHaveAttribute("aria-invalid", "true");
  await expect(login.email).toHaveAccessibleDescription("Valós email cím megadása kötelező");
  await page.keyboard.type(DEMO_EMAIL);
  await expect(login.email).not.toHaveAttribute("aria-invalid", "true");

  // A password the service refuses: the fields are disabled meanwhile, and the focus comes back to the
  // field where Enter was pressed.
  await page.keyboard.press("Tab");
  await expect(login.password).toBeFocused();
  await page.keyboard.type("rossz-jelszo-1");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alert").first()).toBeVisible();
  await expect(login.password).toBeEnabled();
  await expect(login.password).toBeFocused();
  await expectFocusShown(page, "the refused password");
  await page.screenshot({ path: shot("refused-password"), animations: "disabled" });

  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("zibdemo123");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/home\/index$/, { timeout: 20_000 });
  await expect(page).toHaveTitle("Kezdőlap – Zib");
  await expect(page.getByRole("heading", { level: 1, name: "Kezdőlap" })).toBeFocused();

  // The link past the header comes right after the heading and is drawn while it has the focus.
  await page.keyboard.press("Tab");
  const skip = page.getByRole("link", { name: "Ugrás a tartalomra" });
  await expect(skip).toBeFocused();
  await expectFocusShown(page, "the skip link");
  await page.screenshot({ path: shot("skip-link"), animations: "disabled" });
  await page.keyboard.press("Enter");
  await expectFocusShown(page, "after the skip link");
  const inContent = await page
    .getByRole("main", { name: "Kezdőlap" })
    .evaluate((main) => main.contains(document.activeElement));
  expect(inContent, "the skip link leads into the page's content").toBe(true);

  await tabTo(page, tabBar(page).getByRole("button", { name: "Kuponok" }));
  await expectFocusShown(page, "the coupons tab of the tab bar");
  const listed = page.waitForResponse((r) => r.url().includes("/v2/coupon/list"));
  await page.keyboard.press("Enter");
  // The first coupon, from the third on, whose page offers its code.
  const answer: unknown = await (await listed).json();
  const items: unknown[] =
    typeof answer === "object" && answer !== null && "items" in answer && Array.isArray(answer.items)
      ? answer.items
      : [];
  const chosenIndex = items.findIndex(
    (c, i) =>
      i >= 2 &&
      typeof c === "object" &&
      c !== null &&
      (("is_unlimited_coupon" in c && c.is_unlimited_coupon === true) ||
        ("is_collected" in c && c.is_collected === true)),
  );
  expect(chosenIndex, "a coupon with a code among the first page's").toBeGreaterThan(1);
  await expect(page).toHaveURL(/\/coupons\/list$/);
  await expect(couponList(page).getByRole("listitem").first()).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle("Kuponok – Zib");
  await expect(page.getByRole("heading", { level: 1, name: "Kuponok" })).toBeFocused();

  // The header's controls come first, before any coupon.
  const filter = page.getByRole("button", { name: /^Szűrés/ });
  expect(await tabTo(page, filter, 10)).toBeLessThanOrEqual(10);
  await expectFocusShown(page, "the filter button");
  await page.screenshot({ path: shot("filter-focused"), animations: "disabled" });

  // The two kinds of coupons are tabs: one Tab stop, the arrow keys move between them.
  const zibDays = page.getByRole("tab", { name: "ZIB-napok kuponok" });
  const free = page.getByRole("tab", { name: "Ingyenes kuponok" });
  await page.keyboard.press("Tab");
  await expect(zibDays).toBeFocused();
  const panelId = await zibDays.getAttribute("aria-controls");
  expect(panelId).toBeTruthy();
  await expect(page.locator(`[id="${panelId}"]`)).toHaveAttribute("role", "tabpanel");
  await page.keyboard.press("ArrowRight");
  await expect(free).toBeFocused();
  await expect(free).toHaveAttribute("aria-selected", "true");
  await expect(async () => {
    if (!(await zibDays.evaluate((el) => el === document.activeElement)))
      await page.keyboard.press("ArrowLeft");
    await expect(zibDays).toHaveAttribute("aria-selected", "true", { timeout: 500 });
  }).toPass();
  await expect(zibDays).toBeFocused();
  await expect(couponList(page).getByRole("listitem").first()).toBeVisible({ timeout: 20_000 });

  // Down the list to the chosen coupon: each one scrolls clear of the header and the tab bar.
  const tiles = couponList(page).locator("button.zib-tap-scale__hit");
  for (let index = 0; index <= chosenIndex; index++) {
    await tabTo(page, tiles.nth(index), 6);
    await expectFocusShown(page, `coupon ${index + 1}`);
  }
  const tile = tiles.nth(chosenIndex);
  await page.screenshot({ path: shot("tile-focused"), animations: "disabled" });
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/coupons\/coupon\/\d+$/);
  const heading = page.getByRole("heading", { level: 1 });
  await expect(heading).toBeFocused();
  const couponTitle = (await heading.textContent())?.trim() ?? "";
  expect(couponTitle).not.toBe("");
  await expect(page).toHaveTitle(`${couponTitle} – Zib`);

  const reveal = page.getByRole("button", { name: "Mutasd a kódot" });
  await expect(reveal).toBeVisible({ timeout: 15_000 });
  await tabTo(page, reveal);
  await expectFocusShown(page, "Mutasd a kódot");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/coupons\/redeem$/);
  await expect(page).toHaveTitle("Beváltás – Zib");
  await expect(page.getByRole("heading", { level: 1, name: "Beváltás" })).toBeFocused();

  const copy = page.getByRole("button", { name: "Kuponkód másolása" });
  await tabTo(page, copy);
  await expectFocusShown(page, "the copy button");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Kuponkód vágólapra helyezve!")).toBeVisible();
  await expect(copy).toBeFocused();
  await page.screenshot({ path: shot("copied"), animations: "disabled" });

  // Back, twice: the coupon page gets its title again, and the list gives the focus to the opened tile.
  await tabTo(page, page.getByRole("button", { name: "Vissza" }), 20, "Shift+Tab");
  await expectFocusShown(page, "Vissza on the code's page");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/coupons\/coupon\/\d+$/);
  await expect(page).toHaveTitle(`${couponTitle} – Zib`);
  await expectFocusShown(page, "back on the coupon");
  await tabTo(page, page.getByRole("button", { name: "Vissza" }), 40, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/coupons\/list$/);
  await expect(page).toHaveTitle("Kuponok – Zib");
  await expect(tile).toBeFocused();
  await expectFocusShown(page, "the opened tile, back on the list");
});

test("the product page's heart keeps the keyboard's focus and says its new state", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request);
  await tabBar(page).getByRole("button", { name: "Akciófigyelő" }).click();
  const grid = page.getByRole("list", { name: "Termékek" });
  await grid.getByRole("listitem").first().getByRole("button").first().click();
  await expect(page).toHaveURL(/\/price-monitor\/product\/\d+$/, { timeout: 20_000 });
  await expect(page).not.toHaveTitle("Termék – Zib");
  const heart = page.getByRole("main").getByRole("button", { name: "Kedvenc", exact: true });
  await expect(heart).toBeVisible({ timeout: 15_000 });
  // The product's details replace the tile's preview; the focus goes on to their title, not to the body.
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
  // The heart sits above the product's title.
  await tabTo(page, heart, 10, "Shift+Tab");
  const before = await heart.getAttribute("aria-pressed");
  await page.keyboard.press("Enter");
  await expect(heart).toHaveAttribute("aria-pressed", before === "true" ? "false" : "true");
  await expect(heart).toBeFocused();
  await expectFocusShown(page, "the heart after Enter");
});

test("with more contrast the design's light greys and pink take darker shades that pass", async ({
  page,
  request,
}) => {
  await page.emulateMedia({ contrast: "more" });
  await startSignedIn(page, request);
  // Each screenshot runs the accessibility check, here without the exceptions those shades replace.
  await page.screenshot({ path: shot("more-contrast-home"), animations: "disabled" });
  await tabBar(page).getByRole("button", { name: "Kuponok" }).click();
  await expect(couponList(page).getByRole("listitem").first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: shot("more-contrast-coupons"), animations: "disabled" });
  await couponList(page).locator("button.zib-tap-scale__hit").first().click();
  await expect(page.getByRole("button", { name: "Mutasd a kódot" })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shot("more-contrast-coupon"), animations: "disabled" });
  await tabBar(page).getByRole("button", { name: "Profil" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Profil" })).toBeVisible();
  await page.screenshot({ path: shot("more-contrast-profile"), animations: "disabled" });
  await tabBar(page).getByRole("button", { name: "Kedvencek" }).click();
  await expect(page.getByRole("tab", { name: "Kedvenc kuponjaid" })).toBeVisible();
  await page.screenshot({ path: shot("more-contrast-favourites"), animations: "disabled" });
});
